/*
 * Drives the business setup wizard in a real browser, both creating a new business and editing a
 * stored one. Most tests open a route in a fresh profile, sign in as a user with or without a
 * business, and follow the wizard by the title and subtitle of its current step. The create tests
 * build on each other's path: creating stops at the type step and toInfo goes on to the
 * information step. The suite resets the backend before each test, so a draft or a changed listing
 * never reaches the next one.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { bizWorld } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { guideOwnerPhone, pathOf, strangerPhone, until } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";

/**
 * The key of the guide owner's listing in the backend's venues, used to alter its stored address
 * before the wizard reads it.
 */
const guideOnlyId = "10000000-0000-4000-8000-000000000003";

const heading = (page: Page) => page.locator("[data-pano-title-bar] h1");
const subtitle = (page: Page) => page.locator("[data-pano-title-bar] p");
const next = (page: Page) => page.getByTestId("wiz-next");
/**
 * A plain name must match in full: "Restoran" would otherwise also find the group labelled "Yemek,
 * Restoran, fast food, tatlıcı". The groups are found by a pattern on their first word instead.
 */
const radio = (page: Page, name: string | RegExp) =>
  page.getByRole("radio", { name, exact: typeof name === "string" });
/**
 * Reads the error texts in page order, so a test can compare the whole list and notice a missing
 * or an extra one.
 */
const errorLines = (page: Page) =>
  page.locator("[data-wiz-page] [role=alert]").evaluateAll((els) => els.map((e) => e.textContent));
const nameField = (page: Page) => page.getByLabel("İşletme adı *");
const aboutField = (page: Page) => page.getByLabel("Kısa tanıtım *");
const phoneField = (page: Page) => page.getByLabel("İşletme telefonu *");
const emailField = (page: Page) => page.getByLabel("E-posta");

/** The step's title and the page's subtitle, once they read so. */
async function onStep(page: Page, title: string, sub?: string): Promise<void> {
  // The title is awaited before the subtitle, since both change with the step. Without sub only
  // the title counts, for tests where the step count does not matter.
  await until(async () => (await heading(page).textContent()) === title);
  if (sub !== undefined) await until(async () => (await subtitle(page).textContent()) === sub);
}

