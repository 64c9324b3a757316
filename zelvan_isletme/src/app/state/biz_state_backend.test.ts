// @vitest-environment node
import { zvBackendClient, type ZvBackend } from "zelvan_core/backend_client";
import { control, startTestBackend, type RunningBackend } from "local_backend";
import { realtimeControl } from "local_backend/realtime/test_controls";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { IsletmeApi } from "zelvan_core/areas/isletme/api/isletme_api";
import { RealtimeManager } from "zelvan_core/realtime/realtime_manager";
import { supabaseRealtimeDeps } from "zelvan_core/realtime/supabase_channels";
import { RpcClient } from "zelvan_core/rpc/rpc_client";
import { rpcCapableOf, rpcTransport } from "zelvan_core/rpc/transport";
import { BizState } from "./biz_state";

/**
 * The tests count on the list answering with this business first: with nothing selected yet, the
 * load selects the first one.
 */
const restaurant = "10000000-0000-4000-8000-000000000001";
const guide = "10000000-0000-4000-8000-000000000002";

const ownerPhone = "+905001234567";

let b: RunningBackend;
let client: ZvBackend;
let state: BizState;

interface Call {
  readonly kind: string;
  readonly name: string;
}

/**
 * Names of the rpc calls in the backend's log since it was last cleared, in log order; entries of
 * another kind are left out.
 */
const calls = async () =>
  ((await control(b.url, "calls")) as { calls: Call[] }).calls
    .filter((c) => c.kind === "rpc")
    .map((c) => c.name);

/**
 * Polls every 20 ms until the test holds. The deadline is looked at only after a failed try, so
 * the test runs at least once, even with `ms` at 0.
 */
const until = async (test: () => boolean | Promise<boolean>, ms = 5000) => {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 20));
  }
};

