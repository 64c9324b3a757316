/*
 * Gives a running backend its realtime websocket server and the control routes that script it.
 * When the plugin runs, it attaches a new server to the HTTP server, publishes it on the backend
 * and in a weak map for realtimeOf, then registers the controls. A control handler turns its
 * untyped body into checked arguments, answers 400 when a required field is missing, and passes
 * the rest to the realtime server.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Backend } from "../backend";
import type { Control } from "../control";
import { HttpError } from "../http_util";
import { usePlugin } from "../server";
import { deniedReason, RealtimeServer, tokenReason } from "./realtime_server";

export { RealtimeServer, realtimePath, deniedReason, tokenReason } from "./realtime_server";
export { sendRules, topicRules } from "./topic_rules";
export type { TopicRule, TopicRules } from "./topic_rules";

/**
 * Keyed weakly, so an entry here does not keep a closed backend in memory.
 */
const servers = new WeakMap<Backend, RealtimeServer>();

/** The realtime server of a running backend. */
export function realtimeOf(backend: Backend): RealtimeServer | null {
  return servers.get(backend) ?? null;
}

const topicOf = (body: Record<string, unknown>): string => {
  const topic = typeof body.topic === "string" ? body.topic : "";
  if (!topic) throw new HttpError(400, "topic is required");
  return topic;
};

/**
 * Missing, zero or non-numeric counts become 1, and negative ones are raised to 1. A fraction is
 * kept: 2.5 covers three joins, since a script loses 1 per join and goes once it reaches 0 or
 * less.
 */
const timesOf = (body: Record<string, unknown>) => Math.max(1, Number(body.times ?? 1) || 1);

function addControls(control: Control, rt: RealtimeServer): void {
  control.add("realtime/broadcast", (body) => {
    const event = typeof body.event === "string" ? body.event : "";
    if (!event) throw new HttpError(400, "event is required");
    const payload =
      body.payload && typeof body.payload === "object" && !Array.isArray(body.payload)
        ? (body.payload as Record<string, unknown>)
        : {};
    return { ok: true, delivered: rt.broadcast(topicOf(body), event, payload) };
  });
  control.add("realtime/refuse", (body) => {
    const as = body.as ?? "denied";
    if (as !== "denied" && as !== "token") throw new HttpError(400, 'as is "denied" or "token"');
    const reason =
      typeof body.reason === "string" && body.reason
        ? body.reason
        : as === "token"
          ? tokenReason
          : deniedReason;
    rt.refuseNextJoin(topicOf(body), reason, timesOf(body));
    return { ok: true };
  });
  // Without a numeric delayMs the join gets no reply at all; with one, it is admitted after that
  // many milliseconds.
  control.add("realtime/stall", (body) => {
    const delayMs = typeof body.delayMs === "number" ? body.delayMs : undefined;
    rt.stallNextJoin(topicOf(body), timesOf(body), delayMs);
    return { ok: true };
  });
  control.add("realtime/close", (body) => ({ ok: true, closed: rt.closeTopic(topicOf(body)) }));
  // A missing or empty topic cuts the sockets of every client, not just those on one topic.
  control.add("realtime/drop", (body) => ({
    ok: true,
    dropped: rt.drop(typeof body.topic === "string" && body.topic ? body.topic : undefined),
  }));
  control.add("realtime/subscribers", () => ({ topics: rt.subscribers() }));
}

usePlugin(({ backend, control, server }) => {
  const rt = new RealtimeServer(backend);
  rt.attach(server);
  // A request may end a session (a sign-out, a revocation, a deleted account)
  // or take a member off a venue: the channels they held end with it.
  server.on("request", (_req: IncomingMessage, res: ServerResponse) => {
    res.on("finish", () => rt.sweep());
  });
  backend.realtime = rt;
  servers.set(backend, rt);
  addControls(control, rt);
});
