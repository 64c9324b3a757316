/*
 * Drives the push service through a kit of scripted collaborators and checks what reaches the
 * backend, the secure store, the logs and the router. Most cases begin with a start that registers
 * "token-1", then change one input and count the subscribe and unsubscribe calls. Because the
 * service starts some work without awaiting it, tests advance the fake clock by 0 ms before they
 * look. Counts include the registration made by the start itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZelvanConfig } from "../config";
import { ApiResult, refuse } from "../rpc/result";
import { pushTokenKey } from "./push";
import { gate, pushKit } from "./push_test_kit";

beforeEach(() => {
  vi.useFakeTimers();
  ZelvanConfig.setBuildSettings({ ZELVAN_WEB_BASE: "https://zelvan.app" });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Adds the helpers to the kit object itself. `settle` lets unawaited work and zero-delay timers
 * finish, and `crumbs` turns the map into a plain object that matchers can compare.
 */
function withSettle(k: ReturnType<typeof pushKit>) {
  return Object.assign(k, {
    settle: () => vi.advanceTimersByTimeAsync(0),
    crumbs: () => Object.fromEntries(k.push.crumbs),
  });
}

type Kit = ReturnType<typeof withSettle>;

/** Started and registered once with "token-1". */
async function registered(): Promise<Kit> {
  const k = withSettle(pushKit());
  await k.start();
  // Asserted here so that later tests can count from one: a total of 2 then means exactly one more
  // registration.
  expect(k.named("push_subscribe")).toHaveLength(1);
  return k;
}

describe("sync", () => {
  it.each([
    ["neither forced", false, false, 1],
    ["the first forced", true, false, 2],
    ["the second forced", false, true, 2],
  ])(
    "two calls during a run give one rerun (%s)",
    async (_, firstForced, secondForced, subscribes) => {
      const k = pushKit();
      // Without a session the sync inside `start` returns early, so the run under test is the
      // first to read a token.
      k.state.session = false;
      await k.start();
      k.state.session = true;
      const held = gate<ApiResult>();
      k.reply = () => held.promise;
      const running = k.push.sync();
      // Both further calls must arrive while the first run is waiting for its reply. Made earlier
      // or later, they would not test the same path through the single flight.
      await vi.waitFor(() => expect(k.named("push_subscribe")).toHaveLength(1));
      // During a run, `sync` only notes that a rerun is wanted and returns the running promise.
      // The force flags are combined with "or", so a later unforced call cannot cancel an earlier
      // forced one.
      const a = k.push.sync({ force: firstForced });
      const b = k.push.sync({ force: secondForced });
      k.reply = () => Promise.resolve(ApiResult.ok());
      held.open(ApiResult.ok());
      await Promise.all([running, a, b]);
      // The rerun reads the token again even when it then finds nothing to do.
      expect(k.client.tokenCalls).toBe(2);
      // Unforced, the rerun finds the same user and token in the signature and stops before the
      // backend, leaving 1. With either call forced it skips that comparison and sends a second
      // registration.
      expect(k.named("push_subscribe")).toHaveLength(subscribes);
    },
  );

  it("sends the registration with the surface, kind and token", async () => {
    const k = await registered();
    expect(k.named("push_subscribe")[0].params).toEqual({
      p_surface: "isletme",
      p_platform: "fcm",
      p_endpoint: "token-1",
      p_keys: null,
    });
    expect(k.crumbs()).toMatchObject({ registered: '{"kind":"fcm"}' });
  });

  // The signature joins the user id and the token. A plain sync, a resume and a sign-in event find
  // it unchanged and send nothing; a token refresh forces the call even for the same token, and
  // "u2" makes a different signature.
  it.each([
    ["a plain sync", (k: Kit) => k.push.sync(), 1],
    [
      "a resume",
      (k: Kit) => (k.lifecycle.set("hidden"), k.lifecycle.set("resumed"), k.settle()),
      1,
    ],
    ["a sign-in event", (k: Kit) => (k.auth("signedIn"), k.settle()), 1],
    ["a forced sync", (k: Kit) => k.push.sync({ force: true }), 2],
    ["a refresh to the same token", (k: Kit) => (k.client.refreshToken("token-1"), k.settle()), 2],
    ["another user", (k: Kit) => ((k.state.uid = "u2"), k.push.sync()), 2],
  ])("after %s the backend sees %i registrations", async (_, act, subscribes) => {
    const k = await registered();
    await act(k);
    expect(k.named("push_subscribe")).toHaveLength(subscribes);
  });

  it("does nothing without a session", async () => {
    const k = pushKit();
    k.state.session = false;
    await k.start();
    // The session check comes before permission and token are read, so not even the messaging
    // client is asked for a token.
    expect(k.client.tokenCalls).toBe(0);
    expect(k.calls).toEqual([]);
  });
});

