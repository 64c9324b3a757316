/*
 * Opens the reports page in a real browser against a local backend and checks revenue, cards,
 * charts, CSV export and loading. Orders are placed at times relative to today, after the demo
 * restaurant has been emptied, so the expected totals come from the orders a test places. Two
 * kinds of request share the name venue_orders: a 7-day one for the shell's live list and a 60-day
 * one for the page itself. Tests tell them apart by p_days in the backend's call log. Orders must
 * be in place before the page opens, except where a test is about live changes.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { bizWorld, control } from "local_backend";
import { reportDayTitle } from "zelvan_core/areas/isletme/reports/report_texts";
import { chromiumPath, type AppUnderTest } from "./harness";
import { useSuite } from "./suite_kit";
import { placeOrder } from "./cue_kit";
import { restaurantId, waitOut } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";
import { type JsonMap } from "zelvan_core/json_read";

/**
 * One entry of the backend's call log. The arguments may sit in params or in body, so readers fall
 * back from one to the other; at is a time in milliseconds, and the pace test subtracts one from
 * another.
 */
type Call = { at: number; params?: JsonMap; body?: JsonMap };

const day = 86_400_000;
// Menu items by price: Ayran 30 TL, Şalgam 35 TL.
const ayran = "mnu-000000000010";
const salgam = "mnu-000000000012";

/** Leaves the demo restaurant without any order, so a test sets its own. */
function emptyVenue(app: AppUnderTest): void {
  // The deletion works on the backend's own collection, in place, and leaves the orders of other
  // venues alone.
  const orders = bizWorld(app.backend.backend).orders;
  for (const [id, o] of orders) if ((o.venue as JsonMap).id === restaurantId) orders.delete(id);
}

/** Local noon `daysAgo` days back, delivered half an hour later, as a pick-up order. */
async function delivered(
  app: AppUnderTest,
  daysAgo: number,
  lines: { key: string; qty: number }[],
  extra: JsonMap = {},
) {
  // Noon keeps the order well away from midnight. Subtracting fixed 24-hour days across a clock
  // change moves it to 11:00 or 13:00, still on the intended calendar day. With daysAgo 0 a
  // morning run would create an order in the future; the tests pass 1 or more.
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  const created = noon.getTime() - daysAgo * day;
  // The spread of extra comes last, so a test can override any default here, the times included.
  return placeOrder(app, {
    mode: "gelal",
    lines,
    createdAt: new Date(created).toISOString(),
    deliveredAt: new Date(created + 30 * 60_000).toISOString(),
    ...extra,
  });
}

