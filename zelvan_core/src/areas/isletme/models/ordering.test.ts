/*
 * Checks how a venue's ordering document is read, and above all which way each flag falls when its
 * value is missing or mistyped. `enabled` defaults to on, while `busy` and the modes default to
 * off.
 */
import { describe, expect, it } from "vitest";
import { OrderingSettings } from "./ordering";

describe("OrderingSettings", () => {
  it("reads a full document", () => {
    const paused = { until: "2026-03-05T12:00:00Z" };
    const s = new OrderingSettings({
      enabled: true,
      paused,
      busy: true,
      prepMin: 35,
      modes: { teslimat: true, gelal: false, masa: "true" },
      deliveryBy: "zelvan",
      payments: { online: true },
    });
    expect([s.enabled, s.paused, s.busy, s.prepMin, s.deliveryBy]).toEqual([
      true,
      paused,
      true,
      35,
      "zelvan",
    ]);
    // A mode counts as on for the boolean `true` alone, so the text "true" under `masa` reads as
    // off, just like the absent key "yok".
    expect([s.mode("teslimat"), s.mode("gelal"), s.mode("masa"), s.mode("yok")]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(s.payments).toEqual({ online: true });
  });

  // Wrong types act like missing values: the text "false" does not switch ordering off, and the
  // text "true" does not make the venue busy.
  it.each([
    ["an empty document", {}],
    ["none values", { enabled: null, paused: null, busy: null, prepMin: null, modes: null }],
    ["wrong types", { enabled: "false", paused: "yes", busy: "true", prepMin: "yirmi", modes: [] }],
    ["not a map", "ordering"],
  ])("falls back to defaults for %s", (_name, doc) => {
    const s = new OrderingSettings(doc);
    expect([s.enabled, s.paused, s.busy, s.prepMin, s.modes, s.deliveryBy, s.payments]).toEqual([
      true,
      null,
      false,
      20,
      {},
      "kendi",
      {},
    ]);
    expect(s.mode("teslimat")).toBe(false);
  });

  // The comparison is with `false` itself and not with falsiness, so 0 and the empty text leave
  // ordering on.
  it.each([
    [false, false],
    [0, true],
    ["", true],
  ])("reads enabled %j as %j", (value, enabled) => {
    expect(new OrderingSettings({ enabled: value }).enabled).toBe(enabled);
  });

  it("reads prepMin from an integer text", () => {
    expect(new OrderingSettings({ prepMin: "15" }).prepMin).toBe(15);
  });
});