beforeAll(async () => {
  b = await startTestBackend();
  client = zvBackendClient(b.url, b.backend.settings.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
  // Sets the code before sign-in asks for one, so `verifyOtp` below can send the same digits.
  await control(b.url, "auth/otp", { phone: ownerPhone, code: "246810" });
  await client.auth.signInWithOtp({ phone: ownerPhone });
  await client.auth.verifyOtp({ phone: ownerPhone, token: "246810", type: "sms" });
  const rpc = new RpcClient(rpcTransport(rpcCapableOf(client)), true);
  const realtime = new RealtimeManager(supabaseRealtimeDeps(client, () => true));
  // With no `linkWatch` the link reads "ok" and no return triggers a reload; with no `listAhead`
  // the first load asks for the list itself.
  state = new BizState({ api: new IsletmeApi(rpc, client), realtime });
});

// The optional calls let this run even when `beforeAll` stopped halfway. A state the test has
// disposed already returns at once from a second `dispose`.
afterAll(async () => {
  state?.dispose();
  await client?.removeAllChannels();
  await b?.close();
});

describe("BizState against the local backend", () => {
  it(
    "loads the demo owner's business with every slice and follows its topic",
    { timeout: 20_000 },
    async () => {
      await control(b.url, "calls", { clear: true });
      // Resolves only after `select` has awaited the orders, threads, venue and panel loads, so
      // the checks below need no polling.
      await state.loadBusinesses();
      expect(state.error).toBeNull();
      expect(state.current).not.toBeNull();
      expect(state.category).not.toBeNull();
      expect(state.orders.length).toBeGreaterThan(0);
      expect(state.venue?.id).toBe(state.selectedId);
      expect(state.ordering).not.toBeNull();
      expect(state.venueStats).not.toBeNull();
      expect(state.panelSummary).not.toBeNull();
      expect(state.status).not.toBeNull();
      expect(state.menuItemCount).toBeGreaterThan(0);

      const topic = `venue:${state.selectedId}`;
      const rt = realtimeControl(b.url);
      // The join finishes on its own time, and the broadcasts below need a subscriber to reach.
      await until(async () => (await rt.subscribers())[topic]?.length === 1);
      // A join that completes after the first loads are in resyncs once; let that settle first.
      await new Promise((r) => setTimeout(r, 400));
      // The 400 ms above outlast the 300 ms debounce, so a late resync has flushed by now; the
      // next 200 ms let its reloads reach the log before it is cleared.
      await until(async () => state.debounce === null);
      await new Promise((r) => setTimeout(r, 200));
      await control(b.url, "calls", { clear: true });

      // All three map to the "orders" slice and restart one debounce timer, so they end in a
      // single load. Only the two "order.placed" events raise `newOrderEvents`; "order.kabul" does
      // not.
      for (const e of ["order.placed", "order.placed", "order.kabul"]) await rt.broadcast(topic, e);
      await until(async () => (await calls()).includes("venue_orders"));
      // Longer than the debounce, so a second reload would show up in the exact comparison below.
      await new Promise((r) => setTimeout(r, 400));
      expect(await calls()).toEqual(["venue_orders"]);
      expect(state.newOrderEvents).toBe(2);

      state.dispose();
      await until(async () => ((await rt.subscribers())[topic]?.length ?? 0) === 0);
    },
  );
});

describe("a business switch against the local backend", () => {
  let live: BizState;
  // Each test gets its own state and realtime manager over the one signed-in client; `live` keeps
  // the state for `afterEach` to dispose.
  const fresh = () => {
    const rpc = new RpcClient(rpcTransport(rpcCapableOf(client)), true);
    const realtime = new RealtimeManager(supabaseRealtimeDeps(client, () => true));
    live = new BizState({ api: new IsletmeApi(rpc, client), realtime });
    return live;
  };

  afterEach(async () => {
    live?.dispose();
    await client.removeAllChannels();
    await control(b.url, "faults/clear");
  });

  it("drops the old business's orders and venue at once, keeping the threads", async () => {
    const s = fresh();
    await s.loadBusinesses();
    expect(s.selectedId).toBe(restaurant);
    expect(s.orders.length).toBeGreaterThan(0);
    expect(s.venue?.id).toBe(restaurant);
    const threads = s.threads;

    // Not awaited: `select` clears the old fields before its first await, so the checks below see
    // them empty while the loads are still out.
    const switching = s.select(guide);
    // Before any reply of the new business is in.
    expect(s.orders).toEqual([]);
    expect(s.venue).toBeNull();
    expect(s.ordering).toBeNull();
    expect(s.threads).toBe(threads);
    await switching;
    expect(s.venue?.id).toBe(guide);
  });

  it("clears the orders and venue when a reload no longer holds the selected business", async () => {
    const s = fresh();
    await s.loadBusinesses();
    expect(s.orders.length).toBeGreaterThan(0);
    // A second business that takes orders, and the first two handed over to someone else.
    const made = await s.api.createBusiness({
      name: "Moda Pide",
      cat: "restoran",
      ordering: { enabled: true },
    });
    expect(made.isOk).toBe(true);
    for (const venue of [restaurant, guide]) {
      await control(b.url, "isletme/members", { venue, phone: ownerPhone, remove: true });
    }
    // With both reads failing, nothing can refill the fields, so empty values below prove that
    // `select` cleared them.
    await control(b.url, "faults", { name: "venue_orders", times: 100, status: 503 });
    await control(b.url, "faults", { name: "venue_public", times: 100, status: 503 });

    await s.loadBusinesses();
    // `selectedId` still held the restaurant when the new list came in, so `current` fell back to
    // the list's first business. `select` compares against the old id, sees a switch and clears.
    expect(s.current?.id).toBe(made.str("id"));
    expect(s.orders).toEqual([]);
    expect(s.venue).toBeNull();
    for (const venue of [restaurant, guide]) {
      await control(b.url, "isletme/members", { venue, phone: ownerPhone, role: "owner" });
    }
  });
});
