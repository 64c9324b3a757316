// The map's gliding couriers: 50 of them, each with a new fix every second, on the kit
// gallery's map in a production build, with the CPU slowed four times. Figures: the
// movers work of each frame (positions and the canvas paint, timed in the page) and the
// frame intervals with and without movers.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { build, preview } from "vite";
import { startTestBackend } from "local_backend";
import { chromiumPath, launchBrowser } from "../e2e/harness";
import { p95 } from "./figures";

/**
 * The app's own folder, one above the bench's; the build and the preview must share it, as both
 * read the same config file and gallery page from it.
 */
const appRoot = new URL("..", import.meta.url).pathname;
const couriers = 50;
const seconds = 10;
const cpuSlowdown = 4;
const frameBudgetMs = 16.7;

/**
 * The two lists don't pair up by index: intervals has one entry per gap between animation frames,
 * work one per call of the movers probe, so their lengths may differ.
 */
interface Sample {
  readonly intervals: number[];
  readonly work: number[];
}

/** Frame intervals (and movers work) over the given seconds, measured in the page. */
function sample(page: Page, ms: number): Promise<Sample> {
  // Playwright sends this function to the page as source, so it can't reach variables of this
  // module; the duration has to come in as the argument.
  return page.evaluate(async (duration) => {
    const m = window.__zvMap!;
    const work: number[] = [];
    m.probe.moversPainted = (t) => work.push(t);
    const intervals: number[] = [];
    let last: number | undefined;
    const end = performance.now() + duration;
    await new Promise<void>((done) => {
      const frame = (t: number) => {
        // The first frame has no predecessor and only sets the mark: frames at 0, 16 and 33 ms
        // give the intervals 16 and 17.
        if (last !== undefined) intervals.push(t - last);
        last = t;
        if (t < end) requestAnimationFrame(frame);
        else done();
      };
      requestAnimationFrame(frame);
    });
    // Takes the probe off again, so later paints don't go on filling this sample's list.
    m.probe.moversPainted = undefined;
    return { intervals, work };
  }, ms);
}

function line(what: string, s: Sample): string {
  // The 25 ms limit lies halfway between one and two frames at 60 Hz: an 18 ms jitter passes, a
  // skipped frame at about 33 ms counts. Of 600 intervals, 12 over it give 2.0%. The Math.max
  // keeps an empty sample from dividing by zero.
  const over = s.intervals.filter((i) => i > 25).length / Math.max(1, s.intervals.length);
  return (
    `${what}: frame interval p95 ${p95(s.intervals).toFixed(1)} ms, ` +
    `${(over * 100).toFixed(1)}% of ${s.intervals.length} frames over 25 ms`
  );
}

export default async function bench(): Promise<void> {
  if (!chromiumPath) {
    console.log("map movers: skipped, no chromium");
    return;
  }
  // Has to be up before the build, because its address is written into the bundle as the tile
  // source.
  const backend = await startTestBackend();
  const outDir = mkdtempSync(join(tmpdir(), "zelvan-map-bench-"));
  try {
    await build({
      root: appRoot,
      configFile: join(appRoot, "vite.config.ts"),
      logLevel: "error",
      define: {
        "import.meta.env.ZELVAN_MAP_TILES": JSON.stringify(`${backend.url}/tiles/{z}/{x}/{y}.png`),
      },
      build: {
        outDir,
        emptyOutDir: true,
        rollupOptions: { input: join(appRoot, "gallery.html") },
      },
    });
    // Port 0 lets the system pick a free one, so the address is read back from the server below.
    // The outDir must be the one just built into.
    const server = await preview({
      root: appRoot,
      configFile: join(appRoot, "vite.config.ts"),
      logLevel: "error",
      preview: { port: 0, host: "127.0.0.1", strictPort: false },
      build: { outDir },
    });
    const url = (server.resolvedUrls?.local[0] ?? "").replace(/\/$/, "");
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage({
        viewport: { width: 400, height: 800 },
        deviceScaleFactor: 2.75,
      });
      // The benchmark runs under tsx, which names functions through a helper the page lacks.
      await page.addInitScript({ content: "window.__name = (f) => f;" });
      await page.goto(`${url}/gallery.html`);
      await page.getByTestId("map-main").scrollIntoViewIfNeeded();
      await page.waitForSelector('[data-testid="map-main"][data-revealed="true"]');
      const cdp = await page.context().newCDPSession(page);
      // Slowed only once the map is revealed, so loading runs at full speed. The rate then stays
      // on for both samples, which keeps them comparable.
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });

      // Each courier wanders on its own and reports once a second, spread over the second.
      await page.evaluate((n) => {
        const m = window.__zvMap!;
        const c = m.main;
        c.mover("courier", null);
        const center = c.camera!.center;
        const look = new m.ZvCourierPinLook({ vehicle: "motosiklet", heading: 90 });
        // A fixed seed makes the couriers take the same offsets in each run. Each call yields a
        // value between -0.5 and 0.5: the first seed becomes 7 × 16807 = 117649, which gives about
        // -0.49995.
        let seed = 7;
        const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647 - 0.5;
        const at = Array.from({ length: n }, () => ({
          lat: center.lat + rnd() * 0.006,
          lng: center.lng + rnd() * 0.006,
        }));
        // Changes the stored point in place, so the steps add up to a walk. One step is at most
        // 0.0002 degrees on each axis, roughly 22 m of latitude.
        const send = (i: number) => {
          const p = at[i]!;
          p.lat += rnd() * 0.0004;
          p.lng += rnd() * 0.0004;
          c.mover(
            `k${i}`,
            m.zvMover({ point: new m.LatLngLite(p.lat, p.lng), look, label: `K${i}` }),
          );
        };
        // Kept on window because the timers are cleared by a later evaluate call, which shares no
        // local variables with this one.
        const w = window as unknown as { __benchTimers: number[] };
        w.__benchTimers = [];
        for (let i = 0; i < n; i++) {
          send(i);
          // With 50 couriers the starts lie 20 ms apart: courier 25 begins its one-second interval
          // after 500 ms, the last after 980 ms.
          setTimeout(
            () => {
              send(i);
              w.__benchTimers.push(window.setInterval(() => send(i), 1000));
            },
            (1000 * i) / n,
          );
        }
      }, couriers);
      // Longer than the 980 ms the last courier waits, so all of them are reporting when the
      // sample begins.
      await page.waitForTimeout(1500);
      const gliding = await sample(page, seconds * 1000);

      // The timers stop before the prune; one still running would send its mover to the map again
      // during the second sample.
      await page.evaluate(() => {
        const w = window as unknown as { __benchTimers: number[] };
        for (const t of w.__benchTimers) clearInterval(t);
        window.__zvMap!.main.prune(new Set());
      });
      await page.waitForTimeout(1500);
      const still = await sample(page, seconds * 1000);

      // If no movers paint was recorded, p95 gives NaN and the comparison below prints "OVER"
      // rather than a false "within".
      const work = p95(gliding.work);
      console.log(
        `map movers (${couriers} couriers gliding, one fix a second each, ${cpuSlowdown}x CPU, ${seconds} s): ` +
          `movers work p95 ${work.toFixed(2)} ms over ${gliding.work.length} frames ` +
          `(target <= ${frameBudgetMs} ms: ${work <= frameBudgetMs ? "within" : "OVER"})`,
      );
      console.log(line("  with movers", gliding));
      console.log(line("  without movers", still));
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await backend.close();
    // Deleted last, once the preview server that serves from this folder has closed.
    rmSync(outDir, { recursive: true, force: true });
  }
}
