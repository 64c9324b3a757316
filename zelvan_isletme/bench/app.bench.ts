// The business app's start: what the first route downloads, and how long a
// cold load takes to reach the tab shell on a slowed-down CPU, beside a bare
// page (React drawing one element) built by the same Vite config and loaded
// the same way in the same run. An absolute time on a shared machine swings
// widely between runs; the ratio to the bare page is the figure to compare.
// Where the baseline commit can be built, its ratio is measured in the same run.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext } from "playwright-core";
import { build, preview, type PreviewServer } from "vite";
import { startTestBackend, type RunningBackend } from "local_backend";
import { chromiumPath, welcomeSeenKey } from "../e2e/harness";
import { signIn } from "../e2e/sign_in_kit";
import { gzipSizes, initialAssets, measureFirstRoute, sizeLine } from "../size/first_route";
import { baselineCommit, checkOut } from "./baseline";
import { median } from "./figures";

const appRoot = new URL("..", import.meta.url).pathname;
const runs = 5;
const cpuSlowdown = 4;
const ownerPhone = "+905001234567";
const shellNav = 'nav[aria-label="Ana menü"]';
/** What the page writes on its console when the shell (or the bare page) is drawn. */
const _shownWord = "zv-shown ";

async function serve(
  root: string,
  outDir: string,
): Promise<{ url: string; server: PreviewServer }> {
  const server = await preview({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "error",
    preview: { port: 0, host: "127.0.0.1", strictPort: false },
    build: { outDir },
  });
  return { url: (server.resolvedUrls?.local[0] ?? "").replace(/\/$/, ""), server };
}

async function signInOnce(context: BrowserContext, url: string, backendUrl: string) {
  const page = await context.newPage();
  await page.goto(url + "/isletme/panel");
  await signIn({ backend: { url: backendUrl } }, page, ownerPhone);
  await page.locator(shellNav).waitFor({ timeout: 30_000 });
  await page.close();
}

/** The usual mobile lab profile: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
const slowLink = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

interface ColdLoad {
  /** ms from navigation start to the selector drawn. */
  readonly at: number;
  /** Requests finished before then: the page, its files, backend calls and their preflights. */
  readonly requests: number;
}

/**
 * One cold load (no cache, slowed CPU, and over `link` when given) until the tab shell
 * (or the bare page) is drawn.
 */
async function coldLoad(
  context: BrowserContext,
  url: string,
  link: typeof slowLink | null,
  onFile?: (path: string) => void,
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
  if (link) await cdp.send("Network.emulateNetworkConditions", { offline: false, ...link });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  // The page says when the shell is drawn on its console. Waiting with a page function
  // would put the browser driver's own script on the page's main thread, at the CPU
  // slowdown, in the middle of the start it measures.
  const shown = page.waitForEvent("console", {
    predicate: (m) => m.text().startsWith(_shownWord),
    timeout: 120_000,
  });
  await page.goto(url);
  const [at, wall] = (await shown).text().slice(_shownWord.length).split(" ").map(Number) as [
    number,
    number,
  ];
  await page.close();
  // Only what had finished loading when the shell showed: the page goes on fetching
  // after it (deferred work, idle prefetch), and those files did not hold the shell up.
  const before = finished.filter((f) => f.at <= wall);
  if (onFile) {
    for (const f of before) {
      const file = new URL(f.url);
      if (/\.(js|css)$/.test(file.pathname) && file.origin === new URL(url).origin) {
        onFile(file.pathname);
      }
    }
  }
  return { at, requests: before.length };
}

interface Target {
  readonly name: string;
  readonly url: string;
  readonly times: number[];
  readonly slow: ColdLoad[];
}

/** The build settings of an app talking to `backend`. */
const defineFor = (backend: RunningBackend) => ({
  "import.meta.env.ZELVAN_SUPABASE_URL": JSON.stringify(backend.url),
  "import.meta.env.ZELVAN_SUPABASE_ANON_KEY": JSON.stringify(backend.backend.settings.anonKey),
  "import.meta.env.ZELVAN_MEDIA_BASE": JSON.stringify(`${backend.url}/media`),
  "import.meta.env.ZELVAN_WEB_BASE": JSON.stringify("http://127.0.0.1"),
});

