import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { control } from "local_backend";
import type { AppUnderTest } from "./harness";

export const guideOwnerPhone = "+905001234569";
export const strangerPhone = "+905001234570";
export const restaurantTopic = "venue:10000000-0000-4000-8000-000000000001";
export const restaurantId = "10000000-0000-4000-8000-000000000001";

/** A fresh browser profile (its own session store) on a phone-sized screen. */
export async function freshPage(
  browser: Browser,
  width = 400,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width, height: 800 } });
  const page = await context.newPage();
  return { context, page };
}

/** The path and query the page shows now. */
export const pathOf = (page: Page) => {
  const u = new URL(page.url());
  return u.pathname + u.search;
};

/**
 * The kit sheets still open. A closed sheet stays in the page, inert, while it slides
 * away, so a locator over the whole page would find its fields and buttons too.
 */
export const openSheet = (page: Page): Locator =>
  page.locator("[data-zv-sheet-layer]:not([data-closing])");

/** The toast the app shows a result in; several when a new one came before the last went. */
export const toast = (page: Page): Locator => page.getByTestId("zv-toast");

/** The bottom menu's items, by their screen-reader labels. */
export function tabLabels(page: Page): Promise<string[]> {
  return page
    .locator('nav[aria-label="Ana menü"] button')
    .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label") ?? ""));
}

/** The calls of one procedure the backend has seen, with their times. */
export async function callsOf(
  app: Pick<AppUnderTest, "backend">,
  name: string,
): Promise<{ at: number }[]> {
  const res = await fetch(`${app.backend.url}/__control/calls?name=${encodeURIComponent(name)}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: "{}",
  });
  return ((await res.json()) as { calls: { at: number }[] }).calls;
}

/** How many listeners the backend has on a topic. */
export async function topicListeners(
  app: { readonly backend: { readonly url: string } },
  topic: string,
): Promise<number> {
  const { topics } = (await control(app.backend.url, "realtime/subscribers")) as {
    topics: Record<string, unknown[]>;
  };
  return topics[topic]?.length ?? 0;
}

/**
 * Why a test lets time pass rather than wait for something to show:
 * - "nothing comes": it checks that nothing happens (no call, no change, no second sheet)
 *   within the time;
 * - "a timer runs": it checks what a timer of the app did over the time (a bell's rings,
 *   a banner's life, a glide);
 * - "debounce": a debounce of the app runs out before the test counts what it did;
 * - "double tap": the double tap's time (`zvDoubleTapMs`) runs out, so the next tap is
 *   not taken for the second of a double tap;
 * - "pace": the test spaces its own steps as a hand would, or samples something moving.
 */
export type WaitOutWhy = "nothing comes" | "a timer runs" | "debounce" | "double tap" | "pace";

/** Lets `ms` pass, for the reason given; a new fixed wait goes through here, so it says why. */
export function waitOut(ms: number, _why: WaitOutWhy): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * Until no animation with an end runs in the page: an entrance, a slide or a fade has
 * come to rest. Endless ones (a spinner, a pulse) are not waited for.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

export async function until(test: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Drags the page body down by `dy` with the mouse, from its upper part, and holds it there. */
export async function dragPageDown(page: Page, dy: number): Promise<void> {
  const box = (await page.locator("[data-pn-pull]").boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, y + (dy * i) / 8);
}

/** Pulls the page body down far enough to refresh it, and lets go. */
export async function pullToRefresh(page: Page): Promise<void> {
  await dragPageDown(page, 200);
  await page.mouse.up();
}

/**
 * Whether nothing matches `target`, or its first match is not busy. Read at once:
 * a button that goes between a count and a read of its attribute would make the
 * read wait for it until its time-out.
 */
export const idleOrGone = (target: Locator): Promise<boolean> =>
  target.evaluateAll((els) => els.length === 0 || !els[0]!.hasAttribute("aria-busy"));

/** The gaps a double tap is tried at: both taps in one turn, then 60, 150 and 300 ms apart. */
export const doubleTapGaps = [0, 60, 150, 300] as const;

/**
 * Taps the middle of `target` twice, `gapMs` apart, at the same spot, as a finger
 * does: the second tap lands on whatever stands there by then. At 0 both taps are
 * dispatched in one turn of the page, before it can draw anything in between.
 */
export async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  // Into the middle of the page, clear of the bars that stand over its edges.
  await target.evaluate((el) => el.scrollIntoView({ block: "center" }));
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (gapMs > 0) {
    await page.mouse.move(x, y);
    // The gap runs from press to press, whatever the first tap's own steps took.
    const first = Date.now();
    await page.mouse.down();
    await page.mouse.up();
    await page.waitForTimeout(Math.max(0, gapMs - (Date.now() - first)));
    await page.mouse.down();
    await page.mouse.up();
    return;
  }
  await page.evaluate(
    ([x, y]) => {
      const tap = () => {
        const at = document.elementFromPoint(x, y);
        if (at === null) return;
        const base = { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y };
        const pointer = { ...base, pointerId: 1, isPrimary: true, pointerType: "touch" };
        at.dispatchEvent(new PointerEvent("pointerdown", pointer));
        at.dispatchEvent(new MouseEvent("mousedown", { ...base, detail: 1 }));
        at.dispatchEvent(new PointerEvent("pointerup", pointer));
        at.dispatchEvent(new MouseEvent("mouseup", { ...base, detail: 1 }));
        at.dispatchEvent(new MouseEvent("click", { ...base, detail: 1 }));
      };
      tap();
      tap();
    },
    [x, y] as const,
  );
}
