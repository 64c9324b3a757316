/*
 * Builds a `ZvPush` whose surroundings are all in memory, so that a test can drive it and read
 * back what it did. The fakes write into plain arrays and maps, and the returned `kit` exposes
 * those same objects. Session, user and backend answers are looked up at the moment of each call,
 * so a test may change them midway. Nothing runs until the test calls `start`.
 */
import { memoryAppLifecycle } from "../adapters/app_lifecycle";
import { memoryPushClient, type ZvFirebaseOptions } from "../adapters/push_client";
import { memorySecureStore } from "../adapters/secure_store";
import type { BeforeSignOutHook } from "../backend";
import { ApiResult } from "../rpc/result";
import { ZvPush, type PushAuthEvent, type PushStore, type ZvPushDeps } from "./push";
import { type JsonMap } from "../json_read";

export const testOptions: ZvFirebaseOptions = {
  apiKey: "AIzaSyTestTestTestTestTestTestTestTest00",
  appId: "1:1234567890123:android:0123456789abcdef012345",
  messagingSenderId: "1234567890123",
  projectId: "zelvan-test",
  storageBucket: "zelvan-test.appspot.com",
  vapidKey: "BTestKey",
};

export interface Call {
  readonly name: string;
  readonly params: JsonMap;
}

/** A push service over memory adapters; every backend call is recorded and answered by `reply`. */
export function pushKit(over: Partial<ZvPushDeps> = {}) {
  const client = memoryPushClient();
  client.status = "authorized";
  const secure = memorySecureStore();
  const records = new Map<string, unknown>();
  const store: PushStore = {
    get: ((key: string) => records.get(key)) as PushStore["get"],
    // Resolves to true for every write, so a failing store has to be passed in through `over`.
    set: async (key, value) => {
      records.set(key, value);
      return true;
    },
  };
  const calls: Call[] = [];
  const errors: Error[] = [];
  const logs: string[] = [];
  const launched: string[] = [];
  const links: string[] = [];
  const hooks: BeforeSignOutHook[] = [];
  const authListeners = new Set<(e: PushAuthEvent) => void>();
  const lifecycle = memoryAppLifecycle();
  // The closures below read this object on each call; setting `session` to false makes
  // `hasSession` false and `userId` resolve to "" from then on.
  const state = { uid: "u1", session: true };
  const kit = {
    client,
    secure,
    records,
    calls,
    errors,
    logs,
    launched,
    links,
    hooks,
    lifecycle,
    state,
    reply: (_call: Call): Promise<ApiResult> => Promise.resolve(ApiResult.ok()),
    named: (name: string) => calls.filter((c) => c.name === name),
    auth: (event: PushAuthEvent) => {
      // Iterates over a copy, so a listener added or removed while an event is handled changes the
      // next event and not this one.
      for (const l of [...authListeners]) l(event);
    },
    push: null as unknown as ZvPush,
    start: () => kit.push.start((path) => links.push(path)),
  };
  // Assigned after `kit` exists because `rpc` refers back to `kit.reply`. The entries of `over`
  // are spread last and replace the defaults, so an overridden `rpc` no longer fills `calls` by
  // itself.
  kit.push = new ZvPush({
    client: () => client,
    options: () => testOptions,
    facade: () => true,
    hasSession: () => state.session,
    userId: async () => (state.session ? state.uid : ""),
    onAuth: (listener) => {
      authListeners.add(listener);
      return () => void authListeners.delete(listener);
    },
    rpc: (name, params) => {
      const call = { name, params };
      // Recorded before the reply is asked for, so a call that is held open or rejected is still
      // visible in `calls`.
      calls.push(call);
      return kit.reply(call);
    },
    secureStore: () => secure,
    deviceStore: async () => store,
    reportError: (e) => void errors.push(e),
    log: (line) => void logs.push(line),
    lifecycle: () => lifecycle,
    addBeforeSignOut: (hook) => {
      hooks.push(hook);
      return () => void hooks.splice(hooks.indexOf(hook), 1);
    },
    launch: async (uri) => void launched.push(uri),
    ...over,
  });
  return kit;
}

/** A promise with its resolve handed out, to hold a call in flight. */
export function gate<T>() {
  let open!: (value: T) => void;
  // The executor runs synchronously inside the constructor, so `open` is already set when it is
  // returned.
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}
