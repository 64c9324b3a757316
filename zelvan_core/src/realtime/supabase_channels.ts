import type { RealtimeChannel, RealtimeClient } from "@supabase/realtime-js";
import type { ZvBackend, ZvBackendClient } from "../backend_client";
import type {
  ChannelStatus,
  RealtimeChannelClient,
  RealtimeChannelPort,
  RealtimeManagerDeps,
} from "./realtime_manager";

const _statusOf: Record<string, ChannelStatus | undefined> = {
  SUBSCRIBED: "subscribed",
  TIMED_OUT: "timedOut",
  CLOSED: "closed",
  CHANNEL_ERROR: "channelError",
};

class _Port implements RealtimeChannelPort {
  channel: RealtimeChannel | null = null;
  removed = false;
  private _onBroadcast: ((broadcast: unknown) => void) | null = null;

  private realtime: RealtimeClient | null = null;

  constructor(
    private readonly load: () => Promise<RealtimeClient>,
    readonly topic: string,
    private readonly ready: Promise<unknown>,
  ) {}

  onBroadcast(callback: (broadcast: unknown) => void): void {
    this._onBroadcast = callback;
  }

  subscribe(callback: (status: ChannelStatus, error?: unknown) => void): void {
    void this.ready.then(this.load).then(
      (realtime) => {
        if (this.removed) return;
        this.realtime = realtime;
        this._open(realtime, callback);
      },
      // The realtime code could not be fetched: a channel error, which the manager retries.
      (error: unknown) => {
        if (!this.removed) callback("channelError", error);
      },
    );
  }

  private _open(
    realtime: RealtimeClient,
    callback: (status: ChannelStatus, error?: unknown) => void,
  ): void {
    {
      const channel = realtime.channel(this.topic);
      channel.on("broadcast", { event: "*" }, (broadcast: unknown) =>
        this._onBroadcast?.(broadcast),
      );
      channel.subscribe((status, error) => {
        const mapped = _statusOf[status];
        if (mapped) callback(mapped, error);
      });
      this.channel = channel;
    }
  }

  remove(): Promise<unknown> {
    return this.channel && this.realtime
      ? this.realtime.removeChannel(this.channel)
      : Promise.resolve();
  }
}

/**
 * The manager's channel client over realtime-js. realtime-js keeps one channel
 * per topic name and hands back the old one until its leave is answered, so a
 * topic reopened right after a removal waits for that removal first: otherwise
 * the "new" channel would be the one being left.
 */
export function supabaseChannels(
  realtime: RealtimeClient | (() => Promise<RealtimeClient>),
): RealtimeChannelClient {
  const load = typeof realtime === "function" ? realtime : () => Promise.resolve(realtime);
  const removals = new Map<string, Promise<unknown>>();
  return {
    channel(topic) {
      return new _Port(load, topic, removals.get(topic) ?? Promise.resolve());
    },
    removeChannel(port) {
      if (!(port instanceof _Port)) return Promise.resolve();
      // Marked at once, so a channel still waiting for an earlier removal is
      // never created at all.
      port.removed = true;
      const before = removals.get(port.topic) ?? Promise.resolve();
      const done = before.then(() => port.remove()).catch(() => {});
      removals.set(port.topic, done);
      void done.then(() => {
        if (removals.get(port.topic) === done) removals.delete(port.topic);
      });
      return done;
    },
  };
}

/**
 * Everything the manager needs from the backend client; `signedIn` is the
 * facade's own view of the session, because the auth client reads it only
 * asynchronously.
 */
export function supabaseRealtimeDeps(
  client: Pick<ZvBackendClient, "auth" | "realtimeClient"> & Partial<Pick<ZvBackend, "heartbeats">>,
  signedIn: () => boolean,
): RealtimeManagerDeps {
  const beats = client.heartbeats;
  return {
    ...(beats ? { onBeat: (listener: (answered: boolean) => void) => beats.add(listener) } : {}),
    client: supabaseChannels(() => client.realtimeClient()),
    signedIn,
    session: async () => {
      const { data } = await client.auth.getSession();
      const s = data.session;
      if (!s) return null;
      const expired = typeof s.expires_at === "number" && s.expires_at * 1000 <= Date.now();
      return { accessToken: s.access_token ?? null, expired };
    },
    refreshSession: () => client.auth.refreshSession(),
    setAccessToken: async (token) => (await client.realtimeClient()).setAuth(token),
  };
}