describe("token changes", () => {
  it("a new token unsubscribes the one registered in this run", async () => {
    const k = await registered();
    k.client.refreshToken("token-2");
    await vi.advanceTimersByTimeAsync(0);
    expect(k.named("push_subscribe").map((c) => c.params.p_endpoint)).toEqual([
      "token-1",
      "token-2",
    ]);
    // The previous token comes from memory here, not from the secure store. It is unsubscribed
    // only after the new one was accepted, so a failed change does not leave the device without a
    // registration.
    expect(k.named("push_unsubscribe").map((c) => c.params)).toEqual([
      { p_endpoint: "token-1", p_surface: "isletme" },
    ]);
    expect(k.secure.entries.session.get(pushTokenKey)).toBe("token-2");
  });

  // A fresh service has no token in memory, so it falls back to the stored one. "old-token"
  // differs from "token-1" and is unsubscribed; an equal token needs no call, and an empty entry
  // counts as none.
  it.each([
    ["an earlier run's token", "old-token", ["old-token"]],
    ["the same token", "token-1", []],
    ["an empty entry", "", []],
  ])("the first registration over %s unsubscribes %j", async (_, kept, unsubscribed) => {
    const k = pushKit();
    k.secure.entries.session.set(pushTokenKey, kept);
    await k.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(k.named("push_unsubscribe").map((c) => c.params.p_endpoint)).toEqual(unsubscribed);
    expect(k.secure.entries.session.get(pushTokenKey)).toBe("token-1");
  });

  it("an unreadable secure store unsubscribes nothing and still registers", async () => {
    const k = pushKit();
    // The store is read after the backend has accepted the token, and a failed read counts as no
    // earlier token, so the registration stands.
    k.secure.fail("read");
    await k.start();
    expect(k.named("push_subscribe")).toHaveLength(1);
    expect(k.named("push_unsubscribe")).toEqual([]);
  });

  it("a refused registration keeps the old token registered", async () => {
    const k = await registered();
    // Set after the first registration, so only the new token is refused. The refusal returns
    // before the remembered token or the stored entry is touched.
    k.reply = async () => refuse("server");
    k.client.refreshToken("token-2");
    await vi.advanceTimersByTimeAsync(0);
    expect(k.named("push_unsubscribe")).toEqual([]);
    expect(k.secure.entries.session.get(pushTokenKey)).toBe("token-1");
  });
});

describe("failures", () => {
  it.each([
    [
      "permission denied",
      (k: ReturnType<typeof pushKit>) => void (k.client.status = "denied"),
      "bildirim izni yok (denied)",
    ],
    [
      "permission not asked yet",
      (k: ReturnType<typeof pushKit>) => void (k.client.status = "notDetermined"),
      "bildirim izni yok (notDetermined)",
    ],
    [
      "no token",
      (k: ReturnType<typeof pushKit>) => void (k.client.token = ""),
      "FCM jetonu gelmedi",
    ],
    [
      "a refusal",
      (k: ReturnType<typeof pushKit>) => void (k.reply = async () => refuse("forbidden")),
      "kayıt reddedildi: forbidden Bu işlem için yetkin yok.",
    ],
    [
      "a refusal without texts",
      (k: ReturnType<typeof pushKit>) => void (k.reply = async () => new ApiResult({ ok: false })),
      "kayıt reddedildi:",
    ],
    [
      "a broken client",
      (k: ReturnType<typeof pushKit>) => k.client.fail("getToken"),
      "kayıt: push client getToken failed",
    ],
  ])("%s is printed at every sync and sent to analytics once", async (_, arrange, text) => {
    const k = pushKit();
    arrange(k);
    await k.start();
    await k.push.sync({ force: true });
    // Two lines, one from the sync inside `start` and one from the forced sync. The service
    // remembers each text it has sent to analytics, so the second report of the same text is only
    // logged.
    expect(k.logs).toEqual(["push: " + text, "push: " + text]);
    expect(k.errors.map((e) => [e.name, e.message])).toEqual([["StateError", "push: " + text]]);
    // The crumb keeps at most 80 characters of the text; these are all shorter and appear whole.
    expect(k.push.crumbs.get("stop")).toBe(JSON.stringify({ why: text }));
  });

  it("denied permission asks for no token", async () => {
    const k = pushKit();
    k.client.status = "denied";
    await k.start();
    // Permission is checked before the token is requested, so a denial ends the sync first.
    expect(k.client.tokenCalls).toBe(0);
  });

  it.each([
    ["the client cannot start", {}, "firebase açılmadı: push client initialize failed"],
    [
      "the build has no messaging project",
      { options: () => null },
      "firebase açılmadı: ayarlar yok",
    ],
  ])("when %s push stays off", async (_, over, text) => {
    const k = pushKit(over);
    // The row without its own options tests a failing client; the other fails earlier, when the
    // options come back as null.
    if (!("options" in over)) k.client.fail("initialize");
    await k.start();
    // `start` returns from its failure branch before adding listeners or the sign-out hook, which
    // is why the delivery and the permission calls below have no effect.
    expect(k.push.ready).toBe(false);
    expect(k.logs).toEqual(["push: " + text]);
    expect(k.errors).toHaveLength(1);
    expect(await k.push.permission()).toBe("unknown");
    expect(await k.push.askPermission()).toBe(false);
    k.client.deliver({ data: { title: "x" } });
    expect(k.hooks).toEqual([]);
    expect(k.calls).toEqual([]);
  });
});

