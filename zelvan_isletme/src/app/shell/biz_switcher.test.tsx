/*
 * Drives the business switcher through a rendered overlay host, from opening the sheet to the
 * selection and navigation that follow a pick. Each test builds a state and a router stub, opens
 * the sheet with them, acts on its buttons and reads the spies. Time is faked, so a test has to
 * advance the clock before the sheet's promise can be checked. The catalogue is the shipped one,
 * while the businesses and category titles are made up here.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ZvNavRouter } from "zelvan_ui/router/nav_router";
import { ZvOverlayHost, zvDispatchBack } from "zelvan_ui/widgets/index";
import { BundleData } from "zelvan_core/data/bundles";
import { WizData } from "../../wizard/wiz_data";
import { BizCategory, BizState } from "../state/biz_state";
import { bundleAssets } from "../start/bundle_assets";
import { bizStatusWord } from "./biz_status_word";
import { showBizSwitcher } from "./biz_switcher";
import { testBizState } from "../state/biz_state_test_kit";

beforeEach(async () => {
  // The catalogue is read before the clock stops: the bundles arrive as chunks of their own.
  BundleData.start(bundleAssets, () => false);
  await WizData.load();
  vi.useFakeTimers();
});
afterEach(async () => {
  WizData._reset();
  BundleData._reset();
  // Sheets live for the process: close what a test left open.
  await act(async () => {
    // Each turn sends one back step and lets its promises run, until no open layer takes the step.
    // The overlay host must still be mounted for this.
    while (zvDispatchBack()) await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(600);
  });
  // Unmounting waits until the sheets are closed, and the real clock returns last because the
  // advances above need the fake one.
  cleanup();
  vi.useRealTimers();
});

/**
 * Only "restoran" gets a title, so a "cilingir" business has an empty category part, which the
 * subtitle leaves out. Its glyph still resolves, since that comes from the catalogue and not from
 * this map.
 */
function stateWith(businesses: Record<string, unknown>[], selectedId: string | null) {
  const state = testBizState({ businesses, selectedId });
  state.categories = new Map([
    ["restoran", new BizCategory({ slug: "restoran", title: "Restoran" })],
  ]);
  // Stubbed so that a pick is recorded without running the state's real selection.
  const select = vi.spyOn(state, "select").mockResolvedValue();
  return { state, select };
}

function router() {
  const go = vi.fn(async () => {});
  return { router: { go } as unknown as ZvNavRouter, go };
}

/**
 * "taslak" has no status word, so the third row shows the raw status.
 */
const businesses = [
  { id: "v1", name: "Kaya Ocakbaşı", cat: "restoran", status: "yayinda" },
  { id: "v2", name: "Moda Çilingir", cat: "cilingir", status: "yayinda" },
  { id: "v3", name: "Moda Pide", cat: "restoran", status: "taslak" },
];

async function open(state: BizState, r: ZvNavRouter) {
  render(<ZvOverlayHost />);
  let done = false;
  await act(async () => {
    // Not awaited: the promise settles only after the sheet closes, so waiting here would block
    // the test before it could click. The zero advance below lets the catalogue load resolve and
    // the sheet appear.
    void showBizSwitcher(state, { router: r, mounted: () => true }).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
  });
  return {
    done: () => done,
    settle: () =>
      act(async () => {
        await vi.advanceTimersByTimeAsync(600);
      }),
  };
}

describe("the business switcher", () => {
  // The last two have no entry and come back unchanged. "constructor" guards the use of a Map: a
  // lookup in a plain object would find the inherited property instead of falling back.
  it.each([
    ["basvuru", "Başvuru"],
    ["inceleme", "İncelemede"],
    ["yayinda", "Yayında"],
    ["reddedildi", "Reddedildi"],
    ["askida", "Askıda"],
    ["kapali", "Kapalı"],
    ["taslak", "taslak"],
    ["constructor", "constructor"],
  ])("shows the status %j as %j", (status, word) => {
    expect(bizStatusWord(status)).toBe(word);
  });

  it("lists every business with its subtitle, its category glyph and a check on the current one", async () => {
    const { state } = stateWith(businesses, "v2");
    await open(state, router().router);
    expect(screen.getByRole("dialog", { name: "İşletmelerin" })).toBeTruthy();
    const rows = screen.getAllByRole("button").filter((b) => b.dataset.bizRow !== undefined);
    expect(rows.map((r) => r.getAttribute("aria-label"))).toEqual([
      "Kaya Ocakbaşı, Restoran, Yayında",
      "Moda Çilingir, Yayında",
      "Moda Pide, Restoran, taslak",
    ]);
    // The shipped catalogue: a restaurant's own glyph, a locksmith's key.
    const tiles = [...document.querySelectorAll("[data-pano-icon-tile] svg")];
    expect(tiles.map((t) => t.classList.contains("lucide-utensils-crossed"))).toEqual([
      true,
      false,
      true,
    ]);
    expect(tiles[1].classList.contains("lucide-key-round")).toBe(true);
    // Only "v2" is selected, so the check is on the second row alone.
    expect(rows.map((r) => r.querySelector(".lucide-check") !== null)).toEqual([
      false,
      true,
      false,
    ]);
  });

  it("selects another business and shows the home tab", async () => {
    const { state, select } = stateWith(businesses, "v1");
    const r = router();
    const s = await open(state, r.router);
    fireEvent.click(screen.getByRole("button", { name: /^Moda Pide/ }));
    await s.settle();
    expect(select).toHaveBeenCalledWith("v3");
    expect(r.go).toHaveBeenCalledWith("/isletme/panel", expect.anything());
    // The switcher starts the selection without awaiting it, then navigates and resolves.
    expect(s.done()).toBe(true);
  });

  // Both cases end at the same early return: a closed sheet gives undefined, and picking Kaya
  // gives "v1", which equals the current id.
  it.each([
    [
      "picking the current business",
      () => fireEvent.click(screen.getByRole("button", { name: /^Kaya/ })),
    ],
    ["closing it", () => fireEvent.click(screen.getByRole("button", { name: "Kapat" }))],
  ])("changes nothing on %s", async (_, act_) => {
    const { state, select } = stateWith(businesses, "v1");
    const r = router();
    const s = await open(state, r.router);
    act_();
    await s.settle();
    expect(select).not.toHaveBeenCalled();
    expect(r.go).not.toHaveBeenCalled();
    expect(s.done()).toBe(true);
  });

  it("for a user with no businesses shows its title over an empty body", async () => {
    const { state } = stateWith([], null);
    await open(state, router().router);
    const sheet = screen.getByRole("dialog", { name: "İşletmelerin" });
    expect(sheet.querySelector("[data-biz-rows]")).toBeNull();
    expect(sheet.querySelector("[data-biz-row]")).toBeNull();
  });
});
