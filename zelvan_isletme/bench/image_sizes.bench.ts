// A 12-megapixel photo turned into every size of a business photo in the
// image worker, in Chromium: how long it takes, and the longest stretch the
// UI thread was held meanwhile (the goal: none over 50 ms).
import { join } from "node:path";
import { launchBrowser, chromiumPath, startApp } from "../e2e/harness";
import { median } from "./figures";

const runs = 5;
/**
 * The URL step gives the app's folder and the join goes one up, to the folder that holds the
 * sibling packages: from /w/zelvan_isletme/bench/ it yields /w, with no slash at the end, so the
 * paths below add their own.
 */
const root = join(new URL("..", import.meta.url).pathname, "..");

export default async function bench(): Promise<void> {
  if (!chromiumPath) {
    console.log("image sizes: skipped, no chromium");
    return;
  }
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(`${app.url}/gallery.html`);
    await page.getByTestId("section-photo-picker").waitFor();
    const sizes = `/@fs${root}/zelvan_core/src/data/image_sizes.ts`;
    const client = `/@fs${root}/zelvan_ui/src/adapters/web_image_worker.ts`;
    // Kept as text: the TypeScript loader would wrap a function's inner names
    // in a helper the page does not have.
    const script = `(async () => {
      const { makeImageSizes } = await import(${JSON.stringify(sizes)});
      const { webImageWorker } = await import(${JSON.stringify(client)});
      const worker = webImageWorker();
      // A camera-like 4000 × 3000 JPEG: a gradient with grain.
      const canvas = new OffscreenCanvas(4000, 3000);
      const ctx = canvas.getContext("2d");
      const g = ctx.createLinearGradient(0, 0, 4000, 3000);
      g.addColorStop(0, "#8e5b3a");
      g.addColorStop(1, "#3a6e8e");
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, 4000, 3000);
      const img = ctx.getImageData(0, 0, 4000, 3000);
      for (let i = 0; i < img.data.length; i += 4) img.data[i] += (Math.random() - 0.5) * 40;
      ctx.putImageData(img, 0, 0);
      const photo = new Uint8Array(
        await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 })).arrayBuffer(),
      );
      async function once() {
        // The UI thread's longest stretch: the largest gap between turns of a message loop.
        let last = performance.now();
        let longest = 0;
        let on = true;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const now = performance.now();
          longest = Math.max(longest, now - last);
          last = now;
          if (on) channel.port2.postMessage(0);
        };
        channel.port2.postMessage(0);
        const t = performance.now();
        const made = await makeImageSizes(photo, ["thumb", "card", "full"], 1572864, {
          worker,
          prescale: (b, target) => worker.prescale(b, target),
        });
        const ms = performance.now() - t;
        on = false;
        return { ms, longest, bytes: [...made.values()].map((b) => b.length) };
      }
      await once(); // starts the worker and loads its code
      const results = [];
      for (let i = 0; i < ${runs}; i++) results.push(await once());
      return { photoBytes: photo.length, results };
    })()`;
    // A string is evaluated as an expression and its promise awaited, so this returns only after
    // the warm-up and all timed runs. The result crosses from the page as plain data, which is why
    // the script sends byte counts instead of the images.
    const out = (await page.evaluate(script)) as {
      photoBytes: number;
      results: { ms: number; longest: number; bytes: number[] }[];
    };
    const times = out.results.map((r) => r.ms);
    // The worst gap of all the timed runs, not a median: one stall is enough to miss the goal.
    // Gaps of 12, 18 and 55 ms give 55.
    const longest = Math.max(...out.results.map((r) => r.longest));
    console.log(
      `12 MP photo (${(out.photoBytes / 1e6).toFixed(1)} MB JPEG) into thumb, card and full in the image worker:` +
        ` median ${median(times).toFixed(0)} ms of ${runs} [${times.map((t) => t.toFixed(0)).join(", ")}];` +
        ` sizes ${out.results[0]!.bytes.join(" / ")} bytes`,
    );
    // The goal is checked on the unrounded figure, so 50.3 ms prints as 50 ms and still reads "NOT
    // met".
    console.log(
      `longest main-thread task meanwhile: ${longest.toFixed(0)} ms (goal: none over 50 ms: ${longest <= 50 ? "met" : "NOT met"})`,
    );
  } finally {
    // Runs when the page script throws too, so a failed run leaves neither the browser nor the app
    // running.
    await browser.close();
    await app.close();
  }
}