describe("permission", () => {
  it("askOnce asks once per device, then registers forced", async () => {
    const k = await registered();
    await k.push.askOnce();
    // The flag is stored before the request is made, so a request that fails is not repeated on
    // the next call.
    expect(k.records.get("push.asked")).toBe(true);
    expect(k.client.requests).toEqual([{ badge: false }]);
    // User and token are unchanged, so this second registration appears only because the sync is
    // forced.
    expect(k.named("push_subscribe")).toHaveLength(2);
    await k.push.askOnce();
    expect(k.client.requests).toHaveLength(1);
    expect(k.named("push_subscribe")).toHaveLength(2);
  });

  it("askOnce on a device that was asked does nothing, not even a sync", async () => {
    const k = await registered();
    k.records.set("push.asked", true);
    // Registration has already read the token, so the test compares with this count instead of
    // zero.
    const tokens = k.client.tokenCalls;
    await k.push.askOnce();
    expect(k.client.requests).toEqual([]);
    expect(k.client.tokenCalls).toBe(tokens);
  });

  it("a failing request is printed and the sync still runs", async () => {
    const k = await registered();
    k.client.fail("requestPermission");
    await k.push.askOnce();
    expect(k.logs).toContain("push: ask push client requestPermission failed");
    // A failed request goes straight to the log and bypasses the reporting path, so analytics
    // receives nothing.
    expect(k.errors).toEqual([]);
  });

  it.each([
    ["authorized", true, 2],
    ["provisional", true, 2],
    ["denied", false, 1],
  ])("askPermission answered %s gives %s", async (answer, granted, subscribes) => {
    const k = await registered();
    k.client.answer = answer;
    expect(await k.push.askPermission()).toBe(granted);
    // `askPermission` starts its forced sync without awaiting it, so the registration must be
    // given time to finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(k.named("push_subscribe")).toHaveLength(subscribes);
  });

  it("permission is unknown before start and the client's status after", async () => {
    const k = pushKit();
    expect(await k.push.permission()).toBe("unknown");
    await k.start();
    expect(await k.push.permission()).toBe("authorized");
    k.client.fail("authorizationStatus");
    // "unknown" has two causes: the service is not ready, or, as here, the client throws when
    // asked.
    expect(await k.push.permission()).toBe("unknown");
  });
});

describe("openLink", () => {
  // Text starting with a slash goes to the router unless it is judged foreign. Anything else must
  // parse as a full address, use https, match a listed host exactly and lie under "/yonetim". So
  // "/yonetimx" fails on the path, the longer host name on the host, and "isletme/menu" does not
  // parse without a base.
  it.each([
    ["an in-app path", "/isletme/siparis/42?tab=yeni", "route"],
    ["the root", "/", "route"],
    ["a protocol-relative address", "//evil.example/isletme", "none"],
    ["a backslash address", "/\\evil.example", "none"],
    ["a path hiding a second slash", "/\t/evil.example", "none"],
    ["the management page", "https://zelvan.app/yonetim", "outside"],
    ["a management page on www", "https://www.zelvan.app/yonetim/isletme/3", "outside"],
    ["a look-alike path", "https://zelvan.app/yonetimx", "none"],
    ["another page of the site", "https://zelvan.app/isletme", "none"],
    ["plain http", "http://zelvan.app/yonetim", "none"],
    ["another host", "https://zelvan.app.evil.example/yonetim", "none"],
    ["a script", "javascript:alert(1)", "none"],
    ["a relative path", "isletme/menu", "none"],
    ["no text", 42, "none"],
    ["nothing", undefined, "none"],
  ])("%s goes to %s", async (_, link, where) => {
    const k = await registered();
    k.push.openLink(link);
    await vi.advanceTimersByTimeAsync(0);
    expect(k.links).toEqual(where === "route" ? [link] : []);
    // The parsed address is launched, not the raw text, so the expected value is normalised in the
    // same way.
    expect(k.launched).toEqual(where === "outside" ? [new URL(link as string).href] : []);
  });
});

