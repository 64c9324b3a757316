// One channel per topic, however many pages listen to it. A topic that stops
// delivering without anyone noticing is a missed order, so every way a channel
// can fail ends either in a scheduled retry or in a state a caller can read.

import { _map } from "../json_read";
/** The state of one realtime topic. */
export const TopicState = {
  idle: "idle",
  joining: "joining",
  joined: "joined",
  retrying: "retrying",
  denied: "denied",
  closed: "closed",
  revoked: "revoked",
} as const;
export type TopicState = (typeof TopicState)[keyof typeof TopicState];

/** One broadcast message of a topic. */
export interface RealtimeMessage {
  readonly event: string;
  readonly payload: Readonly<Record<string, unknown>>;
}

export type RealtimeListener = (message: RealtimeMessage) => void;

/** What a channel reports to its subscribe callback. */
export type ChannelStatus = "subscribed" | "timedOut" | "closed" | "channelError";

/** One channel of the realtime client, as the manager uses it. */
export interface RealtimeChannelPort {
  /** Every broadcast of the channel, as {event, payload}. */
  onBroadcast(callback: (broadcast: unknown) => void): void;
  subscribe(callback: (status: ChannelStatus, error?: unknown) => void): void;
}

export interface RealtimeChannelClient {
  channel(topic: string): RealtimeChannelPort;
  removeChannel(channel: RealtimeChannelPort): Promise<unknown>;
}

export interface RealtimeSession {
  readonly accessToken: string | null;
  readonly expired: boolean;
}

/** What the backend facade hands the manager. */
export interface RealtimeManagerDeps {
  readonly client: RealtimeChannelClient;
  /** The auth client holds a session right now. */
  readonly signedIn: () => boolean;
  /** The auth client's current session, none when signed out. */
  readonly session: () => Promise<RealtimeSession | null>;
  readonly refreshSession: () => Promise<unknown>;
  /** Sets the token the realtime connection presents. */
  readonly setAccessToken: (token: string) => Promise<unknown> | void;
  /** A number in [0, 1); the retry jitter. */
  readonly random?: () => number;
  /** Listens for the socket's heartbeats: answered or not in time; gives the stop. */
  readonly onBeat?: (listener: (answered: boolean) => void) => () => void;
}

export type RealtimeStatusReason = "token" | "denied" | "other";
export type RealtimeStatusHook = (
  topic: string,
  status: ChannelStatus,
  reason: RealtimeStatusReason | undefined,
) => void;

type _Round = "message" | "resync" | "status" | "leaveAll";

/** Where a listener's failure is reported; `kind` says which round it broke. */
export type RealtimeListenerErrorHook = (
  kind: _Round,
  topic: string | null,
  error: unknown,
) => void;

/** Set by the telemetry service when it runs; nothing else reads channel statuses. */
export let realtimeStatusHook: RealtimeStatusHook | null = null;

export function setRealtimeStatusHook(hook: RealtimeStatusHook | null): void {
  realtimeStatusHook = hook;
}

/** Filled by the analytics service; until then a failing listener is only skipped. */
export let realtimeListenerErrorHook: RealtimeListenerErrorHook = () => {};

export function setRealtimeListenerErrorHook(hook: RealtimeListenerErrorHook | null): void {
  realtimeListenerErrorHook = hook ?? (() => {});
}

const _tokenRe = /invalidjwt|jwt.*expired|token has expired|expired.*token/i;
const _deniedRe = /unauthori[sz]ed|permission|not allowed|forbidden|denied/i;
const _watchdogMs = 20_000;
const _maxDeniedTries = 3;

function _textOf(error: unknown): string {
  if (error === null || error === undefined) return "";
  if (typeof error === "string") return error;
  if (error instanceof Error) return String(error);
  if (typeof error === "object") return JSON.stringify(error) ?? "";
  return String(error);
}

/** How a caller asks for its topic. */
export interface JoinOptions {
  /**
   * Never give the topic up while signed in: a denial is retried on the same
   * back-off as any other failure, however often it comes. For the topic a
   * desk hears its orders on, where a refusal that outlives a few tries is a
   * fault of the moment, not an answer.
   */
  readonly keep?: boolean;
}

