/*
 * Drives zvRestartCardNow through real sheets in a rendered overlay host, with a fake clock and a
 * hand-built telemetry whose store and breadcrumbs can be inspected. A test describes the previous
 * run, lets the card decide, then clicks through and moves the clock past the sheet animations.
 * Open sheets and toasts outlive a single render, so the teardown has to clear them before the
 * next test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { restartCardKey } from "zelvan_core/platform/restart_decision";
import {
  ZvTelemetry,
  type PreviousRunView,
  type TelemetryEngine,
} from "zelvan_core/platform/telemetry";
import { memoryTelemetryStore } from "zelvan_core/platform/telemetry_test_kit";
import { Surface } from "zelvan_core/surface";
import { ZvOverlayHost, zvToastClear } from "../widgets/index";
import { showZvSheet } from "../widgets/zv_sheet";
import { zvCloseSheetsForNavigation } from "../widgets/sheet_store";
import type { ProblemReporter } from "./problem_sheet";
import { zvRestartCardNow } from "./restart_card";

/**
 * In Turkey this is 13:00 on the same date, so the stored day is "2026-03-02" in either zone.
 */
const now = Date.parse("2026-03-02T10:00:00Z");

beforeEach(() => vi.useFakeTimers({ now }));
afterEach(async () => {
  // A sheet left open would make the card stay away in the next test. Closing needs the fake clock
  // to move, so this happens before unmounting and before real timers return.
  const closing = zvCloseSheetsForNavigation();
  if (closing !== null) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
      await closing;
    });
  }
  cleanup();
  zvToastClear();
  vi.useRealTimers();
});

/**
 * By default a run for which the card is due: a crash in the watched part, started two hours ago
 * and last alive 59 minutes ago. Tests override just the field they are about.
 */
const prevRun = (over: Partial<PreviousRunView> = {}): PreviousRunView => ({
  id: "r0",
  start: now - 7_200_000,
  alive: now - 59 * 60_000,
  life: "resumed",
  screen: "/taksi",
  scope: true,
  ctx: { place: "taksi.yolculuk", trip: "t1" },
  build: null,
  exit: { reason: "crash", importance: 100 },
  stall: null,
  crumbs: [],
  why: "crash",
  unclean: true,
  toJson: () => ({}),
  ...over,
});

/** A running telemetry on the customer surface, its previous run given. */
function telemetry(prev: PreviousRunView | null, seed: Record<string, unknown> = {}) {
  // A fresh instance instead of the shared one, so no test sees another's state.
  const t = new ZvTelemetry();
  const crumbs: unknown[][] = [];
  t.surface = Surface.app;
  t.started = true;
  t.store = memoryTelemetryStore(seed);
  t.prev = prev;
  // Only `crumb` is stood in for; it keeps each call's arguments as one array, in order.
  t.run = { crumb: (...c: unknown[]) => void crumbs.push(c) } as unknown as TelemetryEngine;
  return { t, crumbs, store: t.store as ReturnType<typeof memoryTelemetryStore> };
}

/**
 * Starts the card without waiting for its answer, as that promise settles only after the user has
 * responded. The returned function reads the latest value: "pending" while the card is open, then
 * true or false.
 */
async function look(t: ZvTelemetry, reports?: ProblemReporter) {
  let shown: boolean | "pending" = "pending";
  await act(async () => {
    void zvRestartCardNow(t, reports).then((s) => (shown = s));
    await vi.advanceTimersByTimeAsync(0);
  });
  return () => shown;
}

/**
 * Must equal the card's own text, by which the dialog is found.
 */
const question = "Uygulama az önce kapandı. Bize bildirmek ister misin?";

describe("the restart card", () => {
  it("never shows on the business surface, reading nothing", async () => {
    const t = new ZvTelemetry();
    t.surface = Surface.panel;
    const spy = vi.spyOn(t, "prev", "get");
    await expect(zvRestartCardNow(t)).resolves.toBe(false);
    expect(spy).not.toHaveBeenCalled();
  });

  it("asks, writes the day, and opens the problem sheet prefilled on Bildir", async () => {
    render(<ZvOverlayHost />);
    const x = telemetry(prevRun());
    const report = vi.fn<ProblemReporter["report"]>(async () => "sent");
    const shown = await look(x.t, { report });
    expect(screen.getByRole("dialog", { name: question })).toBeTruthy();
    // Checked before any click: the day is written when the card opens, so an unanswered card also
    // counts for today.
    expect(x.store.records.get(restartCardKey)).toBe("2026-03-02");
    fireEvent.click(screen.getByRole("button", { name: "Bildir" }));
    // Time for the card to close and the problem sheet to open in its place.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(screen.getByRole("dialog", { name: "Ne oldu?" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Gönder" }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    // The context holds only a trip, so the other three ids arrive as null. The note is empty
    // because nothing was typed, and the reason is the form's preselected one.
    expect(report).toHaveBeenCalledWith(
      { restart: true, why: "crash", exit: "crash" },
      { trip: "t1", call: null, room: null, turn: null },
      "",
      "taksi.yolculuk",
      expect.objectContaining({ key: "patliyor" }),
    );
    expect(shown()).toBe(true);
    // The problem sheet writes its own breadcrumb to the shared telemetry, not to this instance,
    // so only the card's two appear.
    expect(x.crumbs).toEqual([
      ["izleme", "kart", { why: "crash" }],
      ["izleme", "kart_cevap", { bildir: true }],
    ]);
  });

  it("answers Hayır without a problem sheet, still shown", async () => {
    render(<ZvOverlayHost />);
    const x = telemetry(prevRun({ ctx: {} }));
    const shown = await look(x.t);
    fireEvent.click(screen.getByRole("button", { name: "Hayır" }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    // True tells that the card was shown, whatever the answer was.
    expect(shown()).toBe(true);
    expect(x.crumbs.at(-1)).toEqual(["izleme", "kart_cevap", { bildir: false }]);
  });

  // Each row spoils one condition of the default run; 61 minutes stands against the default's 59.
  it.each([
    ["last seen 61 minutes ago", prevRun({ alive: now - 61 * 60_000 }), {}],
    ["outside the watched part", prevRun({ scope: false }), {}],
    ["already shown today", prevRun(), { [restartCardKey]: "2026-03-02" }],
  ])("stays away when %s", async (_, prev, seed) => {
    render(<ZvOverlayHost />);
    const x = telemetry(prev, seed);
    const shown = await look(x.t);
    expect(shown()).toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("is skipped while another sheet is open, leaving no trace", async () => {
    render(<ZvOverlayHost />);
    act(() => void showZvSheet(() => <p>Başka</p>, { title: "Başka" }));
    const x = telemetry(prevRun());
    const shown = await look(x.t);
    expect(shown()).toBe(false);
    // With no day written, the card can still be shown later the same day.
    expect(x.store.records.has(restartCardKey)).toBe(false);
    expect(x.crumbs).toEqual([]);
  });
});
