/*
 * Plants photo addresses on a foreign host throughout one venue's data, then walks the owner's
 * pages and checks that the browser asks that host for nothing. The data is changed in the
 * backend's world before the app loads, so the first load already carries it. One ordinary media
 * path is left among the photos, and the last step waits for its request, which shows that photos
 * are being drawn at all.
 */
import { describe, expect, it } from "vitest";
import { bizWorld } from "local_backend";
import { chromiumPath } from "./harness";
import { restaurantId } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";
import { useSuite } from "./suite_kit";
import { type JsonMap } from "zelvan_core/json_read";

const foreign = (name: string) => `https://evil.example/${name}.jpg`;

describe.skipIf(!chromiumPath)("business and menu photos stored on another host", () => {
  const run = useSuite();

  it("are never asked for by any page, while the media host's are", async () => {
    const backend = run.app.backend;
    // Stored before the backend refused such addresses: put straight into its world.
    const world = bizWorld(backend.backend);
    const venue = world.venues.get(restaurantId)!.doc;
    venue.photos = [foreign("kapak"), "demo/kaya-ocakbasi.jpg", "javascript:alert(1)"];
    venue.photo = foreign("foto");
    venue.logo = foreign("logo");
    for (const section of world.menus.get(restaurantId)!) {
      for (const item of section.items as JsonMap[]) item.photo = foreign("urun");
    }
    for (const order of world.orders.values()) {
      // Orders of other venues keep their own photos.
      if ((order.venue as JsonMap).id !== restaurantId) continue;
      for (const line of order.lines as JsonMap[]) line.photo = foreign("satir");
    }

    const page = await run.page();
    const asked: string[] = [];
    // A request is recorded when it is issued, so one that the route below aborts still shows up
    // in the list.
    page.on("request", (r) => asked.push(r.url()));
    // Nothing leaves the machine, whatever the app asks for.
    await page.route("**://evil.example/**", (r) => r.abort());
    await page.goto(run.app.url + "/isletme/panel");
    await signIn(run.app, page, demoOwner.phone);
    await page.locator('[data-title="Ana sayfa"]').waitFor();

    const pages = [
      "/isletme/panel",
      "/panel/bilgiler",
      "/isletme/menu",
      "/isletme/istatistik",
      "/isletme/daha-fazla",
      "/isletme/siparisler",
      "/isletme/duzenle?adim=detay",
    ];
    for (const path of pages) {
      await page.goto(run.app.url + path);
      await page.waitForLoadState("networkidle");
      // The path stands on both sides only so that a failure names the page. The list is not reset
      // between pages, so a request made late by one page is still caught at the next.
      expect([path, asked.filter((u) => u.includes("evil.example"))]).toEqual([path, []]);
    }
    // The information page draws every photo: the media host's one is asked for.
    await page.goto(run.app.url + "/panel/bilgiler");
    // The stored "demo/kaya-ocakbasi.jpg" is asked for as "demo/kaya-ocakbasi/card.jpg": the
    // extension goes, and the name becomes a folder holding the size.
    const media = `${backend.url}/media/venue-media/demo/kaya-ocakbasi/card.jpg`;
    await expect.poll(() => asked.includes(media), { timeout: 15_000 }).toBe(true);
    expect(asked.filter((u) => u.includes("evil.example"))).toEqual([]);
  });
});
