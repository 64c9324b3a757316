/*
 * Tests the ordering form that the edit route shows for its delivery and payment steps: amounts
 * and distance, the seller check, and the meal card grid. The form's fields are a draft until they
 * are saved, whereas a tap on a meal card is saved at once by a call of its own. Tests therefore
 * look in three places: the page, the backend's log of calls, and the venue document held in its
 * in-memory world. Setup is written into that document before the page opens, since the form takes
 * its starting values from there.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { bizWorld, control } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { restaurantId, toast, until } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";
import { type JsonMap } from "zelvan_core/json_read";

/**
 * The order counts: the grid, the saved list and the stored list are all compared with this one
 * position by position.
 */
const brands = [
  "Multinet",
  "Pluxee",
  "Edenred Ticket",
  "Setcard",
  "Metropol",
  "Paye",
  "Tokenflex",
  "iWallet",
];

describe.skipIf(!chromiumPath)("the ordering form on the edit route", () => {
  const run = useSuite({ quietVenue: true });

  // Fetched anew at each call, so a check after a save sees the current document even if the save
  // put a new object in its place.
  const venue = () => bizWorld(run.app.backend.backend).venues.get(restaurantId)!.doc;
  const ordering = () => venue().ordering as JsonMap;
  const ctl = (path: string, body: JsonMap) => control(run.app.backend.url, path, body);
  // The log holds calls of every name, so it is narrowed to the meal card saves; an empty result
  // means that nothing was sent.
  const filterCalls = async () =>
    ((await ctl("calls", {})) as { calls: { name: string; params: JsonMap }[] }).calls.filter(
      (c) => c.name === "save_venue_filters",
    );

  // Waits for a text that belongs to the wanted step, as the form appears only after sign-in.
  // first() allows for a text that occurs more than once.
  const open = async (step: string, ready: string, phone = demoOwner.phone): Promise<Page> => {
    const page = await run.page();
    await page.goto(`${run.app.url}/isletme/duzenle?adim=${step}`);
    await signIn(run.app, page, phone);
    await page.getByText(ready).first().waitFor();
    return page;
  };
  // Returns the labels of the pressed cards in page order, so the result can be compared directly
  // with a list of brands.
  const ticked = (page: Page) =>
    page
      .locator("[data-meal-cards] button[aria-pressed=true]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));
  const cell = (page: Page, brand: string) =>
    page.locator("[data-meal-cards]").getByRole("button", { name: brand, exact: true });

  it("shows the delivery step over the venue's own document and checks it before moving on", async () => {
    const page = await open("siparis", "Teslimat şekilleri");
    const min = page.getByLabel("Minimum sepet tutarı");
    // The stored amount in the ordering document's own text form.
    expect(await min.inputValue()).toBe("250");
    expect(await min.getAttribute("inputmode")).toBe("decimal");
    // Three digits after the decimal comma make this no valid amount, and the 20,5 below lies just
    // over the 20 km limit, so one press of the next button must raise both messages.
    await min.fill("1,234");
    await page.getByLabel("Mesafe", { exact: true }).fill("20,5");
    const slider = page.getByRole("slider", { name: "Teslimat mesafesi" });
    // The slider stops at its upper end of 20 while the field keeps the 20,5 that was typed.
    expect(await slider.getAttribute("aria-valuetext")).toBe("20 km");
    await page.getByTestId("wiz-next").click();
    await page.getByText("Tutarı 150 ya da 29,90 gibi yaz.").waitFor();
    await page.getByText("Teslimat mesafesi 1 ile 20 km arasında olmalı.").waitFor();
    await page.getByLabel("Mesafe", { exact: true }).fill("2,5");
    // The slider moves in whole kilometres, so 2,5 is shown as 3 on it, yet the field's own value
    // is valid and its message goes away.
    expect(await slider.getAttribute("aria-valuetext")).toBe("3 km");
    await page
      .getByText("Teslimat mesafesi 1 ile 20 km arasında olmalı.")
      .waitFor({ state: "detached" });
    // A draft only: nothing was saved.
    expect(ordering().minBasket).toBe(25000);
    expect(ordering().radiusKm).toBe(4);
  });

  it.each(["₺1.250 TL", "1 250"])(
    "takes a pasted %j as the amount the parser reads",
    async (pasted) => {
      const page = await open("siparis", "Teslimat şekilleri");
      const min = page.getByLabel("Minimum sepet tutarı");
      await min.fill("");
      await min.focus();
      // Inserts the whole text in one input event, as a paste does, and not key by key.
      await page.keyboard.insertText(pasted);
      await until(async () => (await min.inputValue()) !== "");
      // The currency marks and the space are dropped while the dot for thousands stays, so the two
      // pasted forms end as 1.250 and 1250.
      expect(await min.inputValue()).toBe(pasted === "1 250" ? "1250" : "1.250");
      // A letter is refused and must leave the amount as it was, not empty the field.
      await page.keyboard.insertText("x");
      expect(await min.inputValue()).toBe(pasted === "1 250" ? "1250" : "1.250");
    },
  );

  describe("of a business whose category the setup catalogue does not know", () => {
    const shopId = "10000000-0000-4000-8000-000000000004";
    const shopOwnerPhone = "+905001234571";
    const title = (page: Page) => page.locator("[data-pano-title-bar] h1");
    const shop = () => bizWorld(run.app.backend.backend).venues.get(shopId)!.doc;
    // Gives the shop a category outside the catalogue together with known amounts. The stored
    // ordering is spread in first so that its other settings stay as they were. In hundredths,
    // 123450 is shown as 1.234,50 and 200000 as 2.000.
    const lose = () =>
      ctl("isletme/venue", {
        venue: shopId,
        fields: {
          cat: "katalogda-olmayan",
          ordering: {
            ...(shop().ordering as JsonMap),
            minBasket: 123450,
            deliveryFee: 2990,
            freeAbove: 200000,
          },
        },
      });

    it("opens the payment step on its own order group", async () => {
      await lose();
      const page = await open("odeme", "Kapıda nakit", shopOwnerPhone);
      // Polled, because the title may settle later than the text that open() waits for.
      await until(async () => (await title(page).textContent()) === "Ödeme yöntemleri");
    });

    it("shows the stored amounts, saves the ordering and reads it back", async () => {
      await lose();
      const page = await open("siparis", "Teslimat şekilleri", shopOwnerPhone);
      await until(async () => (await title(page).textContent()) === "Sipariş ayarları");
      const min = page.getByLabel("Minimum sepet tutarı");
      expect(await min.inputValue()).toBe("1.234,50");
      expect(await page.getByLabel("Ücretsiz teslimat sınırı").inputValue()).toBe("2.000");
      await min.fill("150");
      await page.getByRole("button", { name: "Kaydet" }).click();
      await toast(page).getByText("Değişiklikler kaydedildi").waitFor();
      const saved = (await ctl("calls", {})) as { calls: { name: string; params: JsonMap }[] };
      const sent = saved.calls.filter((c) => c.name === "save_ordering");
      expect(sent).toHaveLength(1);
      // Typed 150 goes out as 15000. toMatchObject checks only the named fields, so the rest of
      // the ordering may be sent along with them.
      expect(sent[0]!.params).toMatchObject({ p_id: shopId, p: { minBasket: 15000 } });
      expect((shop().ordering as JsonMap).minBasket).toBe(15000);
      // The business keeps the category the catalogue does not know.
      expect(shop().cat).toBe("katalogda-olmayan");

      // Loads the form afresh, so the 150 below comes from the stored document and not from the
      // draft left in the page.
      await page.goto(`${run.app.url}/isletme/duzenle?adim=siparis`);
      await until(async () => (await title(page).textContent()) === "Sipariş ayarları");
      await until(async () => (await min.inputValue()) === "150");
      expect(await page.getByLabel("Ücretsiz teslimat sınırı").inputValue()).toBe("2.000");
    });
  });

  it("moves from the payment step to the form's seller section and checks it", async () => {
    const page = await open("odeme", "Kapıda nakit");
    await page.getByRole("switch", { name: /Yemek kartı/ }).waitFor();
    expect(await page.locator("[data-meal-cards]").count()).toBe(0);
    await page.getByTestId("wiz-next").click();
    // Nine digits fit neither the 10 of a VKN nor the 11 of a TCKN, so the next step must be
    // refused.
    await page.getByLabel("VKN ya da TCKN").fill("123456789");
    await page.getByTestId("wiz-next").click();
    await page.getByText("VKN 10, TCKN 11 haneli olmalı.").waitFor();
    expect(await page.locator("[data-meal-cards]").count()).toBe(0);
    expect(await page.getByRole("radio", { name: /^Esnaf ve sanatkâr/ }).count()).toBe(0);
  });

  it("leaves the other steps to the wizard's own page", async () => {
    const page = await open("bilgi", "Temel bilgiler");
    expect(await page.getByText("Teslimat şekilleri").count()).toBe(0);
  });

  it("ticks all eight brands while none are stored, and saves the other seven in order", async () => {
    const page = await open("siparis", "Geçen yemek kartları");
    // With no list stored every brand counts as accepted, so the grid starts with all eight
    // ticked.
    expect(await ticked(page)).toEqual(brands);
    await cell(page, "Paye").click();
    await toast(page).getByText("Geçen yemek kartları kaydedildi").waitFor();
    const seven = brands.filter((b) => b !== "Paye");
    // One tap sends the complete remaining list and not just the brand that changed.
    expect((await filterCalls()).map((c) => c.params.p)).toEqual([{ mealCards: seven }]);
    expect(ordering().mealCards).toEqual(seven);
    // Polled as text, so both the brands and their order must match once the page has settled.
    await until(async () => JSON.stringify(await ticked(page)) === JSON.stringify(seven));
  });

  it("refuses to untick the last brand and sends nothing", async () => {
    // Stored before the page opens, so the grid starts with a single ticked brand.
    venue().ordering = { ...ordering(), mealCards: ["Multinet"] };
    const page = await open("siparis", "Geçen yemek kartları");
    expect(await ticked(page)).toEqual(["Multinet"]);
    await cell(page, "Multinet").click();
    await toast(page)
      .getByText(
        "En az bir yemek kartı seç ya da sipariş ayarlarında “Kapıda yemek kartı”nı kapat.",
      )
      .waitFor();
    expect(await filterCalls()).toHaveLength(0);
    expect(await ticked(page)).toEqual(["Multinet"]);
  });

  it("puts the selection back after a failed save", async () => {
    const page = await open("siparis", "Geçen yemek kartları");
    await ctl("faults", { name: "save_venue_filters", status: 500, message: "olmadı" });
    await cell(page, "Setcard").click();
    await toast(page).waitFor();
    // The tapped card must come back by itself, which makes the count eight again.
    await until(async () => (await ticked(page)).length === 8);
    // The failed save must leave no list at all, because a stored list of all eight would no
    // longer be the untouched state.
    expect(ordering().mealCards).toBeUndefined();
  });

  it("ignores a second tap while a save runs", async () => {
    const page = await open("siparis", "Geçen yemek kartları");
    // Keeps the first save running for 1200 ms, long enough for the second tap to fall inside it.
    await ctl("faults", { name: "save_venue_filters", delayMs: 1200 });
    await cell(page, "Paye").click();
    await cell(page, "Setcard").click();
    await toast(page).getByText("Geçen yemek kartları kaydedildi").waitFor();
    expect(await filterCalls()).toHaveLength(1);
    // Setcard is still in the list: the second tap was dropped, not kept back and sent after the
    // first save.
    expect(ordering().mealCards).toEqual(brands.filter((b) => b !== "Paye"));
  });
});
