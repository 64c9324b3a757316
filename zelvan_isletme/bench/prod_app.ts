// The app as an owner gets it: a production build served by Vite's preview
// over a fresh local backend, in Debian's Chromium, signed in as the demo
// owner. Speed figures of the development build say little about what an
// owner feels, so the browser benches measure here.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { build, preview } from "vite";
import { startTestBackend, type RunningBackend } from "local_backend";
import { chromiumPath, launchBrowser } from "../e2e/harness";
import { signIn } from "../e2e/sign_in_kit";

const appRoot = new URL("..", import.meta.url).pathname;

export const demoOwnerPhone = "+905001234567";
export const demoVenue = "10000000-0000-4000-8000-000000000001";

export interface ProdApp {
  /** The preview's origin, without a trailing slash. */
  readonly url: string;
  readonly backend: RunningBackend;
  readonly browser: Browser;
  /** A 400 × 800 context whose session is the signed-in owner's. */
  readonly context: BrowserContext;
}

export interface ProdAppOptions {
  /** Scripts every page of the context runs first. */
  readonly initScripts?: readonly string[];
  readonly phone?: string;
  /** The app folder to build: another commit's checkout; this tree's app by default. */
  readonly root?: string;
}

/**
 * Builds and serves the app, signs in, runs `run`, and takes everything down
 * again; without Chromium it prints that `label` was skipped.
 */
export async function withProdApp(
  label: string,
  run: (app: ProdApp) => Promise<void>,
  options: ProdAppOptions = {},
): Promise<void> {
  if (!chromiumPath) {
    console.log(`${label}: skipped, no chromium`);
    return;
  }
  const backend = await startTestBackend();
  const outDir = mkdtempSync(join(tmpdir(), "zelvan-bench-"));
  const define = {
    "import.meta.env.ZELVAN_SUPABASE_URL": JSON.stringify(backend.url),
    "import.meta.env.ZELVAN_SUPABASE_ANON_KEY": JSON.stringify(backend.backend.settings.anonKey),
    "import.meta.env.ZELVAN_MEDIA_BASE": JSON.stringify(`${backend.url}/media`),
    "import.meta.env.ZELVAN_WEB_BASE": JSON.stringify("http://127.0.0.1"),
  };
  const root = options.root ?? appRoot;
  const configFile = join(root, "vite.config.ts");
  try {
    await build({
      root,
      configFile,
      logLevel: "error",
      define,
      build: { outDir, emptyOutDir: true },
    });
    const server = await preview({
      root,
      configFile,
      logLevel: "error",
      preview: { port: 0, host: "127.0.0.1", strictPort: false },
      build: { outDir },
    });
    const url = (server.resolvedUrls?.local[0] ?? "").replace(/\/$/, "");
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
      for (const content of options.initScripts ?? []) await context.addInitScript({ content });
      const first = await context.newPage();
      await first.goto(url + "/isletme/panel");
      await signIn({ backend: { url: backend.url } }, first, options.phone ?? demoOwnerPhone);
      await first.locator('nav[aria-label="Ana menü"]').waitFor({ timeout: 30_000 });
      await first.close();
      await run({ url, backend, browser, context });
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await backend.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * Starts noting, for every keystroke on the page, the time to the frame after it; called
 * again on the same page, starts the count again.
 * A character the keyboard layout lacks ("ü", "ı") is typed as an insertion with
 * no key event: its edit counts from the input it causes.
 */
export async function watchKeys(page: Page): Promise<void> {
  // A text, not a function: the bench's own compiler would wrap the named
  // inner function in a helper the page does not have.
  await page.evaluate(`(() => {
    const w = window;
    w.__zvKeys = [];
    // Once per page: a second watch only starts the count again.
    if (w.__zvKeysOn) return;
    w.__zvKeysOn = true;
    let keyDown = false;
    const note = (start) =>
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => w.__zvKeys.push(performance.now() - start);
        ch.port2.postMessage(0);
      });
    document.addEventListener("keydown", (e) => {
      keyDown = true;
      note(e.timeStamp);
    }, true);
    document.addEventListener("keyup", () => (keyDown = false), true);
    document.addEventListener("beforeinput", (e) => {
      if (!keyDown) note(e.timeStamp);
    }, true);
  })()`);
}

/**
 * Types `text` a character at a time, `gapMs` after each one is handled. Playwright's own
 * `type` with a delay sends a character the keyboard layout lacks ("ü", "ı") and the key
 * after it back to back, so the pair would count as one keystroke piled on another.
 */
export async function typeEvenly(page: Page, text: string, gapMs: number): Promise<void> {
  for (const ch of text) {
    await page.keyboard.type(ch);
    await page.waitForTimeout(gapMs);
  }
}

/**
 * The same typing into a bare input laid over the page as it stands: what the browser
 * alone takes from a keystroke to the frame after it here, beside which the app's own
 * figure is read. With `before`, the input stands in the page's flow just before the
 * first element that selector finds, where the browser redraws it with the page around
 * it; else it lies fixed over the page's top. The input goes again afterwards, and the
 * focus with it.
 */
export async function bareInputKeys(
  page: Page,
  text: string,
  gapMs: number,
  before?: string,
): Promise<number[]> {
  await page.evaluate(
    `((before) => {
      const i = document.createElement("input");
      i.id = "__zvBare";
      const place = before === null ? null : document.querySelector(before);
      if (place === null) {
        i.style.cssText = "position:fixed;top:0;left:0;width:200px;z-index:2147483647";
        document.body.append(i);
      } else {
        i.style.cssText = "display:block;width:100%;height:40px";
        place.before(i);
      }
    })(${JSON.stringify(before ?? null)})`,
  );
  await page.click("#__zvBare");
  // As a field's typing starts from a settled page, so does the bare input's.
  await page.waitForTimeout(300);
  await watchKeys(page);
  await typeEvenly(page, text, gapMs);
  await page.waitForTimeout(300);
  const keys = await keyTimes(page);
  await page.evaluate(() => document.getElementById("__zvBare")?.remove());
  return keys;
}

/** The keystroke times noted since `watchKeys`. */
export async function keyTimes(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __zvKeys: number[] }).__zvKeys);
}

