// Draws the home-screen pictures of the web app manifest from the app's mark
// (zelvan_isletme/public/favicon.svg) with the machine's chromium, so the PNGs
// always follow the mark. Run after changing the mark:
//   node --import tsx scripts/make_icons.ts
import { readFileSync, writeFileSync } from "node:fs";
import { chromium } from "playwright-core";

const pub = new URL("../zelvan_isletme/public/", import.meta.url);
const mark = readFileSync(new URL("favicon.svg", pub), "utf8");
const ground = "#F7F7F7";

// "any" pictures keep the mark large; maskable ones keep it inside the middle
// 80 % circle that every launcher's mask leaves visible.
const pictures = [
  { file: "icon-192.png", size: 192, markShare: 0.72 },
  { file: "icon-512.png", size: 512, markShare: 0.72 },
  { file: "icon-maskable-512.png", size: 512, markShare: 0.5 },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, size, markShare } of pictures) {
    const side = Math.round(size * markShare);
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<body style="margin:0;width:${size}px;height:${size}px;background:${ground};` +
        `display:flex;align-items:center;justify-content:center">` +
        `<div style="width:${side}px;height:${side}px">${mark.replace(
          /width="\d+" height="\d+"/,
          'width="100%" height="100%"',
        )}</div></body>`,
    );
    writeFileSync(new URL(file, pub), await page.screenshot({ type: "png" }));
    console.log(`${file}: ${size}×${size}`);
  }
} finally {
  await browser.close();
}
