// Pictures for upload tests, encoded by the browser itself so they are real
// images of the size asked for.
import type { Page } from "playwright-core";

/** A JPEG the browser encodes: a gradient, with noise that makes it hard to compress. */
export async function makeJpeg(
  page: Page,
  width: number,
  height: number,
  noise = 0,
): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ([w, h, n]) => {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext("2d")!;
      const g = ctx.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, "#c0392b");
      g.addColorStop(1, "#2980b9");
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      if (n > 0) {
        const img = ctx.getImageData(0, 0, w, h);
        for (let i = 0; i < img.data.length; i += 4) {
          const d = (Math.random() - 0.5) * n;
          img.data[i] += d;
          img.data[i + 1] += d;
          img.data[i + 2] -= d;
        }
        ctx.putImageData(img, 0, 0);
      }
      // A mark in the top-left corner, so a turned photo can be told apart.
      ctx.fillStyle = "#000";
      ctx.fillRect(0, 0, Math.ceil(w / 4), Math.ceil(h / 4));
      const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.95 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = "";
      for (let i = 0; i < bytes.length; i += 0x8000)
        s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    },
    [width, height, noise] as const,
  );
  return Buffer.from(b64, "base64");
}
