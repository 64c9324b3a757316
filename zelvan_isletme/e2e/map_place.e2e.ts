/*
 * Checks on the gallery page when the app asks the browser for a location, where it puts the me
 * dot, and how the mini map and the pick pin behave. Each test opens its own browser context,
 * because permission and position belong to a context. A counter wraps the location calls before
 * the app starts, so a test can also prove that nothing was asked. The rest is read from the DOM
 * and from window.__zvPlace.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { waitOut } from "./shell_kit";

// What the page asked of the browser's location service, counted before the app runs.
const countAsks = () => {
  const w = window as unknown as { geoAsks: string[] };
  w.geoAsks = [];
  const g = navigator.geolocation;
  // Bound to the geolocation object because browser methods throw when they are called without
  // their owner. The originals are kept before the replacements go in, or the wrappers would call
  // themselves.
  const watch = g.watchPosition.bind(g);
  const once = g.getCurrentPosition.bind(g);
  g.watchPosition = (...a: Parameters<Geolocation["watchPosition"]>) => {
    w.geoAsks.push("watch");
    // The watch id has to be passed on, since the caller needs it to stop the watch later.
    return watch(...a);
  };
  g.getCurrentPosition = (...a: Parameters<Geolocation["getCurrentPosition"]>) => {
    w.geoAsks.push("once");
    once(...a);
  };
};

describe.skipIf(!chromiumPath)("location, mini map and pick pin on the kit's gallery", () => {
  const run = useSuite({ reset: false });

  // The position is set in both cases, so granted and not granted differ in the permission alone.
  async function gallery(granted: boolean): Promise<Page> {
    const context = await run.context({
      viewport: { width: 400, height: 800 },
      geolocation: { latitude: 40.7712, longitude: 29.9611, accuracy: 8 },
      permissions: granted ? ["geolocation"] : [],
    });
    const page = await context.newPage();
    await page.addInitScript(countAsks);
    await page.goto(`${run.app.url}/gallery.html`);
    await page.getByTestId("map-me").scrollIntoViewIfNeeded();
    return page;
  }
  const me = (page: Page) => page.evaluate(() => window.__zvPlace?.me.me?.toJson() ?? null);
  const asks = (page: Page) =>
    page.evaluate(() => (window as unknown as { geoAsks: string[] }).geoAsks);

  it("with the location granted, shows the me dot at the fix", async () => {
    const page = await gallery(true);
    await expect.poll(() => me(page), { timeout: 10_000 }).toEqual({ lat: 40.7712, lng: 29.9611 });
    await page.locator('[data-testid="map-me"] [data-marker="me"]').waitFor({ state: "attached" });
    // One watch and no single request: a second call of either kind would lengthen the list and
    // fail.
    expect(await asks(page)).toEqual(["watch"]);
  });

  it("with the question still open, asks nothing and shows the dot at the home centre", async () => {
    const page = await gallery(false);
    await expect.poll(() => me(page)).toEqual({ lat: 40.8027, lng: 29.4307 });
    // An ask that should not happen can only be ruled out after some time, so both the list and
    // the dot are checked again after a second.
    await waitOut(1000, "nothing comes");
    expect(await asks(page)).toEqual([]);
    expect(await me(page)).toEqual({ lat: 40.8027, lng: 29.4307 });
  });

  it("the mini map is one button, and a new point builds a new map", async () => {
    const page = await gallery(false);
    const mini = page.getByTestId("mini-map");
    await mini.scrollIntoViewIfNeeded();
    expect(await mini.getByRole("button").count()).toBe(1);
    const button = page.getByRole("button", { name: "Konumu haritada değiştir" });
    expect(await button.count()).toBe(1);
    await mini.locator(".leaflet-container").waitFor();
    // The mark sits on the map element itself. A map that was merely moved to the new point would
    // keep it, so its disappearance proves that a new element was built.
    await mini.locator(".leaflet-container").evaluate((el) => el.setAttribute("data-old", ""));
    await button.click({ position: { x: 200, y: 70 } });
    expect(await page.evaluate(() => window.__zvPlace!.taps)).toEqual(["mini"]);
    await page.getByRole("button", { name: "Noktayı değiştir" }).click();
    await expect.poll(() => mini.locator(".leaflet-container[data-old]").count()).toBe(0);
    await mini.locator(".leaflet-container").waitFor();
    expect(await mini.locator("[data-pick-pin]").count()).toBe(1);
  });

  it("the pick pin rises over about 180 ms", async () => {
    const page = await gallery(false);
    const pin = page.locator('[data-testid="pick-pin"] canvas[data-pick-pin]');
    await pin.scrollIntoViewIfNeeded();
    expect(await pin.getAttribute("data-lift")).toBe("0.000");
    await page.getByRole("button", { name: "Pini kaldır" }).click();
    const seen: number[] = [];
    // Eight samples with 40 ms between them span at least 280 ms, longer than the rise. One value
    // strictly between 0 and 1 is enough, because a pin that jumped would show only the two ends.
    for (let i = 0; i < 8; i++) {
      seen.push(Number(await pin.getAttribute("data-lift")));
      await waitOut(40, "pace");
    }
    await expect.poll(() => pin.getAttribute("data-lift")).toBe("1.000");
    expect(seen.some((v) => v > 0 && v < 1)).toBe(true);
  });
});
