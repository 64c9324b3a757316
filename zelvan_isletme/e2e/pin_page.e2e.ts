/*
 * Drives the address pin page in a real browser and checks what it shows, what it asks the
 * geocoder and what it hands back. Each test starts a fresh gallery context, opens the page
 * through `window.__zvPlace`, moves the map with the mouse or the buttons, and reads the place
 * card. Results come out of the gallery's `pins` list. The backend's geocoder is steered from the
 * test through `control`: it can answer, hang or fail, and it logs its requests. Because look-ups
 * and map movement run on their own time, a switch of mode has to sit at the right point between
 * opening, dragging and confirming.
 */
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { control, geocodeAreas } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { waitOut } from "./shell_kit";

/**
 * The outer null is an opening that ended without a choice; a null `place` is a chosen point that
 * has no address with it.
 */
type Pin = { lat: number; lng: number; place: { label: string } | null } | null;

// On Çarşı Caddesi, one of the backend's seeded streets; more decimals than a pin keeps.
const carsi = { latitude: 40.7871234, longitude: 29.4243189 };
/**
 * `carsi` rounded, not cut, to six decimals: 29.4243189 becomes 29.424319, where cutting would
 * give 29.424318.
 */
const carsiPin = { lat: 40.787123, lng: 29.424319 };
/**
 * Reads again until the matcher passes or 10 s are over. It needs an await at the call, or the
 * test goes on without the check.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });
/**
 * Counts the digits after the point in the printed number: 40.787123 gives 6, and a whole number
 * such as 29 has no point and gives 0.
 */
const decimals = (x: number) => (String(x).split(".")[1] ?? "").length;

