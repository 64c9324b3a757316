/*
 * Checks which buttons the owner gets on an order at a given instant, as an ordered list of
 * strings. Each case passes a few order fields to the fixture's view, asks it for its owner
 * actions at a time that defaults to 12:10, and compares the printed form. The large table walks
 * through new, planned, preparing, ready and on-the-way orders, and how the dispatch party, the
 * pool flag and the courier change the list for deliveries. The later tests cover the cases that
 * give an empty list and the limit of one primary button.
 */
import { describe, expect, it } from "vitest";
import { ev, iso, slot, T, view } from "./order_fixture";

/**
 * The last event is at 12:05, so at the default 12:10 the order has already reached the status
 * under test.
 */
const at = (status: string) => [ev("yeni", "12:00", "user"), ev(status, "12:05")];
/**
 * Comparing strings lets one line pin target, label, emphasis and need together. The printed form
 * leaves out "primary" when it is false and the need when it is null, so a missing word in an
 * expected string is itself a check.
 */
const acts = (fields: Record<string, unknown>, t = T("12:10")) =>
  view(fields)
    .ownerActions(t)
    .map((a) => String(a));

/**
 * Cancelling asks for a reason and is not primary. It closes each list below except those of a new
 * order, which can be rejected instead.
 */
const cancel = "OrderOwnerAction(iptal, İptal et, reason)";

