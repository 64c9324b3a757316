import { describe, expect, it } from "vitest";
import { control } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { restaurantId } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";

const reviewId = "70000000-0000-4000-8000-0000000000a1";

describe.skipIf(!chromiumPath)("a customer's review photos", () => {
  const run = useSuite();

  it("load from the media host only; one on any other host stays a placeholder, never asked for", async () => {
    const backend = run.app.backend.url;
    const photos = [
      "demo/kaya-ocakbasi.jpg",
      "https://evil.example/izle.jpg",
      "//evil.example/yol.jpg",
      "http://evil.example:8080/duz.jpg",
      `${backend}/__control/reset`,
    ];
    await control(backend, "reviews/customer", {
      venue: restaurantId,
      rating: 4,
      text: "Fotoğraflarım ekte.",
      author: "Selin",
      photos,
      id: reviewId,
    });
    const page = await run.page();
    const asked: string[] = [];
    page.on("request", (r) => asked.push(r.url()));
    // Nothing leaves the machine, whatever the app asks for.
    await page.route("**://evil.example*/**", (r) => r.abort());
    await page.goto(run.app.url + "/isletme/panel");
    await signIn(run.app, page, demoOwner.phone);
    await page.locator('[data-title="Ana sayfa"]').waitFor();
    await page.goto(run.app.url + "/panel/yorumlar");

    // The page's load event comes before the app's code has run: wait for the card.
    await page.locator(`[data-review-card="${reviewId}"]`).waitFor();
    const thumbs = page.locator(`[data-review-card="${reviewId}"] [data-pano-thumb]`);
    await expect.poll(() => thumbs.count()).toBe(photos.length);
    // The photo of the media host is asked for (it may not exist: then it too ends as a placeholder).
    const media = `${backend}/media/venue-media/demo/kaya-ocakbasi/card.jpg`;
    await expect.poll(() => asked.includes(media)).toBe(true);
    // Drawn in the same pass as that one, the others would have been asked for by now.
    expect(asked.filter((u) => u.includes("evil.example") || u.includes("/__control/"))).toEqual(
      [],
    );
    for (let i = 1; i < photos.length; i++) {
      expect(await thumbs.nth(i).locator("img").count()).toBe(0);
    }
  });
});
