import {
  RealtimeManager,
  type ChannelStatus,
  type RealtimeChannelPort,
  type RealtimeChannelClient,
  type RealtimeListener,
} from "./realtime_manager";

class MemoryChannel implements RealtimeChannelPort {
  removed = false;
  broadcast: ((b: unknown) => void) | null = null;
  status: ((s: ChannelStatus, e?: unknown) => void) | null = null;
  constructor(readonly topic: string) {}
  onBroadcast(cb: (b: unknown) => void): void {
    this.broadcast = cb;
  }
  subscribe(cb: (s: ChannelStatus, e?: unknown) => void): void {
    this.status = cb;
    // The channel joins at once, as a healthy backend answers.
    queueMicrotask(() => cb("subscribed"));
  }
}

/**
 * A real realtime manager over channels kept in memory: services built on it
 * share one topic table, as they do in the app, and a test can send a
 * broadcast to whatever is subscribed to a topic right now.
 */
export function memoryRealtime() {
  const channels: MemoryChannel[] = [];
  const client: RealtimeChannelClient = {
    channel: (topic) => {
      const ch = new MemoryChannel(topic);
      channels.push(ch);
      return ch;
    },
    removeChannel: (ch) => {
      (ch as MemoryChannel).removed = true;
      return Promise.resolve();
    },
  };
  const manager = new RealtimeManager({
    client,
    signedIn: () => true,
    session: () => Promise.resolve({ accessToken: "t", expired: false }),
    refreshSession: () => Promise.resolve(),
    setAccessToken: () => {},
    random: () => 0,
  });
  return {
    manager,
    /** How many channels were opened for the topic, over the test. */
    opened: (topic: string) => channels.filter((c) => c.topic === topic).length,
    /** A broadcast to the open channels of the topic. */
    send(topic: string, event: string, payload: Record<string, unknown>): void {
      for (const ch of channels.filter((c) => c.topic === topic && !c.removed)) {
        ch.broadcast?.({ event, payload });
      }
    },
  };
}

export type MemoryRealtime = ReturnType<typeof memoryRealtime>;

/**
 * Topics kept in memory for a page's own `join`: who listens to each topic,
 * and a broadcast to them.
 */
export function memoryTopics() {
  const listeners = new Map<string, Set<RealtimeListener>>();
  return {
    listeners,
    join(topic: string, listener: RealtimeListener): () => void {
      const set = listeners.get(topic) ?? new Set<RealtimeListener>();
      listeners.set(topic, set);
      set.add(listener);
      return () => void set.delete(listener);
    },
    emit(topic: string, event: string, payload: Record<string, unknown> = {}): void {
      for (const l of [...(listeners.get(topic) ?? [])]) l({ event, payload });
    },
  };
}