describe("owner actions", () => {
  // Dispatch counts for deliveries alone: a "gelal" order with dispatch by "zelvan" or "kendi"
  // still gets the plain "Hazır" button. Where the dispatch rules return null, as for a new
  // platform-pool order, the list falls back to the one chosen by status. A courier holds an order
  // unless its sample flag is exactly true, so the string "true" still counts as a real courier.
  it.each([
    [
      "a new immediate order",
      {},
      [
        "OrderOwnerAction(hazirlaniyor, Onayla, primary, prep)",
        "OrderOwnerAction(reddedildi, Reddet, reason)",
      ],
    ],
    [
      "a new later order",
      { schedule: slot("19:00", "19:30") },
      [
        "OrderOwnerAction(planlandi, Onayla, primary, prep)",
        "OrderOwnerAction(reddedildi, Reddet, reason)",
      ],
    ],
    [
      "a new platform-pool order",
      { dispatch: { by: "zelvan", pool: true } },
      [
        "OrderOwnerAction(hazirlaniyor, Onayla, primary, prep)",
        "OrderOwnerAction(reddedildi, Reddet, reason)",
      ],
    ],
    [
      "a planned order",
      { schedule: slot("19:00"), events: at("planlandi") },
      ["OrderOwnerAction(hazirlaniyor, Hazırlamaya başla, primary)", cancel],
    ],
    [
      "a delivery being prepared",
      { events: at("hazirlaniyor") },
      ["OrderOwnerAction(yolda, Yola çıktı, primary)", cancel],
    ],
    [
      "a pick-up being prepared",
      { mode: "gelal", events: at("hazirlaniyor") },
      ["OrderOwnerAction(hazir, Hazır, primary)", cancel],
    ],
    [
      "a table order being prepared",
      { mode: "masa", events: at("hazirlaniyor") },
      ["OrderOwnerAction(teslim, Servis edildi, primary)", cancel],
    ],
    [
      "an order of an unknown mode being prepared",
      { mode: "", events: at("hazirlaniyor") },
      ["OrderOwnerAction(teslim, Servis edildi, primary)", cancel],
    ],
    [
      "a delivery on the way",
      { events: at("yolda") },
      ["OrderOwnerAction(teslim, Teslim edildi, primary, code-optional)", cancel],
    ],
    [
      "a pick-up ready",
      { mode: "gelal", events: at("hazir") },
      ["OrderOwnerAction(teslim, Teslim edildi, primary, code)", cancel],
    ],
    // The platform's pool finds the courier; the owner can only step in.
    [
      "a platform-pool delivery being prepared",
      { dispatch: { by: "zelvan" }, events: at("hazirlaniyor") },
      ["OrderOwnerAction(yolda, Kendi kuryemle gönder)", cancel],
    ],
    [
      "a platform-pool delivery on the way",
      { dispatch: { by: "zelvan" }, events: at("yolda") },
      ["OrderOwnerAction(teslim, Teslim edildi, code-optional)", cancel],
    ],
    [
      "a platform-pool pick-up being prepared",
      { mode: "gelal", dispatch: { by: "zelvan" }, events: at("hazirlaniyor") },
      ["OrderOwnerAction(hazir, Hazır, primary)", cancel],
    ],
    [
      "an own-courier delivery held by a real courier",
      { dispatch: { by: "kendi" }, courier: { id: "k1" }, events: at("hazirlaniyor") },
      [cancel],
    ],
    [
      "an own-courier pool delivery with a sample courier",
      {
        dispatch: { by: "kendi", pool: true },
        courier: { id: "k1", sample: true },
        events: at("hazirlaniyor"),
      },
      ["OrderOwnerAction(yolda, Kuryesiz yola çıktı)", cancel],
    ],
    [
      "an own-courier delivery without courier or pool",
      { dispatch: { by: "kendi" }, events: at("hazirlaniyor") },
      ["OrderOwnerAction(yolda, Yola çıktı, primary)", cancel],
    ],
    [
      "an own-courier delivery whose pool flag is not exactly true",
      { dispatch: { by: "kendi", pool: "true" }, events: at("hazirlaniyor") },
      ["OrderOwnerAction(yolda, Yola çıktı, primary)", cancel],
    ],
    [
      "an own-courier delivery on the way with a real courier",
      { dispatch: { by: "kendi" }, courier: { id: "k1", sample: "true" }, events: at("yolda") },
      ["OrderOwnerAction(teslim, Teslim edildi, code-optional)", cancel],
    ],
    [
      "an own-courier delivery on the way without a real courier",
      { dispatch: { by: "kendi" }, courier: { sample: true }, events: at("yolda") },
      ["OrderOwnerAction(teslim, Teslim edildi, primary, code-optional)", cancel],
    ],
    [
      "an own-courier pick-up with a courier map",
      {
        mode: "gelal",
        dispatch: { by: "kendi" },
        courier: { id: "k1" },
        events: at("hazirlaniyor"),
      },
      ["OrderOwnerAction(hazir, Hazır, primary)", cancel],
    ],
  ])("%s", (_, fields, expected) => {
    // Array equality also fixes the order of the buttons, with the step forward before the
    // cancellation or rejection.
    expect(acts(fields)).toEqual(expected);
  });

  // These reach the default branch of the status switch. "bilinmiyor" stands for a status outside
  // the table, which must give an empty list rather than an error.
  it.each(["odeme", "teslim", "iptal", "reddedildi", "bilinmiyor"])(
    "offers nothing in %s",
    (status) => {
      expect(acts({ events: at(status) })).toEqual([]);
    },
  );

  // Each of these statuses has buttons on an ordinary order, so an empty list here can come only
  // from the auto flag, which is tested before the status is read.
  it.each(["yeni", "planlandi", "hazirlaniyor", "hazir", "yolda"])(
    "offers nothing on an auto order in %s",
    (status) => {
      expect(acts({ auto: true, events: at(status) })).toEqual([]);
    },
  );

  // No cancelling event is passed in; the status changes because the clock reaches acceptBy. The
  // bound is inclusive: at 12:04 approve and reject are offered, at 12:05 the list is already
  // empty.
  it("follows a derived cancellation at once", () => {
    const fields = { acceptBy: iso("12:05") };
    expect(acts(fields, T("12:04"))).toHaveLength(2);
    expect(acts(fields, T("12:05"))).toEqual([]);
  });

  // Runs 3 modes × 5 statuses, including pairs the table above leaves out, such as a table order
  // that is on the way.
  it("offers at most one primary button", () => {
    for (const mode of ["teslimat", "gelal", "masa"]) {
      for (const status of ["yeni", "planlandi", "hazirlaniyor", "hazir", "yolda"]) {
        const list = view({ mode, events: at(status) }).ownerActions(T("12:10"));
        // Zero is allowed too, since an order may have no recommended step.
        expect(list.filter((a) => a.primary).length).toBeLessThanOrEqual(1);
      }
    }
  });
});
