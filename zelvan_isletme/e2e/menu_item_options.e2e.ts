/*
 * Tests the parts of the menu item page that hold option groups, suggested pairs, allergens and
 * calories, driving the page in a browser and checking the result in the backend's stored menu. A
 * test opens the page with openAs, edits it, calls save, and then reads the item with storedItem.
 * That order matters, because save returns after the success toast, and reading earlier could
 * still show the old item.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { control } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { restaurantId, toast } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";
import { type JsonMap } from "zelvan_core/json_read";

const adana = "/isletme/menu/urun/mnu-000000000001";

describe.skipIf(!chromiumPath)("the menu item page's options, suggestions and contents", () => {
  const run = useSuite();

  const ctl = (path: string, body: JsonMap = {}) => control(run.app.backend.url, path, body);
  // Looks through the items of all sections, so callers need no section id. The result is asserted
  // to exist; a missing item comes back as undefined and fails the caller's assertion.
  const storedItem = async (id: string): Promise<JsonMap> => {
    const { menu } = (await ctl("isletme/menu/stored", { venue: restaurantId })) as {
      menu: { items: JsonMap[] }[];
    };
    return menu.flatMap((s) => s.items).find((i) => i.id === id)!;
  };
  const openAs = async (path: string, phone = demoOwner.phone): Promise<Page> => {
    const page = await run.page(400);
    await page.goto(run.app.url + path);
    await signIn(run.app, page, phone);
    // Waits for a form field and nothing else, so a path whose item is not found would time out
    // here.
    await page.locator("[data-menu-item-page] input").first().waitFor({ timeout: 30_000 });
    await page.addStyleTag({ content: '[data-testid="order-cue-layer"] { display: none; }' });
    return page;
  };
  const sheet = (page: Page) => page.getByRole("dialog");
  const save = async (page: Page) => {
    await page.locator("[data-menu-item-page]").getByRole("button", { name: "Kaydet" }).click();
    await toast(page).getByText("Menü kaydedildi").waitFor();
  };

  it("edits groups: presets, kinds, the stepper's bounds, and a typed price clears the default", async () => {
    const page = await openAs(adana);
    const sizes = page.locator('[data-menu-group="og-000000000001"]');
    const required = sizes.getByRole("switch", { name: "Porsiyon: zorunlu" });
    expect(await required.getAttribute("aria-checked")).toBe("true");
    // Changing the group to the removal kind takes away both the required switch and the maximum,
    // since neither applies to it.
    await sizes.getByRole("button", { name: "Çıkarılacak malzeme" }).click();
    await required.waitFor({ state: "detached" });
    expect(await sizes.getByText("En fazla seçim").count()).toBe(0);
    await sizes.getByRole("button", { name: "Seçim" }).click();
    // The switch was on before the change of kind; switching back does not restore it, so the
    // group returns as optional.
    expect(await required.getAttribute("aria-checked")).toBe("false");

    const minus = sizes.getByRole("button", { name: "En fazla seçim, azalt" });
    const plus = sizes.getByRole("button", { name: "En fazla seçim, artır" });
    expect(await minus.isDisabled()).toBe(true);
    // The maximum stands at its floor of 1, where the minus is disabled. Twenty-nine steps bring
    // it to 1 + 29 = 30, the ceiling, where the plus is disabled in turn.
    for (let i = 0; i < 29; i++) await plus.click();
    expect(await plus.isDisabled()).toBe(true);
    expect(await sizes.getByLabel("En fazla seçim, 30").count()).toBe(1);

    // Typing a price clears the option's default mark even when the price is 0, which the stored
    // option confirms further down.
    await sizes.getByLabel("1 porsiyon: ek fiyat").fill("0");
    // Group cards carry a kind button with this same name; the last match is the one that adds a
    // ready-made group.
    await page.getByRole("button", { name: "Çıkarılacak malzeme" }).last().click();
    const added = page.locator("[data-menu-group]").last();
    // The names sit in input fields, whose current value is not part of the element's text, so it
    // is read from the value property.
    expect(
      await added
        .getByLabel("Seçenek adı")
        .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)),
    ).toEqual(["Soğan", "Domates"]);
    expect(await added.getByRole("switch").count()).toBe(0);

    await save(page);
    const item = await storedItem("mnu-000000000001");
    const groups = item.groups as {
      name: string;
      kind: string;
      min: number;
      max: number;
      options: JsonMap[];
    }[];
    // The stepper was left at 30 but 2 is stored, so the number on screen is not necessarily the
    // number saved.
    expect(groups[0]).toMatchObject({ kind: "secim", min: 0, max: 2 });
    expect(groups[0]!.options[0]).toMatchObject({ name: "1 porsiyon", price: 0, default: false });
    expect(groups.at(-1)).toMatchObject({ name: "Çıkarılacak malzeme", kind: "cikar", min: 0 });
    expect(groups.at(-1)!.options.map((o) => o.name)).toEqual(["Soğan", "Domates"]);
  });

  it("adds an option group from a template once, and saves it", async () => {
    const page = await openAs(adana);
    // Matched by its beginning, because the button's name also contains the list of suggested
    // templates.
    const entry = page.getByRole("button", { name: /^Şablondan ekle/ });
    await entry.getByText("Önerilen: Porsiyon, Pişme derecesi, İçecek").waitFor();
    await entry.click();
    await sheet(page).getByText("Önerilen, Restoran").waitFor();
    await sheet(page).getByRole("button", { name: "Diğer şablonları göster (2)" }).waitFor();
    await sheet(page)
      .locator('[data-sablon="pismis"]')
      .getByRole("button", { name: "Ekle" })
      .click();
    await toast(page).getByText("Pişme derecesi eklendi, fiyat farklarını yaz").waitFor();
    await sheet(page).waitFor({ state: "detached" });
    const groups = page.locator("[data-menu-group]");
    // The item starts with two groups, and the template adds the third.
    expect(await groups.count()).toBe(3);

    await entry.click();
    const row = sheet(page).locator('[data-sablon="pismis"]');
    await row.getByText("Ekli").waitFor();
    // A template already in use shows a label in place of its button, which is what prevents
    // adding it twice.
    expect(await row.getByRole("button", { name: "Ekle" }).count()).toBe(0);
    // Typed in capitals, including Turkish letters, to show that the search ignores case. The
    // match is listed under the other templates, outside the suggested ones.
    await sheet(page).getByPlaceholder("Şablon ya da değer ara (porsiyon, boy)").fill("BÜYÜK");
    await sheet(page).getByText("Diğer şablonlar").waitFor();
    await sheet(page).locator('[data-sablon="boy"]').waitFor();
    await page.keyboard.press("Escape");
    await sheet(page).waitFor({ state: "detached" });
    // Closing the sheet without choosing must leave the groups as they were.
    expect(await groups.count()).toBe(3);

    await save(page);
    const item = await storedItem("mnu-000000000001");
    const made = (item.groups as JsonMap[]).at(-1)!;
    expect(made).toMatchObject({ name: "Pişme derecesi", kind: "secim", min: 1, max: 1 });
    // The template brings names but no price differences and no preselected option, in line with
    // the toast that asks for the prices to be written.
    expect((made.options as JsonMap[]).every((o) => o.price === 0 && o.default === false)).toBe(
      true,
    );
  });

  it("picks up to six pairs, shows a deleted one, and fills from the menu", async () => {
    const page = await openAs(adana);
    const pairs = page.locator("[data-menu-pairs]");
    await pairs.getByText("0/6").waitFor();
    await pairs.getByRole("button", { name: "Ürün seç" }).click();
    const pick = (id: string) =>
      sheet(page).locator(`[data-menu-pick="${id}"]`).getByRole("button");
    await sheet(page).locator('[data-menu-pick="mnu-000000000001"]').getByText("Bu ürün").waitFor();
    // Six picks reach the limit. The first item is left out because it is the one being edited and
    // is marked as such in the list.
    for (const n of [2, 3, 4, 5, 6, 8]) await pick(`mnu-00000000000${n}`).click();
    await sheet(page).getByRole("button", { name: "Seç (6)" }).waitFor();
    await sheet(page)
      .locator('[data-menu-pick="mnu-000000000009"]')
      .getByText("En fazla 6 öneri")
      .waitFor();
    // A seventh item is dimmed and takes no tap.
    expect(await pick("mnu-000000000009").count()).toBe(0);
    // Clicks the row itself, as it has no button, and the counter must still read 6 afterwards.
    await sheet(page).locator('[data-menu-pick="mnu-000000000009"]').click();
    await sheet(page).getByRole("button", { name: "Seç (6)" }).waitFor();
    await sheet(page).getByRole("button", { name: "Seç (6)" }).click();
    await pairs.getByText("6/6").waitFor();
    // At 6/6 the way to add more disappears from the card.
    expect(await pairs.getByRole("button", { name: "Ürün seç" }).count()).toBe(0);
    await save(page);
    expect((await storedItem("mnu-000000000001")).pairs).toHaveLength(6);

    // The pair mnu-gone belongs to no item in this menu, which is how a deleted suggestion comes
    // about.
    const menu = [
      {
        id: "bol-1",
        name: "Ana",
        items: [
          { id: "mnu-a", name: "Lahmacun", price: 9000, pairs: ["mnu-gone"] },
          { id: "mnu-b", name: "Ayran", price: 3000 },
          { id: "mnu-c", name: "Salata", price: 5000, soldOut: true },
        ],
      },
    ];
    await ctl("isletme/menu", { venue: restaurantId, menu });
    // The same session opens the other item.
    await page.goto(run.app.url + "/isletme/menu/urun/mnu-a");
    const card = page.locator("[data-menu-pairs]");
    await card.getByText("Silinmiş ürün").waitFor();
    await card.getByRole("button", { name: "Önerilen 2 ürünü ekle" }).click();
    // The stored 3000 is shown as 30 TL.
    await card.locator('[data-menu-pair="mnu-b"]').getByText("30 TL").waitFor();
    expect(await card.locator("[data-menu-pair]").count()).toBe(2);
    await card.getByRole("button", { name: "Öneri: kaldır" }).click();
    await card.getByText("1/6").waitFor();
  });

  it("hints at an allergen in the ingredients and marks it", async () => {
    const page = await openAs(adana);
    await page.getByLabel("İçindekiler").fill("Dana kıyma, Tereyağı, sarımsak");
    const allergens = page.locator("[data-menu-allergens]");
    // The hint quotes the folded form it matched: Tereyağı is lowered and its ğ becomes g, so
    // tereyag is found in it.
    await allergens
      .getByText("İçindekilerde “tereyag” geçiyor; alerjen olarak işaretlemek ister misin?")
      .waitFor();
    await allergens.getByRole("button", { name: "İşaretle" }).click();
    // Marking the allergen answers the hint, so it has to disappear.
    await allergens.getByText(/tereyag/).waitFor({ state: "detached" });
    expect(await allergens.getByRole("button", { name: "Süt" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    await page.getByRole("button", { name: "Eser miktar ekle" }).click();
    await page.locator("[data-menu-may-contain]").getByRole("button", { name: "Susam" }).click();
    await page.getByLabel("1 porsiyon kaç kcal?").fill("650");
    await save(page);
    // Milk is added after the gluten the item already had, so accepting a hint must not replace
    // earlier marks. The typed 650 is stored as a number, not as text.
    expect(await storedItem("mnu-000000000001")).toMatchObject({
      ingredients: "Dana kıyma, Tereyağı, sarımsak",
      allergens: ["gluten", "sut"],
      mayContain: ["susam"],
      kcal: 650,
    });
  });
});