describe("forget", () => {
  it("unsubscribes before the session ends, and the next sign-in registers again", async () => {
    const k = await registered();
    expect(k.hooks).toHaveLength(1);
    // The hook added by `start` runs `forget`. It has to run while the session exists, because
    // without one it returns before calling the backend.
    await k.hooks[0]();
    expect(k.named("push_unsubscribe").map((c) => c.params)).toEqual([
      { p_endpoint: "token-1", p_surface: "isletme" },
    ]);
    k.state.session = false;
    k.auth("signedOut");
    k.state.session = true;
    await k.push.sync();
    expect(k.named("push_subscribe")).toHaveLength(2);
    // The token is the one already kept, so nothing is unsubscribed for it.
    expect(k.named("push_unsubscribe")).toHaveLength(1);
  });

  it.each([
    ["without a registration", false, true],
    ["after the session is gone", true, false],
  ])("does nothing %s", async (_, register, session) => {
    const k = pushKit();
    // Denied permission stops the first sync before a token is remembered, leaving `forget`
    // nothing to unsubscribe.
    if (!register) k.client.status = "denied";
    await k.start();
    k.state.session = session;
    await k.push.forget();
    expect(k.named("push_unsubscribe")).toEqual([]);
  });

  it("a sign-out event clears the signature", async () => {
    const k = await registered();
    // The session stays on, so the second registration below can only come from the cleared
    // signature.
    k.auth("signedOut");
    await k.push.sync();
    expect(k.named("push_subscribe")).toHaveLength(2);
  });
});

describe("start", () => {
  it("hands foreground messages with a title to the banners", async () => {
    const k = await registered();
    const seen: string[] = [];
    const stop = k.push.foreground.listen((m) => seen.push(String(m)));
    k.client.deliver({
      data: { kind: "order.placed", link: "/isletme/siparis/9", orderId: "9" },
      notification: { title: "Yeni sipariş", body: "2 ürün" },
    });
    // A title of spaces alone produces no banner. The next message shows that a title in `data` is
    // enough without a notification part.
    k.client.deliver({ data: { kind: "chat.message", title: "  " } });
    k.client.deliver({ data: { kind: "chat.message", title: "Mesaj" } });
    stop();
    k.client.deliver({ data: { title: "Sonra" } });
    expect(seen).toEqual([
      "ZvPushMessage(order.placed, Yeni sipariş, /isletme/siparis/9)",
      "ZvPushMessage(chat.message, Mesaj, null)",
    ]);
  });

  it("opens the link of a tapped message", async () => {
    const k = await registered();
    k.client.open({ data: { link: "/isletme/siparis/9" } });
    k.client.open({ data: { link: "//evil.example" } });
    expect(k.links).toEqual(["/isletme/siparis/9"]);
  });

  it("opens the message that launched the app 900 ms after start", async () => {
    const k = pushKit();
    k.client.initialMessage = { data: { link: "/isletme/siparis/1" } };
    await k.start();
    // The tap waits on a 900 ms timer set during `start`: nothing may open at 899, and one more
    // millisecond fires it.
    await vi.advanceTimersByTimeAsync(899);
    expect(k.links).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(k.links).toEqual(["/isletme/siparis/1"]);
  });

  it("starts once, and its stop function releases every listener", async () => {
    const k = await registered();
    // A repeated start returns an empty stop function and adds nothing, so the hook count stays at
    // 1.
    await k.start();
    expect(k.hooks).toHaveLength(1);
    const stop = await (async () => {
      const other = pushKit();
      const s = await other.start();
      return { other, s };
    })();
    stop.s();
    expect(stop.other.hooks).toEqual([]);
    expect(stop.other.lifecycle.listenerCount).toBe(0);
    stop.other.client.refreshToken("token-9");
    stop.other.client.open({ data: { link: "/x" } });
    await vi.advanceTimersByTimeAsync(0);
    // The one registration is from the start itself; the refresh to "token-9" no longer reaches
    // the service.
    expect(stop.other.named("push_subscribe")).toHaveLength(1);
    expect(stop.other.links).toEqual([]);
  });

  it("does not start before the backend facade exists", async () => {
    const k = pushKit({ facade: () => false });
    // This return comes before the service marks itself started, so a later call can still start
    // it once the facade exists.
    await k.start();
    expect(k.client.initialized).toBeNull();
    expect(k.hooks).toEqual([]);
  });
});
