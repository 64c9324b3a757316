// Typing in the menu item page's name field on a large menu: from each
// keystroke to the next frame, on a slowed-down CPU, beside a small menu.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { control, startTestBackend } from "local_backend";
import { chromiumPath } from "../e2e/harness";
import { signIn } from "../e2e/sign_in_kit";

const appRoot = new URL("..", import.meta.url).pathname;
const cpuSlowdown = 4;
const ownerPhone = "+905001234567";
const venue = "10000000-0000-4000-8000-000000000001";
const typed = "Adana kebap acılı porsiyon";

const hex = (n: number) => n.toString(16).padStart(12, "0");

/** A menu of `count` items in sections of 25, each item with its option groups. */
function menuOf(count: number): Record<string, unknown>[] {
  const sections: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) {
    if (i % 25 === 0) {
      sections.push({
        id: `bol-${hex(sections.length + 1)}`,
        name: `Bölüm ${sections.length + 1}`,
        items: [],
      });
    }
    const option = (k: number) => ({
      id: `op-${hex(i * 10 + k)}`,
      name: `Seçenek ${k}`,
      price: k * 500,
      default: false,
      soldOut: false,
    });
    (sections.at(-1)!.items as unknown[]).push({
      id: `mnu-${hex(i + 1)}`,
      name: `Ürün ${i + 1}`,
      desc: "Közlenmiş biber ve domates ile",
      price: 20000 + i * 100,
      tag: "",
      soldOut: false,
      allergens: ["gluten"],
      kcal: 500,
      spicy: i % 4,
      pairs: [`mnu-${hex(((i + 1) % count) + 1)}`],
      comboRef: "",
      noteAllowed: true,
      groups: [
        {
          id: `og-${hex(i + 1)}`,
          name: "Porsiyon",
          kind: "secim",
          min: 1,
          max: 1,
          options: [1, 2, 3].map(option),
        },
      ],
    });
  }
  return sections;
}

const p95 = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)]!;
};

export default async function bench(): Promise<void> {
  if (!chromiumPath) {
    console.log("menu typing: skipped, no chromium");
    return;
  }
  const backend = await startTestBackend();
  const outDir = mkdtempSync(join(tmpdir(), "zelvan-bench-menu-"));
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
    const server = await preview({
      root: appRoot,
      configFile: join(appRoot, "vite.config.ts"),
      logLevel: "error",
      preview: { port: 0, host: "127.0.0.1", strictPort: false },
      build: { outDir },
    });
    const url = (server.resolvedUrls?.local[0] ?? "").replace(/\/$/, "");
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      args: ["--disable-gpu", "--no-first-run"],
    });
    try {
      const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
      const first = await context.newPage();
      await first.goto(url + "/isletme/panel");
      await signIn({ backend: { url: backend.url } }, first, ownerPhone);
      await first.locator('nav[aria-label="Ana menü"]').waitFor({ timeout: 30_000 });
      await first.close();
      const figures: string[] = [];
      for (const count of [20, 500]) {
        await control(backend.url, "isletme/menu", { venue, menu: menuOf(count) });
        const page = await context.newPage();
        await page.goto(url + "/isletme/menu/urun/mnu-000000000001");
        const field = page.getByLabel("Ürün adı *");
        await field.waitFor({ timeout: 30_000 });
        await page.evaluate(() => {
          const w = window as unknown as { __zvKeys: number[] };
          w.__zvKeys = [];
          document.addEventListener(
            "keydown",
            (e) => {
              const start = e.timeStamp;
              requestAnimationFrame(() => {
                const ch = new MessageChannel();
                ch.port1.onmessage = () => w.__zvKeys.push(performance.now() - start);
                ch.port2.postMessage(0);
              });
            },
            true,
          );
        });
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
        await field.fill("");
        await field.click();
        await page.keyboard.type(typed, { delay: 80 });
        await page.waitForTimeout(300);
        const keys = await page.evaluate(
          () => (window as unknown as { __zvKeys: number[] }).__zvKeys,
        );
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
        figures.push(
          `${count} items: p95 ${p95(keys).toFixed(1)} ms, max ${Math.max(...keys).toFixed(1)} ms over ${keys.length} keys`,
        );
        await page.close();
      }
      console.log(
        `typing in "Ürün adı", keystroke to next frame (${cpuSlowdown}x CPU; goal p95 ≤ 50 ms): ${figures.join("; ")}`,
      );
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await backend.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
