// The business app's start: what the first route downloads, and how long a
// cold load takes on a slowed-down CPU, beside a bare page (React drawing one
// element) built by the same Vite config and loaded the same way in the same
// run: with a kept session to the tab shell and, over a slow mobile link, to
// the home tab's first new-order card with the layout shift of the start; and
// a signed-out first visit to the welcome. An absolute time on a shared machine
// swings widely between runs; the ratio to the bare page is the figure to compare.
// Where the baseline commit can be built, it is measured in the same run (over
// a backend of this tree).
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type BrowserContext } from "playwright-core";
import { build, preview, type PreviewServer } from "vite";
import { control, startTestBackend, type RunningBackend } from "local_backend";
import { chromiumPath, welcomeSeenKey } from "../e2e/harness";
import { signIn } from "../e2e/sign_in_kit";
import { gzipSizes, initialAssets, measureFirstRoute, sizeLine } from "../size/first_route";
import {
  coldLoad,
  cpuSlowdown,
  drawnMarks,
  slowLink,
  watchDrawing,
  type ColdLoad,
} from "./cold_load";
import { baselineCommit, checkOut } from "./baseline";
import { median } from "./figures";

const appRoot = new URL("..", import.meta.url).pathname;
const runs = 5;
const ownerPhone = "+905001234567";
const demoVenue = "10000000-0000-4000-8000-000000000001";
// The goals of a start over the slow link at the CPU slowdown, printed beside the figures.
const goals = { shellMs: 2000, cardMs: 2500, shift: 0.1, welcomeMs: 2000 };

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
  await page.locator(drawnMarks.shell).waitFor({ timeout: 30_000 });
  await page.close();
}

interface Target {
  readonly name: string;
  readonly url: string;
  /** Kept session, no slow link: to the tab shell. */
  readonly times: number[];
  /** Kept session over the slow link: to the tab shell and the first new-order card. */
  readonly slow: ColdLoad[];
  /** A signed-out first visit over the slow link: to the welcome. */
  readonly signedOut: number[];
}

/** ms to the welcome (or the bare page) of a first visit: no session, no welcome seen. */
async function firstVisit(browser: Browser, url: string, bare: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    await watchDrawing(context);
    const load = await coldLoad(context, url, {
      link: slowLink,
      until: [bare ? "bare" : "welcome"],
    });
    return load.at.welcome ?? load.at.bare!;
  } finally {
    await context.close();
  }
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
    const args = ["--disable-gpu", "--no-first-run", "--disable-background-networking"];
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath,
      viewport: { width: 400, height: 800 },
      args,
    });
    // Every signed-out visit is a first one: a new context each time.
    const visitor = await chromium.launch({ executablePath: chromiumPath, args });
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
      await watchDrawing(context);
      // Two orders wait for the owner on each backend, as the home tab's cards to draw.
      for (const b of [backend, oldBackend]) {
        for (let n = 0; n < 2; n++) await control(b.url, "orders/place", { venueId: demoVenue });
      }

      const target = (name: string, url: string): Target => ({
        name,
        url,
        times: [],
        slow: [],
        signedOut: [],
      });
      const targets: Target[] = [
        target("app", app.url + "/isletme/panel"),
        target("bare", app.url + "/bare/"),
        ...(old ? [target("baseline", old.url + "/isletme/panel")] : []),
      ];
      // Lazy chunks the first route pulls in count as much as the ones the page names.
      const loaded = new Set<string>();
      // Taken in turn, so a swing of the machine falls on every target alike.
      for (let i = 0; i < runs; i++) {
        for (const t of targets) {
          const bare = t.name === "bare";
          const watch =
            i === 0 && t.name === "app"
              ? (path: string) => loaded.add(join(outDir, path.replace(/^\//, "")))
              : undefined;
          const shell: ColdLoad["at"] = (
            await coldLoad(context, t.url, { link: null, until: [bare ? "bare" : "shell"] })
          ).at;
          t.times.push(shell.shell ?? shell.bare!);
          t.slow.push(
            await coldLoad(context, t.url, {
              link: slowLink,
              until: bare ? ["bare"] : ["shell", "card"],
              settleMs: 1500,
              onFile: watch,
            }),
          );
          t.signedOut.push(await firstVisit(visitor, t.url, bare));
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
        goal?: number,
      ) => {
        const med = new Map(targets.map((t) => [t.name, median(times(t))]));
        for (const t of targets) {
          const m = med.get(t.name)!;
          const goalText =
            goal === undefined || t.name === "bare"
              ? ""
              : `; goal ${goal} ms: ${m <= goal ? "met" : "missed"}`;
          console.log(
            `cold load, ${t.name.padEnd(8)} (${what}): median ` +
              `${m.toFixed(0)} ms of ${runs} [${times(t)
                .map((x) => x.toFixed(0))
                .join(", ")}]` +
              (extra ? extra(t) : "") +
              goalText,
          );
        }
        const bare = med.get("bare")!;
        console.log(`ratio to the bare page (${what}): ${others(med, bare)}`);
      };
      const others = (med: Map<string, number>, bare: number) =>
        targets
          .filter((t) => t.name !== "bare")
          .map((t) => `${nameOf(t)} ${(med.get(t.name)! / bare).toFixed(2)}`)
          .join(", ");
      const nameOf = (t: Target) =>
        t.name === "baseline" ? `baseline ${commit!.slice(0, 7)}` : t.name;
      const slowAt = (t: Target, mark: "shell" | "card") =>
        t.slow.map((l) => l.at[mark] ?? l.at.bare!);
      report(`kept session, ${cpuSlowdown}x CPU`, (t) => t.times);
      report(
        `kept session, ${cpuSlowdown}x CPU, slow mobile link, tab shell`,
        (t) => slowAt(t, "shell"),
        (t) => `; requests before it: median ${median(t.slow.map((l) => l.requests))}`,
        goals.shellMs,
      );
      report(
        `kept session, ${cpuSlowdown}x CPU, slow mobile link, first new-order card`,
        (t) => slowAt(t, "card"),
        undefined,
        goals.cardMs,
      );
      report(
        `signed-out first visit, ${cpuSlowdown}x CPU, slow mobile link, welcome`,
        (t) => t.signedOut,
        undefined,
        goals.welcomeMs,
      );
      for (const t of targets) {
        const shifts = t.slow.map((l) => l.shift);
        const m = median(shifts);
        console.log(
          `layout shift of the start, ${t.name.padEnd(8)} (kept session, slow mobile link): ` +
            `median ${m.toFixed(3)} of ${runs} [${shifts.map((x) => x.toFixed(3)).join(", ")}]` +
            (t.name === "bare"
              ? ""
              : `; goal ${goals.shift}: ${m <= goals.shift ? "met" : "missed"}`),
        );
      }
      if (!old) {
        console.log("baseline: not measured (set ZELVAN_BENCH_BASELINE to a commit to compare)");
      }
    } finally {
      await context.close();
      await visitor.close();
    }
  } finally {
    for (const server of servers) await server.close();
    await backend.close();
    await oldBackend.close();
    route.dispose();
    rmSync(scratch, { recursive: true, force: true });
  }
}
