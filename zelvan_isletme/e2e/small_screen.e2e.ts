/*
 * Measures the home tab as the browser draws it at 320 px: whether the toast overlaps buttons,
 * whether texts are clipped, and where a long name leaves its figure. cutTexts looks at elements
 * without child elements whose overflow is hidden in some way, and returns the text with its
 * sizes, so a failed comparison names what was cut. Two tests start from signedIn; the last builds
 * its page itself, because its request listener must be in place before the first load.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { control, demoPhotos } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { banner, placeOrder } from "./cue_kit";
import { openSheet, restaurantId, toast } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";

/** The texts under `root` (those starting with `start`) that do not fit their boxes. */
const cutTexts = (root: Locator, start = "") =>
  root.evaluateAll(
    (roots, start) =>
      roots.flatMap((r) =>
        [r, ...r.querySelectorAll<HTMLElement>("*")]
          .filter((e) => e.children.length === 0 && (e.textContent ?? "").trim() !== "")
          .filter((e) => (e.textContent ?? "").startsWith(start))
          .filter(
            (e) =>
              getComputedStyle(e).overflow !== "visible" &&
              (e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight),
          )
          .map(
            (e) =>
              `${e.textContent} ${e.scrollWidth}/${e.clientWidth}×${e.scrollHeight}/${e.clientHeight}`,
          ),
      ),
    start,
  );

describe.skipIf(!chromiumPath)("the home tab on a 320 px screen", () => {
  const run = useSuite();

  // signIn returns once the code screen is gone, which doesn't mean the home tab is drawn. The
  // tests therefore wait for their own elements first.
  const signedIn = async (): Promise<Page> => {
    const page = await run.page(320);
    await page.goto(`${run.app.url}/isletme/panel`);
    await signIn(run.app, page, demoOwner.phone);
    return page;
  };

  it("keeps the welcome toast off the first waiting order's buttons, which take a real tap", async () => {
    const page = await signedIn();
    const shown = toast(page);
    await shown.waitFor();
    expect(await shown.innerText()).toBe(`Tekrar hoş geldin, ${demoOwner.firstName}!`);
    const first = page.getByTestId("owner-order-card").first();
    const reject = first.getByRole("button", { name: "Reddet", exact: true });
    const accept = first.getByRole("button", { name: "Onayla", exact: true });
    await accept.waitFor();
    // The toast steps aside once the cards are drawn, in the frame after.
    await page.waitForTimeout(300);
    // The toast must still be up here: had it already gone, there would be no box to compare with
    // the buttons.
    expect(await shown.isVisible()).toBe(true);
    // Two boxes overlap when they cross on both axes. Touching edges don't count: a toast from 700
    // to 750 and a button starting at 750 are apart.
    const over = async (b: Locator) => {
      const [t, r] = [(await shown.boundingBox())!, (await b.boundingBox())!];
      return (
        t.y < r.y + r.height && r.y < t.y + t.height && t.x < r.x + r.width && r.x < t.x + t.width
      );
    };
    expect([await over(reject), await over(accept)]).toEqual([false, false]);
    // The click is sent only if the button itself would receive it at that point, so a toast lying
    // over it would make this time out.
    await reject.click();
    await openSheet(page).getByText("Siparişi reddet").first().waitFor();
  });

  it("draws the waiting orders' heads and a cancel banner's title whole", async () => {
    const page = await signedIn();
    const cards = page.getByTestId("owner-order-card");
    await cards.first().waitFor();
    // An empty set of cards would also give an empty list, so the wait above is what gives this
    // check its meaning.
    expect(await cutTexts(cards)).toEqual([]);

    const { id } = await placeOrder(run.app);
    await banner(page).waitFor();
    await control(run.app.backend.url, "orders/customer-cancel", { id });
    // The banner is already up for the new order, so waiting for it to appear would prove nothing.
    // Its label is polled until it tells of the cancellation.
    await expect
      .poll(() => banner(page).getAttribute("aria-label"))
      .toMatch(/^Müşteri siparişi iptal etti, /);
    // Texts with another beginning are left out, so the banner's other lines may be shortened.
    expect(await cutTexts(banner(page), "Müşteri siparişi")).toEqual([]);
  });

  it("moves a long name's figure below it by the card's real width, and fetches the logo's thumbnail", async () => {
    // Two lines beside the figure at the widest screen, more at 320 px.
    await control(run.app.backend.url, "isletme/venue", {
      venue: restaurantId,
      fields: { name: "Kaya Ocakbaşı Izgara Evi" },
    });
    const page = await run.page(320);
    // The card's logo is the business's first photo, served under its stored
    // name without the extension, one file a size.
    const logoName = demoPhotos.restaurant.ref.replace(/\.jpg$/, "");
    const logos: string[] = [];
    page.on("request", (r) => {
      // Keeping the path alone drops any query, so the file name can be checked by its ending.
      if (r.url().includes(logoName)) logos.push(new URL(r.url()).pathname);
    });
    await page.goto(`${run.app.url}/isletme/panel`);
    await signIn(run.app, page, demoOwner.phone);
    const card = page.getByTestId("hub-card");
    await card.getByText("Kaya Ocakbaşı Izgara Evi").waitFor();
    const name = (await card.getByText("Kaya Ocakbaşı Izgara Evi").boundingBox())!;
    const figure = (await card.getByTestId("hub-figure").boundingBox())!;
    // The figure's top must be at or below the name's bottom: a name at 100 that is 48 high needs
    // a figure at 148 or lower.
    expect(figure.y).toBeGreaterThanOrEqual(name.y + name.height);
    // every() is true for an empty list, so at least one logo request must have been seen first.
    await expect.poll(() => logos.length).toBeGreaterThan(0);
    expect(logos.every((p) => p.endsWith("/thumb.jpg"))).toBe(true);
  });
});
