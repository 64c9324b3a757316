// The demo venue's stored photos show as pictures wherever the owner meets
// them, loaded from the addresses the pages build for their references.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { demoPhotos } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { demoOwner, signIn } from "./sign_in_kit";

/** How many pictures of a stored reference the page has drawn in full. */
const drawn = (page: Page, ref: string) =>
  page.evaluate(
    (object) => {
      const imgs = [...document.querySelectorAll("img")];
      return imgs.filter((i) => i.src.includes(object) && i.complete && i.naturalWidth > 0).length;
    },
    `/${ref.replace(/\.jpg$/, "")}/`,
  );

describe.skipIf(!chromiumPath)("the demo venue's photos", () => {
  const run = useSuite({ quietVenue: true });

  it.each([
    ["the home tab", "/isletme/panel", demoPhotos.restaurant.ref],
    ["the information page", "/panel/bilgiler", demoPhotos.restaurant.ref],
    ["the menu", "/isletme/menu", demoPhotos.adana.ref],
    ["the statistics", "/isletme/istatistik", demoPhotos.adana.ref],
    ["the edit's detail step", "/isletme/duzenle?adim=detay", demoPhotos.restaurant.ref],
    ["the edit's detail step, its logo", "/isletme/duzenle?adim=detay", demoPhotos.logo.ref],
    ["the edit's review", "/isletme/duzenle?adim=onay", demoPhotos.restaurant.ref],
    ["the edit's review, its logo", "/isletme/duzenle?adim=onay", demoPhotos.logo.ref],
  ])("show on %s", async (_, path, ref) => {
    const page = await run.page();
    await page.goto(run.app.url + path);
    await signIn(run.app, page, demoOwner.phone);
    await expect.poll(() => drawn(page, ref), { timeout: 20_000 }).toBeGreaterThan(0);
  });
});
