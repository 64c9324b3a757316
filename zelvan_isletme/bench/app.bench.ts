// The business app's start: what the first route downloads, and how long a
// cold load takes to reach the tab shell on a slowed-down CPU.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type BrowserContext } from "playwright-core";
import { build, preview } from "vite";
import { startTestBackend } from "local_backend";
import { chromiumPath } from "../e2e/harness";
import { signIn } from "../e2e/sign_in_kit";

const appRoot = new URL("..", import.meta.url).pathname;
const budgetKb = 180;
const runs = 5;
const cpuSlowdown = 4;
const ownerPhone = "+905001234567";

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/** The files the page names before it runs: entry script, preloads, style sheets. */
function initialAssets(outDir: string): string[] {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const refs = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]+href="([^"]+)"/g),
  ].map((m) => m[1]!);
  return [...new Set(refs)].map((ref) => join(outDir, ref.replace(/^\//, "")));
}

function report(what: string, files: readonly string[]) {
  let js = 0;
  let css = 0;
  for (const file of files) {
    const gz = gzipSync(readFileSync(file)).length / 1024;
    if (file.endsWith(".css")) css += gz;
    else js += gz;
  }
  const total = js + css;
  console.log(
    `${what}, gzip: JS ${js.toFixed(1)} KB + CSS ${css.toFixed(1)} KB = ${total.toFixed(1)} KB` +
      ` in ${files.length} files (budget ${budgetKb} KB: ${total <= budgetKb ? "within" : "OVER"})`,
  );
}

async function signInOnce(context: BrowserContext, url: string, backendUrl: string) {
  const page = await context.newPage();
  await page.goto(url + "/isletme/panel");
  await signIn({ backend: { url: backendUrl } }, page, ownerPhone);
  await page.locator('nav[aria-label="Ana menü"]').waitFor({ timeout: 30_000 });
  await page.close();
}

export default async function bench(): Promise<void> {
  const backend = await startTestBackend();
  const outDir = mkdtempSync(join(tmpdir(), "zelvan-bench-"));
  const profile = mkdtempSync(join(tmpdir(), "zelvan-bench-profile-"));
  const define = {
    "import.meta.env.ZELVAN_SUPABASE_URL": JSON.stringify(backend.url),
    "import.meta.env.ZELVAN_SUPABASE_ANON_KEY": JSON.stringify(backend.backend.settings.anonKey),
    "import.meta.env.ZELVAN_MEDIA_BASE": JSON.stringify(`${backend.url}/media`),
    "import.meta.env.ZELVAN_WEB_BASE": JSON.stringify("http://127.0.0.1"),
  };
  try {
    await build({
      root: appRoot,
      configFile: join(appRoot, "vite.config.ts"),
      logLevel: "error",
      define,
      build: { outDir, emptyOutDir: true },
    });
    report("first page, as named by index.html", initialAssets(outDir));

    if (!chromiumPath) {
      console.log("cold load: skipped, no chromium");
      return;
    }
    const server = await preview({
      root: appRoot,
      configFile: join(appRoot, "vite.config.ts"),
      logLevel: "error",
      preview: { port: 0, host: "127.0.0.1", strictPort: false },
      build: { outDir },
    });
    const url = (server.resolvedUrls?.local[0] ?? "").replace(/\/$/, "");
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath,
      viewport: { width: 400, height: 800 },
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
    });
    try {
      await signInOnce(context, url, backend.url);
      await context.addInitScript(() => {
        const w = window as unknown as { __zvShellAt?: number };
        new MutationObserver((_m, observer) => {
          if (document.querySelector('nav[aria-label="Ana menü"]')) {
            w.__zvShellAt = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      const times: number[] = [];
      // Lazy chunks the first route pulls in count as much as the ones the page names.
      const loaded = new Set<string>();
      for (let i = 0; i < runs; i++) {
        const page = await context.newPage();
        if (i === 0) {
          page.on("response", (response) => {
            const path = new URL(response.url()).pathname;
            if (/\.(js|css)$/.test(path) && response.url().startsWith(url)) {
              loaded.add(join(outDir, path.replace(/^\//, "")));
            }
          });
        }
        const cdp = await context.newCDPSession(page);
        await cdp.send("Network.clearBrowserCache");
        await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
        await page.goto(url + "/isletme/panel");
        await page.waitForFunction(() => "__zvShellAt" in window, null, { timeout: 60_000 });
        times.push(
          await page.evaluate(() => (window as unknown as { __zvShellAt: number }).__zvShellAt),
        );
        if (i === 0) report("first route, as loaded up to the tab shell", [...loaded]);
        await page.close();
      }
      console.log(
        `cold load to the tab shell (kept session, ${cpuSlowdown}x CPU): median ${median(times).toFixed(0)} ms` +
          ` of ${runs} [${times.map((t) => t.toFixed(0)).join(", ")}] (target < 1500 ms)`,
      );
    } finally {
      await context.close();
      await server.close();
    }
  } finally {
    await backend.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}
