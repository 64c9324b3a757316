import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import type { Backend, RealtimeHub, TokenHolder } from "../backend";
import { requestTarget } from "../http_util";
import type { Caller } from "../rpc/registry";
import {
  decodeBinary,
  decodeText,
  encodeBinaryBroadcast,
  encodeText,
  type Frame,
  type Vsn,
} from "./frames";
import { sendRules, topicRules } from "./topic_rules";

export const realtimePath = "/realtime/v1/websocket";
export const deniedReason = "Unauthorized";
export const tokenReason = "Token has expired";

const prefix = "realtime:";
/** The topic as areas name it: without the channel prefix. */
export const topicName = (topic: string) =>
  topic.startsWith(prefix) ? topic.slice(prefix.length) : topic;

interface Connection {
  readonly id: number;
  readonly ws: WebSocket;
  readonly vsn: Vsn;
  readonly subs: Map<string, Subscription>;
  /** Who opened it, as the cap of sockets per client counts them. */
  readonly client: string;
  queue: Promise<void>;
  /** Ends the socket once the client has been silent too long. */
  idle: ReturnType<typeof setTimeout> | null;
}

interface Subscription {
  readonly conn: Connection;
  /** The full channel topic, "realtime:<name>". */
  readonly topic: string;
  readonly joinRef: string | null;
  caller: Caller | null;
  /** The session of a signed-in caller and when its token runs out. */
  held: { sessionId: string; expiresAt: number } | null;
  readonly self: boolean;
  readonly ack: boolean;
}

/** Scripted behaviour for the next joins of a topic (test control). */
interface JoinScript {
  readonly topic: string;
  remaining: number;
  readonly refuse?: string;
  readonly stall?: { readonly delayMs?: number };
}

const ok = (response: Record<string, unknown> = {}) => ({ status: "ok", response });
const error = (reason: string) => ({ status: "error", response: { reason } });

const asObject = (v: unknown): Record<string, unknown> =>
  v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/**
 * The realtime websocket of the stand-in: joins checked against the caller
 * of the presented token and the topic rules, broadcasts from RPC handlers
 * and from clients fanned out to a topic's subscribers.
 */
export class RealtimeServer implements RealtimeHub {
  /**
   * How long a socket may stay silent before it is dropped, as the hosted
   * service does: a client beats every 25 s, so this is two beats missed.
   */
  idleMs = 60_000;
  /** The most sockets one client (one address) may hold at once. */
  maxPerClient = 100;
  private readonly _wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  private readonly _conns = new Set<Connection>();
  private readonly _topics = new Map<string, Set<Subscription>>();
  private readonly _stalled = new Set<ReturnType<typeof setTimeout>>();
  private _nextId = 1;

  constructor(private readonly backend: Backend) {}