interface _Topic {
  readonly listeners: Set<RealtimeListener>;
  /** Some joiner asked to keep the topic; stays for the record's life. */
  keep: boolean;
  channel: RealtimeChannelPort | null;
  state: TopicState;
  retries: number;
  deniedTries: number;
  retryTimer: ReturnType<typeof setTimeout> | null;
  watchdog: ReturnType<typeof setTimeout> | null;
  revoked: boolean;
}

export class RealtimeManager {
  readonly client: RealtimeChannelClient;
  private readonly _topics = new Map<string, _Topic>();
  private readonly _resyncListeners = new Set<(topic: string) => void>();
  private readonly _statusListeners = new Set<(status: Map<string, TopicState>) => void>();
  private readonly _messageListeners = new Set<RealtimeListener>();
  private readonly _leaveAllListeners = new Set<() => void>();
  private readonly _random: () => number;
  private _refreshing: Promise<void> | null = null;
  private _needsFreshToken = false;

  constructor(private readonly deps: RealtimeManagerDeps) {
    this.client = deps.client;
    this._random = deps.random ?? Math.random;
  }

  static isTokenRefusal(error: unknown): boolean {
    return _tokenRe.test(_textOf(error));
  }

  static _isDenied(error: unknown): boolean {
    return _deniedRe.test(_textOf(error));
  }

  get status(): Map<string, TopicState> {
    return new Map([...this._topics].map(([name, t]) => [name, t.state]));
  }

  get topics(): string[] {
    return [...this._topics.keys()];
  }

  /** Returns the function that leaves the topic again with this listener. */
  join(topic: string, listener: RealtimeListener, options: JoinOptions = {}): () => void {
    if (!topic) return () => {};
    let t = this._topics.get(topic);
    if (!t) {
      t = {
        listeners: new Set(),
        keep: false,
        channel: null,
        state: TopicState.idle,
        retries: 0,
        deniedTries: 0,
        retryTimer: null,
        watchdog: null,
        revoked: false,
      };
      this._topics.set(topic, t);
    }
    t.listeners.add(listener);
    if (options.keep === true) t.keep = true;
    if (t.revoked || t.state === TopicState.denied) {
      t.revoked = false;
      t.state = TopicState.idle;
    }
    if (!t.channel) this._open(topic);
    else if (t.state === TopicState.joined) {
      // The newcomer missed whatever came before it; a resync lets it load.
      queueMicrotask(() => this._resync(topic));
    }
    return () => this.leave(topic, listener);
  }

  leave(topic: string, listener?: RealtimeListener): void {
    const t = this._topics.get(topic);
    if (!t) return;
    if (listener) {
      t.listeners.delete(listener);
      if (t.listeners.size > 0) return;
    }
    t.state = TopicState.idle;
    this._clearTimers(t);
    this._drop(t);
    this._topics.delete(topic);
    this._emitStatus();
  }

  /**
   * Leaves every topic (sign-out), then tells the services that keep a topic
   * for the whole process, so each puts its own listener back.
   */
  leaveAll(): void {
    for (const topic of [...this._topics.keys()]) this.leave(topic);
    for (const listener of [...this._leaveAllListeners]) {
      _guarded("leaveAll", null, listener);
    }
  }

  /** Runs the function after every `leaveAll`, once all topics are left; gives its remover. */
  onLeaveAll(listener: () => void): () => void {
    this._leaveAllListeners.add(listener);
    return () => void this._leaveAllListeners.delete(listener);
  }

  /** Whether this very listener is on the topic now. */
  holds(topic: string, listener: RealtimeListener): boolean {
    return this._topics.get(topic)?.listeners.has(listener) ?? false;
  }

  /** Reopens what a fresh session may now be allowed to join. */
  reauth(): void {
    for (const [topic, t] of this._topics) {
      if (t.state === TopicState.joined || t.revoked) continue;
      this._drop(t);
      this._open(topic);
    }
  }

