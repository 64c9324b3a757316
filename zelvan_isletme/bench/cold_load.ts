// One cold load of a page as the app bench measures it: no cache, a slowed CPU
// and, when given, a slow link; the page itself says on its console when each
// watched thing is first drawn, and the layout shifts of the load are summed
// from the browser's own layout-shift entries.
import type { BrowserContext } from "playwright-core";

/** The usual mobile lab profile: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const slowLink = {
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

export const cpuSlowdown = 4;

/** What the page writes on its console when a watched selector is first in the page. */
const _markWord = "zv-mark ";

/** The things a load waits for, by name, each the selector that finds it. */
export const drawnMarks = {
  /** The tab shell's bottom bar. */
  shell: 'nav[aria-label="Ana menü"]',
  /** The home tab's first new-order card. */
  card: '[data-testid="hub-new-order"]',
  /** The first-run welcome's slide. */
  welcome: '[data-testid="zv-welcome"]',
  /** The bare page's one element. */
  bare: "[data-bare]",
} as const;

export type MarkName = keyof typeof drawnMarks;

/**
 * Has every page of the context note on its console when each watched thing is
 * first drawn, and sum its layout shifts. Waiting with a page function instead
 * would put the browser driver's own script on the page's main thread, at the
 * CPU slowdown, in the middle of the start it measures.
 */
export async function watchDrawing(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    ([marks, word]) => {
      const w = window as unknown as { __zvShift: number };
      w.__zvShift = 0;
      try {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as (PerformanceEntry & {
            value: number;
            hadRecentInput: boolean;
          })[]) {
            if (!e.hadRecentInput) w.__zvShift += e.value;
          }
        }).observe({ type: "layout-shift", buffered: true });
      } catch {
        // A browser without layout-shift entries reports none.
      }
      const left = new Map(Object.entries(marks));
      new MutationObserver((_m, observer) => {
        for (const [name, selector] of left) {
          if (!document.querySelector(selector)) continue;
          left.delete(name);
          const at = performance.now();
          console.debug(`${word}${name} ${at} ${performance.timeOrigin + at}`);
        }
        if (left.size === 0) observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    },
    [drawnMarks, _markWord] as const,
  );
}

export interface ColdLoad {
  /** ms from navigation start to each awaited mark drawn. */
  readonly at: Partial<Record<MarkName, number>>;
  /** Requests finished before the first awaited mark: the page, its files, backend calls and their preflights. */
  readonly requests: number;
  /** The layout shift of the load, summed until `settleMs` after the last awaited mark. */
  readonly shift: number;
}

export interface ColdLoadOptions {
  readonly link: typeof slowLink | null;
  /** Marks to wait for; the first of them bounds what `requests` and `onFile` count. */
  readonly until: readonly MarkName[];
  /** How long after the last mark the layout shifts are still summed. */
  readonly settleMs?: number;
  /** Called with the path of every script and style sheet of `url`'s origin loaded before the first mark. */
  readonly onFile?: (path: string) => void;
}

/** One cold load of `url` in a new page of `context`, which `watchDrawing` watches. */
export async function coldLoad(
  context: BrowserContext,
  url: string,
  options: ColdLoadOptions,
): Promise<ColdLoad> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Each request's wall-clock start and monotonic start, to place its end on the wall clock.
  const started = new Map<string, { wall: number; mono: number; url: string }>();
  const finished: { at: number; url: string }[] = [];
  cdp.on("Network.requestWillBeSent", (e) => {
    started.set(e.requestId, {
      wall: e.wallTime * 1000,
      mono: e.timestamp * 1000,
      url: e.request.url,
    });
  });
  const end = (id: string, mono: number) => {
    const s = started.get(id);
    if (s) finished.push({ at: s.wall + (mono * 1000 - s.mono), url: s.url });
  };
  cdp.on("Network.loadingFinished", (e) => end(e.requestId, e.timestamp));
  cdp.on("Network.loadingFailed", (e) => end(e.requestId, e.timestamp));
  await cdp.send("Network.enable");
  await cdp.send("Network.clearBrowserCache");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  if (options.link) {
    await cdp.send("Network.emulateNetworkConditions", { offline: false, ...options.link });
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  const at: Partial<Record<MarkName, number>> = {};
  const wall: Partial<Record<MarkName, number>> = {};
  const wanted = new Set<MarkName>(options.until);
  const drawn = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`not drawn in 120 s: ${[...wanted].join(", ")} of ${url}`)),
      120_000,
    );
    page.on("console", (m) => {
      const text = m.text();
      if (!text.startsWith(_markWord)) return;
      const [name, ms, epoch] = text.slice(_markWord.length).split(" ") as [
        MarkName,
        string,
        string,
      ];
      if (!wanted.has(name)) return;
      wanted.delete(name);
      at[name] = Number(ms);
      wall[name] = Number(epoch);
      if (wanted.size === 0) {
        clearTimeout(timer);
        resolve();
      }
    });
  });
  await page.goto(url);
  await drawn;
  // Shifts after the last mark still belong to the start: a late font or section.
  await page.waitForTimeout(options.settleMs ?? 0);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const shift = await page.evaluate(() => (window as unknown as { __zvShift: number }).__zvShift);
  await page.close();
  // Only what had finished loading when the first mark showed: the page goes on fetching
  // after it (deferred work, idle prefetch), and those files did not hold it up.
  const first = wall[options.until[0]!]!;
  const before = finished.filter((f) => f.at <= first);
  if (options.onFile) {
    for (const f of before) {
      const file = new URL(f.url);
      if (/\.(js|css)$/.test(file.pathname) && file.origin === new URL(url).origin) {
        options.onFile(file.pathname);
      }
    }
  }
  return { at, requests: before.length, shift };
}