describe.skipIf(!chromiumPath)("the reports page", () => {
  const run = useSuite();
  beforeEach(() => emptyVenue(run.app));

  // The query picks the range through aralik, and without it the page opens on seven days. Sign-in
  // happens on the address already asked for, and the wait for the heading shows that the page was
  // drawn, not that its 60-day load has landed.
  const open = async (query = ""): Promise<Page> => {
    const page = await run.page();
    await page.goto(`${run.app.url}/panel/raporlar${query}`);
    await signIn(run.app, page, demoOwner.phone);
    await page.getByText("Özet").waitFor();
    return page;
  };

  // Sixty days cover a 30-day range and the 30 days before it, so one load serves both ranges and
  // their comparisons. The result is a running list, which tests compare with an earlier count.
  const longLoads = async (): Promise<Call[]> => {
    const res = await fetch(`${run.app.backend.url}/__control/calls?name=venue_orders`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{}",
    });
    const { calls } = (await res.json()) as { calls: Call[] };
    return calls.filter((c) => (c.params ?? c.body ?? {}).p_days === 60);
  };
  // The page's own long load on opening, and one more when the shell's live orders
  // land after it (a quick start can draw the page first): the count once settled.
  const openingLoads = async (): Promise<number> => {
    // The first load has to be seen before the quiet wait starts, or a slow start would be counted
    // as zero. The 800 ms then outlast the 400 ms delay of a possible second load.
    await expect.poll(async () => (await longLoads()).length).toBeGreaterThanOrEqual(1);
    await waitOut(800, "nothing comes");
    const n = (await longLoads()).length;
    expect(n).toBeLessThanOrEqual(2);
    return n;
  };

  const revenue = (page: Page) => page.locator("[data-report-revenue]").innerText();
  // The aria-label of a card joins title, value and hint with commas, so one string checks all
  // three, in the order of the page.
  const cards = (page: Page) =>
    page
      .locator("[data-biz-number-cards] [role=group]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));

  it("compares the week with the one before and switches to the month without a load", async () => {
    // This week: 10 x 30 = 300 TL. The week before: 2 x 30 + 4 x 35 = 200 TL. The rise is (300 -
    // 200) / 200 = 50%.
    await delivered(run.app, 2, [{ key: ayran, qty: 10 }]);
    await delivered(run.app, 10, [
      { key: ayran, qty: 2 },
      { key: salgam, qty: 4 },
    ]);
    const page = await open();
    // This needs polling: the live list holds one week, so the order of ten days ago is known once
    // the 60-day load lands.
    await expect.poll(() => revenue(page)).toContain("Önceki döneme göre %50 artış");
    const text = await revenue(page);
    expect(text).toContain("Ciro, son 7 gün");
    expect(text).toContain("300 TL");
    expect(await page.locator("[data-report-revenue] [data-pano-tag=ok]").innerText()).toBe(
      "%50 artış",
    );
    expect(await page.locator("[data-biz-pushed]").innerText()).toContain("Son 7 gün");
    expect(await cards(page)).toEqual([
      "Teslim edilen sipariş, 1, 1 sipariş alındı",
      "Ortalama sepet, 300 TL, Teslim edilenlerde",
      "İptal ve red, %0, 0 sipariş",
    ]);
    // The page's own load, and one more when the shell's live orders land after it
    // (a quick start can draw the page first); they settle 400 ms after that.
    await waitOut(800, "debounce");
    const loads = await longLoads();
    expect(loads.length).toBeGreaterThanOrEqual(1);
    expect(loads.length).toBeLessThanOrEqual(2);
    for (const l of loads) expect(l.params ?? l.body).toMatchObject({ p_venue: restaurantId });

    await page.getByRole("radio", { name: /Son 30 gün/ }).click();
    // Both orders now fall in the range, 300 + 200 = 500 TL. Days 31 to 60 hold none, so there is
    // no base for a percentage and no tag is drawn.
    await expect.poll(() => revenue(page)).toContain("Ciro, son 30 gün");
    expect(await revenue(page)).toContain("500 TL");
    expect(await revenue(page)).toContain("Önceki dönemde teslim yok");
    expect(await page.locator("[data-report-revenue] [data-pano-tag]").count()).toBe(0);
    await page.getByRole("img", { name: "Günlük ciro, son 30 gün: 30 sütun" }).waitFor();
    await page.getByRole("radio", { name: /Son 7 gün/ }).click();
    await expect.poll(() => revenue(page)).toContain("300 TL");
    // Neither switch loaded anything.
    expect(await longLoads()).toHaveLength(loads.length);
  });

  it("opens a month from the link, labelled by day of the month", async () => {
    // The last 30 days bring 30 + 2 x 35 = 100 TL against 2 x 30 + 4 x 35 = 200 TL before, a fall
    // of 50%.
    await delivered(run.app, 3, [
      { key: ayran, qty: 1 },
      { key: salgam, qty: 2 },
    ]);
    await delivered(run.app, 40, [
      { key: ayran, qty: 2 },
      { key: salgam, qty: 4 },
    ]);
    const page = await open("?aralik=30");
    await expect.poll(() => revenue(page)).toContain("Önceki döneme göre %50 düşüş");
    expect(await page.locator("[data-report-revenue] [data-pano-tag=danger]").innerText()).toBe(
      "%50 düşüş",
    );
    const labels = await page
      .locator('[data-rp-chart="Günlük ciro, son 30 gün"] [data-rp-label]')
      .allTextContents();
    // Thirty columns carry eight labels, and the last one has to be today's, which pins the right
    // end of the chart to the current day.
    expect(labels).toHaveLength(8);
    expect(labels.every((l) => /^\d{1,2}$/.test(l))).toBe(true);
    expect(labels.at(-1)).toBe(String(new Date().getDate()));
  });

  it("shows the empty texts and no export without orders", async () => {
    // The value haftalik does not select the month: the page shows the seven-day range.
    const page = await open("?aralik=haftalik");
    expect(await page.locator("[data-biz-pushed]").innerText()).toContain("Son 7 gün");
    await page.getByText("Bu aralıkta teslim edilen sipariş yok", { exact: true }).waitFor();
    // Several empty texts differ just by the full stop, so exact matching is needed to tell them
    // apart.
    expect(await page.getByText("Bu aralıkta sipariş yok", { exact: true }).count()).toBe(2);
    await page.getByText("Bu aralıkta sipariş yok.", { exact: true }).waitFor();
    await page.getByText("Bu aralıkta teslim edilen sipariş yok.", { exact: true }).waitFor();
    expect(await revenue(page)).toContain("Önceki dönemde teslim yok");
    const labels = await page
      .locator('[data-rp-chart="Günlük ciro, son 7 gün"] [data-rp-label]')
      .allTextContents();
    // The first weekday depends on the day the test runs, so membership is checked and not the
    // order.
    expect(labels.every((l) => ["Paz", "Pzt", "Sal", "Çar", "Per", "Cum", "Cmt"].includes(l))).toBe(
      true,
    );
    // Export is also off while the long load is missing. Waiting for it first makes the disabled
    // button below mean that there are no orders.
    await openingLoads();
    expect(await page.getByRole("button", { name: "CSV indir" }).isDisabled()).toBe(true);
  });

  it("opens a column's tooltip on a touch and swaps the plot for a table", async () => {
    await delivered(run.app, 1, [{ key: ayran, qty: 10 }]);
    const page = await open();
    const chart = page.locator('[data-rp-chart="Günlük ciro, son 7 gün"]');
    // Columns count from 0 and the last is today, so in a week column 6 is today and column 5 is
    // yesterday, where the order lies.
    await chart.locator("[data-rp-bar='5']").waitFor();
    expect(await chart.locator("[data-rp-bar-text]").count()).toBeGreaterThan(0);
    const bar = (await chart.locator("[data-rp-bar='5']").boundingBox())!;
    // Presses at raw viewport coordinates, so the topmost element there receives the event. The
    // boxes measured beforehand hold as long as the page does not scroll or shift.
    const tap = async (x: number, y: number) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.up();
    };
    await tap(bar.x + bar.width / 2, bar.y + bar.height / 2);
    const tip = chart.locator("[data-rp-tip]");
    const yesterday = new Date(Date.now() - day);
    await tip.waitFor();
    const text = await tip.innerText();
    expect(text).toContain(reportDayTitle(yesterday));
    expect(text).toContain("300 TL");
    expect(text).toContain("1 teslim");
    // The texts on the bars give way while the tooltip is open and return when it closes.
    expect(await chart.locator("[data-rp-bar-text]").count()).toBe(0);
    // A second press on the same column closes the tooltip.
    await tap(bar.x + bar.width / 2, bar.y + bar.height / 2);
    await tip.waitFor({ state: "detached" });
    expect(await chart.locator("[data-rp-bar-text]").count()).toBeGreaterThan(0);

    await tap(bar.x + bar.width / 2, bar.y + bar.height / 2);
    await tip.waitFor();
    // Left of the columns, over the axis texts.
    const plot = (await chart.locator("[data-rp-plot]").boundingBox())!;
    await tap(plot.x + 4, bar.y + bar.height / 2);
    await tip.waitFor({ state: "detached" });
    // The tooltip is opened again on purpose before the switch to the table, so the last check on
    // it shows that coming back does not restore it.
    await tap(bar.x + bar.width / 2, bar.y + bar.height / 2);
    await tip.waitFor();
    const toggle = chart.getByRole("button", { name: "Tablo" });
    expect(await toggle.getAttribute("aria-pressed")).toBe("false");
    await toggle.click();
    // The button is named after the view it leads to, so its name changes with the press and the
    // old locator would no longer match.
    const back = chart.getByRole("button", { name: "Grafik" });
    expect(await back.getAttribute("aria-pressed")).toBe("true");
    const table = await chart.locator("[data-rp-table]").innerText();
    expect(table).toContain("300 TL, 1 teslim");
    expect(await chart.locator("[data-rp-plot]").count()).toBe(0);
    await back.click();
    await chart.locator("[data-rp-plot]").waitFor();
    expect(await chart.locator("[data-rp-tip]").count()).toBe(0);

    const top = await page.locator('[data-chart-card="En çok satanlar"]').innerText();
    expect(top).toContain("Ayran");
    expect(top).toContain("10 adet");
  });

  it("downloads the range's received orders, newest first, as CSV", async () => {
    // The name starts like a spreadsheet formula; the export has to put an apostrophe before it so
    // that it is read as text.
    const a = await delivered(run.app, 3, [{ key: ayran, qty: 1 }], { customerName: "=1+1" });
    const b = await delivered(run.app, 1, [{ key: salgam, qty: 2 }]);
    // Twenty days back is outside the week on screen, so this order must be missing from the file.
    await delivered(run.app, 20, [{ key: ayran, qty: 1 }]);
    const page = await open();
    const button = page.getByRole("button", { name: "CSV indir" });
    await expect.poll(() => button.isEnabled()).toBe(true);
    // The wait is set up before the click, because a download that starts at once could otherwise
    // be missed.
    const download = page.waitForEvent("download");
    await button.click();
    const file = await download;
    const today = new Date();
    const two = (n: number) => String(n).padStart(2, "0");
    expect(file.suggestedFilename()).toBe(
      `zelvan-siparisler-${restaurantId}-${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}.csv`,
    );
    const chunks: Buffer[] = [];
    for await (const c of (await file.createReadStream())!) chunks.push(c as Buffer);
    const body = Buffer.concat(chunks);
    // The three bytes are the UTF-8 byte order mark, which lets spreadsheet programs recognise the
    // encoding of the Turkish letters. Decoding keeps it as one character, which is why slice(1)
    // follows.
    expect([...body.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = body.toString("utf8").slice(1);
    // Lines are separated and not terminated by CRLF, so the split below yields no empty last row.
    expect(text.endsWith("\r\n")).toBe(false);
    const rows = text.split("\r\n");
    expect(rows[0]).toBe(
      "Sipariş no;Tarih;Saat;Müşteri;Teslimat şekli;Durum;Ürün adedi;Ürünler;" +
        "Ara toplam (TL);Teslimat ücreti (TL);İndirim (TL);Kupon;Toplam (TL);Ödeme;İlçe;Kurye",
    );
    expect(rows.slice(1).map((r) => r.split(";")[0])).toEqual([b.no, a.no]);
    // Row 0 is the header and row 1 the newer order, so row 2 is the older one with the formula
    // name. Splitting at semicolons is enough here, since no field of these orders contains one.
    const old = rows[2]!.split(";");
    expect(old[3]).toBe("'=1+1");
    expect(old.slice(4, 9)).toEqual(["Gel al", "Teslim alındı", "1", "1x Ayran", "30,00"]);
    expect(old[12]).toBe("30,00");
  });

  it("loads once, 400 ms after the live list stops changing", async () => {
    await delivered(run.app, 2, [{ key: ayran, qty: 1 }]);
    const page = await open();
    const opened = await openingLoads();
    // The shell's live list asks for seven days under the same name; these entries mark when the
    // page was given a new list.
    const weekLoads = async () =>
      (
        (await (
          await fetch(`${run.app.backend.url}/__control/calls?name=venue_orders`, {
            method: "POST",
            headers: { "content-type": "application/json" },
            body: "{}",
          })
        ).json()) as { calls: Call[] }
      ).calls.filter((c) => (c.params ?? c.body ?? {}).p_days === 7);
    const before = (await weekLoads()).length;
    // The business state reloads 300 ms after an order's event: a second
    // order just after that gives a second list some 300 ms after the first.
    await placeOrder(run.app, { mode: "gelal" });
    // Just over the 300 ms reload delay, so the second event comes too late to be merged into the
    // first reload.
    await waitOut(320, "pace");
    await placeOrder(run.app, { mode: "gelal" });
    await expect.poll(async () => (await weekLoads()).length).toBe(before + 2);
    const week = await weekLoads();
    const [first, second] = [week[before]!.at, week[before + 1]!.at];
    await expect
      .poll(async () => (await longLoads()).length, { timeout: 5000 })
      .toBeGreaterThan(opened);
    await waitOut(800, "debounce");
    // Dropping the first opened entries leaves the loads caused by the two new orders.
    const loads = (await longLoads()).slice(opened);
    // The page's load follows the second list, never the first alone; only a
    // machine so slow that the two lists came 400 ms apart would see two.
    expect(loads.at(-1)!.at - second).toBeGreaterThanOrEqual(350);
    if (second - first < 390) expect(loads).toHaveLength(1);
    // The two new orders count as received but not as delivered, so the first number stays 1.
    await expect.poll(() => cards(page)).toContain("Teslim edilen sipariş, 1, 3 sipariş alındı");
  });

  it("tells a failed first load and keeps the export off until one lands", async () => {
    await delivered(run.app, 1, [{ key: ayran, qty: 10 }]);
    // This order would lift the month to 330 TL once the long load lands; a month that still reads
    // 300 TL shows that it has not.
    await delivered(run.app, 20, [{ key: ayran, qty: 1 }]);
    // The shared open helper does not fit here: the fault has to be set between sign-in and the
    // first visit to the reports.
    const page = await run.page();
    await page.goto(`${run.app.url}/isletme/istatistik`);
    await signIn(run.app, page, demoOwner.phone);
    const link = page.getByRole("button", { name: /Detaylı raporlar/ });
    await link.waitFor();
    // The fault goes by name, and the live week list uses the same name. It is therefore set right
    // before the click, so that the page's long load meets it.
    await control(run.app.backend.url, "faults", {
      name: "venue_orders",
      times: 1,
      status: 400,
      code: "P0001",
      message: "Siparişler okunamadı",
    });
    await link.click();
    // The result's message, as the client words a refusal.
    await page.getByText("Şu an yapılamıyor. Biraz sonra tekrar dene.").waitFor();
    expect(await revenue(page)).toContain("300 TL");
    expect(await page.getByRole("button", { name: "CSV indir" }).isDisabled()).toBe(true);
    await page.getByRole("radio", { name: /Son 30 gün/ }).click();
    // The live list holds a week: the month reads the same until the long load lands.
    expect(await revenue(page)).toContain("300 TL");
  });
});
