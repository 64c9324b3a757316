import type { Page } from "playwright-core";
import { bizWorld, control } from "local_backend";
import type { AppUnderTest } from "./harness";
import { restaurantId, restaurantTopic, topicListeners, until } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";
import { type JsonMap } from "zelvan_core/json_read";

/** One call of the page's audio player: when (page clock, ms), what, and how it ended. */
export interface BellPlay {
  readonly t: number;
  readonly src: string;
  result: string;
}

/**
 * Records, before the app loads, every play of an audio element and every
 * vibration the page asks for. The player itself still runs: a refused play
 * stays refused.
 */
export async function recordBell(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __plays: BellPlay[]; __buzzes: { t: number; p: number[] }[] };
    w.__plays = [];
    w.__buzzes = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const rec: BellPlay = { t: performance.now(), src: this.src, result: "pending" };
      w.__plays.push(rec);
      const p = play.call(this);
      p.then(
        () => (rec.result = "played"),
        (e: unknown) => (rec.result = e instanceof DOMException ? e.name : "failed"),
      );
      return p;
    };
    Object.defineProperty(Navigator.prototype, "vibrate", {
      configurable: true,
      value: (p: number | number[]) => {
        w.__buzzes.push({ t: performance.now(), p: Array.isArray(p) ? p : [p] });
        return true;
      },
    });
  });
}

export const plays = (page: Page): Promise<BellPlay[]> =>
  page.evaluate(() =>
    (window as unknown as { __plays: BellPlay[] }).__plays.map((p) => ({ ...p })),
  );

const _bell = "/sounds/yeni-siparis-zil.wav";

/** The plays of the new-order bell alone. */
export const ringsOf = async (page: Page): Promise<BellPlay[]> =>
  (await plays(page)).filter((p) => p.src.endsWith(_bell));

/**
 * The demo owner signed in at `path` on a page that records the bell, once the
 * shell listens to the venue and its first load is in (its watermark is set),
 * so what follows is news.
 */
export async function ownerListening(app: AppUnderTest, page: Page, path: string): Promise<Page> {
  await recordBell(page);
  await page.goto(app.url + path);
  await signIn(app, page, demoOwner.phone);
  await page.locator('nav[aria-label="Ana menü"]').waitFor();
  await until(async () => (await topicListeners(app, restaurantTopic)) === 1);
  await page.waitForTimeout(400);
  return page;
}

export const buzzes = (page: Page): Promise<{ t: number; p: number[] }[]> =>
  page.evaluate(() => (window as unknown as { __buzzes: { t: number; p: number[] }[] }).__buzzes);

/** The page's own clock, to compare with the recorded times. */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** Cancels, as their customers, the seeded orders still waiting, so a test starts quiet. */
export function quietVenue(app: Pick<AppUnderTest, "backend">): void {
  const backend = app.backend.backend;
  for (const o of bizWorld(backend).orders.values()) {
    const state = (o.state as JsonMap).key;
    if ((o.venue as JsonMap).id === restaurantId && state === "yeni") {
      o.state = { key: "iptal" };
      o.events = [
        ...(o.events as JsonMap[]),
        { at: new Date(Date.now() - 1000).toISOString(), status: "iptal", by: "user" },
      ];
    }
  }
}

export async function placeOrder(
  app: AppUnderTest,
  body: JsonMap = {},
): Promise<{ id: string; no: string }> {
  return (await control(app.backend.url, "orders/place", { venueId: restaurantId, ...body })) as {
    id: string;
    no: string;
  };
}

/** The banner on screen. */
export const banner = (page: Page) => page.getByTestId("order-cue");
