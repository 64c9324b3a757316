/*
 * Checks the business page scaffold and the parts that go on it: button layout, live regions, the
 * confirm sheet, back navigation, delayed disposal and pull to refresh. Layout sums run as plain
 * calls with a fake text measure, while the parts are rendered and looked up by role, text or data
 * attribute. Sheet and disposal tests swap in fake timers and move the clock by hand. The refresh
 * tests send touch events and then flush pending promises before they assert.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PanoButton } from "../pano/pano_button";
import { PanoTitleBar } from "../pano/pano_title_bar";
import type { ZvNavRouter } from "../router/nav_router";
import { ZvOverlayHost } from "../widgets/zv_overlay_host";
import {
  PnActionBar,
  PnInitial,
  PnLoading,
  PnNote,
  PnPage,
  pnActionBarFits,
  pnBack,
  pnButtonNeed,
  pnConfirm,
  pnDisposeLater,
} from "./pn_page";
import { zvPullTrigger } from "./pull_refresh";

afterEach(() => {
  cleanup();
  // Without this, the fake clock from the sheet and disposal tests would stay installed for the
  // tests that follow, and their timers would stand still.
  vi.useRealTimers();
});

// 10 px a character, whatever the size.
const perChar = (text: string) => text.length * 10;

describe("PnActionBar", () => {
  const button = (label: string, extra: object = {}) => (
    <PanoButton key={label} label={label} onTap={() => {}} {...extra} />
  );

  // Both fit in the first row because "Kabul" needs 50 + 44 + 2 = 96 of 121.6 and "Reddet" 106 of
  // 198.4. In the row with a plain div, the single weight is repeated, so "Tamam" needs 96 of its
  // 160.
  it.each([
    // available 320; a 38 : 62 share of it is 121.6 and 198.4.
    ["both fit", [button("Kabul"), button("Reddet")], [38, 62], true],
    // "Siparişi reddet ve kapat" needs 24 × 10 + 44 + 2 = 286 > 198.4.
    ["the second does not", [button("Geri"), button("Siparişi reddet ve kapat")], [38, 62], false],
    ["one button is never stacked", [button("Siparişi reddet ve kapat ve sonra")], [1], true],
    ["a view that is not a button is not measured", [<div key="x" />, button("Tamam")], [1], true],
    // With an icon: 7 × 10 + 44 + 26 + 2 = 142 > 121.6.
    ["an icon takes room", [button("Ara ara", { icon: 0xe06c }), button("Tamam")], [38, 62], false],
  ])("%s", (_, buttons, weights, fits) => {
    expect(pnActionBarFits(360, buttons, weights, perChar)).toBe(fits);
  });

  it("measures small buttons by their smaller sizes", () => {
    // The measure ignores font size, so the small button differs here only in its fixed amounts:
    // 28 instead of 44, and 22 instead of 26 for an icon.
    expect(pnButtonNeed({ label: "Tamam", small: true }, perChar)).toBe(50 + 28 + 2);
    expect(pnButtonNeed({ label: "Tamam", small: true, icon: 1 }, perChar)).toBe(50 + 28 + 22 + 2);
  });

  it("repeats the last weight for the buttons past the list", () => {
    // Three buttons at weight 1: 104 each; "Bir iki üç" needs 146.
    expect(
      pnActionBarFits(360, [button("a"), button("b"), button("Bir iki üç")], [1], perChar),
    ).toBe(false);
    // A single button returns true before any width is used, so this holds whatever size the test
    // DOM reports.
    render(<PnActionBar buttons={[button("Tamam")]} />);
    expect(document.querySelector("[data-pn-action-bar]")!.getAttribute("data-pn-action-bar")).toBe(
      "row",
    );
  });
});

describe("page parts", () => {
  it("announces the loading spinner as Yükleniyor", () => {
    render(<PnLoading padding={12} />);
    const status = screen.getByRole("status", { name: "Yükleniyor" });
    expect(status.getAttribute("aria-live")).toBe("polite");
  });

  it.each([
    ["danger", true],
    ["ok", false],
    ["plain", false],
  ] as const)("a %s note is a live region: %s", (tone, live) => {
    render(<PnNote text="Bağlantı yok" icon={0xe06c} tone={tone} />);
    // The query form gives null when nothing matches, which the rows expecting false rely on; the
    // get form would throw.
    expect(screen.queryByRole("alert") !== null).toBe(live);
  });

  // Leading blanks are skipped and the letter is upper-cased; the family emoji is several code
  // points joined into one visible character, and must come out whole.
  it.each([
    ["  ayşe", "A"],
    ["", "?"],
    ["👨‍👩‍👧 Kafe", "👨‍👩‍👧"],
  ])("PnInitial of %j shows %j", (name, letter) => {
    const { container } = render(<PnInitial name={name} diameter={56} />);
    expect(container.textContent).toBe(letter);
  });
});

describe("pnConfirm", () => {
  it.each([
    ["the confirm button", "Sil", true],
    ["Vazgeç", "Vazgeç", false],
    ["the close button", "Kapat", false],
  ])("closed by %s gives %s", async (_, name, result) => {
    // Installed before the sheet opens, so that timers it starts run on the fake clock.
    vi.useFakeTimers();
    render(<ZvOverlayHost />);
    let answer: boolean | undefined;
    act(() => {
      void pnConfirm("Ürün silinsin mi?", "Sil", { text: "Geri alınamaz." }).then(
        (r) => (answer = r),
      );
    });
    expect(screen.getByRole("dialog", { name: "Ürün silinsin mi?" })).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByRole("button", { name }));
    });
    // The async advance also lets promise callbacks run between timers, so the answer is set
    // before it is checked.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    // The answer starts undefined, so a sheet that never settled would fail the false rows too.
    expect(answer).toBe(result);
  });
});

describe("pnBack", () => {
  const router = (canPop: boolean) =>
    ({
      // Only the three members that pnBack calls are stubbed, hence the cast through unknown.
      canPop: () => canPop,
      pop: vi.fn(),
      go: vi.fn(async () => {}),
    }) as unknown as ZvNavRouter & {
      pop: ReturnType<typeof vi.fn>;
      go: ReturnType<typeof vi.fn>;
    };

  it.each([
    [undefined, "/isletme/panel"],
    ["/isletme/kuryeler", "/isletme/kuryeler"],
  ])("on the first page goes to the fallback %s", (fallback, path) => {
    const r = router(false);
    pnBack({ router: r }, { fallback });
    expect(r.go).toHaveBeenCalledWith(path);
    expect(r.pop).not.toHaveBeenCalled();
  });

  it("pops when there is a page below", () => {
    const r = router(true);
    pnBack({ router: r });
    expect(r.pop).toHaveBeenCalledOnce();
    expect(r.go).not.toHaveBeenCalled();
  });
});

describe("pnDisposeLater", () => {
  it("disposes the items in order 700 ms later, not before", () => {
    vi.useFakeTimers();
    const order: string[] = [];
    pnDisposeLater([{ dispose: () => order.push("a") }, { dispose: () => order.push("b") }]);
    // 699 and then 1 pins the wait to exactly 700 ms.
    vi.advanceTimersByTime(699);
    expect(order).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(order).toEqual(["a", "b"]);
  });
});

describe("PnPage", () => {
  const pull = (el: Element, dy: number) => {
    fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: 100, clientY: 100 + dy }] });
    fireEvent.touchEnd(el, { touches: [] });
  };

  it("refreshes once per pull past the trigger, with the spinner until it is done", async () => {
    // Replaced by the promise's resolver once onRefresh runs, so the test decides when the refresh
    // ends.
    let finish = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { container } = render(
      <PnPage
        titleBar={<PanoTitleBar title="Siparişler" />}
        onRefresh={onRefresh}
        fill={<p>Boş</p>}
      />,
    );
    const body = container.querySelector("[data-pn-pull]")!;
    pull(body, zvPullTrigger - 10);
    // An empty async act flushes pending promises and state updates, so a wrongly started refresh
    // would show up here.
    await act(async () => {});
    expect(onRefresh).not.toHaveBeenCalled();
    pull(body, zvPullTrigger + 20);
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(screen.getByTestId("pn-refresh").dataset.state).toBe("refreshing");
    // A pull while it runs does nothing.
    pull(body, zvPullTrigger + 20);
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledOnce();
    await act(async () => finish());
    expect(screen.queryByTestId("pn-refresh")).toBeNull();
    expect(screen.getByText("Boş")).toBeTruthy();
  });

  it("does not refresh a page scrolled away from its top", async () => {
    const onRefresh = vi.fn(async () => {});
    const { container } = render(<PnPage titleBar={null} onRefresh={onRefresh} />);
    document.documentElement.scrollTop = 50;
    try {
      // The same distance starts a refresh at the top of the page.
      pull(container.querySelector("[data-pn-pull]")!, zvPullTrigger + 20);
      await act(async () => {});
      expect(onRefresh).not.toHaveBeenCalled();
    } finally {
      // The document outlives cleanup, so the scroll offset is put back even when an assertion
      // throws.
      document.documentElement.scrollTop = 0;
    }
  });
});