describe.skipIf(!chromiumPath)("the address pin page, opened from the kit's gallery", () => {
  const run = useSuite();

  // The position is set even when `granted` is false, so a refused test differs from the others in
  // the permission alone. The context is returned as well because a later change of position is
  // made on it, not on the page.
  async function gallery(granted = true): Promise<{ page: Page; context: BrowserContext }> {
    const context = await run.context({
      viewport: { width: 400, height: 800 },
      geolocation: carsi,
      permissions: granted ? ["geolocation"] : [],
    });
    const page = await context.newPage();
    await page.goto(`${run.app.url}/gallery.html`);
    // The page's own script sets this hook, so an `openPin` sent right after the load could find
    // it undefined.
    await page.waitForFunction(() => window.__zvPlace !== undefined);
    return { page, context };
  }
  // With `locate` true the page goes to the device's position by itself; with false it stays at
  // `initial` until the owner acts. Both waits matter: the map is mounted inside the page, and a
  // drag sent before Leaflet's container exists would move nothing.
  const open = async (
    page: Page,
    initial: { lat: number; lng: number } | null,
    locate: boolean,
  ) => {
    await page.evaluate(([i, l]) => window.__zvPlace!.openPin(i, l), [initial, locate] as const);
    await page.getByTestId("address-pin-page").waitFor();
    await page.locator('[data-testid="address-pin-map"] .leaflet-container').waitFor();
  };
  const dialog = (page: Page) => page.getByTestId("address-pin-page");
  const place = (page: Page) => page.getByTestId("address-pin-place").innerText();
  // One entry per finished opening, in the order they finished. An empty list therefore means that
  // the page has handed back nothing, not even the null of a plain close.
  const pins = (page: Page) => page.evaluate(() => window.__zvPlace!.pins as Pin[]);
  // The click only asks for the point. The result may come later, after the map rests and a place
  // is known, so callers poll `pins` afterwards.
  const use = (page: Page) =>
    dialog(page).getByRole("button", { name: "Bu konumu kullan" }).click();
  // `at` is the time the backend noted for a request; the drag test compares it with its own
  // `Date.now()`.
  const asked = async () =>
    ((await control(run.app.backend.url, "geocode")) as { requests: { at: number }[] }).requests;
  // Reads the zoom from the tile addresses: a `src` holding `/tiles/17/` counts as 17, one without
  // a match as 0. Tiles of two levels can be in the DOM together during a zoom, and the highest
  // wins. After zooming out the old level thus shows until its tiles are removed, which is why
  // callers poll.
  const tileZoom = (page: Page) =>
    page
      .locator('[data-testid="address-pin-map"] img.leaflet-tile')
      .evaluateAll((els) =>
        Math.max(
          ...els.map((e) => Number(/\/tiles\/(\d+)\//.exec(e.getAttribute("src") ?? "")?.[1] ?? 0)),
        ),
      );
  const mapBox = async (page: Page) => (await page.getByTestId("address-pin-map").boundingBox())!;
  /** Drags the map by dy pixels in `steps` moves; the pointer stays down until `release`. */
  async function drag(page: Page, dy: number, steps: number, release = true) {
    // Starts at the middle of the map. A positive `dy` pulls the map down, so the point under the
    // pin moves north and its latitude grows.
    const b = await mapBox(page);
    const x = b.x + b.width / 2;
    const y = b.y + b.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Playwright spreads the way evenly over the moves: 250 px in 2 steps are jumps of 125 px, in
    // 250 steps 1 px each.
    await page.mouse.move(x, y + dy, { steps });
    if (release) await page.mouse.up();
  }

  it("names its parts for screen readers and glasses its round buttons", async () => {
    const { page } = await gallery();
    await open(page, null, false);
    await page.getByRole("heading", { name: "İşletmeni haritada işaretle" }).waitFor();
    await page.getByRole("region", { name: "Harita: kaydırarak pini kapına getir" }).waitFor();
    for (const name of ["Kapat", "Konumumu bul", "Yakınlaştır", "Uzaklaştır"]) {
      // Without `exact`, a name also matches as part of a longer one, and a second matching button
      // would make the locator fail.
      const button = dialog(page).getByRole("button", { name, exact: true });
      expect(await button.evaluate((el) => getComputedStyle(el).backdropFilter)).toBe("blur(18px)");
    }
    // Polite lets a screen reader finish its sentence before it reads the new place.
    expect(await page.getByTestId("address-pin-place").getAttribute("aria-live")).toBe("polite");
    await poll(() => place(page)).toContain(
      "Müşteriler ve kuryeler bu noktaya gelir, pini kapının önüne getir",
    );
  });

  // Both speeds must end in the same single look-up, so neither big jumps nor a long run of tiny
  // moves may send requests on the way.
  it.each([
    ["fast", 2],
    ["in 1 px steps", 250],
  ])(
    "a drag %s says where it stands, and one look-up follows 350 ms after the rest",
    async (_n, steps) => {
      const { page } = await gallery();
      await open(page, { lat: 40.7871, lng: 29.4243 }, false);
      await poll(() => place(page)).toContain("Hacıhalil Mah., Çarşı Caddesi, Zelva");
      // The opening made a look-up of its own. Clearing the log after its answer has shown leaves
      // only what the drag causes.
      await control(run.app.backend.url, "geocode", { clear: true });
      await drag(page, 250, steps, false);
      await poll(() => place(page)).toBe("Konum seçiliyor\nHaritayı bırakınca adres görünür");
      // The finger stops before it lifts: a drag, not a flick, whose glide on a quick
      // machine would carry the map past the street.
      await waitOut(150, "pace");
      await page.mouse.up();
      // Taken once the lift has returned, so it can be slightly later than the moment the map
      // really came to rest. The bound below is therefore 300 ms and not the full 350.
      const rest = Date.now();
      await poll(() => place(page)).toContain("Mustafapaşa Mah., Kazım Karabekir Caddesi, Zelva");
      const log = await asked();
      expect(log).toHaveLength(1);
      expect(log[0]!.at - rest).toBeGreaterThanOrEqual(300);
    },
  );

  it("drops an answer for a point the map has moved on from", async () => {
    const { page } = await gallery();
    await open(page, { lat: 40.7871, lng: 29.4243 }, false);
    await poll(() => place(page)).toContain("Çarşı Caddesi");
    await control(run.app.backend.url, "geocode", { mode: "hang", clear: true });
    await drag(page, 250, 8);
    // The look-up leaves only some time after the map rests. Dragging back before the backend
    // holds it would leave no outdated answer to drop.
    await poll(async () => (await asked()).length).toBe(1);
    await drag(page, -250, 8);
    // Back where it started: the card shows that point's place, or, when a slow machine
    // let the map come to rest a hair away, that it is looking the resting point up.
    await poll(() => place(page)).toMatch(/Çarşı Caddesi|Konum seçiliyor/);
    await control(run.app.backend.url, "geocode", { mode: "ok" });
    // The held answers come now, the one for the point the map moved on from first:
    // that one never shows, the one for where the pin rests does.
    await poll(() => place(page)).toContain("Çarşı Caddesi");
    // A poll stops at its first match, so an outdated answer arriving just after it would go
    // unseen. Eight reads 100 ms apart watch the card for a further 800 ms.
    for (let i = 0; i < 8; i++) {
      expect(await place(page)).toContain("Çarşı Caddesi");
      await waitOut(100, "pace");
    }
  });

  it("flies to the fix at zoom 17, zooms by one with the buttons, and returns the fix itself", async () => {
    const { page } = await gallery();
    await open(page, null, false);
    await dialog(page).getByRole("button", { name: "Konumumu bul" }).click();
    await poll(() => place(page)).toContain("Çarşı Caddesi");
    expect(await tileZoom(page)).toBe(17);
    await dialog(page).getByRole("button", { name: "Yakınlaştır" }).click();
    await poll(() => tileZoom(page)).toBe(18);
    await dialog(page).getByRole("button", { name: "Uzaklaştır" }).click();
    await dialog(page).getByRole("button", { name: "Uzaklaştır" }).click();
    // From 18, two taps lead over 17 to 16.
    await poll(() => tileZoom(page)).toBe(16);
    await poll(() => place(page)).toContain("Çarşı Caddesi");
    await use(page);
    // The zooming has not touched the point: it must equal the rounded fix exactly, not a centre
    // worked out again from map pixels. The place is matched loosely because only its label
    // matters here.
    await poll(() => pins(page)).toEqual([
      {
        ...carsiPin,
        place: expect.objectContaining({ label: "Hacıhalil Mah., Çarşı Caddesi, Zelva" }),
      },
    ]);
  });

  it("after a drag returns the centre under the pin, with at most 6 decimals", async () => {
    const { page } = await gallery();
    await open(page, null, true);
    await poll(() => place(page)).toContain("Çarşı Caddesi");
    await drag(page, 40, 5);
    await poll(() => place(page)).not.toContain("Konum seçiliyor");
    await use(page);
    await poll(async () => (await pins(page)).length).toBe(1);
    const pin = (await pins(page))[0]!;
    // The map was pulled 40 px down, so the centre must lie north of the fix. An equal latitude
    // would mean that the page still returned the fix instead of the dragged point.
    expect(pin.lat).toBeGreaterThan(carsiPin.lat);
    expect(decimals(pin.lat)).toBeLessThanOrEqual(6);
    expect(decimals(pin.lng)).toBeLessThanOrEqual(6);
  });

  it("opened to locate with a fix known, returns the fresh fix; with a point, the point", async () => {
    const { page, context } = await gallery();
    await open(page, null, true);
    await poll(() => place(page)).toContain("Çarşı Caddesi");
    await dialog(page).getByRole("button", { name: "Kapat" }).click();
    // Without this wait the next opening could find the leaving page by its test id and take it
    // for the new one.
    await page.getByTestId("address-pin-page").waitFor({ state: "detached" });
    await context.setGeolocation({ latitude: 40.7901234, longitude: 29.4281234 });
    // The service hears the move (the gallery's own map shows it) before the page opens again.
    await poll(() => page.evaluate(() => window.__zvPlace!.me.me?.lat)).toBe(40.7901234);
    await open(page, null, true);
    await poll(() => place(page)).toContain("Kazım Karabekir Caddesi");
    await use(page);
    await page.getByTestId("address-pin-page").waitFor({ state: "detached" });
    await open(page, { lat: 40.8027, lng: 29.4307 }, false);
    await poll(() => place(page)).toContain("Cumhuriyet Mah., Atatürk Caddesi, Zelva");
    await use(page);
    // Three openings make three entries: the null of the close, the second fix, and the given
    // point.
    await poll(async () => (await pins(page)).length).toBe(3);
    const [closed, fresh, initial] = await pins(page);
    expect(closed).toBeNull();
    // The new fix at six decimals: 40.7901234 becomes 40.790123 and 29.4281234 becomes 29.428123.
    expect([fresh!.lat, fresh!.lng]).toEqual([40.790123, 29.428123]);
    expect([initial!.lat, initial!.lng]).toEqual([40.8027, 29.4307]);
  });

  // Two of the geocoder's blocks side by side, west and east: a pin moved from
  // the first into the second must come back with the second's street.
  const [west, east] = (() => {
    for (const a of geocodeAreas) {
      // A box is south, west, north, east. The first test wants the neighbour's west edge to be
      // this block's east edge; the other two want their latitudes to overlap. The overlap is
      // strict, so blocks that touch only at a corner don't count.
      const b = geocodeAreas.find(
        (x) => x.box[1] === a.box[3] && x.box[0] < a.box[2] && a.box[0] < x.box[2],
      );
      if (b !== undefined) return [a, b] as const;
    }
    // Thrown while the tests are being collected, so seed data without such a pair fails loudly
    // instead of quietly testing nothing.
    throw new Error("no two streets side by side");
  })();
  // South and west edges belong to a block, north and east edges don't. A point exactly on the
  // shared edge is thus in the east block only.
  const areaAt = (lat: number, lng: number) =>
    geocodeAreas.find(({ box: [s, w, n, e] }) => lat >= s && lat < n && lng >= w && lng < e);

  it.each([
    ["answers at once", "ok"],
    ["hangs until the owner has tapped", "hang"],
  ] as const)(
    "a confirm right after a drag, while the geocoder %s, returns the new point's street",
    async (_, mode) => {
      const { page } = await gallery();
      // The middle of the latitudes both blocks share, so a sideways drag stays inside them. With
      // blocks from 40.780 to 40.790 and from 40.785 to 40.795 this gives 40.7875.
      const lat = (Math.max(west.box[0], east.box[0]) + Math.min(west.box[2], east.box[2])) / 2;
      // At zoom 17, with Leaflet's usual 256 px tiles, a degree of longitude is about 93,200 px
      // wide. The start is thus some 19 px west of the border, and a drag of 200 px ends well
      // beyond it.
      await open(page, { lat, lng: west.box[3] - 0.0002 }, false);
      await poll(() => place(page)).toContain(west.address.road);
      // Switched only after the first street is shown, so that the page holds a known but soon
      // outdated place when the owner confirms.
      await control(run.app.backend.url, "geocode", { mode });
      // About 200 px east at zoom 17, dragged slowly so the map glides on only a little.
      const b = await mapBox(page);
      const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) {
        // The pointer goes left, which pulls the map west and brings the land to the east under
        // the pin.
        await page.mouse.move(x - 20 * i, y);
        await waitOut(30, "pace");
      }
      await page.mouse.up();
      await use(page);
      if (mode === "hang") {
        // The confirm must wait for the new point's place: returning early would give the old
        // street or none.
        await waitOut(1000, "nothing comes");
        expect(await pins(page)).toEqual([]);
        expect(await page.getByTestId("address-pin-place").getAttribute("data-busy")).toBe("true");
        await control(run.app.backend.url, "geocode", { mode: "ok" });
      }
      await poll(async () => (await pins(page)).length).toBe(1);
      const pin = (await pins(page))[0]!;
      // `find` returns the very object from `geocodeAreas`, so comparing by identity works.
      expect(areaAt(pin.lat, pin.lng)).toBe(east);
      expect(pin.place?.label).toContain(east.address.road);
    },
  );

  it("a confirm tapped while a flick still glides is dropped by a drag into the glide", async () => {
    const { page } = await gallery();
    await open(page, { lat: 40.7871, lng: 29.4243 }, false);
    await poll(() => place(page)).toContain("Çarşı Caddesi");
    // No place comes meanwhile, so the confirm can only wait.
    await control(run.app.backend.url, "geocode", { mode: "hang" });
    const b = await mapBox(page);
    const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
    // A flick, let go while moving so the map glides on, and the tap on the button
    // right after: quicker than the mouse can be driven from here.
    await page.evaluate(
      async ([x, y]) => {
        // The function runs in the browser, so its helpers have to be defined inside it; only `x`
        // and `y` are passed in.
        const later = (ms: number) => new Promise((r) => setTimeout(r, ms));
        const send = (kind: "down" | "move" | "up", py: number) => {
          // Sends the event to whatever lies under the point, as a real pointer would, and lets it
          // bubble up to the map.
          const el = document.elementFromPoint(x, py)!;
          const init = { bubbles: true, cancelable: true, clientX: x, clientY: py, button: 0 };
          const buttons = kind === "up" ? 0 : 1;
          const pointer = { ...init, buttons, pointerId: 1, isPrimary: true };
          el.dispatchEvent(new PointerEvent(`pointer${kind}`, pointer));
          el.dispatchEvent(new MouseEvent(`mouse${kind}`, { ...init, buttons }));
        };
        send("down", y - 150);
        // Six moves of 50 px, 8 ms apart, go from 150 px above the middle to 150 px below it. With
        // no pause before the lift, the map still has speed when it is let go.
        for (let i = 1; i <= 6; i++) {
          await later(8);
          send("move", y - 150 + 50 * i);
        }
        send("up", y + 150);
        await later(40);
        const buttons = [...document.querySelectorAll("button")];
        buttons.find((e) => e.getAttribute("aria-label") === "Bu konumu kullan")!.click();
      },
      [x, y] as const,
    );
    // Catches the map while it may still glide. The new drag is a new choice, so the waiting
    // confirm has to be forgotten.
    await drag(page, -120, 12);
    await control(run.app.backend.url, "geocode", { mode: "ok" });
    // The owner chose again: the page stays open and hands nothing back, also once
    // the map has come to rest and its place is known.
    await waitOut(2500, "nothing comes");
    expect(await pins(page)).toEqual([]);
    // The town's name stands in a found address but not in the text shown while picking, so this
    // proves the look-up is finished and the empty list is not just early.
    expect(await place(page)).toContain("Zelva");
  });

  it("outside the box asks to mark the place on the map until the next move", async () => {
    const { page } = await gallery();
    await open(page, { lat: 42.5, lng: 29 }, false);
    await use(page);
    const note = dialog(page).getByRole("alert");
    await poll(() => note.innerText()).toBe("Konumu haritada işaretle.");
    await drag(page, 30, 3);
    await poll(() => note.count()).toBe(0);
    // The refused confirm hands back nothing at all, not even null: the page is still open.
    expect(await pins(page)).toEqual([]);
  });

  it("with the location refused, says the pin can be dragged", async () => {
    const { page } = await gallery(false);
    await open(page, null, false);
    await dialog(page).getByRole("button", { name: "Konumumu bul" }).click();
    await page
      .getByText("Konum izni kapalı. Haritayı kaydırıp pini kapına getirebilirsin.")
      .waitFor();
  });

  it("while the geocoder fails shows Seçilen konum, and the label on the next rest after it recovers", async () => {
    const { page } = await gallery();
    // Set before the opening, so that the very first look-up already fails.
    await control(run.app.backend.url, "geocode", { mode: "fail" });
    await open(page, { lat: 40.7871, lng: 29.4243 }, false);
    await poll(async () => (await asked()).length).toBe(1);
    await poll(() => place(page)).toContain("Seçilen konum");
    await control(run.app.backend.url, "geocode", { mode: "ok" });
    // Zooming brings the map to rest anew without moving the pin. The same point is looked up
    // again, so its earlier failure must not stick to it.
    await dialog(page).getByRole("button", { name: "Yakınlaştır" }).click();
    await poll(() => place(page)).toContain("Çarşı Caddesi");
  });

  it("Kapat and the system back return nothing", async () => {
    const { page } = await gallery();
    await open(page, null, false);
    await dialog(page).getByRole("button", { name: "Kapat" }).click();
    await page.getByTestId("address-pin-page").waitFor({ state: "detached" });
    await open(page, null, false);
    await page.goBack();
    await page.getByTestId("address-pin-page").waitFor({ state: "detached" });
    await poll(() => pins(page)).toEqual([null, null]);
    // The back press was used up by closing the pin page; the gallery below it was not left.
    expect(new URL(page.url()).pathname).toBe("/gallery.html");
  });
});
