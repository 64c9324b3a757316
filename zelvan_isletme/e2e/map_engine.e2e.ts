/*
 * Drives the kit's gallery page in a real browser and checks how the map paints, moves, follows
 * and answers input. The tests that need a map page open their own through one helper, which sets
 * the backend's tile mode, plants time recorders ahead of the app's scripts and returns once the
 * main map is ready. They then act on the page and read the outcome from the DOM, from the
 * recorded times or from window.__zvMap. Expected screen positions are computed here in Node from
 * the page's camera. The map's event log is emptied by reading it, so a test drains it just before
 * the action it wants to judge.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { control } from "local_backend";
import { LatLngLite } from "zelvan_core/geo/latlng";
import { ZvCamera, zvScreenOf } from "zelvan_ui/map/camera";
import { ZvCmPinLook, ZvDotPinLook, ZvMePinLook, type ZvPinLook } from "zelvan_ui/map/looks";
import { chromiumPath, useAppAndBrowser } from "./harness";
import { waitOut } from "./shell_kit";

// The gallery's pins: where they stand and how they look.
const home = new LatLngLite(40.8027, 29.4307);
/**
 * These points and looks must match what the gallery page draws, because expected pin positions
 * and image widths are computed from them. Order matters too: the tap test takes the drop pin by
 * its index, 1.
 */
const galleryPins: Array<[string, LatLngLite, ZvPinLook]> = [
  ["pin:pickup", home, new ZvCmPinLook({ kind: "shop", size: 34 })],
  [
    "pin:drop",
    new LatLngLite(home.lat + 0.0001, home.lng + 0.0001),
    new ZvCmPinLook({ kind: "home", size: 34 }),
  ],
  ["pin:house", new LatLngLite(home.lat - 0.003, home.lng - 0.004), new ZvDotPinLook()],
  ["me", new LatLngLite(home.lat - 0.002, home.lng + 0.003), new ZvMePinLook()],
];

/**
 * Every time is performance.now() of the page, so times can be subtracted from each other but not
 * from Node's clock. container stays undefined until the main map's element has been seen;
 * revealed pairs a time with the value of the attribute at that moment.
 */
type Times = { container?: number; revealed: Array<[number, string]>; tiles: number[] };

