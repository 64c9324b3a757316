/*
 * Drives the menu tab in Chromium against a local backend and checks what the owner sees as well
 * as what the backend stored or was asked. A test signs in through openMenu, acts on the page,
 * then reads the store with stored or the recorded requests with calls. Backend state, staged
 * faults and changes "from another device" are set up through ctl, past the page. Order matters:
 * the call record is cleared before an action whose requests are counted, and a fault is staged
 * before the tap it should hit. Where a test proves that something does not happen, it first waits
 * a fixed time.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { control } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import {
  pathOf,
  restaurantId,
  restaurantTopic,
  toast,
  topicListeners,
  until,
  waitOut,
} from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";
import { type JsonMap } from "zelvan_core/json_read";

/**
 * Owner of the shop below. That shop's menu starts empty, which the tests of the sample menu rely
 * on.
 */
const shopOwnerPhone = "+905001234571";
const shopId = "10000000-0000-4000-8000-000000000004";

// Without a Chromium path the whole group is skipped rather than failed.
describe.skipIf(!chromiumPath)("the menu page", () => {
  const run = useSuite();

  // Sends a command to the backend's control side, which the page does not see. run.app is read at
  // the time of the call, so the helper can be defined before any test runs.
  const ctl = (path: string, body: JsonMap = {}) => control(run.app.backend.url, path, body);
  // Gives the parameters of each recorded backend call of that name, in a list whose length tells
  // how often it was made. Calls from sign-in and the first load count too unless the test clears
  // the record first.
  const calls = async (name: string): Promise<JsonMap[]> => run.paramsOf(name);
  // Reads the menu as the backend holds it, so a check does not depend on what the page draws. The
  // cast below is not checked at run time: a reply of another shape would show up as a failed
  // expectation later.
  const stored = async (venue = restaurantId) =>
    (await ctl("isletme/menu/stored", { venue })) as {
      menu: { id: string; name: string; role?: string; items: JsonMap[] }[];
      menuVersion: number;
    };

  /** Signed in on the menu tab, with its list or its empty card on screen. */
  const openMenu = async (phone = demoOwner.phone): Promise<Page> => {
    // Goes to the menu address first and signs in from there. The wait accepts either the list or
    // the empty card, so the same helper serves owners with and without a menu; a test that needs
    // one of the two waits for it itself.
    const page = await run.page(400);
    await page.goto(run.app.url + "/isletme/menu");
    await signIn(run.app, page, phone);
    await page
      .locator('[data-menu-list], [data-menu-page] [data-pano-empty=""]')
      .first()
      .waitFor({ timeout: 30_000 });
    // The demo's waiting orders cue at sign-in; their banner would cover the head.
    await page.addStyleTag({ content: '[data-testid="order-cue-layer"] { display: none; }' });
    return page;
  };
  // Matches any open dialog. Playwright refuses to act on a locator that finds several elements,
  // so these steps need one sheet open at a time.
  const sheet = (page: Page) => page.getByRole("dialog");
  const card = (page: Page, id: string) => page.locator(`[data-menu-item="${id}"]`);
  const search = (page: Page) => page.getByPlaceholder("Menüde ara");
  // Looks at the list's text once, without retrying. Wait for the list to reach its new state
  // before calling this, or the answer may describe the old one.
  const figure = async (page: Page, label: string) =>
    (await page.locator("[data-menu-list]").innerText()).includes(label);

  it("shows the figures and the cards, and searches by the folded name", async () => {
    const page = await openMenu();
    const list = page.locator("[data-menu-list]");
    const text = await list.innerText();
    // Twelve items with item 7 sold out leaves eleven on sale, which is where the two numbers come
    // from. These are substring checks over the whole list text, not over the separate figures.
    for (const label of ["Ürün", "Satışta", "Tükendi", "12", "11"]) expect(text).toContain(label);
    await card(page, "mnu-000000000001").getByText("5 seçenek").waitFor();
    await card(page, "mnu-000000000007").getByText("Tükendi").waitFor();

    // Plain lower-casing turns "KIYMALI" into "kiymali" with dotted letters, which is not found in
    // "Kıymalı Pide". The match therefore shows that both sides are folded before they are
    // compared.
    await search(page).fill("KIYMALI");
    await list.getByText("1 ürün").waitFor();
    expect(await page.locator("[data-menu-item]:visible").count()).toBe(1);
    await card(page, "mnu-000000000005").getByText("Kıymalı Pide").waitFor();
    // The line break in the label makes it match just where "Satışta" ends a line and more text
    // follows. A search hides both the figures and the buttons that add to a section.
    expect(await figure(page, "Satışta\n")).toBe(false);
    expect(await figure(page, "Bu bölüme ürün ekle")).toBe(false);

    await search(page).fill("lahmacun");
    await list.getByText("Sonuç yok").waitFor();
    await list.getByText("Menünde bu adla bir ürün bulunamadı.").waitFor();
  });

  it("narrows and widens a search over a long menu, showing exactly the matching cards", async () => {
    // Items "Ürün 1" … "Ürün 300" in sections of 25.
    await ctl("isletme/menu/large", { venue: restaurantId, count: 300 });
    const page = await openMenu();
    const list = page.locator("[data-menu-list]");
    // Builds the id of the n-th item as twelve hexadecimal digits: 29 gives mnu-00000000001d and
    // 299 gives mnu-00000000012b.
    const id = (n: number) => `mnu-${n.toString(16).padStart(12, "0")}`;
    // Both ends are included: from(290, 299) gives ten numbers.
    const from = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, k) => a + k);
    // The cards the owner can see (and scroll to): a search hides the others.
    const shown = () =>
      page
        .locator("[data-menu-item]")
        .evaluateAll((cards) =>
          cards
            .filter((c) => c.getClientRects().length > 0)
            .map((c) => c.getAttribute("data-menu-item")),
        );
    // Collects the "N ürün" counts of the sections in page order. Item names such as "Ürün 25" do
    // not match, since there the number follows the word.
    const heads = async () =>
      [...(await list.innerText()).matchAll(/(\d+) ürün/g)].map((m) => Number(m[1]));
    // The counts follow from sections of 25. For "ürün 2", the first section holds 2 and 20 to 25,
    // so 7; the second holds 26 to 29, so 4; item 200 ends the eighth section, so 1; then come
    // three full sections and 24 for 276 to 299. "urun 1" shows that plain letters find "ü", and
    // an empty search brings back all 300 cards without counts.
    const cases: [query: string, items: number[], heads: number[]][] = [
      ["ürün 29", [29, ...from(290, 299)], [1, 10]],
      ["ürün 2", [2, ...from(20, 29), ...from(200, 299)], [7, 4, 1, 25, 25, 25, 24]],
      ["ÜRÜN 299", [299], [1]],
      ["ürün 3000", [], []],
      ["urun 1", [1, ...from(10, 19), ...from(100, 199)], [11, 1, 25, 25, 25, 24]],
      ["", from(1, 300), []],
    ];
    // The searches run one after another on the same page, so each result must replace the
    // previous one, both when the list shrinks and when it grows again.
    for (const [query, items, counts] of cases) {
      await search(page).fill(query);
      const want = items.map(id);
      // Compares ids in order, so a missing, extra or misplaced card fails. The checks after it
      // read the page once and rely on this wait.
      await until(async () => JSON.stringify(await shown()) === JSON.stringify(want));
      expect(await heads()).toEqual(counts);
      // The "no result" text belongs to a search that finds nothing; an empty search box must not
      // show it.
      expect(await list.getByText("Sonuç yok").count()).toBe(
        query !== "" && items.length === 0 ? 1 : 0,
      );
    }
    expect(await figure(page, "Satışta")).toBe(true);
  });

  it("switches an item sold out, moves the kept version on, and follows changes made elsewhere", async () => {
    const page = await openMenu();
    // Drops the calls made while signing in and loading, so the list compared below holds just
    // this change.
    await ctl("calls", { clear: true });
    await page.getByRole("switch", { name: "Adana Kebap: satışta" }).click();
    await toast(page).getByText("Menü kaydedildi").waitFor();
    await card(page, "mnu-000000000001").getByText("Tükendi").waitFor();
    expect(await calls("set_menu_item_sold_out")).toEqual([
      { p_id: restaurantId, p_item: "mnu-000000000001", p_sold_out: true },
    ]);
    // The next save carries the version the sold-out change made, and is taken.
    await page
      .locator('[data-menu-section="bol-000000000004"]')
      .getByRole("button", { name: /Düzenle/ })
      .click();
    await sheet(page).getByLabel("Bölüm adı").fill("Soğuk içecekler");
    await sheet(page).getByRole("button", { name: "Kaydet" }).click();
    await toast(page).getByText("Menü kaydedildi").waitFor();
    // 8 is the version left by the sold-out change. The page has to take that number over, because
    // the save is made without the page being loaded again.
    expect((await calls("save_menu")).map((p) => p.p_version)).toEqual([8]);
    // The renamed section is the fourth, index 3, and stays in its place.
    expect((await stored()).menu[3]!.name).toBe("Soğuk içecekler");

    // Another device's menu shows within a second.
    const menu = [
      { id: "bol-1", name: "Yalnız çorba", items: [{ id: "mnu-1", name: "Mercimek" }] },
    ];
    // The clock starts before the control call, so the measured time includes it. The wait allows
    // 5 s, so a slow update fails on the 1 s limit with its measured time rather than on a
    // timeout.
    const at = Date.now();
    await ctl("isletme/menu", { venue: restaurantId, menu });
    await card(page, "mnu-1").waitFor({ timeout: 5_000 });
    expect(Date.now() - at).toBeLessThan(1_000);
  });

  it("keeps the newest menu when an earlier read answers late", async () => {
    const page = await openMenu();
    const reads = async () => (await calls("biz_menu")).length;
    // Opening the page already read the menu, so the next read is recognised by a higher count,
    // not by a first call.
    const before = await reads();
    const one = (id: string, name: string) => [
      { id: "bol-1", name: "Bölüm", items: [{ id, name }] },
    ];
    // Another device's change: the page reads the menu again, and that reply is slow.
    await ctl("faults", { name: "biz_menu", holdReplyMs: 2000 });
    await ctl("isletme/menu", { venue: restaurantId, menu: one("mnu-a", "Eski") });
    // The second change must come after the page has asked for the first one. Without this wait
    // one read could cover both changes, and no older reply would be left to arrive late.
    await until(async () => (await reads()) > before);
    await ctl("isletme/menu", { venue: restaurantId, menu: one("mnu-b", "Yeni") });
    await card(page, "mnu-b").waitFor({ timeout: 5_000 });
    // The slow reply of the menu before the second change comes after.
    await waitOut(2500, "nothing comes");
    expect(await card(page, "mnu-b").count()).toBe(1);
    expect(await card(page, "mnu-a").count()).toBe(0);
  });

  it("keeps the stored state when a sold-out change is refused", async () => {
    const page = await openMenu();
    // Refuses one call with status 503.
    await ctl("faults", { name: "set_menu_item_sold_out", times: 1, status: 503 });
    const sw = page.getByRole("switch", { name: "Urfa Kebap: satışta" });
    // The sign-in's greeting may still stand; the toast read below is the change's own.
    await toast(page).waitFor({ state: "detached", timeout: 10_000 });
    await sw.click();
    await toast(page).waitFor();
    // By the time the error toast stands, the switch must read as on sale again; it is checked
    // once, without a retry.
    expect(await toast(page).getAttribute("data-tone")).not.toBe("ok");
    expect(await sw.getAttribute("aria-checked")).toBe("true");
    expect(await card(page, "mnu-000000000002").getByText("Satışta").count()).toBe(1);
  });

  it("sends a sold-out change once for a second tap while the first is on the way", async () => {
    const page = await openMenu();
    await ctl("calls", { clear: true });
    // Holding the reply for 3 s keeps the first change open during both clicks. The fault covers
    // one call, so a wrongly sent second one would not be held and would be in the record by the
    // time of the count.
    await ctl("faults", { name: "set_menu_item_sold_out", times: 1, holdReplyMs: 3000 });
    const sw = page.getByRole("switch", { name: "Urfa Kebap: satışta" });
    // Two taps in a row: the second comes while the first change is on the way.
    await sw.dblclick();
    await card(page, "mnu-000000000002").getByText("Tükendi").waitFor({ timeout: 10_000 });
    await waitOut(1000, "nothing comes");
    expect(await calls("set_menu_item_sold_out")).toHaveLength(1);
    // A second change would have put the item back on sale. The switch is found by the same name
    // as before, so "satışta" in its name does not follow its state.
    expect(await sw.getAttribute("aria-checked")).toBe("false");
  });

  it("adds, renames and deletes sections, and saves one section for two quick taps", async () => {
    const page = await openMenu();
    await page
      .locator("[data-menu-list]")
      .getByRole("button", { name: /^Bölüm ekle/ })
      .click();
    await sheet(page).getByText("Yeni bölüm").first().waitFor();
    expect(await sheet(page).getByRole("button", { name: "Bölümü sil" }).count()).toBe(0);
    await sheet(page).getByRole("button", { name: "Kaydet" }).click();
    await sheet(page).getByText("Bölüm adını yaz.").waitFor();
    // The extra spaces are deliberate: the stored name checked below is "Ana yemekler", trimmed
    // and with inner runs of spaces reduced to one.
    await sheet(page).getByLabel("Bölüm adı").fill("  Ana   yemekler ");
    await ctl("calls", { clear: true });
    const save = sheet(page).getByRole("button", { name: "Kaydet" });
    // Both clicks run inside one script, so no timer or reply can come between them. The guard
    // against saving twice must already hold when the first click returns.
    await save.evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await toast(page).getByText("Menü kaydedildi").waitFor();
    await sheet(page).waitFor({ state: "detached" });
    expect(await calls("save_menu")).toHaveLength(1);
    const after = (await stored()).menu;
    // Four sections to start with and one new one. A doubled save could have added a sixth.
    expect(after).toHaveLength(5);
    expect(after[4]).toMatchObject({ name: "Ana yemekler", role: "diger", items: [] });
    const newId = after[4]!.id;
    // The id is made new for each section, so the test checks its shape and uses the value to find
    // the section later.
    expect(newId).toMatch(/^bol-[0-9a-f]{12}$/);

    // The new, empty section offers its removal and says it is empty; a full one does not.
    const block = page.locator(`[data-menu-section="${newId}"]`);
    await block.getByText("Bölüm henüz boş").waitFor();
    await page
      .locator('[data-menu-section="bol-000000000001"]')
      .getByRole("button", { name: /Düzenle/ })
      .click();
    await sheet(page).getByText("Bölümü düzenle").first().waitFor();
    // This section has four items, and a section with items offers no removal.
    expect(await sheet(page).getByRole("button", { name: "Bölümü sil" }).count()).toBe(0);
    await sheet(page).getByLabel("Bölüm adı").fill("Izgaralar");
    await sheet(page).getByRole("button", { name: "Kaydet" }).click();
    await sheet(page).waitFor({ state: "detached" });
    const renamed = (await stored()).menu;
    // Renaming must leave the id, the role, the position and the items as they were; a save that
    // sent the name alone would lose them.
    expect(renamed[0]).toMatchObject({ id: "bol-000000000001", name: "Izgaralar", role: "ana" });
    expect(renamed[0]!.items).toHaveLength(4);

    await block.getByRole("button", { name: /Düzenle/ }).click();
    await sheet(page).getByRole("button", { name: "Bölümü sil" }).click();
    await sheet(page).waitFor({ state: "detached" });
    expect((await stored()).menu.map((s) => s.id)).not.toContain(newId);
  });

  it("a new section whose save landed unseen is renamed by the retry, not doubled", async () => {
    const page = await openMenu();
    await page
      .locator("[data-menu-list]")
      .getByRole("button", { name: /^Bölüm ekle/ })
      .click();
    await sheet(page).getByLabel("Bölüm adı").fill("Çorbalar");
    // The backend stores the save but its reply is lost, so the page reports a failure for
    // something that did happen.
    await ctl("faults", { name: "save_menu", dropReply: true, times: 1 });
    await sheet(page).getByRole("button", { name: "Kaydet" }).click();
    await toast(page).waitFor();
    // The event of the stored save reloads the list under the sheet; the retry renames.
    await until(async () => (await stored()).menu.length === 5);
    // The record was not cleared, so the read at opening is the first and the reload after the
    // stored save is the second. The retry is made only once that reload has been requested.
    await until(async () => (await calls("biz_menu")).length >= 2);
    await sheet(page).getByLabel("Bölüm adı").fill("Çorbalar ve mezeler");
    await sheet(page).getByRole("button", { name: "Kaydet" }).click();
    await sheet(page).waitFor({ state: "detached" });
    const names = (await stored()).menu.map((s) => s.name);
    // Had the retry added a section, "Çorbalar" and "Çorbalar ve mezeler" would both be in this
    // list.
    expect(names.filter((n) => n.startsWith("Çorbalar"))).toEqual(["Çorbalar ve mezeler"]);
  });

  it("adds an item: asks which section, and with one section goes straight there", async () => {
    const page = await openMenu();
    // Playwright matches names by substring and without regard to case unless told otherwise, so
    // "Bu bölüme ürün ekle" could match as well.
    await page.getByRole("button", { name: "Ürün ekle", exact: true }).click();
    await sheet(page).getByText("Hangi bölüme eklensin?").waitFor();
    await sheet(page)
      .getByRole("button", { name: /^Tatlılar/ })
      .click();
    await until(async () => pathOf(page) === "/isletme/menu/urun/yeni?bolum=bol-000000000003");
    await page.locator("[data-menu-item-page]").getByText("Bölüm: Tatlılar").waitFor();

    await ctl("isletme/menu", {
      venue: restaurantId,
      menu: [{ id: "bol-ç 1", name: "Tek", items: [] }],
    });
    // The menu was replaced while the item page was open. Waiting for its single section makes
    // sure the next tap is decided on the new menu.
    await page.goBack();
    await page.locator('[data-menu-section="bol-ç 1"]').waitFor();
    await page.getByRole("button", { name: "Ürün ekle", exact: true }).click();
    // The id holds a non-ASCII letter and a space to test the encoding: "ç" becomes %C3%A7 and the
    // space %20.
    await until(async () => pathOf(page) === "/isletme/menu/urun/yeni?bolum=bol-%C3%A7%201");
  });

  it("with no section, asks for one first, and closing that sheet opens nothing", async () => {
    // The menu is emptied before the page opens, so openMenu ends on the empty card.
    await ctl("isletme/menu", { venue: restaurantId, menu: [] });
    const page = await openMenu();
    await page.getByText("Menün boş").waitFor();
    await page.getByRole("button", { name: "Ürün ekle", exact: true }).click();
    await sheet(page).getByText("Yeni bölüm").first().waitFor();
    await page.keyboard.press("Escape");
    await sheet(page).waitFor({ state: "detached" });
    // Closing the sheet without a new section must not go on to the item page, even a moment
    // later.
    await waitOut(300, "nothing comes");
    expect(pathOf(page)).toBe("/isletme/menu");
  });

  it("after a change of business shows, follows and saves only the new business's menu", async () => {
    // The demo owner also runs the dessert shop, whose menu is still empty.
    await ctl("isletme/members", { venue: shopId, phone: demoOwner.phone, role: "owner" });
    const page = await openMenu();
    await card(page, "mnu-000000000001").waitFor();
    // Taken before the switch, as the measure for the last check of this test.
    const before = await stored();

    const nav = page.locator('nav[aria-label="Ana menü"]');
    await nav.getByRole("button", { name: "Profil" }).click();
    await page.getByRole("button", { name: "İşletme değiştir", exact: true }).click();
    const switcher = page.getByRole("dialog", { name: "İşletmelerin" });
    await switcher.getByRole("button", { name: /^Ece Tatlı Evi/ }).click();
    await until(async () => pathOf(page) === "/isletme/panel");
    await nav.getByRole("button", { name: "Menü" }).click();
    await page.getByText("Menün boş").waitFor();
    expect(await page.locator("[data-menu-item]").count()).toBe(0);
    // The page must have stopped listening to the old business before the record is cleared, or a
    // late read of its own would be taken for a fault.
    await until(async () => (await topicListeners(run.app, restaurantTopic)) === 0);

    // A change made elsewhere to the old business's menu is not this page's to load.
    await ctl("calls", { clear: true });
    await ctl("isletme/menu", { venue: restaurantId });
    await waitOut(1000, "nothing comes");
    // Reads of the new business's menu are allowed, so the calls are filtered by venue.
    expect((await calls("biz_menu")).filter((p) => p.p_venue === restaurantId)).toEqual([]);
    await page.getByText("Menün boş").waitFor();

    await page.getByRole("button", { name: "Bölüm ekle" }).click();
    await sheet(page).getByLabel("Bölüm adı").fill("Tatlılar");
    await sheet(page).getByRole("button", { name: "Kaydet" }).click();
    await toast(page).getByText("Menü kaydedildi").waitFor();
    expect((await calls("save_menu")).map((p) => p.p_id)).toEqual([shopId]);
    expect((await stored(shopId)).menu.map((s) => s.name)).toEqual(["Tatlılar"]);
    // Compares the sections and their items; the version number is left out.
    expect((await stored()).menu).toEqual(before.menu);
  });

  it("fills an empty menu from the sample of the business's category", async () => {
    const page = await openMenu(shopOwnerPhone);
    await page.getByText("Menün boş").waitFor();
    await page.getByText("Hazır menüyle başla ya da bölüm ekle.").waitFor();
    await page.getByRole("button", { name: "Hazır menüyle başla" }).click();
    await toast(page).getByText("Hazır menü eklendi, fiyatları düzenleyebilirsin").waitFor();
    await page.locator("[data-menu-list]").waitFor();
    const { menu, menuVersion } = await stored(shopId);
    expect(menu.length).toBeGreaterThan(0);
    // Version 1 shows that the sample was stored in a single save, not section by section.
    expect(menuVersion).toBe(1);
    expect(await page.locator("[data-menu-item]").count()).toBe(
      menu.flatMap((s) => s.items).length,
    );
  });

  it("fills an empty menu once for two quick taps on the sample", async () => {
    const page = await openMenu(shopOwnerPhone);
    await ctl("calls", { clear: true });
    // The held reply keeps the first save open while the second tap lands.
    await ctl("faults", { name: "save_menu", times: 1, holdReplyMs: 3000 });
    await page.getByRole("button", { name: "Hazır menüyle başla" }).dblclick();
    await toast(page).getByText("Hazır menü eklendi, fiyatları düzenleyebilirsin").waitFor();
    await waitOut(1000, "nothing comes");
    expect(await calls("save_menu")).toHaveLength(1);
    expect((await stored(shopId)).menuVersion).toBe(1);
  });

  it("says so when the sample menu cannot be read, and saves nothing", async () => {
    const page = await openMenu(shopOwnerPhone);
    // Makes the request for the sample data fail. It is set after the page has loaded and before
    // the tap, since the samples are fetched when they are asked for.
    await page.route("**/*w2-isletme-menu-samples*", (route) => route.abort());
    await ctl("calls", { clear: true });
    await page.getByRole("button", { name: "Hazır menüyle başla" }).click();
    const shown = toast(page).getByText("Şu an yapılamıyor. Biraz sonra tekrar dene.");
    await shown.waitFor();
    expect(await toast(page).getAttribute("data-tone")).toBe("error");
    expect(await calls("save_menu")).toEqual([]);
    await page.getByText("Menün boş").waitFor();
  });
});
