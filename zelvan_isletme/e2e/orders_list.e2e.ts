/*
 * Holds the order history page against the same orders as the backend stores them. The expected
 * rows come from running listOrders, the core's own filter, over the backend's orders; the actual
 * rows are collected by scrolling through a list that draws a part of itself at a time. What is
 * tested is that page, figures and CSV agree with that filter, not the filter's own rules. Calls
 * that scroll move the page, so they should not be mixed with checks of the scroll position.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { bizWorld } from "local_backend";
import { listOrders } from "zelvan_core/areas/isletme/history/list_orders";
import { OrderView } from "zelvan_core/orders/order_view";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { placeOrder } from "./cue_kit";
import { restaurantId } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";

describe.skipIf(!chromiumPath)("the order history", () => {
  const run = useSuite({ quietVenue: true });

  // Waits for the heading that names the range, which shows that the sign-in is over and the
  // history page is up. Rows may still be loading, so callers poll for them.
  const open = async (query = ""): Promise<Page> => {
    const page = await run.page();
    await page.goto(`${run.app.url}/panel/siparisler${query}`);
    await signIn(run.app, page, demoOwner.phone);
    await page.getByRole("heading", { name: /Son|Bugün|Tümü/ }).waitFor();
    return page;
  };

  /** What the page should list, worked out from the backend's own orders. */
  const expected = (range: string, status: string, q = "") => {
    // The clone gives OrderView an object of its own, so nothing done to a view can reach the
    // stored order.
    const views = [...bizWorld(run.app.backend.backend).orders.values()]
      .filter((o) => (o.venue as { id?: string }).id === restaurantId)
      .map((o) => OrderView.fromServer(structuredClone(o)));
    return listOrders(views, new Date(), "", q, range, status);
  };

  /** Every row's number in list order: the list draws only what is near the screen, so walk it. */
  const rows = async (page: Page) => {
    // Keyed by row index: steps of half a screen show many rows twice, and a repeated index just
    // overwrites its entry.
    const seen = new Map<number, string>();
    await page.evaluate(() => window.scrollTo(0, 0));
    for (;;) {
      const drawn = await page
        .locator("[data-index]")
        .evaluateAll((els) =>
          els.map(
            (e) =>
              [
                Number(e.getAttribute("data-index")),
                e.querySelector("[data-order-row]")?.getAttribute("data-order-row") ?? "",
              ] as const,
          ),
        );
      for (const [i, no] of drawn) seen.set(i, no);
      // At the bottom scrollBy leaves scrollY as it was, and that ends the walk. A list shorter
      // than the screen is read once and done.
      const moved = await page.evaluate(() => {
        const before = window.scrollY;
        window.scrollBy(0, window.innerHeight / 2);
        return window.scrollY !== before;
      });
      if (!moved) break;
      // Gives the list a frame to draw the rows for the new position before they are read.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    }
    await page.evaluate(() => window.scrollTo(0, 0));
    // Rows are sorted by index as numbers, so 10 comes after 9, whatever order they were met in.
    return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, no]) => no);
  };

  it("lists today's open orders from a link, with figures that match the rows", async () => {
    // The seed's open orders are up to 40 minutes old, so just after midnight they
    // belong to yesterday; one placed now keeps "today" from being empty.
    await placeOrder(run.app);
    const page = await open("?aralik=bugun&durum=aktif");
    const want = expected("bugun", "aktif");
    expect(want.length).toBeGreaterThan(0);
    // Each try of the poll walks the whole list again, so rows that arrive late are picked up.
    await expect.poll(() => rows(page)).toEqual(want.map((o) => o.no));
    const text = await page.locator("[data-biz-pushed]").innerText();
    // Figure and label stand on separate lines, hence the line break between the two. Open orders
    // hold no delivered one, so "Teslim" must be 0.
    expect(text).toContain(`${want.length}\nSipariş`);
    expect(text).toContain("0\nTeslim");
  });

  it("exports exactly the shown rows as CSV", async () => {
    const page = await open("?aralik=7&durum=tamam");
    const want = expected("7", "tamam");
    await expect.poll(() => rows(page)).toEqual(want.map((o) => o.no));
    // The wait is set up before the click; started afterwards it could miss the event.
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Son 7 gün, CSV indir" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(
      /^zelvan-siparisler-[A-Za-z0-9_.-]+-\d{4}-\d{2}-\d{2}\.csv$/,
    );
    const chunks: Buffer[] = [];
    for await (const c of (await file.createReadStream())!) chunks.push(c as Buffer);
    const body = Buffer.concat(chunks);
    // The file opens with the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding.
    expect([...body.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Those three bytes decode to one character, so slice(1) removes the whole mark.
    const lines = body.toString("utf8").slice(1).split("\r\n");
    // Leaves out the header line and takes the first column as the order number. A line break
    // after the last row would add an empty entry and fail the comparison.
    expect(lines.slice(1).map((l) => l.split(";")[0])).toEqual(want.map((o) => o.no));
  });

  it("draws only the rows near the screen, and the rest as it scrolls", async () => {
    const page = await open();
    const all = expected("30", "");
    expect(all.length).toBeGreaterThan(100);
    await page.locator("[data-index]").first().waitFor();
    expect(await page.locator("[data-index]").count()).toBeLessThan(30);
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await page.locator(`[data-order-row="${all[all.length - 1]!.no}"]`).waitFor();
    // The first row must have left the DOM once the last one is drawn: rows are taken away behind
    // the view as well as added ahead of it.
    expect(await page.locator(`[data-order-row="${all[0]!.no}"]`).count()).toBe(0);
  });

  it("tells an empty search from an empty range", async () => {
    const page = await open();
    await page.getByLabel("Sipariş no, müşteri, ilçe").fill("zzqqxx");
    await page.getByText("Filtreye uyan sipariş yok.").waitFor();
    await page.getByRole("button", { name: "Aramayı temizle" }).click();
    // Clearing the search has to bring back the full count of the 30 day range, not just remove
    // the message.
    await expect.poll(async () => (await rows(page)).length).toBe(expected("30", "").length);
  });

  it("keeps CSV inactive on 30 days while only the live 7 days are known", async () => {
    // Only the page's own 90-day load fails; the shell's 7-day list still comes.
    const page = await run.page();
    // Registered before the page loads, so the very first 90-day request is already caught. Other
    // requests for orders pass through unchanged.
    await page.route("**/rpc/venue_orders", async (route) => {
      const body = route.request().postDataJSON() as { p_days?: number };
      if (body.p_days === 90) await route.fulfill({ status: 500, body: "{}" });
      else await route.continue();
    });
    await page.goto(`${run.app.url}/panel/siparisler`);
    await signIn(run.app, page, demoOwner.phone);
    // While it is inactive the export is exposed as a group with this name; once it can be used,
    // it is a button. The role alone tells the two apart.
    await page.getByRole("group", { name: "Son 30 gün, CSV indir" }).waitFor();
    await page.getByRole("button", { name: "Son 7 gün" }).click();
    await page.getByRole("button", { name: "Son 7 gün, CSV indir" }).waitFor();
  });

  // The shell hears the order at once; the page then waits 400 ms and reloads
  // its 90 days, about two seconds in all on this machine.
  it("shows a new order within a few seconds", async () => {
    const page = await open();
    // The list must be complete before the order is placed, or the first load could bring the new
    // row and the measured time would say nothing about updates.
    await expect.poll(async () => (await rows(page)).length).toBe(expected("30", "").length);
    const { no } = await placeOrder(run.app);
    const t = Date.now();
    // The wait allows 5 seconds but the limit is 3.5, so an arrival between the two fails with the
    // measured time in the message.
    await page.locator(`[data-order-row="${no}"]`).waitFor({ timeout: 5000 });
    expect(Date.now() - t).toBeLessThan(3500);
  });
});