export default async function bench(): Promise<void> {
  const backend = await startTestBackend();
  // The baseline talks to a backend of its own, seeded alike: a second sign-in of the
  // same number on one backend would wait out its resend limit.
  const oldBackend = await startTestBackend();
  const define = defineFor(backend);
  const route = await measureFirstRoute({ define });
  const outDir = route.outDir;
  const scratch = mkdtempSync(join(tmpdir(), "zelvan-bench-"));
  const servers: PreviewServer[] = [];
  try {
    console.log(sizeLine("first route, as named by index.html", route.sizes));

    // The bare page, under /bare/ of the app's own build, so one server serves both.
    await build({
      root: join(appRoot, "bench", "bare"),
      configFile: join(appRoot, "vite.config.ts"),
      logLevel: "error",
      base: "/bare/",
      build: { outDir: join(outDir, "bare"), emptyOutDir: true },
    });

    const commit = baselineCommit();
    let oldOut: { root: string; outDir: string } | null = null;
    if (commit) {
      const oldRoot = checkOut(commit, scratch);
      if (oldRoot) {
        const dir = join(scratch, "dist");
        await build({
          root: oldRoot,
          configFile: join(oldRoot, "vite.config.ts"),
          logLevel: "error",
          define: defineFor(oldBackend),
          build: { outDir: dir, emptyOutDir: true },
        });
        console.log(
          sizeLine(`baseline ${commit.slice(0, 7)} first route`, gzipSizes(initialAssets(dir))),
        );
        oldOut = { root: oldRoot, outDir: dir };
      }
    }

    if (!chromiumPath) {
      console.log("cold load: skipped, no chromium");
      return;
    }
    const app = await serve(appRoot, outDir);
    servers.push(app.server);
    const old = oldOut ? await serve(oldOut.root, oldOut.outDir) : null;
    if (old) servers.push(old.server);

    const profile = join(scratch, "profile");
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath,
      viewport: { width: 400, height: 800 },
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
    });
    try {
      // An owner who has long since passed the first-run welcome.
      await context.addInitScript((key) => {
        try {
          if (localStorage.getItem(key) === null) localStorage.setItem(key, "true");
        } catch {
          // about:blank has no storage.
        }
      }, welcomeSeenKey);
      // A kept session on each origin the app is served from.
      await signInOnce(context, app.url, backend.url);
      if (old) await signInOnce(context, old.url, oldBackend.url);
      await context.addInitScript(
        ([nav, word]) => {
          new MutationObserver((_m, observer) => {
            if (document.querySelector(`${nav}, [data-bare]`)) {
              const at = performance.now();
              console.debug(`${word}${at} ${performance.timeOrigin + at}`);
              observer.disconnect();
            }
          }).observe(document, { childList: true, subtree: true });
        },
        [shellNav, _shownWord] as const,
      );

      const targets: Target[] = [
        { name: "app", url: app.url + "/isletme/panel", times: [], slow: [] },
        { name: "bare", url: app.url + "/bare/", times: [], slow: [] },
        ...(old
          ? [{ name: "baseline", url: old.url + "/isletme/panel", times: [], slow: [] }]
          : []),
      ];
      // Lazy chunks the first route pulls in count as much as the ones the page names.
      const loaded = new Set<string>();
      // Taken in turn, so a swing of the machine falls on every target alike.
      for (let i = 0; i < runs; i++) {
        for (const t of targets) {
          const watch =
            i === 0 && t.name === "app"
              ? (path: string) => loaded.add(join(outDir, path.replace(/^\//, "")))
              : undefined;
          t.times.push((await coldLoad(context, t.url, null)).at);
          t.slow.push(await coldLoad(context, t.url, slowLink, watch));
        }
      }
      console.log(
        sizeLine(
          "everything loaded before the tab shell showed over the slow link (lazy chunks too)",
          gzipSizes([...loaded].filter((f) => existsSync(f))),
          false,
        ),
      );
      const report = (
        what: string,
        times: (t: Target) => number[],
        extra?: (t: Target) => string,
      ) => {
        const med = new Map(targets.map((t) => [t.name, median(times(t))]));
        for (const t of targets) {
          console.log(
            `cold load, ${t.name.padEnd(8)} (${what}): median ` +
              `${med.get(t.name)!.toFixed(0)} ms of ${runs} [${times(t)
                .map((x) => x.toFixed(0))
                .join(", ")}]` +
              (extra ? extra(t) : ""),
          );
        }
        const bare = med.get("bare")!;
        const ratios = targets
          .filter((t) => t.name !== "bare")
          .map(
            (t) =>
              `${t.name === "baseline" ? `baseline ${commit!.slice(0, 7)}` : t.name} ${(med.get(t.name)! / bare).toFixed(2)}`,
          );
        console.log(`ratio to the bare page (${what}): ${ratios.join(", ")}`);
      };
      report(`kept session, ${cpuSlowdown}x CPU`, (t) => t.times);
      report(
        `kept session, ${cpuSlowdown}x CPU, slow mobile link`,
        (t) => t.slow.map((l) => l.at),
        (t) => `; requests before it: median ${median(t.slow.map((l) => l.requests))}`,
      );
      if (!old) {
        console.log("baseline: not measured (set ZELVAN_BENCH_BASELINE to a commit to compare)");
      }
    } finally {
      await context.close();
    }
  } finally {
    for (const server of servers) await server.close();
    await backend.close();
    await oldBackend.close();
    route.dispose();
    rmSync(scratch, { recursive: true, force: true });
  }
}