  revoke(topics: readonly string[]): string[] {
    const out: string[] = [];
    for (const topic of topics) {
      const t = this._topics.get(topic);
      if (!t) continue;
      t.revoked = true;
      t.state = TopicState.revoked;
      this._clearTimers(t);
      this._drop(t);
      out.push(topic);
    }
    if (out.length > 0) this._emitStatus();
    return out;
  }

  onResync(listener: (topic: string) => void): () => void {
    this._resyncListeners.add(listener);
    return () => {
      this._resyncListeners.delete(listener);
    };
  }

  onStatus(listener: (status: Map<string, TopicState>) => void): () => void {
    this._statusListeners.add(listener);
    return () => {
      this._statusListeners.delete(listener);
    };
  }

  /**
   * Listens for the socket's heartbeats: whether each was answered in time. A
   * server that hangs keeps its sockets open and its topics joined; only this
   * tells. Gives the function that stops listening.
   */
  onBeat(listener: (answered: boolean) => void): () => void {
    return this.deps.onBeat?.(listener) ?? (() => {});
  }

  onMessage(listener: RealtimeListener): () => void {
    this._messageListeners.add(listener);
    return () => {
      this._messageListeners.delete(listener);
    };
  }

  private _open(topic: string): void {
    const t = this._topics.get(topic);
    if (!t || t.revoked || t.listeners.size === 0 || t.channel) return;
    const channel = this.client.channel(topic);
    t.channel = channel;
    t.state = TopicState.joining;
    channel.onBroadcast((broadcast) => {
      // A message still in flight from a channel already replaced is not
      // this topic's any more.
      if (t.channel === channel) this._dispatch(topic, broadcast);
    });
    channel.subscribe((status, error) => this._onChannelStatus(topic, t, channel, status, error));
    this._arm(topic);
    this._emitStatus();
  }

  private _onChannelStatus(
    topic: string,
    t: _Topic,
    channel: RealtimeChannelPort,
    status: ChannelStatus,
    error: unknown,
  ): void {
    if (t.channel !== channel) return;
    this._callStatusHook(topic, status, error);
    switch (status) {
      case "subscribed":
        t.state = TopicState.joined;
        t.retries = 0;
        t.deniedTries = 0;
        this._cancelWatchdog(t);
        this._emitStatus();
        this._resync(topic);
        return;
      case "channelError":
        if (RealtimeManager.isTokenRefusal(error)) {
          t.state = TopicState.retrying;
          this._cancelWatchdog(t);
          this._needsFreshToken = true;
          this._emitStatus();
          this._retry(topic);
          return;
        }
        if (RealtimeManager._isDenied(error)) {
          if (this.deps.signedIn() && (t.keep || t.deniedTries < _maxDeniedTries)) {
            t.deniedTries += 1;
            t.state = TopicState.retrying;
            this._cancelWatchdog(t);
            this._emitStatus();
            this._retry(topic);
          } else {
            t.state = TopicState.denied;
            this._cancelWatchdog(t);
            this._drop(t);
            this._emitStatus();
          }
          return;
        }
        break;
      case "closed":
        if (t.state === TopicState.idle) return;
        t.state = TopicState.closed;
        this._emitStatus();
        this._retry(topic);
        return;
      case "timedOut":
        break;
    }
    // Timed out or another channel error: the client rejoins on its own, and
    // the watchdog takes over if that does not succeed in time.
    t.state = TopicState.retrying;
    this._emitStatus();
    this._arm(topic);
  }

  private _callStatusHook(topic: string, status: ChannelStatus, error: unknown): void {
    const hook = realtimeStatusHook;
    if (!hook) return;
    let reason: RealtimeStatusReason | undefined;
    try {
      if (error !== undefined && error !== null) {
        reason = RealtimeManager.isTokenRefusal(error)
          ? "token"
          : RealtimeManager._isDenied(error)
            ? "denied"
            : "other";
      }
    } catch {
      return;
    }
    try {
      hook(topic, status, reason);
    } catch {
      // Instrumentation never changes how a topic is handled.
    }
  }