  /** Takes the upgrades of the realtime path on this HTTP server. */
  attach(server: Server): void {
    server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const url = requestTarget(req);
      if (!url) {
        socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n");
        return;
      }
      // No other path upgrades: an answer, not a socket left open.
      if (url.pathname !== realtimePath) {
        socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n");
        return;
      }
      if (url.searchParams.get("apikey") !== this.backend.settings.anonKey) {
        socket.end(
          "HTTP/1.1 401 Unauthorized\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n" +
            JSON.stringify({ message: "Invalid API key" }),
        );
        return;
      }
      const client = req.socket.remoteAddress ?? "";
      if (this._countOf(client) >= this.maxPerClient) {
        socket.end(
          "HTTP/1.1 429 Too Many Requests\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n" +
            JSON.stringify({ message: "Too many connections" }),
        );
        return;
      }
      const vsn: Vsn = url.searchParams.get("vsn") === "2.0.0" ? "2.0.0" : "1.0.0";
      this._wss.handleUpgrade(req, socket, head, (ws) => this._accept(ws, vsn, client));
    });
    // Upgraded sockets are not HTTP connections any more: closing the server
    // would otherwise wait for every client to hang up.
    const closeAll = server.closeAllConnections.bind(server);
    server.closeAllConnections = () => {
      closeAll();
      this.dropAll();
    };
  }

  broadcast(topic: string, event: string, payload: Record<string, unknown>): number {
    const subs = this._topics.get(prefix + topicName(topic));
    if (!subs) return 0;
    const body = { type: "broadcast", event, payload };
    let sent = 0;
    for (const sub of [...subs]) {
      // A channel that lapsed since the last sweep hears nothing more.
      const reason = this._lapsed(sub);
      if (reason !== null) {
        this._shut(sub, reason);
        continue;
      }
      this._send(sub.conn, null, null, sub.topic, "broadcast", body);
      sent += 1;
    }
    return sent;
  }

  /** Every topic with its subscribers, named as the areas name them. */
  subscribers(): Record<string, { connection: number; callerId: string | null }[]> {
    const out: Record<string, { connection: number; callerId: string | null }[]> = {};
    for (const [topic, subs] of this._topics) {
      out[topicName(topic)] = [...subs].map((s) => ({
        connection: s.conn.id,
        callerId: s.caller?.id ?? null,
      }));
    }
    return out;
  }

  /** Closes a topic's channels from the server side; the clients see "closed". */
  closeTopic(topic: string): number {
    const subs = [...(this._topics.get(prefix + topicName(topic)) ?? [])];
    for (const sub of subs) this._close(sub);
    return subs.length;
  }

  /** Cuts sockets without a close handshake, as a lost network would. */
  drop(topic?: string): number {
    const conns = [...this._conns].filter(
      (c) => topic === undefined || c.subs.has(prefix + topicName(topic)),
    );
    for (const c of conns) c.ws.terminate();
    return conns.length;
  }

  dropAll(): void {
    this.drop();
    for (const t of this._stalled) clearTimeout(t);
    this._stalled.clear();
  }

  /** The next `times` joins of a topic are refused with this reason. */
  refuseNextJoin(topic: string, reason: string, times = 1): void {
    this._scripts().push({ topic: topicName(topic), remaining: times, refuse: reason });
  }

  /** The next `times` joins of a topic get no reply, or a late one. */
  stallNextJoin(topic: string, times = 1, delayMs?: number): void {
    this._scripts().push({ topic: topicName(topic), remaining: times, stall: { delayMs } });
  }

  private _scripts(): JoinScript[] {
    return this.backend.slot<JoinScript[]>("realtime.joinScripts", () => []);
  }

  private _takeScript(topic: string): JoinScript | null {
    const scripts = this._scripts();
    const i = scripts.findIndex((s) => s.topic === topic);
    if (i < 0) return null;
    const s = scripts[i];
    s.remaining -= 1;
    if (s.remaining <= 0) scripts.splice(i, 1);
    return s;
  }

  private _countOf(client: string): number {
    let n = 0;
    for (const c of this._conns) if (c.client === client) n += 1;
    return n;
  }

  private _accept(ws: WebSocket, vsn: Vsn, client: string): void {
    const conn: Connection = {
      id: this._nextId++,
      ws,
      vsn,
      subs: new Map(),
      client,
      queue: Promise.resolve(),
      idle: null,
    };
    this._conns.add(conn);
    const heard = () => {
      if (conn.idle) clearTimeout(conn.idle);
      conn.idle = setTimeout(() => ws.terminate(), this.idleMs);
    };
    heard();
    ws.on("message", (data: RawData, isBinary: boolean) => {
      heard();
      const frame = isBinary ? decodeBinary(toBuffer(data)) : decodeText(toBuffer(data).toString());
      if (!frame) return;
      // Joins wait for token checks; later frames of the socket wait for them.
      conn.queue = conn.queue
        .then(() => this._handle(conn, frame))
        .catch((err: unknown) => console.error("[local_backend] realtime frame failed", err));
    });
    ws.on("close", () => {
      if (conn.idle) clearTimeout(conn.idle);
      conn.idle = null;
      this._conns.delete(conn);
      for (const sub of conn.subs.values()) this._unsubscribe(sub);
    });
    ws.on("error", () => ws.terminate());
  }

  private async _handle(conn: Connection, f: Frame): Promise<void> {
    if (f.topic === "phoenix" && f.event === "heartbeat") {
      return this._send(conn, null, f.ref, "phoenix", "phx_reply", ok());
    }
    if (f.event === "phx_join") return this._join(conn, f);
    const sub = conn.subs.get(f.topic);
    if (!sub) {
      if (f.ref) this._send(conn, f.joinRef, f.ref, f.topic, "phx_reply", error("unmatched topic"));
      return;
    }
    switch (f.event) {
      case "phx_leave":
        this._unsubscribe(sub);
        return this._send(conn, f.joinRef, f.ref, f.topic, "phx_reply", ok());
      case "access_token":
        return this._accessToken(sub, asObject(f.payload).access_token);
      case "broadcast":
        return this._relay(sub, f);
      default:
        // Presence and the like: acknowledged, not served.
        if (f.ref) this._send(conn, f.joinRef, f.ref, f.topic, "phx_reply", ok());
    }
  }

  private async _join(conn: Connection, f: Frame): Promise<void> {
    const name = topicName(f.topic);
    const script = this._takeScript(name);
    if (script?.refuse) {
      return this._send(conn, f.joinRef, f.ref, f.topic, "phx_reply", error(script.refuse));
    }
    if (script?.stall) {
      const { delayMs } = script.stall;
      if (delayMs === undefined) return;
      const timer = setTimeout(() => {
        this._stalled.delete(timer);
        void this._admit(conn, f).catch(() => {});
      }, delayMs);
      this._stalled.add(timer);
      return;
    }
    return this._admit(conn, f);
  }

  private async _admit(conn: Connection, f: Frame): Promise<void> {
    if (!this._conns.has(conn)) return;
    const payload = asObject(f.payload);
    const holder = await this._holderOf(payload.access_token);
    if (holder === "invalid") {
      return this._send(conn, f.joinRef, f.ref, f.topic, "phx_reply", error(tokenReason));
    }
    const caller = holder?.caller ?? null;
    if (!this._allows(caller, f.topic)) {
      return this._send(conn, f.joinRef, f.ref, f.topic, "phx_reply", error(deniedReason));
    }
    const config = asObject(payload.config);
    const broadcast = asObject(config.broadcast);
    const old = conn.subs.get(f.topic);
    if (old) this._unsubscribe(old);
    const sub: Subscription = {
      conn,
      topic: f.topic,
      joinRef: f.joinRef,
      caller,
      held: holder && { sessionId: holder.sessionId, expiresAt: holder.expiresAt },
      self: broadcast.self === true,
      ack: broadcast.ack === true,
    };
    conn.subs.set(f.topic, sub);
    let subs = this._topics.get(f.topic);
    if (!subs) this._topics.set(f.topic, (subs = new Set()));
    subs.add(sub);
    // Database changes are not served, but a client that asks for them only
    // counts as joined when each of its bindings comes back with an id.
    const asked = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
    const bindings = asked.map((b, i) => ({ ...asObject(b), id: 1000 + i }));
    this._send(conn, f.joinRef, f.ref, f.topic, "phx_reply", ok({ postgres_changes: bindings }));
  }

  private async _accessToken(sub: Subscription, token: unknown): Promise<void> {
    const holder = await this._holderOf(token);
    if (holder === "invalid") return this._shut(sub, tokenReason);
    const caller = holder?.caller ?? null;
    if (!this._allows(caller, sub.topic)) return this._shut(sub, deniedReason);
    sub.caller = caller;
    sub.held = holder && { sessionId: holder.sessionId, expiresAt: holder.expiresAt };
  }

  /** Signed out for the publishable key alone, and while sessions are not served. */
  private async _holderOf(token: unknown): Promise<TokenHolder | null | "invalid"> {
    if (typeof token !== "string" || !token || token === this.backend.settings.anonKey) return null;
    const auth = this.backend.auth;
    if (!auth) return null;
    return (await auth.holderOf(token)) ?? "invalid";
  }

  /**
   * Why a channel may no longer be held, or null: its token ran out, its
   * session ended (a sign-out, a revocation, the account deleted), or its
   * caller may no longer hear the topic (a member removed).
   */
  private _lapsed(sub: Subscription, now = Date.now()): string | null {
    if (sub.held) {
      if (now >= sub.held.expiresAt) return tokenReason;
      if (this.backend.auth && !this.backend.auth.isOpen(sub.held.sessionId)) return tokenReason;
    }
    return this._allows(sub.caller, sub.topic) ? null : deniedReason;
  }

  /** Ends every channel that may no longer be held; gives how many. */
  sweep(): number {
    let ended = 0;
    for (const subs of [...this._topics.values()]) {
      for (const sub of [...subs]) {
        const reason = this._lapsed(sub);
        if (reason === null) continue;
        this._shut(sub, reason);
        ended += 1;
      }
    }
    return ended;
  }

  private _allows(caller: Caller | null, topic: string): boolean {
    try {
      return topicRules(this.backend).allows(caller, topicName(topic));
    } catch (err) {
      console.error("[local_backend] topic rule failed", err);
      return false;
    }
  }

  private _maySend(caller: Caller | null, topic: string): boolean {
    try {
      return sendRules(this.backend).allows(caller, topicName(topic));
    } catch (err) {
      console.error("[local_backend] send rule failed", err);
      return false;
    }
  }

  private _relay(sub: Subscription, f: Frame): void {
    const lapsed = this._lapsed(sub);
    if (lapsed !== null) return this._shut(sub, lapsed);
    if (!this._maySend(sub.caller, sub.topic)) {
      if (f.ref)
        this._send(sub.conn, sub.joinRef, f.ref, sub.topic, "phx_reply", error(deniedReason));
      return;
    }
    const body = asObject(f.payload);
    for (const other of [...(this._topics.get(sub.topic) ?? [])]) {
      if (other === sub && !sub.self) continue;
      const reason = other === sub ? null : this._lapsed(other);
      if (reason !== null) {
        this._shut(other, reason);
        continue;
      }
      if (Buffer.isBuffer(body.payload)) {
        const bin = encodeBinaryBroadcast(sub.topic, String(body.event ?? ""), body.payload);
        if (bin && other.conn.vsn === "2.0.0") other.conn.ws.send(bin);
      } else this._send(other.conn, null, null, sub.topic, "broadcast", body);
    }
    if (sub.ack && f.ref) this._send(sub.conn, sub.joinRef, f.ref, sub.topic, "phx_reply", ok());
  }

  /** Ends a channel the caller may no longer hold, telling it why first. */
  private _shut(sub: Subscription, reason: string): void {
    const payload = {
      extension: "system",
      status: "error",
      message: reason,
      channel: topicName(sub.topic),
    };
    this._send(sub.conn, sub.joinRef, null, sub.topic, "system", payload);
    this._close(sub);
  }

  private _close(sub: Subscription): void {
    this._unsubscribe(sub);
    this._send(sub.conn, sub.joinRef, sub.joinRef, sub.topic, "phx_close", {});
  }

  private _unsubscribe(sub: Subscription): void {
    if (sub.conn.subs.get(sub.topic) === sub) sub.conn.subs.delete(sub.topic);
    const subs = this._topics.get(sub.topic);
    if (!subs) return;
    subs.delete(sub);
    if (subs.size === 0) this._topics.delete(sub.topic);
  }

  private _send(
    conn: Connection,
    joinRef: string | null,
    ref: string | null,
    topic: string,
    event: string,
    payload: unknown,
  ): void {
    if (conn.ws.readyState !== conn.ws.OPEN) return;
    conn.ws.send(encodeText(conn.vsn, { joinRef, ref, topic, event, payload }));
  }
}

function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}
