// Typing in the menu item page's name field on a large menu: from each
// keystroke to the next frame, on a slowed-down CPU, beside a small menu.
import { control } from "local_backend";
import {
  bareInputKeys,
  demoVenue,
  keyTimes,
  p95,
  typeEvenly,
  watchKeys,
  withProdApp,
} from "./prod_app";

const cpuSlowdown = 4;
const typed = "Adana kebap acılı porsiyon";
const rounds = 3;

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

export default async function bench(): Promise<void> {
  await withProdApp("menu typing", async ({ url, backend, context }) => {
    const figures: string[] = [];
    for (const count of [20, 500]) {
      await control(backend.url, "isletme/menu", { venue: demoVenue, menu: menuOf(count) });
      const page = await context.newPage();
      await page.goto(url + "/isletme/menu/urun/mnu-000000000001");
      const field = page.getByLabel("Ürün adı *");
      await field.waitFor({ timeout: 30_000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
      // Rounds of the field and the two bare inputs in turn, so all meet the same
      // moments of the machine, and the p95 is not just the second-slowest key.
      // The one in the field's place shows what the browser alone takes for an
      // input there, with the page drawn around it.
      const keys: number[] = [];
      const bare: number[] = [];
      const inPlace: number[] = [];
      for (let round = 0; round < rounds; round++) {
        await field.fill("");
        // Clearing is an edit the page follows after its frame; typing starts once
        // that has settled, so the first keystroke is not billed for it.
        await page.waitForTimeout(300);
        await watchKeys(page);
        await typeEvenly(page, typed, 80);
        await page.waitForTimeout(300);
        keys.push(...(await keyTimes(page)));
        bare.push(...(await bareInputKeys(page, typed, 80)));
        inPlace.push(...(await bareInputKeys(page, typed, 80, "[data-menu-anchor]")));
      }
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      figures.push(
        `${count} items: p95 ${p95(keys).toFixed(1)} ms, max ${Math.max(...keys).toFixed(1)} ms over ${keys.length} keys` +
          ` (a bare input on the same page: p95 ${p95(bare).toFixed(1)} ms over it, ratio ${(p95(keys) / p95(bare)).toFixed(2)};` +
          ` ${p95(inPlace).toFixed(1)} ms in the field's place, ratio ${(p95(keys) / p95(inPlace)).toFixed(2)})`,
      );
      await page.close();
    }
    console.log(
      `typing in "Ürün adı", keystroke to next frame (${cpuSlowdown}x CPU; goal p95 ≤ 50 ms): ${figures.join("; ")}`,
    );
  });
}