  private _arm(topic: string): void {
    const t = this._topics.get(topic);
    if (!t) return;
    this._cancelWatchdog(t);
    t.watchdog = setTimeout(() => {
      t.watchdog = null;
      if (this._topics.get(topic) !== t) return;
      if (t.state === TopicState.joined || t.state === TopicState.denied) return;
      this._retry(topic);
    }, _watchdogMs);
  }

  private _retry(topic: string): void {
    const t = this._topics.get(topic);
    if (!t || t.revoked || t.listeners.size === 0) return;
    this._drop(t);
    if (t.retryTimer) clearTimeout(t.retryTimer);
    // No watchdog while the wait runs: one left from the dropped channel (a
    // close keeps it) would retry again mid-wait and count the step twice.
    // The reopen arms a fresh one.
    this._cancelWatchdog(t);
    const n = t.retries;
    const delay = Math.min(2 ** Math.min(n, 5) * 1000, 30_000) + Math.floor(this._random() * 400);
    t.retries = n + 1;
    t.retryTimer = setTimeout(() => {
      t.retryTimer = null;
      void this._freshToken().then(() => this._open(topic));
    }, delay);
  }

  /** One refresh however many refused topics retry at the same moment. */
  private _freshToken(): Promise<void> {
    if (this._refreshing) return this._refreshing;
    const run = async () => {
      try {
        const session = await this.deps.session();
        if (!session) return;
        if (session.expired || this._needsFreshToken) {
          this._needsFreshToken = false;
          await this.deps.refreshSession();
        }
        const fresh = await this.deps.session();
        if (fresh?.accessToken) await this.deps.setAccessToken(fresh.accessToken);
      } catch {
        // The next retry tries again.
      }
    };
    const p = run().finally(() => {
      if (this._refreshing === p) this._refreshing = null;
    });
    this._refreshing = p;
    return p;
  }

  private _drop(t: _Topic): void {
    const channel = t.channel;
    // Cleared before the removal so every later callback of the old channel
    // is recognised as stale.
    t.channel = null;
    if (channel) this.client.removeChannel(channel).catch(() => {});
  }

  private _clearTimers(t: _Topic): void {
    if (t.retryTimer) clearTimeout(t.retryTimer);
    t.retryTimer = null;
    this._cancelWatchdog(t);
  }

  private _cancelWatchdog(t: _Topic): void {
    if (t.watchdog) clearTimeout(t.watchdog);
    t.watchdog = null;
  }

  private _dispatch(topic: string, broadcast: unknown): void {
    const map =
      broadcast && typeof broadcast === "object" ? (broadcast as Record<string, unknown>) : {};
    const rawEvent = map.event;
    const rawPayload = map.payload;
    const message: RealtimeMessage = {
      event: rawEvent === undefined || rawEvent === null ? "" : String(rawEvent),
      payload: _map(rawPayload),
    };
    const t = this._topics.get(topic);
    // Each listener in its own guard: one page's bug must not cost the
    // others the message, nor unwind into the realtime client's callback.
    if (t && t.listeners.size > 0) {
      for (const listener of [...t.listeners]) _deliver(listener, message, topic);
    }
    if (this._messageListeners.size > 0) {
      for (const listener of [...this._messageListeners]) _deliver(listener, message, topic);
    }
  }

  private _emitStatus(): void {
    if (this._statusListeners.size === 0) return;
    const status = this.status;
    for (const listener of [...this._statusListeners]) {
      _guarded("status", null, () => listener(status));
    }
  }

  private _resync(topic: string): void {
    for (const listener of [...this._resyncListeners]) {
      _guarded("resync", topic, () => listener(topic));
    }
  }
}

function _deliver(listener: RealtimeListener, message: RealtimeMessage, topic: string): void {
  try {
    listener(message);
  } catch (error) {
    _report("message", topic, error);
  }
}

function _report(kind: _Round, topic: string | null, error: unknown) {
  try {
    realtimeListenerErrorHook(kind, topic, error);
  } catch {
    // A failing report must not break the round either.
  }
}

function _guarded(kind: _Round, topic: string | null, call: () => void): void {
  try {
    call();
  } catch (error) {
    _report(kind, topic, error);
  }
}
