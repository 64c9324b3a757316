// What a signed-in owner's cold start really loads before the tab shell shows:
// the entry and its preloads, and every file the start fetches on its own before
// then. The production build is served to Chromium over a local backend; the files
// are those the page asked for before the shell was drawn.
import { join } from "node:path";
import { preview } from "vite";
import { startTestBackend, type RunningBackend } from "local_backend";
import { launchBrowser } from "../e2e/harness";
import { demoOwner, signIn } from "../e2e/sign_in_kit";
import {
  appRoot,
  gzipSizes,
  measureFirstRoute,
  type AssetSizes,
  type FirstRoute,
} from "./first_route";

const shellNav = 'nav[aria-label="Ana menü"]';

/** The build settings of an app talking to `backend`. */
export const defineFor = (backend: RunningBackend) => ({
  "import.meta.env.ZELVAN_SUPABASE_URL": JSON.stringify(backend.url),
  "import.meta.env.ZELVAN_SUPABASE_ANON_KEY": JSON.stringify(backend.backend.settings.anonKey),
  "import.meta.env.ZELVAN_MEDIA_BASE": JSON.stringify(`${backend.url}/media`),
  "import.meta.env.ZELVAN_WEB_BASE": JSON.stringify("http://127.0.0.1"),
});

export interface BeforeShell {
  readonly route: FirstRoute;
  readonly sizes: AssetSizes;
  /** The scripts and style sheets asked for before the shell showed, as paths in the build. */
  readonly files: readonly string[];
  dispose(): Promise<void>;
}

/** Builds the app, signs the demo owner in once, and measures one cold start to the shell. */
export async function measureBeforeShell(): Promise<BeforeShell> {
  const backend = await startTestBackend();
  const route = await measureFirstRoute({ define: defineFor(backend) });
  const server = await preview({
    root: appRoot,
    configFile: join(appRoot, "vite.config.ts"),
    logLevel: "error",
    preview: { port: 0, host: "127.0.0.1", strictPort: false },
    build: { outDir: route.outDir },
  });
  const browser = await launchBrowser();
  const dispose = async () => {
    await browser.close();
    await server.close();
    await backend.close();
    route.dispose();
  };
  try {
    const url = (server.resolvedUrls?.local[0] ?? "").replace(/\/$/, "");
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const first = await context.newPage();
    await first.goto(url + "/isletme/panel");
    await signIn({ backend }, first, demoOwner.phone);
    await first.locator(shellNav).waitFor({ timeout: 30_000 });
    await first.close();
    // The moment the shell is in the page, and what the page had asked for by then.
    await context.addInitScript((nav) => {
      const w = window as unknown as { __zvShellFiles?: string[] };
      new MutationObserver((_m, observer) => {
        if (!document.querySelector(nav)) return;
        observer.disconnect();
        w.__zvShellFiles = performance
          .getEntriesByType("resource")
          .map((e) => e.name)
          .concat(
            [...document.querySelectorAll<HTMLScriptElement>("script[src]")].map((s) => s.src),
          );
      }).observe(document, { childList: true, subtree: true });
    }, shellNav);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await page.goto(url + "/isletme/panel");
    await page.waitForFunction(() => "__zvShellFiles" in window, null, { timeout: 30_000 });
    const names = await page.evaluate(
      () => (window as unknown as { __zvShellFiles: string[] }).__zvShellFiles,
    );
    const files = [
      ...new Set(
        names
          .filter((n) => n.startsWith(url))
          .map((n) => new URL(n).pathname)
          .filter((p) => /\.(js|css)$/.test(p))
          .map((p) => join(route.outDir, p.replace(/^\//, ""))),
      ),
    ];
    return { route, sizes: gzipSizes(files), files, dispose };
  } catch (error) {
    await dispose();
    throw error;
  }
}
