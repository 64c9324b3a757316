/*
 * Drives the menu item edit page in a browser against a local backend and compares what the screen
 * shows with what the backend received and stored. A test seeds data or faults through ctl, opens
 * the page with openAs, acts through the small locator helpers, and then reads back with
 * storedMenu or calls. Order matters: a menu or load fault must be in place before openAs, because
 * the page loads its data there, while the call record is cleared after loading so that later
 * counts cover just the action under test. Prices are typed in lira and stored in hundredths, so
 * 420 on screen is 42000 in the menu.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { control } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { makeJpeg } from "./image_kit";
import { idleOrGone, pathOf, restaurantId, toast, until } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";
import { type JsonMap } from "zelvan_core/json_read";

const staffPhone = "+905001234568";
/**
 * The last path segment is the item's id, which the tests look up again in the stored menu, so the
 * two have to change together.
 */
const adana = "/isletme/menu/urun/mnu-000000000001";
const kebaplar = "bol-000000000001";

/** A small JPEG drawn in the page. */
async function jpegOf(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  return { name: "adana.jpg", mimeType: "image/jpeg", buffer: await makeJpeg(page, 640, 360) };
}

// Without a Chromium path the whole group is skipped rather than failed.
describe.skipIf(!chromiumPath)("the menu item page", () => {
  const run = useSuite();

  /** Signed in at `path`, with the page's form or its empty card on screen. */
  const openAs = async (path: string, phone = demoOwner.phone): Promise<Page> => {
    const page = await run.page(400);
    // The item address is opened before signing in, and the wait below expects the item page, so
    // signing in has to end on the address that was asked for.
    await page.goto(run.app.url + path);
    await signIn(run.app, page, phone);
    await page.locator("[data-menu-item-page]").waitFor({ timeout: 30_000 });
    // An unknown item or a failed load shows the empty card and no input, so waiting for an input
    // alone would time out there. The form has several inputs, and Playwright refuses to wait on a
    // locator that matches more than one element, hence first().
    await page
      .locator('[data-menu-item-page] input, [data-pano-empty=""]')
      .first()
      .waitFor({ timeout: 30_000 });
    // The demo's waiting orders cue at sign-in, and this page's clock stands still, so their
    // banner would cover the head for good: these tests are about the item, not the cue.
    await page.addStyleTag({ content: '[data-testid="order-cue-layer"] { display: none; }' });
    return page;
  };

  const ctl = (path: string, body: JsonMap = {}) => control(run.app.backend.url, path, body);
  // Returns the parameters of the recorded calls with this name, so tests can use it both to count
  // requests and to inspect what was sent. Refused saves are in the record too.
  const calls = async (name: string): Promise<JsonMap[]> => run.paramsOf(name);
  // Asks the backend for the menu it holds, so an assertion on it proves the save arrived and not
  // merely that the form shows the new value.
  const storedMenu = async () =>
    (
      (await ctl("isletme/menu/stored", { venue: restaurantId })) as {
        menu: { id: string; items: JsonMap[] }[];
      }
    ).menu;
  const itemsOf = (menu: { items: JsonMap[] }[]) => menu.flatMap((s) => s.items);
  // These helpers take the page because each test opens its own. A Playwright locator is resolved
  // again at each use, so it keeps working after the form is drawn anew.
  const name = (page: Page) => page.getByLabel("Ürün adı *");
  const price = (page: Page) => page.getByLabel("Fiyat *");
  const saveButton = (page: Page) =>
    page.locator("[data-menu-item-page]").getByRole("button", { name: "Kaydet" });
  const sheet = (page: Page) => page.getByRole("dialog");

  it("opens a stored item with its section, price and the customer's preview", async () => {
    const page = await openAs(adana);
    const head = page.locator("[data-menu-item-page]");
    await head.getByText("Ürünü düzenle").waitFor();
    await head.getByText("Bölüm: Kebaplar").waitFor();
    expect(await price(page).inputValue()).toBe("420");
    expect(await name(page).inputValue()).toBe("Adana Kebap");
    const preview = page.locator("[data-menu-preview]");
    await preview.getByText("780 kcal, Acı").waitFor();
    // Off screen the preview is not laid out, so its text is read from the page, not the screen.
    expect(await preview.textContent()).toContain("Alerjen: Gluten");
  });

  it("saves the whole menu against the loaded version and goes back with the count refreshed", async () => {
    const page = await openAs(adana);
    // Shows that loads are recorded at all before the record is wiped below.
    const loaded = (await calls("biz_menu")).length;
    expect(loaded).toBeGreaterThan(0);
    await name(page).fill("Adana Kebap Acılı");
    // Clearing here makes the venue_menu check at the end count a request sent after the save; one
    // from the first load would otherwise satisfy it.
    await ctl("calls", { clear: true });
    await saveButton(page).click();
    await toast(page).getByText("Menü kaydedildi").waitFor();
    await until(async () => pathOf(page) === "/isletme/menu");
    const [sent] = await calls("save_menu");
    // The demo menu loads as version 7, and the save has to name the version it was based on.
    expect(sent.p_version).toBe(7);
    const stored = itemsOf(await storedMenu());
    // Just the name was edited; the heat level, tag and price are listed to show that untouched
    // fields survive the round trip.
    expect(stored.find((i) => i.id === "mnu-000000000001")).toMatchObject({
      name: "Adana Kebap Acılı",
      spicy: 2,
      tag: "",
      price: 42000,
    });
    // The save sends the full menu, so a lost section or item would show up as a smaller count.
    expect(stored).toHaveLength(12);
    // Polled, because this request may still be on its way when the address changes.
    await until(async () => (await calls("venue_menu")).length > 0);
  });

  it("after a change made elsewhere, reloads, keeps the typed text and saves the next time", async () => {
    const page = await openAs(adana);
    await name(page).fill("Adana Dürüm");
    // No menu is given, yet the call moves the stored version from 7 to 8, which makes the version
    // held by the open page stale.
    await ctl("isletme/menu", { venue: restaurantId });
    await ctl("calls", { clear: true });
    await saveButton(page).click();
    await toast(page).getByText("Menü başka bir yerden değiştirildi. Son hâli yüklendi.").waitFor();
    // The earlier loads were cleared, so exactly one call here is the reload that the conflict
    // caused.
    await until(async () => (await calls("biz_menu")).length === 1);
    expect(await name(page).inputValue()).toBe("Adana Dürüm");
    expect(pathOf(page)).toBe(adana);
    await saveButton(page).click();
    await toast(page).getByText("Menü kaydedildi").waitFor();
    // The first attempt carries the stale 7 and is refused; the reload brings 8, and the second
    // attempt carries that. If the page kept its old version, the second save would conflict as
    // well.
    expect((await calls("save_menu")).map((p) => p.p_version)).toEqual([7, 8]);
  });

  it("a new item saved without a price shows every message and scrolls to the first", async () => {
    // The section id in the query does not exist in the menu, and the page is expected to fall
    // back to Kebaplar instead of failing.
    const page = await openAs("/isletme/menu/urun/yeni?bolum=bol-yok");
    const head = page.locator("[data-menu-item-page]");
    await head.getByText("Ürün ekle").waitFor();
    await head.getByText("Bölüm: Kebaplar").waitFor();
    // Starting from the bottom moves the name field away from the top, so the position check below
    // depends on the page scrolling back.
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await saveButton(page).click();
    await page.getByText("Ürün adını yaz.").waitFor();
    await page.getByText("Fiyatı 185 ya da 185,50 gibi yaz.").waitFor();
    await until(async () => {
      // The box is measured from the top of the viewport and is null while the element is not
      // visible. The field must lie wholly between 150 and 650: a box at 200 that is 80 high ends
      // at 280 and passes, one at 600 ends at 680 and does not.
      const box = await page.locator('[data-menu-anchor="name"]').boundingBox();
      return box !== null && box.y > 150 && box.y + box.height < 650;
    });
    // The form's own checks stop the save, so no request may leave the page.
    expect(await calls("save_menu")).toEqual([]);
    // Fixing a field takes its message away without another save.
    await name(page).fill("Ayran büyük");
    await page.getByText("Ürün adını yaz.").waitFor({ state: "detached" });
    await price(page).fill("45");
    await saveButton(page).click();
    await toast(page).getByText("Menü kaydedildi").waitFor();
    const kebabs = (await storedMenu()).find((s) => s.id === kebaplar)!;
    // The new item goes to the end of its section, and the typed 45 becomes 45 × 100 = 4500.
    expect(kebabs.items.at(-1)).toMatchObject({ name: "Ayran büyük", price: 4500 });
    expect(String(kebabs.items.at(-1)!.id)).toMatch(/^mnu-[0-9a-f]{12}$/);
  });

  it("deleting asks, then unlinks the item from the others' pairs and combo", async () => {
    // Urfa points at Adana twice, by pair and by combo, while Ayran's combo points at Urfa.
    // Deleting Adana must clear the first two links and leave the third alone.
    const menu = [
      {
        id: kebaplar,
        name: "Kebaplar",
        items: [
          { id: "mnu-000000000001", name: "Adana Kebap", price: 42000 },
          {
            id: "mnu-000000000002",
            name: "Urfa Kebap",
            price: 42000,
            pairs: ["mnu-000000000001", "mnu-000000000003"],
            comboRef: "mnu-000000000001",
          },
          { id: "mnu-000000000003", name: "Ayran", price: 3000, comboRef: "mnu-000000000002" },
        ],
      },
    ];
    await ctl("isletme/menu", { venue: restaurantId, menu });
    const page = await openAs(adana);
    // The page and the dialog both have a button called Sil, so each click is scoped to its own
    // container.
    await page.locator("[data-menu-item-page]").getByRole("button", { name: "Sil" }).click();
    await sheet(page).getByText("Ürün silinsin mi?").waitFor();
    await sheet(page)
      .getByText(
        "Adana Kebap menünden kaldırılacak. Sepetinde bu ürün olan müşteriler onu “Tükendi” olarak görür.",
      )
      .waitFor();
    await sheet(page).getByRole("button", { name: "Sil" }).click();
    await toast(page).getByText("Ürün silindi").waitFor();
    const items = itemsOf(await storedMenu());
    // Urfa's pairs go from items 1 and 3 to item 3 alone and its combo becomes an empty string.
    // Ayran was seeded without pairs and comes back with an empty list, its link to Urfa intact.
    expect(items.map((i) => [i.id, i.pairs, i.comboRef])).toEqual([
      ["mnu-000000000002", ["mnu-000000000003"], ""],
      ["mnu-000000000003", [], "mnu-000000000002"],
    ]);
  });

  it("asks before leaving with unsaved changes, by the head's back and the browser's", async () => {
    const page = await openAs(adana);
    const back = page.locator("[data-menu-item-page]").getByRole("button", { name: "Geri" });
    await name(page).fill("Adana Kebap x");
    await back.click();
    await sheet(page).getByText("Değişiklikler kaydedilmedi").waitFor();
    await sheet(page)
      .getByText(
        "Bu üründe yaptığın değişiklikler henüz kaydedilmedi. Kaydetmeden çıkarsan kaybolur.",
      )
      .waitFor();
    // Dismissing the question counts as staying: the address and the typed draft must both be as
    // before.
    await page.keyboard.press("Escape");
    await sheet(page).waitFor({ state: "detached" });
    expect(pathOf(page)).toBe(adana);
    expect(await name(page).inputValue()).toBe("Adana Kebap x");

    // The draft is still unsaved, so the browser's own back has to raise the same question as the
    // button in the head.
    await page.goBack();
    await sheet(page).getByText("Değişiklikler kaydedilmedi").waitFor();
    await sheet(page).getByRole("button", { name: "Kaydetmeden çık" }).click();
    // Browser back leads to whatever came before in the history, so the test asks just that the
    // item page was left, not that the menu was reached.
    await until(async () => pathOf(page) !== adana);
    expect(await calls("save_menu")).toEqual([]);
  });

  it("typing and erasing leaves without asking", async () => {
    const page = await openAs(adana);
    // Puts the caret after the text, so the two Backspaces remove exactly the typed x and y. The
    // value then equals the loaded one, which shows that unsaved changes are judged by comparing
    // values and not by whether a key was pressed.
    await name(page).press("End");
    await name(page).pressSequentially("xy");
    await name(page).press("Backspace");
    await name(page).press("Backspace");
    await page.locator("[data-menu-item-page]").getByRole("button", { name: "Geri" }).click();
    await until(async () => pathOf(page) === "/isletme/menu");
    expect(await sheet(page).count()).toBe(0);
  });

  it("the price field refuses letters and an eleventh character", async () => {
    const page = await openAs(adana);
    await price(page).fill("");
    // Sent key by key, since fill would set the value in one step and skip the per-key filtering.
    // The a and the b are dropped, leaving 12,5.
    await price(page).pressSequentially("12a,5b");
    expect(await price(page).inputValue()).toBe("12,5");
    await price(page).fill("");
    await price(page).pressSequentially("1.234.567,891");
    // The first ten characters are kept, separators included, so the value ends at the comma and
    // 891 is refused.
    expect(await price(page).inputValue()).toBe("1.234.567,");
  });

  it("a failed load offers another try", async () => {
    // Twice: development's strict mode runs the page's first load two times.
    await ctl("faults", {
      name: "biz_menu",
      status: 400,
      code: "22023",
      message: "down",
      times: 2,
    });
    const page = await openAs(adana);
    await page.getByText("Menü yüklenemedi").waitFor();
    // Both faults were used up by the first load, so this attempt gets a normal answer.
    await page.getByRole("button", { name: "Tekrar dene" }).click();
    await name(page).waitFor();
    expect(await name(page).inputValue()).toBe("Adana Kebap");
  });

  it.each([
    ["an unknown item", "/isletme/menu/urun/mnu-ffffffffffff", false],
    ["a new item on a menu without sections", "/isletme/menu/urun/yeni", true],
  ])("%s shows that nothing was found, with the way back to the menu", async (_, path, empty) => {
    // Has to happen before the page opens, or the first load would still find sections.
    if (empty) await ctl("isletme/menu", { venue: restaurantId, menu: [] });
    const page = await openAs(path);
    await page.getByText("Ürün bulunamadı").waitFor();
    await page.getByRole("button", { name: "Menüye dön" }).click();
    await until(async () => pathOf(page) === "/isletme/menu");
  });

  it("a staff member's save shows the server's refusal and keeps the draft", async () => {
    const page = await openAs(adana, staffPhone);
    await name(page).fill("Adana Kebap (personel)");
    await saveButton(page).click();
    // Waits for a toast with any text, so the test does not depend on how the server words its
    // refusal.
    await toast(page).waitFor();
    expect(await toast(page).innerText()).not.toContain("Menü kaydedildi");
    expect(pathOf(page)).toBe(adana);
    expect(await name(page).inputValue()).toBe("Adana Kebap (personel)");
    // One recorded call means the refused save was sent once and not repeated automatically.
    expect((await calls("save_menu")).length).toBe(1);
  });

  it("a new item whose saved reply was lost is stored once after the conflict and the retry", async () => {
    const page = await openAs(`/isletme/menu/urun/yeni?bolum=${kebaplar}`);
    await name(page).fill("Çiğ köfte");
    await price(page).fill("150");
    // The backend carries out the save but the page gets no answer, so the page cannot know that
    // the item is already stored.
    await ctl("faults", { name: "save_menu", dropReply: true });
    // A save that lands goes back at once: the page (and its button) may be gone.
    const idle = () => until(() => idleOrGone(saveButton(page)), 30_000);
    await saveButton(page).click();
    await toast(page).waitFor();
    await idle();
    // The first save landed unseen, so a later one meets a newer version, reloads, and
    // the one after that replaces the row where it stands.
    for (let i = 0; i < 3 && !(await toast(page).getByText("Menü kaydedildi").count()); i++) {
      // At most three more saves follow the lost one, and the loop stops early once the success
      // toast is up.
      await saveButton(page).click();
      // The lost save is already in the record, so the first pass waits for 2 calls, the second
      // for 3 and the third for 4.
      await until(async () => (await calls("save_menu")).length >= i + 2);
      await idle();
      // A missing button means the page has gone back after a successful save, so there is nothing
      // left to press.
      if ((await saveButton(page).count()) === 0) break;
      await until(async () => (await calls("biz_menu")).length >= 1);
    }
    await toast(page).getByText("Menü kaydedildi").waitFor();
    // The shortest way through is three saves: the lost one, the one that meets the conflict, and
    // the retry that succeeds.
    expect((await calls("save_menu")).length).toBeGreaterThanOrEqual(3);
    const stored = itemsOf(await storedMenu()).filter((i) => i.name === "Çiğ köfte");
    // Adding the draft again after the reload would leave two rows with this name.
    expect(stored).toHaveLength(1);
  });
  const pickPhoto = async (page: Page, button: string) => {
    const file = await jpegOf(page);
    // The listener has to be in place before the click; waiting for the chooser afterwards could
    // miss the event and hang until the timeout.
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      page.getByRole("button", { name: button }).click(),
    ]);
    await chooser.setFiles(file);
  };
  const adanaStored = async () =>
    itemsOf(await storedMenu()).find((i) => i.id === "mnu-000000000001")!;

  it("a photo upload holds saving until it ends, and is saved as its reference", async () => {
    const page = await openAs(adana);
    // Slows the upload by a second and a half so that the busy state lasts long enough to be
    // observed.
    await ctl("media", { putDelayMs: 1500, times: 3 });
    await pickPhoto(page, "Fotoğrafı değiştir");
    await page.locator("[data-menu-photo-busy]").waitFor();
    expect(await saveButton(page).isDisabled()).toBe(true);
    expect(await page.getByRole("button", { name: "Fotoğrafı değiştir" }).isDisabled()).toBe(true);
    await page.locator("[data-menu-photo-busy]").waitFor({ state: "detached", timeout: 30_000 });
    expect(await saveButton(page).isDisabled()).toBe(false);
    await saveButton(page).click();
    await toast(page).getByText("Menü kaydedildi").waitFor();
    // What is stored is one folder, a slash and a hexadecimal file name ending in .jpg. A full web
    // address fails the pattern, because the part before the slash may not contain a colon.
    expect(String((await adanaStored()).photo)).toMatch(/^[^/:]+\/[0-9a-f]{8,64}\.jpg$/);
  });

  it("removing the photo saves the item without one", async () => {
    const page = await openAs(adana);
    await page.getByRole("button", { name: "Fotoğrafı kaldır" }).click();
    await page.getByRole("button", { name: "Fotoğraf ekle" }).waitFor();
    await saveButton(page).click();
    await toast(page).getByText("Menü kaydedildi").waitFor();
    // The key itself must be gone; a photo stored as null or as an empty string would fail here.
    expect(Object.hasOwn(await adanaStored(), "photo")).toBe(false);
  });

  it("an ok upload reply without a usable address changes nothing and says so", async () => {
    const page = await openAs("/isletme/menu/urun/yeni");
    // The request still reaches the backend and keeps its successful status. Just the body is
    // changed, leaving the thumb address as the sole public one, so the page has to notice the gap
    // itself.
    await page.route("**/functions/v1/media", async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as JsonMap;
      const urls = (body.publicUrls ?? {}) as JsonMap;
      await route.fulfill({
        response: reply,
        json: { ...body, publicUrls: { thumb: urls.thumb } },
      });
    });
    await pickPhoto(page, "Fotoğraf ekle");
    await toast(page).getByText("Fotoğraf yüklenemedi").waitFor({ timeout: 30_000 });
    await page.getByRole("button", { name: "Fotoğraf ekle" }).waitFor();
    // Saving is blocked during an upload, so a failed one has to release the button again.
    expect(await saveButton(page).isDisabled()).toBe(false);
  });

  it("an upload that throws ends the upload state, and saving works again", async () => {
    const page = await openAs("/isletme/menu/urun/yeni");
    // The upload code comes in its own chunk; when it cannot be fetched the upload throws.
    await page.route("**/media_uploads.ts*", (route) => route.abort());
    await pickPhoto(page, "Fotoğraf ekle");
    await toast(page).getByText("Fotoğraf yüklenemedi").waitFor({ timeout: 30_000 });
    await page.getByRole("button", { name: "Fotoğraf ekle" }).waitFor();
    expect(await saveButton(page).isDisabled()).toBe(false);
  });
});
