// Draws the demo world's photos that the local backend's media host serves
// (local_backend/media/demo/): the restaurant's photo and a courier's portrait,
// plain drawings, never pictures of real people or places. Run after changing one:
//   node --import tsx scripts/make_demo_media.ts
import { writeFileSync } from "node:fs";
import { chromium } from "playwright-core";

const out = new URL("../local_backend/media/demo/", import.meta.url);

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

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, width, height, svg } of pictures) {
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${width}" ` +
        `height="${height}" viewBox="0 0 ${width} ${height}">${svg}</svg></body>`,
    );
    writeFileSync(new URL(file, out), await page.screenshot({ type: "jpeg", quality: 72 }));
    console.log(`${file}: ${width}×${height}`);
  }
} finally {
  await browser.close();
}
