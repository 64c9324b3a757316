/*
 * Checks that the requests sent ahead of the app's code go out once and that the app's own reads
 * take their answers. `start` loads fresh modules over a stubbed network, fills the stores, sends
 * the early reads and returns `app` and `selection`, which make the app's reads afterwards. All
 * requests land in the shared `seen` array, so a test compares its content before and after those
 * calls. `app` has to run before `selection`, which uses the backend instance without starting it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";

const url = "http://backend.test";
const key = "sb_publishable_test";
/**
 * Gives the realtime client the ws package's socket class, so it needs no global WebSocket in
 * Node.
 */
const nodeOptions = { realtime: { transport: WebSocket as never } };

interface Seen {
  readonly method: string;
  readonly path: string;
  readonly auth: string | null;
}

/** A kept session whose access token ends `inMs` from now. */
function sessionText(inMs: number, token = "kept-token"): string {
  // Both expiry fields are whole seconds while `inMs` is milliseconds: 3_600_000 gives an
  // `expires_in` of 3600.
  return JSON.stringify({
    access_token: token,
    refresh_token: "refresh-1",
    token_type: "bearer",
    expires_in: Math.round(inMs / 1000),
    expires_at: Math.round((Date.now() + inMs) / 1000),
    user: { id: "u1", aud: "authenticated", app_metadata: {}, user_metadata: {}, created_at: "" },
  });
}

/**
 * Fresh modules on a configured build: the platform's stores hold `session`, the
 * surface has started before unless `firstStart`, and the entry's early read runs.
 * `reply` answers each request the network sees.
 */
async function start(opts: {
  /**
   * The raw stored text, so a test can also keep something unreadable; null leaves the store
   * without an entry.
   */
  session: string | null;
  firstStart?: boolean;
  /** What the last start noted for the next one: its user and the business it selected. */
  picked?: { user: string; venue: string; ordering: boolean };
  /**
   * `n` counts the requests to the same path from 1, the one being answered included.
   */
  reply?: (path: string, n: number) => Response | Promise<Response>;
}) {
  // The modules loaded below keep state between calls, such as the answers waiting to be taken.
  // They are imported dynamically after this reset so that no test sees what an earlier one left;
  // a static import at the top would keep the old instances.
  vi.resetModules();
  const seen: Seen[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: string | URL | Request, init?: RequestInit) => {
      const u = new URL(String(input));
      // The query stays in, so the categories read is compared with its columns, filter and order
      // too.
      const path = u.pathname + u.search;
      seen.push({
        method: init?.method ?? "GET",
        path,
        auth: new Headers(init?.headers).get("authorization"),
      });
      // Counted after the push above, hence 1 for the first request to a path.
      const n = seen.filter((s) => s.path === path).length;
      if (opts.reply) return opts.reply(path, n);
      return Response.json({ ok: true, path, n });
    }),
  );
  const { ZvPlatform } = await import("../../../adapters/platform");
  const { memoryPreferences } = await import("../../../adapters/preferences");
  const { memorySecureStore } = await import("../../../adapters/secure_store");
  const { ZelvanConfig } = await import("../../../config");
  const { Surface } = await import("../../../surface");
  const { zvReadKeptSessionEarly } = await import("../../../session_store");
  const prefs = memoryPreferences();
  const store = memorySecureStore();
  const storeKey = Surface.panel.storageKey;
  // Marks that the surface has started before. Without the mark a kept session sends nothing
  // ahead, which the "first start after an install" case relies on.
  if (!opts.firstStart) await prefs.setBool("zelvan.installed." + storeKey, true);
  if (opts.session !== null) store.entries.session.set(storeKey, opts.session);
  ZvPlatform.use({
    secureStore: store,
    openPreferences: async () => prefs,
    appInfo: async () => ({ version: "1.0.0", buildNumber: "1" }),
  });
  ZelvanConfig.setBuildSettings({ ZELVAN_SUPABASE_URL: url, ZELVAN_SUPABASE_ANON_KEY: key });
  // Has to follow the filling of the store, because this call starts reading the session from it.
  zvReadKeptSessionEarly(store, storeKey);
  const { zvNoteNextStart, zvSendEarlyReads } = await import("../../../early_answers");
  const { panelPickNote, panelStartList } = await import("./panel_start_list");
  if (opts.picked) {
    // The user is passed beside the note, not inside it: user "u1", venue "v1", ordering true
    // leaves the text {"venue":"v1","ordering":true}.
    const { user, ...pick } = opts.picked;
    await zvNoteNextStart(Surface.panel, user, panelPickNote(pick));
  }
  await zvSendEarlyReads({ surface: Surface.panel, reads: panelStartList });
  // Let the requests sent ahead go out.
  await new Promise((r) => setTimeout(r, 0));
  // A number fixed at this moment, while `seen` is the live array and goes on growing as the app
  // asks.
  const ahead = seen.length;

  /** The app's own start, as its entry runs it; gives the four reads' results. */
  const app = async () => {
    // Loaded only when `app` runs, so the early requests are already out before the app's own code
    // arrives.
    const { Zelvan } = await import("../../../backend");
    const { IsletmeApi } = await import("./isletme_api");
    const z = await Zelvan.init(Surface.panel, nodeOptions);
    await z.client.auth.getSession();
    const api = new IsletmeApi(z.rpc, z.client);
    const [me, status, list, categories] = await Promise.all([
      z.rpc.call("me"),
      api.panelStatus(),
      api.myBusinesses(),
      api.categories(),
    ]);
    return { z, me, status, list, categories };
  };
  /** The first reads of a selected business, as the business state and the home tab make them. */
  const selection = async (venue: string, ordering: boolean) => {
    // Relies on the instance that `app` has set up.
    const { Zelvan } = await import("../../../backend");
    const { IsletmeApi } = await import("./isletme_api");
    const api = new IsletmeApi(Zelvan.i.rpc, Zelvan.i.client);
    await Promise.all([
      ordering ? api.orders(venue, 7) : null,
      api.threads(),
      api.venue(venue),
      api.venueStats(venue),
      api.panelSummary(venue),
      api.businessStatus(venue),
      ordering ? api.menu(venue) : null,
      api.bizStats(venue, "gun"),
    ]);
  };
  return { seen, ahead, app, selection };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * In sending order, since the tests compare whole arrays. The commas of the column list appear
 * encoded as %2C.
 */