describe.skipIf(!chromiumPath)("the setup wizard", () => {
  const run = useSuite();

  // The route is opened before signing in, so these tests also rely on the app returning to the
  // wanted address, its query included, after the sign-in.
  const open = async (path: string, phone: string) => {
    const page = await run.page();
    await page.goto(run.app.url + path);
    await signIn(run.app, page, phone);
    return page;
  };

  /** The user without a business on the first step. */
  const creating = async (): Promise<Page> => {
    const page = await open("/isletme/olustur", strangerPhone);
    // The count reads 7 while no type is chosen. A food type raises it to 9, which is why later
    // subtitles end in "/ 9".
    await onStep(page, "İşletme türü", "İşletme oluştur, 1 / 7");
    return page;
  };

  /** From a fresh create draft to the info step of a restaurant. */
  const toInfo = async (page: Page) => {
    // The group comes first, because its types are offered only once it is chosen. Restoran needs
    // no product type, unlike Fast food, so the next button leads straight on.
    await radio(page, /^Yemek/).click();
    await radio(page, "Restoran").click();
    await next(page).click();
    await onStep(page, "Temel bilgiler", "İşletme oluştur, 2 / 9");
  };

  it("offers the two groups and moves on only from a chosen type", async () => {
    const page = await creating();
    await page.getByRole("heading", { name: "Kategori" }).waitFor();
    expect(await radio(page, /^Yemek/).getAttribute("aria-label")).toBe(
      "Yemek, Restoran, fast food, tatlıcı",
    );
    expect(await radio(page, /^Şehir rehberi/).getAttribute("aria-label")).toBe(
      "Şehir rehberi, Çay ocağı, çilingir, oto yıkama, terzi ve daha fazlası",
    );

    // Going on without a choice must show the error and leave the wizard on the same step with the
    // same count.
    await next(page).click();
    await page.getByText("Bir işletme türü seç.").waitFor();
    expect(await page.locator("[data-pano-tag=danger]").textContent()).toBe("Zorunlu");
    await onStep(page, "İşletme türü", "İşletme oluştur, 1 / 7");

    await radio(page, /^Yemek/).click();
    await page.getByRole("heading", { name: "Yemek türü" }).waitFor();
    await radio(page, "Fast food").click();
    await onStep(page, "İşletme türü", "İşletme oluştur, 1 / 9");
    const subs = page.getByRole("group", { name: "Ürün türü" });
    await subs.waitFor();
    expect(await page.getByText("Listelerde bu seçimle görünürsün.").count()).toBe(1);
    // Fast food alone is not enough: the step also wants a product type, and says so before it
    // lets go.
    await next(page).click();
    await page.getByText("Ürün türü seç.").waitFor();

    // The button is a toggle. Three clicks give true, false, true, so the type is chosen again
    // when the step is left.
    const burger = subs.getByRole("button", { name: "Burger" });
    await burger.click();
    expect(await burger.getAttribute("aria-pressed")).toBe("true");
    await burger.click();
    expect(await burger.getAttribute("aria-pressed")).toBe("false");
    await burger.click();
    await next(page).click();
    await onStep(page, "Temel bilgiler", "İşletme oluştur, 2 / 9");
  });

  it("scrolls a food category's sub-types into view when they are below", async () => {
    const page = await run.page();
    // The low screen pushes the sub-types below the visible part, so the box has to scroll to show
    // them.
    await page.setViewportSize({ width: 400, height: 560 });
    await page.goto(run.app.url + "/isletme/olustur");
    await signIn(run.app, page, strangerPhone);
    await onStep(page, "İşletme türü");
    await radio(page, /^Yemek/).click();
    await radio(page, "Tatlıcı").click();
    const box = page.locator("[data-wiz-scroll]");
    await until(async () => (await box.evaluate((e) => e.scrollTop)) > 0);
    // A scrollTop above 0 only shows that the scrolling has begun; the pause lets it come to rest
    // before the edges are measured.
    await page.waitForTimeout(400);
    const inView = await page.locator("[data-wiz-subs]").evaluate((el) => {
      const r = el.getBoundingClientRect();
      const b = el.closest("[data-wiz-scroll]")!.getBoundingClientRect();
      // One pixel of slack absorbs fractional layout positions.
      return r.bottom <= b.bottom + 1;
    });
    expect(inView).toBe(true);
  });

  // "cay" finds "Çay ocağı", so the search looks past case and the Turkish letters. "yemek" is in
  // none of the names it lists: it brings up the types of the whole group.
  it.each([
    ["cay", ["Çay ocağı"]],
    ["yemek", ["Restoran", "Kebapçı", "Pideci", "Kafe", "Tatlıcı", "Fast food"]],
    ["xyz", []],
  ])("searching %j lists %j", async (text, names) => {
    const page = await creating();
    await page.getByLabel("Türünü ara, örneğin restoran, kuaför").fill(text);
    // Waits for a sign of the new result first, or the list from before the search could be read.
    if (names.length === 0) await page.getByText("Bu adla bir tür yok.").waitFor();
    else await radio(page, names[0]!).waitFor();
    // Takes all radios on the page, so a group or type left over from the unfiltered view would
    // fail the comparison.
    const shown = await page
      .getByRole("radio")
      .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));
    expect(shown).toEqual(names);
    await page.getByLabel("Türünü ara, örneğin restoran, kuaför").fill("");
    await page.getByRole("heading", { name: "Kategori" }).waitFor();
  });

  it("takes the information within its limits and checks every field", async () => {
    const page = await creating();
    await toInfo(page);
    // Arriving on the step must not put the focus in a text field, which on a phone would bring up
    // the keyboard.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe("INPUT");
    expect(await nameField(page).getAttribute("autocomplete")).toBe("organization");
    expect(await emailField(page).getAttribute("autocomplete")).toBe("email");

    // One character over each limit: 61 letters are cut to 60, and 401 are counted as 400.
    await nameField(page).fill("A".repeat(61));
    expect(await nameField(page).inputValue()).toBe("A".repeat(60));
    await aboutField(page).fill("b".repeat(401));
    await page.getByText("400/400").waitFor();
    // A fill hands the whole text over in one edit, as a paste does.
    await phoneField(page).fill("+90 262 555 00 00");
    // The country code is dropped and the ten digits left are grouped 3, 3, 2, 2.
    expect(await phoneField(page).inputValue()).toBe("262 555 00 00");

    // Each value fails its own check: a single letter for the name, 14 characters where the
    // introduction needs 15, a number starting with 6, and an address the form refuses. All four
    // errors must show at once, in the order of the fields.
    await nameField(page).fill("A");
    await aboutField(page).fill("1234567890abcd");
    await phoneField(page).fill("6125550000");
    await emailField(page).fill("a@b.c");
    await next(page).click();
    await page.getByText("E-posta adresi geçersiz.").waitFor();
    expect(await errorLines(page)).toEqual([
      "İşletme adını yaz.",
      "En az 15 karakterlik kısa bir tanıtım yaz.",
      "Geçerli bir telefon numarası gir (sabit hat veya cep).",
      "E-posta adresi geçersiz.",
    ]);

    await nameField(page).fill("Lezzet Durağı");
    await aboutField(page).fill("Ev yemekleri ve tatlılar.");
    await phoneField(page).fill("2625550000");
    // The e-mail may stay empty; it is checked only when something is typed.
    await emailField(page).fill("");
    await next(page).click();
    await onStep(page, "Konum", "İşletme oluştur, 3 / 9");
  });

  it("scrolls to the first field whose error it shows", async () => {
    const page = await creating();
    await page.setViewportSize({ width: 400, height: 520 });
    await toInfo(page);
    await nameField(page).fill("Lezzet Durağı");
    await aboutField(page).fill("Ev yemekleri ve tatlılar.");
    await phoneField(page).fill("2625550000");
    await emailField(page).fill("a@b.c");
    const box = page.locator("[data-wiz-scroll]");
    // Filling the lower fields may have scrolled the box already. Starting from 0 lets the last
    // check show that it moved because of the error.
    await box.evaluate((e) => (e.scrollTop = 0));
    await next(page).click();
    const line = page.getByText("E-posta adresi geçersiz.");
    await line.waitFor();
    // The whole line must lie between the box's edges; being present in the page is not enough.
    await until(async () =>
      line.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const b = el.closest("[data-wiz-scroll]")!.getBoundingClientRect();
        return r.top >= b.top && r.bottom <= b.bottom;
      }),
    );
    expect(await box.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
  });

  it("goes back to the step visited before, by Geri, the bar and the browser", async () => {
    const page = await creating();
    await toInfo(page);
    await nameField(page).fill("Lezzet Durağı");
    await aboutField(page).fill("Ev yemekleri ve tatlılar.");
    await phoneField(page).fill("2625550000");
    await next(page).click();
    await onStep(page, "Konum");

    await page.getByRole("button", { name: "Geri", exact: true }).click();
    await onStep(page, "Temel bilgiler");
    await next(page).click();
    await onStep(page, "Konum");
    await page.goBack();
    await onStep(page, "Temel bilgiler", "İşletme oluştur, 2 / 9");
    // The browser's back undid one step of the wizard and did not leave its route.
    expect(pathOf(page)).toBe("/isletme/olustur");
    await page.getByRole("button", { name: "Önceki adım" }).click();
    // The total is still 9, so the chosen type survived the way back; without a type it would read
    // 7.
    await onStep(page, "İşletme türü", "İşletme oluştur, 1 / 9");
    // The first step of an owner without businesses has no way back but the system's own.
    expect(await page.getByRole("button", { name: "Kapat" }).count()).toBe(0);

    // The browser's back is not held there: the route goes at once, without a word.
    const entry = () => page.evaluate(() => (window.history.state as { key?: string }).key);
    // The key of the history entry tells whether the browser really moved, even if the page looks
    // the same.
    const before = await entry();
    await page.goBack();
    await until(async () => (await entry()) !== before);
    // Gives a late message time to appear before its absence is checked.
    await page.waitForTimeout(300);
    // (the sign-in's greeting may still be on screen)
    expect(await page.getByText("Taslağın saklandı", { exact: false }).count()).toBe(0);
  });

  it("keeps the draft when the wizard is left and opened again without a reload", async () => {
    const page = await creating();
    await toInfo(page);
    await nameField(page).fill("Lezzet Durağı");
    // Going back asks for no valid form: only the name is filled in here.
    await page.getByRole("button", { name: "Önceki adım" }).click();
    await onStep(page, "İşletme türü");
    // Away to another page of the app and back.
    await page.evaluate(() => {
      // pushState fires no popstate event itself, so one is sent by hand to make the router
      // follow. Loading the address normally would reload the app and drop the draft, which lives
      // only as long as the page.
      window.history.pushState({ usr: null, key: "legal", idx: 99 }, "", "/isletme/sozlesme/kvkk");
      window.dispatchEvent(new PopStateEvent("popstate", { state: window.history.state }));
    });
    await page.getByTestId("zv-legal-screen").waitFor();
    await page.goBack();
    await onStep(page, "İşletme türü", "İşletme oluştur, 1 / 9");
    expect(await radio(page, "Restoran").getAttribute("aria-checked")).toBe("true");
    await next(page).click();
    await onStep(page, "Temel bilgiler");
    expect(await nameField(page).inputValue()).toBe("Lezzet Durağı");
  });

  it("asks before a reload throws the typed draft away", async () => {
    const page = await creating();
    await toInfo(page);
    await nameField(page).fill("Lezzet Durağı");
    let asked = "";
    // The listener must be in place before the reload. Dismissing the dialog keeps the page, and
    // the clicks made earlier matter too, as Chromium shows this dialog only after the user has
    // interacted with the page.
    page.once("dialog", (d) => {
      asked = d.type();
      void d.dismiss();
    });
    // Not awaited, because the open dialog holds the reload up; a rejection of the call is of no
    // interest here.
    void page.evaluate(() => window.location.reload()).catch(() => {});
    await until(async () => asked !== "");
    expect(asked).toBe("beforeunload");
  });

  it("shows a catalogue that cannot load, and Tekrar dene loads it", async () => {
    const page = await run.page();
    // Blocked before the first load, so the very first request for the catalogue fails.
    await page.route(/w2-isletme-sihirbaz-cats/, (r) => r.abort());
    await page.goto(run.app.url + "/isletme/olustur");
    await signIn(run.app, page, strangerPhone);
    await page.getByText("Yüklenemedi").waitFor();
    await page.getByText("İşletme türleri okunamadı.").waitFor();
    // Lifted before the retry, which must ask again and not repeat the remembered failure.
    await page.unroute(/w2-isletme-sihirbaz-cats/);
    await page.getByRole("button", { name: "Tekrar dene" }).click();
    await onStep(page, "İşletme türü", "İşletme oluştur, 1 / 7");
  });

  it("sends a user without a business from the edit route to the create route", async () => {
    const page = await open("/isletme/duzenle", strangerPhone);
    await until(async () => pathOf(page) === "/isletme/olustur");
    await onStep(page, "İşletme türü");
  });

  // The counterpart of the test above: whether the user has a business decides where they end up,
  // not the address they opened.
  it("sends an owner from the create route to the panel", async () => {
    const page = await open("/isletme/olustur", demoOwner.phone);
    await until(async () => pathOf(page) === "/isletme/panel", 20_000);
  });

  it("opens the edit route on the stored values of the business", async () => {
    const page = await open("/isletme/duzenle?adim=bilgi", demoOwner.phone);
    // The adim query picks the opening step, and an edit's subtitle carries no step count.
    await onStep(page, "Temel bilgiler", "İşletmeyi düzenle");
    await page.getByRole("button", { name: "Kaydet" }).waitFor();
    expect(await nameField(page).inputValue()).toBe("Kaya Ocakbaşı");
    expect(await aboutField(page).inputValue()).toBe("Odun ateşinde kebap ve pide.");
    expect(await phoneField(page).inputValue()).toBe("212 555 01 01");
    expect(await emailField(page).inputValue()).toBe("iletisim@kayaocakbasi.com");
  });

  it("opens a guide listing's edit at its first step for a step it has not", async () => {
    const page = await open("/isletme/duzenle?adim=siparis", guideOwnerPhone);
    await onStep(page, "İşletme türü", "İşletmeyi düzenle");
    // Only the business's own group is offered.
    expect(await page.getByRole("heading", { name: "Kategori" }).count()).toBe(0);
    // The stored type is already chosen, so the step could be left without touching it.
    expect(await radio(page, "Terzi").getAttribute("aria-checked")).toBe("true");
  });

  it("saves from the first step by opening the first invalid step and its errors", async () => {
    // The guide owner's listing, with a street address too short to pass.
    bizWorld(run.app.backend.backend).venues.get(guideOnlyId)!.doc.address = "Moda";
    // The address was changed directly in the backend, after the suite's reset and before this
    // load, so the wizard reads the short one.
    const page = await open("/isletme/duzenle?adim=tur", guideOwnerPhone);
    await onStep(page, "İşletme türü", "İşletmeyi düzenle");
    await page.getByRole("button", { name: "Kaydet" }).click();
    // Saving looks beyond the open step: it passes the valid ones and stops at the location, its
    // error already showing.
    await onStep(page, "Konum");
    await page.getByText("Açık adresi yaz (mahalle, cadde ya da sokak).").waitFor();
  });
});
