// Whether the app can hear the service right now, from what it already sees:
// the device's own network flag, how its calls end, and whether the topic
// that brings news is joined. A desk that cannot hear must not look as if
// nothing is happening.

import type { NetworkStatus } from "./adapters/network_status";
import { listenerSet } from "./listeners";
import { TopicState, type RealtimeManager } from "./realtime/realtime_manager";
import type { EventStream, RpcEvent } from "./rpc/rpc_client";

/** "offline": this device has no network; "unreachable": it has one, but the service does not answer. */
export type LinkState = "ok" | "offline" | "unreachable";

export interface LinkWatchDeps {
  /** The device's network; none known counts as online. */
  readonly network: NetworkStatus | null;
  readonly calls: EventStream<RpcEvent>;
  readonly realtime: Pick<RealtimeManager, "onStatus" | "status"> &
    Partial<Pick<RealtimeManager, "onBeat">>;
  /** How long the watched topic may be without a joined channel before it counts as down. */
  readonly topicGraceMs?: number;
}

/** A join, a rejoin after a drop or a refused token take about a second; a few more are a fault. */
export const linkTopicGraceMs = 5000;

/**
 * The link state of one owner, for as long as its owner keeps it: every
 * listener it adds is removed by `dispose`.
 */
export class ZvLinkWatch {
  private _state: LinkState = "ok";
  private _online: boolean;
  private _callsDown = false;
  private _topic: string | null = null;
  private _topicDown = false;
  // The socket's last heartbeat went unanswered: a hung server, whose open
  // sockets keep its topics joined and whose calls never end.
  private _beatDown = false;
  private _grace: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;
  private readonly _graceMs: number;
  private readonly _realtime: LinkWatchDeps["realtime"];
  private readonly _stops: (() => void)[] = [];
  private readonly _listeners = listenerSet();
  private readonly _back = listenerSet();

  constructor(deps: LinkWatchDeps) {
    this._graceMs = deps.topicGraceMs ?? linkTopicGraceMs;
    this._realtime = deps.realtime;
    this._online = deps.network?.online ?? true;
    if (deps.network !== null) {
      this._stops.push(deps.network.listen((online) => this._onNetwork(online)));
    }
    this._stops.push(deps.calls.listen((e) => this._onCall(e)));
    this._stops.push(deps.realtime.onStatus((status) => this._onTopic(status)));
    if (deps.realtime.onBeat) {
      this._stops.push(deps.realtime.onBeat((answered) => this._onBeat(answered)));
    }
    this._update();
  }

  get state(): LinkState {
    return this._state;
  }

  /** Listens for changes of `state`; gives the function that stops listening. */
  subscribe(listener: () => void): () => void {
    if (this._disposed) return () => {};
    return this._listeners.add(listener);
  }

  /**
   * Listens for the moments the link may have come back: the device online
   * again, the first call answered after calls went unanswered, the watched
   * topic joined after it was down. Whatever was missed meanwhile is to be read.
   */
  onBack(listener: () => void): () => void {
    if (this._disposed) return () => {};
    return this._back.add(listener);
  }

  /** The topic whose joins count (null: none); a new one gets its grace from now. */
  watchTopic(topic: string | null): void {
    if (this._disposed || topic === this._topic) return;
    this._topic = topic;
    // The old topic's trouble is not the new one's: the state drops it now,
    // or a topic that joins at once would never clear it.
    this._topicDown = false;
    this._clearGrace();
    this._update();
    this._onTopic(this._realtime.status);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._clearGrace();
    for (const stop of this._stops.splice(0)) stop();
    this._listeners.clear();
    this._back.clear();
  }

  private _onNetwork(online: boolean): void {
    if (this._disposed || online === this._online) return;
    this._online = online;
    this._update();
    if (online) this._back.emitGuarded();
  }

  private _onCall(e: RpcEvent): void {
    if (this._disposed) return;
    // Offline, every call fails for that reason alone.
    if (!this._online) return;
    if (!e.reached) {
      this._callsDown = true;
      this._update();
      return;
    }
    if (!this._callsDown) return;
    this._callsDown = false;
    this._update();
    this._back.emitGuarded();
  }

  private _onBeat(answered: boolean): void {
    if (this._disposed || answered !== this._beatDown) return;
    this._beatDown = !answered;
    this._update();
    if (answered && this._online) this._back.emitGuarded();
  }

  private _onTopic(status: ReadonlyMap<string, TopicState>): void {
    if (this._disposed || this._topic === null) return;
    if (status.get(this._topic) === TopicState.joined) {
      this._clearGrace();
      if (!this._topicDown) return;
      this._topicDown = false;
      this._update();
      // Offline, the device's return is the moment to read again.
      if (this._online) this._back.emitGuarded();
      return;
    }
    if (this._topicDown || this._grace !== null) return;
    this._grace = setTimeout(() => {
      this._grace = null;
      this._topicDown = true;
      this._update();
    }, this._graceMs);
  }

  private _clearGrace(): void {
    if (this._grace !== null) clearTimeout(this._grace);
    this._grace = null;
  }

  private _update(): void {
    const next: LinkState = !this._online
      ? "offline"
      : this._callsDown || this._topicDown || this._beatDown
        ? "unreachable"
        : "ok";
    if (next === this._state) return;
    this._state = next;
    this._listeners.emitGuarded();
  }
}
