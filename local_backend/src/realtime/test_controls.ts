import { control } from "../testing";

export interface RealtimeSubscriber {
  readonly connection: number;
  readonly callerId: string | null;
}

/** The realtime test controls of a running backend, topics named without "realtime:". */
export function realtimeControl(url: string) {
  const call = (path: string, body: Record<string, unknown> = {}) =>
    control(url, `realtime/${path}`, body) as Promise<Record<string, unknown>>;
  return {
    /** Resolves to how many subscribers got it. */
    broadcast: async (topic: string, event: string, payload: Record<string, unknown> = {}) =>
      (await call("broadcast", { topic, event, payload })).delivered as number,
    refuseNextJoin: (topic: string, as: "denied" | "token", times = 1) =>
      call("refuse", { topic, as, times }),
    /** Without delayMs the join is never answered. */
    stallNextJoin: (topic: string, opts: { times?: number; delayMs?: number } = {}) =>
      call("stall", { topic, ...opts }),
    closeTopic: async (topic: string) => (await call("close", { topic })).closed as number,
    /** Cuts every socket, or those subscribed to one topic. */
    drop: async (topic?: string) => (await call("drop", topic ? { topic } : {})).dropped as number,
    subscribers: async () =>
      (await call("subscribers")).topics as Record<string, RealtimeSubscriber[]>,
  };
}
