/*
 * Opens seeded orders in a real browser and checks the courier block of the order page: its texts,
 * its map and the age of the last position. Orders are picked by their properties from the
 * backend's data, and control calls then move the courier, advance the clock or deliver. Since the
 * page follows such changes with a delay, the checks poll until the expected state shows. A drive
 * goes on after the call that starts it, so the ids of driven orders are collected and their
 * drives stopped after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { bizWorld, control } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { demoOwner, signIn } from "./sign_in_kit";
import { type JsonMap } from "zelvan_core/json_read";
import { waitOut } from "./shell_kit";

// A fix a second, then a debounced reload: what the page shows may take a few seconds.
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });

describe.skipIf(!chromiumPath)("the courier block of a delivery's order page", () => {
  const run = useSuite({ quietVenue: true });
  const driving: string[] = [];
  // After-hooks run last-registered first: the drives stop before the suite closes the page.
  afterEach(async () => {
    // Splicing empties the list while handing over its ids, so the next test begins with none to
    // stop.
    for (const id of driving.splice(0)) {
      await control(run.app.backend.url, "orders/courier-drive", { id, stop: true });
    }
  });

  const orders = () => [...bizWorld(run.app.backend.backend).orders.values()];
  // Takes the first match. If the seed has none, the result is undefined despite the type, and the
  // test fails at its first use of the order.
  const seeded = (test: (o: JsonMap) => boolean) => orders().find(test)!;
  const stateOf = (o: JsonMap) => (o.state as JsonMap).key;
  const byPlatform = (o: JsonMap) => (o.dispatch as JsonMap | undefined)?.by === "zelvan";
  // The route is read last, after the other two conditions, so orders without one that fail those
  // are passed over without an error.
  const onTheWay = (source: string) =>
    seeded(
      (o) => byPlatform(o) && stateOf(o) === "yolda" && (o.route as JsonMap).source === source,
    );
  const drive = async (id: string, body: JsonMap = {}) => {
    // Noted before the call, so a drive is stopped even if the call fails halfway. A second call
    // for the same order changes its drive and adds no second entry.
    if (!driving.includes(id)) driving.push(id);
    await control(run.app.backend.url, "orders/courier-drive", { id, ...body });
  };

  // The before step runs ahead of the navigation, because init scripts, request routes and a
  // replaced clock must be in place when the page starts to load.
  const open = async (id: string, before?: (page: Page) => Promise<void>): Promise<Page> => {
    const page = await run.page();
    await before?.(page);
    await page.goto(run.app.url + "/isletme/siparis/" + id);
    await signIn(run.app, page, demoOwner.phone);
    await page.getByTestId("order-page").waitFor();
    await card(page).waitFor();
    return page;
  };
  const card = (page: Page) => page.locator("[data-courier-card]");
  const status = (page: Page) => card(page).locator("[data-courier-status]").innerText();
  const map = (page: Page) => card(page).locator("[data-courier-map]");

  /** Where the courier's puck is drawn on the movers canvas, in CSS pixels of the map. */
  const puck = (page: Page) =>
    map(page)
      .locator("canvas[data-map-movers]")
      .evaluate((c: HTMLCanvasElement) => {
        const ctx = c.getContext("2d");
        // A canvas without a size has nothing to read, and reading it would throw. Null tells the
        // caller to try again.
        if (!ctx || c.width === 0) return null;
        const { data } = ctx.getImageData(0, 0, c.width, c.height);
        let n = 0;
        let sx = 0;
        let sy = 0;
        // Pixels are four bytes each with the opacity last, so the loop starts at 3 and visits the
        // opacity bytes alone.
        for (let i = 3; i < data.length; i += 4) {
          // Leaves out transparent and faint pixels, so that the mean is taken over the solid part
          // of the drawing.
          if (data[i]! < 200) continue;
          // The pixel's running number gives its column and row: at i = 4003 it is 1000, which on
          // a canvas 400 wide is column 200, row 2.
          const p = (i - 3) / 4;
          sx += p % c.width;
          sy += Math.floor(p / c.width);
          n += 1;
        }
        // Canvas pixels per CSS pixel. A canvas 800 wide shown at 400 gives 2, so a mean x of 300
        // becomes 150.
        const r = c.width / c.getBoundingClientRect().width;
        return n === 0 ? null : { x: sx / n / r, y: sy / n / r };
      });

  it("tells the delivery, dials the courier and draws both pins and a solid plan", async () => {
    const o = onTheWay("osrm");
    const page = await open(o.id as string, async (p) => {
      await p.addInitScript(() => {
        (window as unknown as { launched: string[] }).launched = [];
      });
    });
    expect(await status(page)).toMatch(/^Siparişi götürüyor, teslim \d+ dk$/);
    expect(await card(page).innerText()).toContain("Emre Aydın");
    expect(await card(page).locator("[data-courier-second]").innerText()).toBe(
      "Motosiklet, 34 KRY 27, 0533 444 11 22",
    );
    const box = await map(page).boundingBox();
    expect(box?.height).toBe(160);
    await map(page).locator('[data-marker="pin:pickup"]').waitFor();
    await map(page).locator('[data-marker="pin:drop"]').waitFor();
    const plan = map(page).locator('path[data-line="plan"]');
    await plan.waitFor();
    // A missing attribute and an empty one both mean a solid line.
    expect((await plan.getAttribute("stroke-dasharray")) ?? "").toBe("");
    expect(await card(page).innerText()).not.toContain("Tahmini rota");

    // The dialler is the system's: the page asks to go to the number, and stays.
    const cdp = await page.context().newCDPSession(page);
    const asked: string[] = [];
    // Listening starts before the click, and the browser sends these events only once the Page
    // domain is enabled.
    cdp.on("Page.frameRequestedNavigation", (e: { url: string }) => asked.push(e.url));
    await cdp.send("Page.enable");
    await page.getByRole("button", { name: "Emre Aydın ara" }).click();
    await poll(() => asked).toEqual(["tel:05334441122"]);
  });

  it("keeps the order page when the map's code cannot be fetched, and draws the map on a retry", async () => {
    const o = onTheWay("osrm");
    // Read anew at each request, so setting it to false later lets the retry through the same
    // route.
    let refuse = true;
    const page = await open(o.id as string, async (p) => {
      await p.route("**/map/courier_map*", (route) => (refuse ? route.abort() : route.continue()));
    });
    const box = card(page).locator("[data-courier-map-box]");
    await box.getByRole("button", { name: "Tekrar dene" }).waitFor({ timeout: 15_000 });
    expect(await status(page)).toMatch(/^Siparişi götürüyor, teslim \d+ dk$/);
    expect(await page.getByTestId("order-page").isVisible()).toBe(true);
    // The same height as with a map, so the failure does not shift the rest of the page.
    expect((await box.boundingBox())?.height).toBe(160);
    refuse = false;
    await box.getByRole("button", { name: "Tekrar dene" }).click();
    await map(page).locator('[data-marker="pin:drop"]').waitFor();
  });

  it("dashes an estimated plan and says so", async () => {
    const page = await open(onTheWay("tahmini").id as string);
    const plan = map(page).locator('path[data-line="plan"]');
    await plan.waitFor();
    // The counterpart of the solid plan: any dash pattern will do, but there must be one.
    expect((await plan.getAttribute("stroke-dasharray")) ?? "").not.toBe("");
    await card(page)
      .getByText("Tahmini rota: sokak verisi alınamadı, çizgi yaklaşıktır.")
      .waitFor();
  });

  it("glides the puck with each fix and warns off the route, on the card and on the map", async () => {
    const o = onTheWay("osrm");
    const id = o.id as string;
    const page = await open(id);
    // The puck must be drawn before the drive starts, or the first samples would be empty.
    await poll(() => puck(page)).not.toBeNull();
    await drive(id, { mps: 25 });
    // Samples through the glides of the next fixes: the puck is seen on its way between them.
    const seen: { x: number; y: number }[] = [];
    // Thirty samples at least 100 ms apart span about three seconds, so around three fixes. A puck
    // that jumped from fix to fix would be seen in only a few places.
    for (let i = 0; i < 30; i++) {
      const p = await puck(page);
      if (p) seen.push(p);
      await waitOut(100, "pace");
    }
    // Rounded to whole pixels, so tiny differences do not count as movement: 10.2 and 10.4 are the
    // same spot.
    const spots = [...new Set(seen.map((p) => `${Math.round(p.x)},${Math.round(p.y)}`))];
    expect(spots.length).toBeGreaterThan(6);

    // Keeps the courier 150 m off the route, the distance both warnings must name.
    await drive(id, { mps: 5, offM: 150 });
    await poll(() =>
      card(page)
        .locator("[data-courier-off]")
        .innerText()
        .catch(() => ""),
    ).toBe("Rotadan çıktı, 150 m");
    expect(await map(page).locator("[data-map-off]").innerText()).toBe("Rotadan çıktı, 150 m");
    // The summary of past departures is absent while the first one is still going on.
    expect(await card(page).locator("[data-courier-episodes]").count()).toBe(0);
    // Without an offset the courier is back on the route, which ends the departure and turns the
    // warning into the summary.
    await drive(id, { mps: 5 });
    await poll(() =>
      card(page)
        .locator("[data-courier-episodes]")
        .innerText()
        .catch(() => ""),
    ).toMatch(/^Rotadan 1 kez çıktı, .+, en fazla 150 m$/);
    expect(await card(page).locator("[data-courier-off]").count()).toBe(0);
  });

  it("turns the age amber a minute after the last fix", async () => {
    const o = onTheWay("osrm");
    // The page's clock is replaced before loading, so the test can move it forward instead of
    // waiting a minute.
    const page = await open(o.id as string, (p) => p.clock.install());
    const age = map(page).locator("[data-map-age]");
    await poll(() => age.innerText()).toMatch(/^Konum (az önce|\d+ sn önce)$/);
    expect(await age.getAttribute("data-map-age")).toBe("fresh");
    // The server's clock moves with the page's, so the page's clock stays believed.
    await control(run.app.backend.url, "clock", { advanceMs: 61_000 });
    // 61 seconds is just past the full minute, which gives "1 dk" and the stale state.
    await page.clock.fastForward(61_000);
    await poll(() => age.innerText()).toBe("Son konum 1 dk önce");
    expect(await age.getAttribute("data-map-age")).toBe("stale");
    // Browsers report computed colours in rgb form, whatever notation the stylesheet uses.
    expect(await age.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(154, 82, 0)");
  });

  it("reads at the door, then delivered without a map", async () => {
    const o = onTheWay("osrm");
    const id = o.id as string;
    const page = await open(id);
    // Fast enough to reach the door within a few fixes: at 2000 metres a second, a 3 km route
    // takes two.
    await drive(id, { mps: 2000 });
    await poll(() => status(page)).toBe("Müşterinin kapısında");
    await control(run.app.backend.url, "orders/courier-deliver", { id });
    await poll(() => status(page)).toBe("Teslim etti");
    // Counted only after the status has changed, since the map is still there until then.
    expect(await map(page).count()).toBe(0);
  });

  it("the venue's own courier by hand: the stage only, no map", async () => {
    // Orders of the venue's own courier have no position to follow, so the pick rests on who
    // dispatches, a recorded pickup and the stage.
    const o = seeded(
      (x) =>
        (x.dispatch as JsonMap | undefined)?.by === "kendi" &&
        (x.dispatch as JsonMap).pickup !== undefined &&
        stateOf(x) === "yolda",
    );
    const page = await open(o.id as string);
    const text = await card(page).innerText();
    expect(text).toContain("Kendi kuryen");
    expect(text).toContain("Kuryen yolda. Müşteri canlı konum değil, aşamayı görür.");
    expect(await map(page).count()).toBe(0);
  });

  it("lets the page scroll over the map", async () => {
    const page = await open(onTheWay("osrm").id as string);
    // The mouse works in viewport coordinates, so the map has to be in view before its box is
    // measured.
    await map(page).scrollIntoViewIfNeeded();
    const box = (await map(page).boundingBox())!;
    const before = await page.evaluate(() => {
      const el = document.scrollingElement!;
      return el.scrollTop;
    });
    // The wheel acts on what lies under the pointer. If the map kept the event to itself, the
    // page's scroll position would not change.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 300);
    // Polled, because the wheel call returns without waiting for the scrolling to happen.
    await poll(() => page.evaluate(() => document.scrollingElement!.scrollTop)).toBeGreaterThan(
      before,
    );
  });
});