describe.skipIf(!chromiumPath)("the map engine on the kit's gallery", () => {
  const run = useAppAndBrowser();

  // Returns once the main map reports ready, which does not mean that its cover has lifted; tests
  // that depend on the cover also wait for revealed(). The caller closes the page.
  async function gallery(
    options: { ratio?: number; reduced?: boolean; tiles?: "ok" | "fail" | "hang" } = {},
  ): Promise<Page> {
    // The mode lives in the backend and outlasts a page, so it is set on each call, before the new
    // page can ask for its first tile.
    await control(run.app.backend.url, "tiles", { mode: options.tiles ?? "ok", clear: true });
    const page = await run.browser.newPage({
      viewport: { width: 400, height: 800 },
      deviceScaleFactor: options.ratio ?? 2,
    });
    // Set before the page loads, so the app finds the preference already in place when it starts.
    if (options.reduced) await page.emulateMedia({ reducedMotion: "reduce" });
    // Times of what the tests wait for, taken in the page as they happen.
    await page.addInitScript(() => {
      // This function is sent to the browser as text and runs there before the page's own scripts.
      // It can use nothing from this module except types, which are gone by then.
      const t: Times = { revealed: [], tiles: [] };
      (window as unknown as { __times: Times }).__times = t;
      // The observer sits on the document because no map element exists yet. It hears attribute
      // changes only: an attribute that an element already carries when it is inserted gives no
      // record.
      new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target as HTMLElement;
          if (r.attributeName === "data-revealed" && el.dataset.testid === "map-main") {
            // The value is read when the records are delivered, not when the attribute changed.
            // Two changes within one task would both be noted with the later value.
            t.revealed.push([performance.now(), el.dataset.revealed ?? ""]);
          }
          // Keeps only the first sighting, as later class changes on the same element would
          // otherwise move the time. The closest() test leaves out the gallery's other maps.
          if (
            t.container === undefined &&
            el.classList?.contains("leaflet-container") &&
            el.closest('[data-testid="map-main"]')
          ) {
            t.container = performance.now();
          }
        }
      }).observe(document, {
        attributes: true,
        subtree: true,
        attributeFilter: ["data-revealed", "class"],
      });
      // Load events of images do not bubble, so a listener on the document hears them only in the
      // capture phase, which is what the final true asks for.
      document.addEventListener(
        "load",
        (e) => {
          const el = e.target as HTMLElement;
          if (el.classList?.contains("leaflet-tile")) t.tiles.push(performance.now());
        },
        true,
      );
    });
    await page.goto(`${run.app.url}/gallery.html`);
    await page.getByTestId("map-main").scrollIntoViewIfNeeded();
    await page.waitForFunction(() => window.__zvMap?.main.ready === true);
    return page;
  }

  const revealed = (page: Page) =>
    page.waitForSelector('[data-testid="map-main"][data-revealed="true"]', { timeout: 5000 });
  const times = (page: Page) =>
    page.evaluate(() => (window as unknown as { __times: Times }).__times);
  // splice(0) hands back the entries and empties the log in one step, so an event cannot slip in
  // between reading and clearing.
  const log = (page: Page) => page.evaluate(() => window.__zvMap!.log.splice(0));

  it("fetches tiles through the setting and draws them; without tiles pins and lines show on the ground", async () => {
    const page = await gallery();
    await revealed(page);
    const src = await page
      .locator('[data-testid="map-main"] img.leaflet-tile-loaded')
      .first()
      .getAttribute("src");
    // The 16 in the path is the zoom level, so this shows both that the address comes from the
    // setting and that the map opens at zoom 16.
    expect(src?.startsWith(`${run.app.backend.url}/tiles/16/`)).toBe(true);
    const { requests } = (await control(run.app.backend.url, "tiles")) as { requests: unknown[] };
    expect(requests.length).toBeGreaterThan(0);
    await page.close();

    // With failing tiles the cover must still lift, and the four pins and four lines must stand on
    // the plain background colour. Most later tests use this mode as well, since they need no
    // tiles.
    const bare = await gallery({ tiles: "fail" });
    await revealed(bare);
    await bare.waitForFunction(
      () => document.querySelectorAll('[data-testid="map-main"] [data-marker]').length === 4,
    );
    expect(await bare.locator('[data-testid="map-main"] img.leaflet-tile-loaded').count()).toBe(0);
    expect(await bare.locator('[data-testid="map-main"] path[data-line]').count()).toBe(4);
    const ground = await bare
      .locator('[data-testid="map-main"] .leaflet-container')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(ground).toBe("rgb(236, 238, 244)");
    await bare.close();
  });

  it("lifts the cover 300 ms after the first idle, by 1500 ms, and after the page is shown again 900 ms", async () => {
    const page = await gallery();
    await revealed(page);
    await waitOut(100, "a timer runs");
    const t = await times(page);
    // The last tile's load stands in for the first idle. If it came at 1600 and the cover lifted
    // at 1910, the difference of 310 lies within 280 to 600. A tile arriving after the lift would
    // make the difference negative and fail the test.
    const lastTile = Math.max(...t.tiles);
    const [at] = t.revealed.find(([, v]) => v === "true")!;
    expect(at - lastTile).toBeGreaterThanOrEqual(280);
    expect(at - lastTile).toBeLessThan(600);

    // The page is not really hidden: the property is overridden on the document and the event sent
    // by hand. configurable lets the second call define it again. The returned time comes from the
    // page's clock, so it can be compared with the recorded ones.
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        Object.defineProperty(document, "visibilityState", {
          value: h ? "hidden" : "visible",
          configurable: true,
        });
        document.dispatchEvent(new Event("visibilitychange"));
        return performance.now();
      }, hidden);
    await setHidden(true);
    // Read once without polling: the cover must already be back when the hidden event has been
    // handled, not some time later.
    expect(await page.getByTestId("map-main").getAttribute("data-revealed")).toBe("false");
    const shownAt = await setHidden(false);
    await revealed(page);
    // The list now holds the first lift, the covering and the second lift, so the last entry is
    // the one that followed showing the page again.
    const back = (await times(page)).revealed.at(-1)![0];
    expect(back - shownAt).toBeGreaterThanOrEqual(880);
    expect(back - shownAt).toBeLessThan(1300);
    await page.close();

    // Here no tile ever answers, so the lift can only come from the upper limit. That limit is
    // measured from the moment the map's container appeared, as there is no tile load to count
    // from.
    const hung = await gallery({ tiles: "hang" });
    await revealed(hung);
    const h = await times(hung);
    const lifted = h.revealed.find(([, v]) => v === "true")![0];
    expect(lifted - h.container!).toBeGreaterThanOrEqual(1450);
    expect(lifted - h.container!).toBeLessThan(2000);
    await hung.close();
    await control(run.app.backend.url, "tiles", { mode: "ok" });
  });

  it.each([2, 3])(
    "at ratio %s pin images are ceil(width × ratio) wide with their origin on the point",
    async (ratio) => {
      const page = await gallery({ ratio, tiles: "fail" });
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="map-main"] [data-marker]').length === 4,
      );
      // Camera and box are taken in a single call, so they describe the same moment. Only plain
      // numbers cross to Node, where the camera is built again.
      const view = await page.evaluate(() => {
        const c = window.__zvMap!.main.camera!;
        const box = document.querySelector('[data-testid="map-main"]')!.getBoundingClientRect();
        return {
          lat: c.center.lat,
          lng: c.center.lng,
          zoom: c.zoom,
          left: box.left,
          top: box.top,
          width: box.width,
          height: box.height,
        };
      });
      const cam = new ZvCamera(new LatLngLite(view.lat, view.lng), view.zoom);
      for (const [id, point, look] of galleryPins) {
        const img = page.locator(`[data-testid="map-main"] [data-marker="${id}"]`);
        const { natural, box } = await img.evaluate((el) => ({
          natural: (el as HTMLImageElement).naturalWidth,
          box: el.getBoundingClientRect().toJSON() as DOMRect,
        }));
        const e = look.extent;
        // An extent 33.4 px wide, for example, needs ceil(66.8) = 67 image pixels at ratio 2 and
        // ceil(100.2) = 101 at ratio 3. Rounding down would cut off the edge.
        expect(natural, id).toBe(Math.ceil((e.right - e.left) * ratio));
        const p = zvScreenOf(cam, view, point);
        // The extent is measured from the pin's point, so subtracting its left edge from the
        // image's left edge gives the point back: an image at 83 whose extent starts at -17 has
        // its point at 100. One pixel is allowed for rounding.
        expect(Math.abs(box.left - e.left - (view.left + p.dx)), id).toBeLessThanOrEqual(1);
        expect(Math.abs(box.top - e.top - (view.top + p.dy)), id).toBeLessThanOrEqual(1);
      }
      await page.close();
    },
  );

  it("dashes lines per style, stacks them by z, and stacks pins by z whatever their latitude", async () => {
    const page = await gallery({ tiles: "fail" });
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="map-main"] [data-marker]').length === 4,
    );
    // evaluateAll returns the paths in document order, and in SVG a later path paints over an
    // earlier one. The order of this list is therefore the stacking order from bottom to top, and
    // null means a solid line.
    const lines = await page
      .locator('[data-testid="map-main"] path[data-line]')
      .evaluateAll((els) =>
        els.map((el) => [el.getAttribute("data-line"), el.getAttribute("stroke-dasharray")]),
      );
    // At ratio 2: dash 6 × 2 and gap 8 × 2 device pixels, drawn in CSS pixels.
    expect(lines).toEqual([
      ["ridden", null],
      ["route", "6 8"],
      ["plan", null],
      ["off", null],
    ]);
    const z = (id: string) =>
      page
        .locator(`[data-testid="map-main"] [data-marker="${id}"]`)
        .evaluate((el) => Number((el as HTMLElement).style.zIndex));
    // The drop pin stands north of the pickup, yet its z puts it on top.
    expect(await z("pin:drop")).toBeGreaterThan(await z("pin:pickup"));
    // The house lies south of the pickup, so stacking by latitude, as Leaflet does by default,
    // would put the house on top.
    expect(await z("pin:pickup")).toBeGreaterThan(await z("pin:house"));
    expect(await z("pin:house")).toBeGreaterThan(await z("me"));
    await page.close();
  });

  it("glides a mover for 1 s and stops painting about 1 s later", async () => {
    const page = await gallery({ tiles: "fail" });
    await revealed(page);
    // Lets painting left over from the opening run out, so that the paints counted below belong to
    // the move.
    await waitOut(1200, "a timer runs");
    const paints = await page.evaluate(async () => {
      const m = window.__zvMap!;
      const painted: number[] = [];
      m.probe.moversPainted = () => painted.push(performance.now());
      const start = performance.now();
      const at = m.main.moversAt()[0]!.at;
      m.main.mover(
        "courier",
        m.zvMover({
          point: new m.LatLngLite(at.lat + 0.001, at.lng),
          look: new m.ZvCourierPinLook({ vehicle: "motosiklet", heading: 45 }),
          label: "Kurye",
        }),
      );
      // Watches longer than the 1400 ms allowed below; a paint at 1500 ms would still be recorded
      // and fail the test.
      await new Promise((r) => setTimeout(r, 1600));
      m.probe.moversPainted = undefined;
      return painted.map((t) => t - start);
    });
    // One second at 60 frames gives about 60 paints. Asking for more than 20 proves a glide rather
    // than a jump and still passes on a slow machine.
    expect(paints.length).toBeGreaterThan(20);
    expect(Math.max(...paints)).toBeGreaterThan(900);
    expect(Math.max(...paints)).toBeLessThan(1400);
    await page.close();
  });

  it("a drag, fast or in 1 px steps, is the user's and ends following", async () => {
    const page = await gallery({ tiles: "fail" });
    await revealed(page);
    const box = (await page.getByTestId("map-main").boundingBox())!;
    const x = box.x + 60;
    const y = box.y + 60;
    // Fast: 80 px in four moves; slow: 40 px, one pixel at a time.
    for (const [distance, steps] of [
      [80, 4],
      [40, 40],
    ]) {
      // The previous round's drag ended the following, so each round has to start it again. The
      // pause lets any camera move it causes finish before the log is drained.
      await page.evaluate(() => window.__zvMap!.main.follow());
      await page.waitForTimeout(500);
      await log(page);
      expect(await page.evaluate(() => window.__zvMap!.main.followed)).toBe("courier");
      await page.mouse.move(x, y);
      await page.mouse.down();
      // 1 px steps when slow: the drag crosses 6 px well before the map's 9 px.
      await page.mouse.move(x + distance!, y, { steps });
      await page.mouse.up();
      // A fast drag flings on before the map comes to rest.
      await page.waitForFunction(() => window.__zvMap!.log.includes("idle"));
      const heard = await log(page);
      // The first entry is what counts: a start marked true belongs to the user, and a false one
      // before it would mean that the map moved by itself. The step count in the message tells
      // which round failed.
      expect(heard[0], `${steps} steps`).toBe("start:true");
      expect(heard).toContain("idle");
      expect(await page.evaluate(() => window.__zvMap!.main.followed)).toBeUndefined();
    }
    await page.close();
  });

  it("taps reach movers and pins; a turning wheel zooms as the user's, one start and one idle", async () => {
    const page = await gallery({ tiles: "fail" });
    await revealed(page);
    // Screen points are computed from the camera: on a loaded machine the first
    // placement can still be settling after a fixed wait, so wait for it to rest.
    let last = "";
    // The map is at rest when two readings 400 ms apart are equal. last starts empty, so the first
    // reading can never pass by itself. The mover's place is part of the reading because the
    // courier is tapped next.
    await expect
      .poll(
        async () => {
          const now = await page.evaluate(() => {
            const cam = window.__zvMap!.main.camera!;
            const m = window.__zvMap!.main.moversAt()[0]?.at;
            return JSON.stringify([cam.center.lat, cam.center.lng, cam.zoom, m?.lat, m?.lng]);
          });
          const still = now === last;
          last = now;
          return still;
        },
        { interval: 400, timeout: 15_000 },
      )
      .toBe(true);
    await log(page);
    const box = (await page.getByTestId("map-main").boundingBox())!;
    const where = await page.evaluate(() => {
      const c = window.__zvMap!.main;
      const cam = c.camera!;
      const m = c.moversAt()[0]!.at;
      return { lat: cam.center.lat, lng: cam.center.lng, zoom: cam.zoom, mLat: m.lat, mLng: m.lng };
    });
    const cam = new ZvCamera(new LatLngLite(where.lat, where.lng), where.zoom);
    const view = { width: box.width, height: box.height };
    const courier = zvScreenOf(cam, view, new LatLngLite(where.mLat, where.mLng));
    const taps = () => page.evaluate(() => window.__zvMap!.taps);
    // Clicks 5 px beside the point in both directions, so the mover has to answer over an area and
    // not just at its exact position.
    await page.mouse.click(box.x + courier.dx + 5, box.y + courier.dy - 5);
    // A busy page may handle the click after the call returns.
    await expect.poll(taps, { timeout: 5000 }).toEqual(["courier"]);
    // At zoom 16 the drop stands only about 5 px east and 6 px north of the pickup, so the two
    // pins overlap. Getting "drop" alone shows that the upper pin takes the tap.
    const drop = zvScreenOf(cam, view, galleryPins[1]![1]);
    await page.mouse.click(box.x + drop.dx, box.y + drop.dy);
    await expect.poll(taps, { timeout: 5000 }).toEqual(["courier", "drop"]);
    // Taps move nothing.
    expect(await log(page)).toEqual([]);

    await page.mouse.move(box.x + 100, box.y + 300);
    // Three wheel turns 60 ms apart must count as one gesture. If each were handled alone, the log
    // would hold several starts and idles.
    for (let i = 0; i < 3; i++) {
      await page.mouse.wheel(0, -120);
      await waitOut(60, "pace");
    }
    await page.waitForFunction(() => window.__zvMap!.log.includes("idle"));
    // The wait gives a second idle time to show up; without it the exact comparison below could
    // pass too early.
    await waitOut(200, "nothing comes");
    expect(await log(page)).toEqual(["start:true", "user", "idle"]);
    expect(await page.evaluate(() => window.__zvMap!.main.camera!.zoom)).toBeGreaterThan(16);
    await page.close();
  });

  it("a fit is the system's with one idle, and a pointer down stops it", async () => {
    const page = await gallery({ tiles: "fail" });
    await revealed(page);
    await log(page);
    const fit = () =>
      page.evaluate(async () => {
        const m = window.__zvMap!;
        const t0 = performance.now();
        await m.main.fit(
          [new m.LatLngLite(40.78, 29.4), new m.LatLngLite(40.83, 29.46)],
          m.zvInsets(20, 20, 20, 20),
          16,
        );
        return { ms: performance.now() - t0, zoom: m.main.camera!.zoom };
      });
    const whole = await fit();
    // A jump would finish almost at once, so this lower bound proves that the fit is animated. The
    // log then says false, meaning the move is not the user's.
    expect(whole.ms).toBeGreaterThan(250);
    expect(await log(page)).toEqual(["start:false", "idle"]);

    // The map already stands where the fit ends. Zooming away first gives the second fit a
    // distance to cover, so there is a move to interrupt.
    await page.evaluate(() => window.__zvMap!.main.zoomBy(3));
    await page.waitForTimeout(400);
    await log(page);
    // The finger lands two frames into the move, whatever the load on the machine.
    const cut = await page.evaluate(async () => {
      const m = window.__zvMap!;
      const el = document.querySelector('[data-testid="map-main"] .leaflet-container')!;
      const box = el.getBoundingClientRect();
      const t0 = performance.now();
      const done = m.main.fit(
        [new m.LatLngLite(40.78, 29.4), new m.LatLngLite(40.83, 29.46)],
        m.zvInsets(20, 20, 20, 20),
        16,
      );
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const at = { clientX: box.left + 100, clientY: box.top + 100, pointerId: 1, bubbles: true };
      // Sent from inside the page, because a press through the driver would arrive after an
      // unknown delay, perhaps when the move was already over.
      el.dispatchEvent(new PointerEvent("pointerdown", at));
      // The promise has to settle for a move that was cut short too, otherwise this would wait
      // until the test times out.
      await done;
      const ms = performance.now() - t0;
      el.dispatchEvent(new PointerEvent("pointerup", at));
      return { ms, zoom: m.main.camera!.zoom };
    });
    expect(cut.ms).toBeLessThan(300);
    // Compared to two decimals: the zoom must differ from the completed fit's, which shows that
    // the camera stopped on the way and did not jump to the end.
    expect(cut.zoom).not.toBeCloseTo(whole.zoom, 2);
    expect(await log(page)).toEqual(["start:false", "idle"]);
    await page.close();
  });

  it("snaps under reduced motion", async () => {
    const page = await gallery({ reduced: true, tiles: "fail" });
    await revealed(page);
    const out = await page.evaluate(async () => {
      const m = window.__zvMap!;
      const t0 = performance.now();
      await m.main.zoomBy(-2);
      const ms = performance.now() - t0;
      const at = m.main.moversAt()[0]!.at;
      m.main.mover(
        "courier",
        m.zvMover({
          point: new m.LatLngLite(at.lat + 0.001, at.lng),
          look: new m.ZvCourierPinLook({ vehicle: "otomobil" }),
          label: "Kurye",
        }),
      );
      // Read in the same task that placed the mover, so no glide could have run and finished in
      // between: false means that none was started. The zoom of 14 is the opening 16 less 2.
      return { ms, zoom: m.main.camera!.zoom, gliding: m.main.glidingAt(m.main.now) };
    });
    expect(out.ms).toBeLessThan(50);
    expect(out.zoom).toBeCloseTo(14, 6);
    expect(out.gliding).toBe(false);
    await page.close();
  });

  it("a wheel over a map that takes no gesture scrolls the page", async () => {
    const page = await gallery({ tiles: "fail" });
    const still = page.getByTestId("map-still");
    await still.scrollIntoViewIfNeeded();
    await page.waitForFunction(() => window.__zvMap?.still.ready === true);
    const box = (await still.boundingBox())!;
    const before = await page.evaluate(() => window.scrollY);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 200);
    // The scroll may land after the wheel call returns, so the test waits for it. The zoom check
    // that follows shows that the map did not take the same wheel for itself.
    await page.waitForFunction((y) => window.scrollY > y, before);
    expect(await page.evaluate(() => window.__zvMap!.still.camera!.zoom)).toBe(15);
    await page.close();
  });
});
