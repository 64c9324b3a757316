/*
 * Plays an owner working through incoming orders in a real browser and holds the screen against
 * the local backend. One run from useSuite opens the pages, lists the calls the app made and
 * reaches the backend's world. Tests place orders, send control commands or edit the world's maps
 * directly, often before the page opens so that its first read already finds the change. Results
 * are read from the page's test ids and ARIA labels, from the parameters of recorded calls, and
 * from stored orders. The expected texts are the app's Turkish wording, so rewording a label
 * breaks them.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { bizWorld, control, echoVenue } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { banner, ownerListening, placeOrder, ringsOf } from "./cue_kit";
import { pathOf, restaurantId, toast, until, waitOut } from "./shell_kit";
import { type JsonMap } from "zelvan_core/json_read";

// Without a Chromium path the whole group is reported as skipped, not as failed.
describe.skipIf(!chromiumPath)("the orders inbox", () => {
  const run = useSuite({ quietVenue: true });

  // Kept as a function so that run.app is looked up when a test calls it, not while the group is
  // being collected.
  const world = () => bizWorld(run.app.backend.backend);
  // Finds whichever dialog is open. Playwright locators are strict, so with two dialogs open a
  // click or read through this one throws; the pause tests address their second dialog by name.
  const sheet = (page: Page) => page.getByRole("dialog");
  const inbox = (page: Page) => page.getByTestId("orders-inbox");
  const card = (page: Page, id: string) =>
    page.locator(`[data-testid="inbox-order"][data-order="${id}"]`);
  const owner = async (path: string): Promise<Page> =>
    ownerListening(run.app, await run.page(), path);

  it("rings for a new order, counts it down on the orders tab, accepts it and moves it to Aktif", async () => {
    const page = await owner("/isletme/panel");
    const { id, no } = await placeOrder(run.app);
    await banner(page).waitFor();
    // At least one ring has to be on record first. Otherwise the later check that the bell has
    // stopped would also pass for a bell that never rang.
    await until(async () => (await ringsOf(page)).length >= 1);

    // nth counts from zero, so this is the third button of the main menu. Reordering the menu
    // breaks this step.
    await page.locator('nav[aria-label="Ana menü"] button').nth(2).click();
    await until(async () => pathOf(page) === "/isletme/siparisler");
    await inbox(page).waitFor();
    // The count is taken once the inbox is visible. Rings from before that moment are part of the
    // baseline, and one more during the 2800 ms wait would make the numbers differ.
    const rung = (await ringsOf(page)).length;
    await waitOut(2800, "nothing comes");
    // The inbox marks the orders seen: the bell has stopped.
    expect((await ringsOf(page)).length).toBe(rung);

    expect(await inbox(page).getAttribute("data-tab")).toBe("yeni");
    // The countdown runs while the test does, so a read may fall just before or just after a
    // minute passes. Both 10 and 9 are accepted, and the order number must match.
    await expect
      .poll(() => page.getByTestId("inbox-next").getAttribute("aria-label"))
      .toMatch(new RegExp(`^Sıradaki, #${no}, (9|10) dk içinde onayla$`));
    const tabs = page.getByRole("radiogroup", { name: "Siparişler" });
    await expect.poll(() => tabs.innerText()).toContain("Yeni");
    const section = page.locator('[data-inbox-section="Onay bekleyen"]');
    await expect.poll(() => section.innerText()).toContain("1 sipariş");
    await expect.poll(() => card(page, id).innerText()).toMatch(/\b(9|10)\s+dk\b/);

    // By default a name also matches buttons that merely contain it. With exact, a longer label
    // such as "Onayla, 20 dk" is not taken for the card's own button.
    await card(page, id).getByRole("button", { name: "Onayla", exact: true }).click();
    await expect.poll(() => sheet(page).innerText()).toContain("Siparişi onayla");
    await sheet(page).getByRole("button", { name: "Onayla, 20 dk" }).click();
    await expect
      .poll(() => toast(page).innerText())
      .toBe("Sipariş onaylandı, müşteriye bildirildi");
    // Comparing the whole list proves two things at once: the call went out a single time, and it
    // carried the 20 minutes named on the confirm button.
    expect(run.paramsOf("accept_order")).toEqual([{ p_order: id, p_prep_min: 20 }]);
    await card(page, id).waitFor({ state: "detached" });
    await expect
      .poll(() => page.locator("[data-pano-empty]").innerText())
      .toContain("Yeni sipariş yok");

    // The pattern finds the tab whether its label is the bare word or goes on with a count.
    await page.getByRole("radio", { name: /Aktif/ }).click();
    await expect.poll(() => inbox(page).getAttribute("data-tab")).toBe("aktif");
    await expect.poll(() => card(page, id).getAttribute("data-state")).toBe("hazirlaniyor");
    // Reads the backend's own record, so a card that had only been moved on the screen would not
    // pass. The state must hold the key and nothing more.
    expect(world().orders.get(id)!.state).toEqual({ key: "hazirlaniyor" });
    // The page reports its refresh period in milliseconds: 30000 on this tab, 1000 on the tab of
    // new orders, where a countdown has to move each second.
    expect(await inbox(page).getAttribute("data-period")).toBe("30000");
  });

  /** The restaurant's orders of the last days in one state, newest first. */
  const ordersIn = (state: string) =>
    [...world().orders.values()]
      .filter((o) => (o.venue as JsonMap).id === restaurantId && (o.state as JsonMap).key === state)
      .sort((a, b) => Date.parse(String(b.createdAt)) - Date.parse(String(a.createdAt)));

  it("opens the tab the link names, heads the history with a claim and counts only claims", async () => {
    // Closes the claims that already exist, so that the one filed below is the sole claim waiting
    // for an answer. The tab label's "1 yanıt bekleyen talep" depends on it.
    for (const o of world().orders.values()) {
      for (const c of (o.claims as JsonMap[] | undefined) ?? []) c.status = "reddedildi";
    }
    // Needs at least one delivered order in the world. With none, claimed is undefined and the
    // next line throws.
    const claimed = ordersIn("teslim")[0]!;
    await control(run.app.backend.url, "orders/claim", { id: claimed.id, text: "Soğuktu" });
    const page = await owner("/isletme/siparisler?durum=gecmis");
    await inbox(page).waitFor();
    expect(await inbox(page).getAttribute("data-tab")).toBe("gecmis");
    await page.getByRole("radio", { name: "Geçmiş, 1 yanıt bekleyen talep" }).waitFor();
    const sections = page.locator("[data-inbox-section]");
    await expect
      .poll(() => sections.first().getAttribute("data-inbox-section"))
      .toBe("Yanıt bekleyen talep");
    // getAttribute throws when its locator matches several elements, so this line also demands
    // that the claim section holds a single card.
    expect(
      await sections.first().locator('[data-testid="inbox-order"]').getAttribute("data-order"),
    ).toBe(claimed.id);
    // evaluateAll reads what is there at once and does not wait. The poll above has already seen
    // the claim section, so the list is drawn by now.
    const titles = await sections.evaluateAll((els) =>
      els.map((e) => e.getAttribute("data-inbox-section")),
    );
    // Past the claim section the headings must be days: "Bugün", "Dün", or a day and month such as
    // "3 Mart". The anchors reject anything added around them, such as a year.
    expect(
      titles
        .slice(1)
        .every((t) =>
          /^(Bugün|Dün|\d{1,2} (Ocak|Şubat|Mart|Nisan|Mayıs|Haziran|Temmuz|Ağustos|Eylül|Ekim|Kasım|Aralık))$/.test(
            t!,
          ),
        ),
    ).toBe(true);
    await page.getByRole("button", { name: "Tüm siparişler" }).waitFor();
    expect(await inbox(page).getAttribute("data-period")).toBe("30000");

    // The figures switch tabs; the new orders' tab ticks every second again.
    await page.getByText("Hazır ve yolda", { exact: true }).click();
    await expect.poll(() => inbox(page).getAttribute("data-tab")).toBe("aktif");
    // count() does not wait either. The button belongs to the history tab, so it is counted after
    // data-tab has changed to "aktif".
    expect(await page.getByRole("button", { name: "Tüm siparişler" }).count()).toBe(0);
    // The word can stand in more than one place on the page, and a click needs a single match, so
    // the first one is taken.
    await page.getByText("Yeni", { exact: true }).first().click();
    await expect.poll(() => inbox(page).getAttribute("data-period")).toBe("1000");
    await expect
      .poll(() => page.locator("[data-pano-empty]").innerText())
      .toContain("Yeni sipariş yok");
  });

  it("opens the next order from the Sıradaki strip", async () => {
    const page = await owner("/isletme/siparisler");
    const { id, no } = await placeOrder(run.app);
    const strip = page.getByTestId("inbox-next");
    // Given a string, toMatch looks for it as a substring. The label may therefore go on with any
    // number of minutes after the order number.
    await expect.poll(() => strip.getAttribute("aria-label")).toMatch(`Sıradaki, #${no}, `);
    await strip.click();
    await until(async () => pathOf(page) === `/isletme/siparis/${id}`);
  });

  it("says each tab is empty in its own words", async () => {
    // Removes this restaurant's orders and leaves those of other venues. It runs before the page
    // opens, so the first read already comes back without them.
    for (const [key, o] of [...world().orders.entries()]) {
      if ((o.venue as JsonMap).id === restaurantId) world().orders.delete(key);
    }
    const page = await owner("/isletme/siparisler");
    const empty = page.locator("[data-pano-empty]");
    for (const [tab, title] of [
      ["Yeni", "Yeni sipariş yok"],
      ["Aktif", "Hazırlanan sipariş yok"],
      ["Bugün", "Bugün sipariş yok"],
      ["Geçmiş", "Geçmiş sipariş yok"],
    ]) {
      // The exact name holds while a tab shows its bare word. A tab with a count, as in "Geçmiş, 1
      // yanıt bekleyen talep", would not be found.
      await page.getByRole("radio", { name: tab, exact: true }).click();
      await expect.poll(() => empty.innerText()).toContain(title);
    }
    expect(await page.getByTestId("inbox-next").count()).toBe(0);
  });

  it("stops intake for an hour with a reason and turns back by itself when the pause ends", async () => {
    const page = await owner("/isletme/siparisler");
    const chip = page.getByTestId("intake-chip");
    await expect.poll(() => chip.getAttribute("aria-label")).toBe("Sipariş alımı, Sipariş alıyor");
    await chip.click();
    await sheet(page).getByTestId("intake-card").waitFor();
    await sheet(page).getByRole("button", { name: "Durdur" }).click();
    // From here two dialogs can be open together, the intake sheet and this one above it, so the
    // later clicks go through the dialog's name.
    const pause = page.getByRole("dialog", { name: "Sipariş alımını durdur" });
    await pause.getByText("1 saat", { exact: true }).click();
    await pause.getByRole("button", { name: "Kurye yok" }).click();
    await pause.getByRole("button", { name: "Durdur" }).click();
    // The Turkish ending follows how the time is read aloud: 14:05'e, 14:30'a, 14:20'ye, 14:06'ya.
    // The end time depends on when the test runs, so all four are allowed.
    await expect
      .poll(() => toast(page).innerText())
      .toMatch(/^Sipariş alımı durduruldu, \d\d:\d\d'(e|a|ye|ya) kadar$/);
    // "1 saat" goes to the server as 60 minutes, with the chosen reason as plain text, and in a
    // single call.
    expect(run.paramsOf("set_order_pause")).toEqual([
      { p_id: restaurantId, p_minutes: 60, p_reason: "Kurye yok" },
    ]);
    await expect.poll(() => chip.getAttribute("data-intake")).toBe("paused");
    expect(await chip.getAttribute("aria-label")).toBe("Sipariş alımı, Durduruldu");

    // The stored pause now ends in three seconds, and the page reads it once more.
    await pause.waitFor({ state: "detached" });
    await page.keyboard.press("Escape");
    // The name is matched as a substring, and "Sipariş alımını durdur" contains "Sipariş alımı".
    // The pause dialog has to be gone already, or this wait would match it too.
    await page.getByRole("dialog", { name: "Sipariş alımı" }).waitFor({ state: "detached" });
    // This is the stored object itself and not a copy, so moving its end time changes what the
    // next venue_public call answers.
    const ordering = world().venues.get(restaurantId)!.doc.ordering as JsonMap;
    (ordering.paused as JsonMap).until = new Date(Date.now() + 3000).toISOString();
    // Counted before the echo. Taken afterwards, the count might already include the read it
    // causes, and the wait below would then hang on a further one.
    const reads = run.calls("venue_public").length;
    echoVenue(run.app.backend.backend, restaurantId, "venue.ordering");
    await until(async () => run.calls("venue_public").length > reads);
    // A second baseline, after the page has learned the new end. The pause has about 3 seconds
    // left, and the 8 second limit leaves room for it. An unchanged count afterwards shows that
    // the page worked from its own clock.
    const read = run.calls("venue_public").length;
    // No call tells it the pause is over: the chip turns back by itself.
    await expect.poll(() => chip.getAttribute("data-intake"), { timeout: 8000 }).toBe("open");
    expect(run.calls("venue_public").length).toBe(read);
  });

  it("pauses until closing, resumes, switches busy mode and reads each from the server", async () => {
    // Open all day, with no week of its own: closing is the next midnight.
    const doc = world().venues.get(restaurantId)!.doc;
    delete doc.week;
    delete doc.closedOn;
    doc.hours = "24";
    const page = await owner("/isletme/siparisler");
    const chip = page.getByTestId("intake-chip");
    await chip.click();
    // Hides the outer card helper: in this test card is the intake card in the sheet, not an
    // order's card.
    const card = page.getByTestId("intake-card");
    await card.getByRole("button", { name: "Durdur" }).click();
    const pause = page.getByRole("dialog", { name: "Sipariş alımını durdur" });
    await pause.getByText("Kapanışa kadar", { exact: true }).click();
    await pause.getByRole("button", { name: "Durdur" }).click();
    await expect
      .poll(() => toast(page).innerText())
      .toBe("Sipariş alımı kapanışa kadar durduruldu");
    // Until closing is sent as -1 minutes. The test picks no reason, so "Mutfak çok yoğun" is what
    // the dialog sends when the owner leaves the choice alone.
    expect(run.paramsOf("set_order_pause")[0]).toMatchObject({
      p_minutes: -1,
      p_reason: "Mutfak çok yoğun",
    });
    await expect.poll(() => card.getAttribute("data-intake")).toBe("paused");
    // With hours set to "24" closing falls on midnight, which the card words as 00:00.
    expect(await card.innerText()).toMatch(/00:00'a kadar/);

    await card.getByRole("button", { name: "Devam ettir" }).click();
    await expect.poll(() => toast(page).innerText()).toBe("Sipariş alımı yeniden açık");
    // Resuming uses the same call as pausing, with null for both minutes and reason. It is the
    // second entry because the pause above was the first.
    expect(run.paramsOf("set_order_pause")[1]).toEqual({
      p_id: restaurantId,
      p_minutes: null,
      p_reason: null,
    });
    await expect.poll(() => card.getAttribute("data-intake")).toBe("open");

    await card.getByRole("switch", { name: "Yoğun mod (+15 dk)" }).click();
    await expect.poll(() => toast(page).innerText()).toBe("Yoğun mod açık, teslim süreleri +15 dk");
    expect(run.paramsOf("set_order_busy")).toEqual([{ p_id: restaurantId, p_busy: true }]);
    await expect.poll(() => card.getAttribute("data-intake")).toBe("busy");
    expect(await card.getByRole("switch").getAttribute("aria-checked")).toBe("true");
    await page.keyboard.press("Escape");
    // The sheet is closed with Escape first; the chip behind it must then tell the same busy state
    // as the card did.
    await expect.poll(() => chip.getAttribute("aria-label")).toBe("Sipariş alımı, Yoğun, +15 dk");
  });

  it("leads an empty menu to the menu, closing the intake sheet first", async () => {
    // The venue keeps its menu entry, but with an empty list. Set before the page opens, so the
    // chip starts out as "Menü boş".
    bizWorld(run.app.backend.backend).menus.set(restaurantId, []);
    const page = await owner("/isletme/siparisler");
    const chip = page.getByTestId("intake-chip");
    await expect.poll(() => chip.getAttribute("aria-label")).toBe("Sipariş alımı, Menü boş");
    expect(await chip.locator("[data-pano-mark]").getAttribute("data-pano-mark")).toBe("dot");
    await chip.click();
    await sheet(page).getByRole("button", { name: "Menüye git" }).click();
    // A sheet left open over the menu page would fail here, even with the right path in the
    // address bar.
    await sheet(page).waitFor({ state: "detached" });
    await until(async () => pathOf(page) === "/isletme/menu");
  });
});