/** What `watchCues` noted: when each cue's banner first showed, by its key, and every play. */
export interface CuesSeen {
  readonly banners: Record<string, number>;
  readonly plays: number[];
}

/**
 * Notes on the page, from its first script on and in epoch times so the
 * page's instants compare with the runner's, when each order cue's banner first shows
 * and, with `plays`, when any sound starts.
 */
export async function watchCues(page: Page, options: { plays?: boolean } = {}): Promise<void> {
  // A text, not a function: the runner's transpiler would wrap a function's
  // inner functions in helpers the page does not have.
  const plays = options.plays
    ? `
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        seen.plays.push(at());
        return play.call(this);
      };`
    : "";
  await page.addInitScript(`
      const seen = { banners: {}, plays: [] };
      window.__seen = seen;
      const at = () => performance.timeOrigin + performance.now();${plays}
      new MutationObserver(() => {
        const cue = document.querySelector('[data-testid="order-cue"]');
        const key = cue && cue.getAttribute("data-cue-key");
        if (key && !(key in seen.banners)) seen.banners[key] = at();
      }).observe(document, { subtree: true, childList: true, attributes: true });
    `);
}

/** Waits until the banner of this cue key has shown, as `watchCues` notes it. */
export async function bannerShown(page: Page, key: string, timeoutMs: number): Promise<void> {
  await page.waitForFunction(
    (k) => k in (window as unknown as { __seen: CuesSeen }).__seen.banners,
    key,
    { timeout: timeoutMs },
  );
}

/** What `watchCues` has noted so far. */
export async function cuesSeen(page: Page): Promise<CuesSeen> {
  return page.evaluate(() => (window as unknown as { __seen: CuesSeen }).__seen);
}

export { median, p95 } from "./figures";
