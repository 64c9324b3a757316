/*
 * Tests two calls a signed-in user makes: sending a problem report and deleting the account.
 * Reports go in over HTTP and are read back through the control endpoint, while the deletion tests
 * look directly into the backend's venue and user state. The numbers and empty lists expected here
 * need fresh state for each test.
 */
import { describe, expect, it } from "vitest";
import { authState } from "../auth/state";
import { rpcAs, tokenOf, fileBackend } from "../http_test_kit";
import { demoOwner, demoStaff, demoVenues, stranger } from "../seed/people";
import { control } from "../testing";
import { bizWorld } from "./isletme_access";

const b = fileBackend();

/**
 * Gives each built report its own cid. With a repeated cid the same caller would get the earlier
 * number back, and the report would not count towards the day's limit.
 */
let serial = 0;
/**
 * Builds a valid report; over is spread last, so a test replaces just the field it is about. The
 * serial is padded to 12 digits, so 1 becomes 000000000001 and the cid keeps the UUID shape the
 * validator asks for.
 */
const report = (over: Record<string, unknown> = {}) => ({
  v: 1,
  cid: `0f8fad5b-d9cb-469f-a165-${String(++serial).padStart(12, "0")}`,
  source: "kullanici",
  app: { surface: "panel" },
  ids: {},
  reason: "diger",
  area: "uygulama",
  place: "profil",
  screen: "/",
  at: Date.now(),
  diag: { v: 1 },
  ...over,
});
const reports = async () =>
  ((await control(b.url, "izleme_sorun")) as { reports: { no: number; callerId: string }[] })
    .reports;

describe("izleme_sorun", () => {
  // The same p is sent twice on purpose. The second call finds the stored report by caller and cid
  // and returns its number, so the serial stays at 1.
  it("keeps a report with a number, and a retry of the same report once", async () => {
    const token = await tokenOf(b, demoOwner);
    const p = report();
    expect((await rpcAs(b, "izleme_sorun", { p }, token)).body).toEqual({ ok: true, no: 1 });
    expect((await rpcAs(b, "izleme_sorun", { p }, token)).body).toEqual({ ok: true, no: 1 });
    expect(await reports()).toEqual([expect.objectContaining({ no: 1, callerId: demoOwner.id })]);
  });

  // The length rows sit just past their limits: 61 characters against 60 for place and 301 against
  // 300 for note. The padded diag of 50,000 exceeds the 40,000 allowed for the whole report.
  it.each([
    ["no report", null],
    ["another format", report({ v: 2 })],
    ["a report id that is not one", report({ cid: "x" })],
    ["an unknown reason", report({ reason: "x" })],
    ["an unknown area", report({ area: "x" })],
    ["a long place", report({ place: "p".repeat(61) })],
    ["a long note", report({ note: "n".repeat(301) })],
    ["an automatic report without its kind", report({ source: "oto" })],
    ["a time that is text", report({ at: "now" })],
    ["an oversized report", report({ diag: { v: 1, pad: "x".repeat(50_000) } })],
  ])("refuses %s", async (_, p) => {
    const res = await rpcAs(b, "izleme_sorun", { p }, await tokenOf(b, demoOwner));
    expect(res.status).toBe(400);
    expect(await reports()).toEqual([]);
  });

  // The session is checked first, so the call without a token gets 401 whatever its body holds.
  // The extra key x is refused before the report itself is looked at.
  it("refuses a caller without a session and an extra parameter", async () => {
    expect((await rpcAs(b, "izleme_sorun", { p: report() })).status).toBe(401);
    const res = await rpcAs(b, "izleme_sorun", { p: report(), x: 1 }, await tokenOf(b, demoOwner));
    expect(res.status).toBe(400);
  });

  it("takes 10 user reports a day from one user", async () => {
    const token = await tokenOf(b, demoOwner);
    for (let i = 0; i < 10; i++) await rpcAs(b, "izleme_sorun", { p: report() }, token);
    // Ten reports of this source are already stored for today, and 10 >= 10 refuses the eleventh.
    // The count is per caller, which is why the staff member's report still goes through.
    const res = await rpcAs(b, "izleme_sorun", { p: report() }, token);
    expect(res.body).toMatchObject({ ok: false, error: "rate" });
    const other = await rpcAs(b, "izleme_sorun", { p: report() }, await tokenOf(b, demoStaff));
    expect(other.body).toMatchObject({ ok: true });
  });

  // The switch is read after validation but before the lookup and the store, so a valid report is
  // answered "off" and uses up no number.
  it("answers off and keeps nothing while reports are switched off", async () => {
    await control(b.url, "izleme_sorun", { off: true });
    const res = await rpcAs(b, "izleme_sorun", { p: report() }, await tokenOf(b, demoOwner));
    expect(res.body).toEqual({ ok: false, error: "off" });
    expect(await reports()).toEqual([]);
    await control(b.url, "izleme_sorun", { off: false });
    const again = await rpcAs(b, "izleme_sorun", { p: report() }, await tokenOf(b, demoOwner));
    expect(again.body).toMatchObject({ ok: true });
  });
});

describe("delete_account", () => {
  it("deletes the owner, their businesses and their sessions", async () => {
    const token = await tokenOf(b, demoOwner);
    const world = bizWorld(b.backend);
    // Collected before the deletion, since afterwards the venues can no longer be searched by
    // owner. The length check below matters because some() on an empty list is false and would let
    // the test pass without proving anything.
    const owned = [...world.venues.values()].filter((v) =>
      v.members.some((m) => m.userId === demoOwner.id && m.role === "owner"),
    );
    expect(owned.length).toBeGreaterThan(0);
    expect((await rpcAs(b, "delete_account", {}, token)).body).toEqual({ ok: true });
    expect(owned.some((v) => world.venues.has(v.doc.id as string))).toBe(false);
    expect(world.settings.some((r) => r.user_id === demoOwner.id)).toBe(false);
    expect(authState(b.backend).users.byId(demoOwner.id)).toBeNull();
    // The token's session is gone: the next call is refused.
    expect((await rpcAs(b, "delete_account", {}, token)).status).toBe(401);
  });

  it("takes a staff member out of the business and leaves the business", async () => {
    const world = bizWorld(b.backend);
    const venue = world.venues.get(demoVenues.restaurant)!;
    // Confirms the membership exists first; otherwise its absence after the call would prove
    // nothing.
    expect(venue.members.some((m) => m.userId === demoStaff.id)).toBe(true);
    await rpcAs(b, "delete_account", {}, await tokenOf(b, demoStaff));
    expect(
      world.venues.get(demoVenues.restaurant)!.members.some((m) => m.userId === demoStaff.id),
    ).toBe(false);
  });

  // A parameter naming another user must neither delete that user nor the caller, so both are
  // looked up afterwards. Unlike izleme_sorun, which answers 400 to an extra parameter, this call
  // answers 404.
  it("refuses without a session and with any parameter, changing nothing", async () => {
    expect((await rpcAs(b, "delete_account", {})).status).toBe(401);
    const res = await rpcAs(
      b,
      "delete_account",
      { p_user: stranger.id },
      await tokenOf(b, demoOwner),
    );
    expect(res.status).toBe(404);
    expect(authState(b.backend).users.byId(demoOwner.id)).not.toBeNull();
    expect(authState(b.backend).users.byId(stranger.id)).not.toBeNull();
  });
});
