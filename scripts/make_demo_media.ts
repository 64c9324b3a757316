// Draws the demo world's photos that the local backend's media host serves
// (local_backend/media/demo/, named in local_backend/src/seed/demo_photos.ts):
// the restaurant's photo and logo, a menu item's photo and a courier's portrait,
// plain drawings, never pictures of real people or places. Run after changing one:
//   node --import tsx scripts/make_demo_media.ts
import { writeFileSync } from "node:fs";
import { chromium } from "playwright-core";

/**
 * The closing slash matters: without it, new URL(file, out) would replace "demo" instead of adding
 * to it. The folder has to exist, as writing a file does not create it.
 */
const out = new URL("../local_backend/media/demo/", import.meta.url);

/**
 * Each svg holds only the inner elements; the loop below wraps them in a root of the given width
 * and height, so coordinates run from 0 to those values. Two pictures use the gradient id "g"
 * without a clash, because each is drawn in a document of its own.
 */
const pictures = [
  {
    file: "kaya-ocakbasi.jpg",
    width: 900,
    height: 600,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#5a2d12"/><stop offset="1" stop-color="#1e0f07"/></linearGradient></defs>
      <rect width="900" height="600" fill="url(#g)"/>
      <circle cx="300" cy="240" r="46" fill="#ffd29a" opacity=".55"/>
      <circle cx="610" cy="220" r="36" fill="#ffd29a" opacity=".45"/>
      <ellipse cx="450" cy="470" rx="330" ry="70" fill="#e07a2e"/>
      <ellipse cx="450" cy="455" rx="250" ry="40" fill="#f4a259"/>
      <rect x="200" y="410" width="500" height="30" rx="12" fill="#8c3b12"/>`,
  },
  {
    file: "kaya-logo.jpg",
    width: 300,
    height: 300,
    svg: `<rect width="300" height="300" fill="#1e0f07"/>
      <circle cx="150" cy="150" r="112" fill="none" stroke="#f4a259" stroke-width="14"/>
      <path d="M150 70 C 118 118, 104 150, 150 214 C 196 150, 182 118, 150 70 Z" fill="#e07a2e"/>
      <path d="M150 128 C 136 152, 134 170, 150 200 C 166 170, 164 152, 150 128 Z" fill="#ffd29a"/>`,
  },
  {
    file: "adana.jpg",
    width: 900,
    height: 600,
    svg: `<rect width="900" height="600" fill="#f3ead8"/>
      <ellipse cx="450" cy="320" rx="360" ry="190" fill="#ffffff" stroke="#d8cbb2" stroke-width="8"/>
      <rect x="190" y="270" width="520" height="56" rx="28" fill="#8c3b12"/>
      <rect x="230" y="282" width="440" height="10" rx="5" fill="#b5541f" opacity=".7"/>
      <circle cx="300" cy="400" r="34" fill="#c0392b"/>
      <circle cx="610" cy="400" r="30" fill="#3f8f3a"/>
      <ellipse cx="455" cy="410" rx="70" ry="22" fill="#f0c27b"/>`,
  },
  {
    file: "kurye-emre.jpg",
    width: 300,
    height: 300,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#d9e4ec"/><stop offset="1" stop-color="#9fb6c6"/></linearGradient></defs>
      <rect width="300" height="300" fill="url(#g)"/>
      <ellipse cx="150" cy="300" rx="100" ry="92" fill="#3d4f5c"/>
      <circle cx="150" cy="120" r="56" fill="#3d4f5c"/>
      <rect x="96" y="44" width="108" height="44" rx="22" fill="#f2c94c"/>`,
  },
];

/**
 * playwright-core comes without a browser, so an installed chromium is needed. An empty
 * CHROMIUM_PATH also falls back to the default path.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
});
try {
  // At scale factor 1 a CSS pixel is one image pixel, so a 900×600 viewport gives a 900×600 file.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, width, height, svg } of pictures) {
    // The screenshot takes in the whole viewport, so it is resized for each picture; a 300×300
    // logo would otherwise sit in the corner of a 900×600 image.
    await page.setViewportSize({ width, height });
    // The body's default margin would push the drawing off the corner and cut its far edges.
    await page.setContent(
      `<body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${width}" ` +
        `height="${height}" viewBox="0 0 ${width} ${height}">${svg}</svg></body>`,
    );
    writeFileSync(new URL(file, out), await page.screenshot({ type: "jpeg", quality: 72 }));
    console.log(`${file}: ${width}×${height}`);
  }
} finally {
  // Runs after a failed drawing or write too, so no chromium process is left behind; the error
  // still ends the script.
  await browser.close();
}