const reads = [
  "POST /rest/v1/rpc/me",
  "POST /rest/v1/rpc/panel_status",
  "POST /rest/v1/rpc/my_businesses",
  "GET /rest/v1/categories?select=slug%2Ctitle%2Cbiz_groups%2Corder_group&guide=eq.false&order=slug.desc.nullslast",
];
const lines = (seen: readonly Seen[]) => seen.map((s) => `${s.method} ${s.path}`);

describe("the start's reads sent ahead", () => {
  it("are sent once with the kept token, and the app's own reads take their answers", async () => {
    const { seen, ahead, app } = await start({ session: sessionText(3_600_000) });
    // Three procedures and the categories read.
    expect(ahead).toBe(4);
    expect(lines(seen)).toEqual(reads);
    expect(seen.every((s) => s.auth === "Bearer kept-token")).toBe(true);
    const { me, status, list, categories } = await app();
    // Nothing went out a second time: every answer is the one sent ahead.
    expect(lines(seen)).toEqual(reads);
    // The default reply echoes its path and count, so this shows that the answer belongs to this
    // very request, and the next line that it was the first one.
    expect(me.get("path")).toBe("/rest/v1/rpc/me");
    expect(status.get("n")).toBe(1);
    expect(list.result.isOk).toBe(true);
    expect(categories.result.isOk).toBe(true);
  });

  // The third case has a token with one minute left, against an hour in the tests where the reads
  // do go out.
  it.each([
    ["no kept session", { session: null }],
    ["the first start after an install", { session: sessionText(3_600_000), firstStart: true }],
    ["a token the auth client is about to refresh", { session: sessionText(60_000) }],
    ["a stored session that is not one", { session: "{not json" }],
  ])("are not sent for %s", async (_what, opts) => {
    const { ahead } = await start(opts);
    expect(ahead).toBe(0);
  });

  it("are taken only once: a second identical read goes out", async () => {
    const { seen, app } = await start({ session: sessionText(3_600_000) });
    const { z } = await app();
    await z.rpc.call("me");
    // One request sent ahead and taken by `app`, and one from the direct call, which finds nothing
    // left to take.
    expect(lines(seen).filter((l) => l.endsWith("/me"))).toHaveLength(2);
  });

  it("are not taken after ten seconds", async () => {
    const { seen, app } = await start({ session: sessionText(3_600_000) });
    const now = Date.now();
    // One millisecond past the limit. The clock moves only after the early requests have gone out,
    // so their age is all that changes; the token still has almost an hour.
    vi.spyOn(Date, "now").mockReturnValue(now + 10_001);
    await app();
    expect(lines(seen)).toEqual([...reads, ...reads]);
  });

  it("send a read again whose early request failed on the way", async () => {
    const { seen, app } = await start({
      session: sessionText(3_600_000),
      reply: (path, n) => {
        // A throw inside the async stub rejects the fetch, as a broken connection does. Only the
        // first request fails, so the app's own one is answered with `n` 2.
        if (path.endsWith("/panel_status") && n === 1) throw new TypeError("fetch failed");
        return Response.json({ ok: true, n });
      },
    });
    const { status } = await app();
    expect(status.get("n")).toBe(2);
    expect(lines(seen).filter((l) => l.endsWith("/panel_status"))).toHaveLength(2);
  });

  it("hand an answer without a body over as it came", async () => {
    const { seen, app } = await start({
      session: sessionText(3_600_000),
      // A 204 response may not carry a body, so it is built with null; the JSON content type makes
      // it look like an ordinary reply.
      reply: (path) =>
        path.endsWith("/panel_status")
          ? new Response(null, { status: 204, headers: { "content-type": "application/json" } })
          : Response.json({ ok: true }),
    });
    const { status } = await app();
    expect(status.isOk).toBe(true);
    // An empty answer still counts as an answer, so nothing is asked again.
    expect(lines(seen)).toEqual(reads);
  });

  it("move a reply's server time on by the wait, so the clock learns the early trip's offset", async () => {
    // The server's clock runs 5 s ahead; the early answer is read 3 s after it came.
    const { app } = await start({
      session: sessionText(3_600_000),
      reply: () => Response.json({ ok: true, serverNow: Date.now() + 5000 }),
    });
    const now = Date.now();
    // Freezes the clock 3 s after the replies came, which makes them 3 s old when the app takes
    // them.
    vi.spyOn(Date, "now").mockReturnValue(now + 3000);
    await app();
    const { serverNowMs } = await import("../../../rpc/clock");
    // The frozen local time is now + 3000 and the server is 5000 ahead, so now + 8000 is expected.
    // Reading the old server time as if it had just arrived would give an offset of 2000 and a
    // clock 3 s behind. The 200 ms leave room for the time between the replies and `now`.
    expect(Math.abs(serverNowMs() - (now + 3000 + 5000))).toBeLessThan(200);
  });

  const rpcLine = (name: string) => `POST /rest/v1/rpc/${name}`;
  // The same order as the early list builds them: eight lines for a business that takes orders,
  // six without its orders and menu.
  const pickLines = (ordering: boolean) =>
    [
      ...(ordering ? ["venue_orders"] : []),
      "my_threads",
      "venue_public",
      "venue_stats",
      "biz_panel_summary",
      "my_business_status",
      ...(ordering ? ["venue_menu"] : []),
      "biz_stats",
    ].map(rpcLine);

  it.each([true, false])(
    "with the last start's note, send the selected business's first reads too (taking orders: %s), and the app takes them",
    async (ordering) => {
      const { seen, ahead, app, selection } = await start({
        session: sessionText(3_600_000),
        picked: { user: "u1", venue: "v1", ordering },
      });
      // Twelve requests when the business takes orders, ten when it does not.
      expect(lines(seen)).toEqual([...reads, ...pickLines(ordering)]);
      expect(ahead).toBe(seen.length);
      await app();
      await selection("v1", ordering);
      // Only the menu's own second read of the venue record goes out again.
      expect(lines(seen)).toEqual([
        ...reads,
        ...pickLines(ordering),
        ...(ordering ? [rpcLine("venue_public")] : []),
      ]);
    },
  );

  // The kept session belongs to "u1", so a note of "u2" does not apply, and a note with an empty
  // venue is read as no pick. Both leave the four general reads.
  it.each([
    ["another user's note", { user: "u2", venue: "v1", ordering: true }],
    ["a note without a business", { user: "u1", venue: "", ordering: true }],
  ])("send only the list's reads for %s", async (_what, note) => {
    const { seen } = await start({ session: sessionText(3_600_000), picked: note });
    expect(lines(seen)).toEqual(reads);
  });

  it("leave an early read of another business untaken: the app asks its own", async () => {
    const { seen, app, selection } = await start({
      session: sessionText(3_600_000),
      picked: { user: "u1", venue: "v1", ordering: true },
    });
    await app();
    await selection("v2", true);
    // Skips the twelve requests sent ahead. The recorded lines hold no parameters, so only their
    // position tells a read for "v2" from the early one for "v1".
    const asked = seen.slice(reads.length + pickLines(true).length);
    expect(lines(asked).filter((l) => l.endsWith("/venue_orders"))).toHaveLength(1);
  });
});
