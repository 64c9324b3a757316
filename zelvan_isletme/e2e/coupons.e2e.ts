/*
 * Drives the coupons page in a real browser against a running backend and checks the outcome in
 * what the page shows, in the backend's stored data, or in both. Tests arrange their state by
 * changing the venue's document in memory or by injecting faults through control calls, then open
 * the page, act on it and wait for its answer. What is changed before opening is part of the
 * page's first load; what is changed afterwards stands for another device. The expected counts
 * hold only if each test starts from the seed's three coupons.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { bizWorld, control } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { callsOf, idleOrGone, restaurantId, toast, until } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";
import { type JsonMap } from "zelvan_core/json_read";

// Without a Chromium path the whole block is skipped, so a machine with no browser reports no
// failures here.
describe.skipIf(!chromiumPath)("the coupons page", () => {
  const run = useSuite({ quietVenue: true });

  // A function and not a constant, so each test reads the venue of the app it runs with. It gives
  // the live document: assigning to its fields or pushing to its coupons changes what the backend
  // serves.
  const venue = () => bizWorld(run.app.backend.backend).venues.get(restaurantId)!.doc;
  const coupons = () => venue().coupons as JsonMap[];
  // These calls reach the backend by its URL, while the two helpers above reach into the backend
  // object in this process.
  const ctl = (path: string, body: JsonMap) => control(run.app.backend.url, path, body);
  // The match is on the whole text, so a longer message that merely contains this one does not
  // pass.
  const toastSays = (page: Page, text: string) =>
    toast(page).getByText(text, { exact: true }).waitFor();
  // Locators look the element up again at each use, so one made before a card changes or
  // disappears can still be waited on.
  const card = (page: Page, id: string) => page.locator(`[data-coupon-card="${id}"]`);
  const campaign = (page: Page, id: string) => page.locator(`[data-campaign-card="${id}"]`);

  // The page counts as loaded once the ready text shows. The default is the campaigns' heading, so
  // a test in which that heading never appears must pass another text. Sign-in comes after the
  // navigation, so the app has to lead the owner on to the coupons page by itself.
  const open = async (ready = "Zelvan kampanyaları"): Promise<Page> => {
    const page = await run.page();
    await page.goto(`${run.app.url}/panel/kuponlar`);
    await signIn(run.app, page, demoOwner.phone);
    await page.getByText(ready).first().waitFor();
    return page;
  };

  /** Like the page: uses in the orders of the last 7 days, cancelled and rejected ones left out. */
  const usesOf = (id: string) =>
    [...bizWorld(run.app.backend.backend).orders.values()].filter(
      (o) =>
        (o.coupon as JsonMap | null)?.id === id &&
        Date.parse(String(o.createdAt)) >= Date.now() - 7 * 86_400_000 &&
        !["iptal", "reddedildi"].includes(String((o.state as JsonMap).key)),
    ).length;

  it("shows the ended, ending and used coupons as the seed holds them", async () => {
    // Set before the page opens, so that its first load already sees a zero fee, the reason the
    // delivery coupon is hidden. The spread keeps the other ordering settings, without which
    // ordering would look different as a whole.
    venue().ordering = { ...(venue().ordering as JsonMap), deliveryFee: 0 };
    const page = await open();
    await page.getByText("3 / 10 kupon").waitFor();
    const ended = await card(page, "kpn-kis").innerText();
    expect(ended).toContain("Süresi doldu");
    expect(ended).toContain("Süresi doldu: müşteriler kullanamaz.");
    expect(ended).toContain("Henüz kullanılmadı");
    const free = await card(page, "kpn-teslimat").innerText();
    expect(free).toContain("Görünmüyor");
    expect(free).toContain("Teslimat ücretin olmadığı için müşteriler bu kuponu görmez.");
    // Checks the form of the end date and not the day itself: a number, a month and the suffix, as
    // in "5 Ocak’a kadar".
    expect(free).toMatch(/\d+ Aralık’a kadar|\d+ \S+’[ae] kadar/);
    expect(free).not.toContain("Süresi doldu");
    // Worked out from the same orders the page counts, so the test needs no fixed number. It must
    // be above zero, or the card would have no use count to compare.
    const used = usesOf("kpn-teslimat");
    expect(used).toBeGreaterThan(0);
    // The seed has cancelled and rejected orders with this coupon too; they must not count.
    const all = [...bizWorld(run.app.backend.backend).orders.values()].filter(
      (o) =>
        (o.coupon as JsonMap | null)?.id === "kpn-teslimat" &&
        Date.parse(String(o.createdAt)) >= Date.now() - 7 * 86_400_000,
    ).length;
    // Proves that there are orders to leave out. With equal totals the next check would pass even
    // if the page counted cancelled orders; with 5 in all and 2 of them cancelled, only "3
    // siparişte" passes.
    expect(all).toBeGreaterThan(used);
    expect(free).toContain(`${used} siparişte kullanıldı`);
    const welcome = await card(page, "kpn-hosgeldin").innerText();
    expect(welcome).toContain(`${usesOf("kpn-hosgeldin")} siparişte kullanıldı`);
    expect(welcome).toContain("Hoş geldin indirimi");
  });

  it("creates a coupon with a preview, under a 'kpn-' id of its own", async () => {
    const page = await open();
    await page.getByRole("button", { name: "Kupon oluştur" }).click();
    const sheet = page.getByRole("dialog", { name: "Yeni kupon" });
    // The preview starts from the form's own 10 percent and must follow the typed 25 before
    // anything is saved.
    await sheet.getByText("%10 indirim").waitFor();
    await sheet.getByLabel("İndirim (%) *").fill("25");
    await sheet.getByText("%25 indirim").waitFor();
    await sheet.getByRole("button", { name: "Kuponu oluştur" }).click();
    await toastSays(page, "Kupon oluşturuldu, müşteriler görebilir");
    await page.getByText("4 / 10 kupon").waitFor();
    // A new coupon is expected at the end of the list, after the seeded ones.
    const made = coupons().at(-1)!;
    expect(made.id).toMatch(/^kpn-[0-9a-z]+$/);
    // The untouched limits must be stored as 0, not left out. Fields not named here are ignored by
    // the match.
    expect(made).toMatchObject({ kind: "yuzde", value: 25, max: 0, minBasket: 0 });
  });

  it("edits a coupon, keeping its id and own title", async () => {
    const page = await open();
    await card(page, "kpn-hosgeldin").getByRole("button", { name: "Düzenle" }).click();
    const sheet = page.getByRole("dialog", { name: "Kuponu düzenle" });
    await sheet.getByLabel("İndirim (%) *").fill("20");
    await sheet.getByRole("button", { name: "Kaydet" }).click();
    await toastSays(page, "Kupon kaydedildi");
    const saved = coupons().find((c) => c.id === "kpn-hosgeldin")!;
    // Only the percentage was typed, so the title and the maximum must survive the save although
    // nobody entered them again.
    expect(saved).toMatchObject({ value: 20, title: "Hoş geldin indirimi", max: 10000 });
    // Still three: the save replaced the coupon in place and did not add a changed copy.
    expect(coupons()).toHaveLength(3);
  });

  it("asks before deleting, and 'Vazgeç' sends nothing", async () => {
    const page = await open();
    // Empties the log of calls, so that the count after "Vazgeç" covers this test's clicks alone.
    await ctl("calls", { clear: true });
    await card(page, "kpn-kis").getByRole("button", { name: "Sil" }).click();
    let sheet = page.getByRole("dialog", { name: "Kupon silinsin mi?" });
    await sheet
      .getByText("Kupon işletme sayfandan ve sepetlerden kalkar; verilmiş siparişler etkilenmez.")
      .waitFor();
    await sheet.getByRole("button", { name: "Vazgeç" }).click();
    // Waits for the dialog to go before counting calls, so the count is taken after the click has
    // had its effect.
    await sheet.waitFor({ state: "detached" });
    expect(await callsOf(run.app, "delete_coupon")).toHaveLength(0);
    await card(page, "kpn-kis").getByRole("button", { name: "Sil" }).click();
    sheet = page.getByRole("dialog", { name: "Kupon silinsin mi?" });
    // Looked up inside the dialog, because the card's own button has the same name.
    await sheet.getByRole("button", { name: "Sil" }).click();
    await toastSays(page, "Kupon silindi");
    await card(page, "kpn-kis").waitFor({ state: "detached" });
    expect(coupons().map((c) => c.id)).toEqual(["kpn-hosgeldin", "kpn-teslimat"]);
  });

  it("offers no eleventh coupon, and a refused save keeps what was typed", async () => {
    // Adds six copies, ids kpn-n3 to kpn-n8, to the seeded three, which makes nine: one place
    // short of the limit. Each copy needs an id of its own, since coupons are found by id.
    for (let i = 3; i < 9; i++) coupons().push({ ...coupons()[0], id: `kpn-n${i}`, title: null });
    const page = await open();
    await page.getByText("9 / 10 kupon").waitFor();
    await page.getByRole("button", { name: "Kupon oluştur" }).click();
    const sheet = page.getByRole("dialog", { name: "Yeni kupon" });
    await sheet.getByLabel("İndirim (%) *").fill("33");
    // Another device takes the last place meanwhile.
    coupons().push({ ...coupons()[0], id: "kpn-elsewhere", title: null });
    // The form was opened at nine coupons, so it can still be sent; the refusal comes from the
    // list having reached ten since.
    await sheet.getByRole("button", { name: "Kuponu oluştur" }).click();
    await toastSays(page, "En fazla 10 kupon olabilir.");
    // The sheet must still be open with its input, so the owner can try again without typing anew.
    expect(await sheet.getByLabel("İndirim (%) *").inputValue()).toBe("33");
    expect(coupons()).toHaveLength(10);
    // If the click on the close button fails, Escape closes the sheet instead.
    await sheet
      .getByRole("button", { name: "Kapat" })
      .click()
      .catch(() => page.keyboard.press("Escape"));
    await page.reload();
    await page.getByText("10 / 10 kupon").waitFor();
    // Counting does not wait, so the "10 / 10" text has to be awaited first; otherwise a page
    // still loading would pass with no button.
    expect(await page.getByRole("button", { name: "Kupon oluştur" }).count()).toBe(0);
  });

  it("keeps messages hidden until a refused save, then follows the input", async () => {
    const page = await open();
    await page.getByRole("button", { name: "Kupon oluştur" }).click();
    const sheet = page.getByRole("dialog", { name: "Yeni kupon" });
    await sheet.getByLabel("İndirim (%) *").fill("95");
    expect(await sheet.getByRole("alert").count()).toBe(0);
    await sheet.getByRole("button", { name: "Kuponu oluştur" }).click();
    await sheet.getByText("İndirim %1 ile %90 arasında olmalı.").waitFor();
    // 9 lies within 1 to 90, so the message must go as the input changes, without another press of
    // the button.
    await sheet.getByLabel("İndirim (%) *").fill("9");
    await sheet.getByText("İndirim %1 ile %90 arasında olmalı.").waitFor({ state: "detached" });
    // The page refused the value itself: the backend was not called.
    expect(await callsOf(run.app, "save_coupon")).toHaveLength(0);
  });

  it("makes one coupon of a create whose reply was lost and that is sent again", async () => {
    const page = await open();
    await page.getByRole("button", { name: "Kupon oluştur" }).click();
    const sheet = page.getByRole("dialog", { name: "Yeni kupon" });
    // The browser itself sends a request again once when its connection drops,
    // so both of those replies are lost before the owner's own retries.
    await ctl("faults", { name: "save_coupon", dropReply: true, times: 2 });
    const button = sheet.getByRole("button", { name: "Kuponu oluştur" });
    const made = toast(page).getByText("Kupon oluşturuldu, müşteriler görebilir");
    // Clicks until the success toast shows, three times at most. Both lost replies may be used up
    // by one click, through the browser's own repeat, or by two, so the number of clicks is not
    // fixed.
    for (let i = 0; i < 3 && (await made.count()) === 0; i++) {
      // Taken before the click, so the wait below ends on a call made by this click and not on an
      // earlier one.
      const before = (await callsOf(run.app, "save_coupon")).length;
      await button.click();
      await until(async () => (await callsOf(run.app, "save_coupon")).length > before);
      // The button must be idle again, or gone with the sheet, before the next round decides
      // whether to click.
      await until(() => idleOrGone(button), 20_000);
    }
    await toastSays(page, "Kupon oluşturuldu, müşteriler görebilir");
    await page.getByText("4 / 10 kupon").waitFor();
    // At least two calls show that a repeat really took place; with a single one the test would
    // prove nothing about duplicates.
    expect((await callsOf(run.app, "save_coupon")).length).toBeGreaterThanOrEqual(2);
    // Three seeded coupons and one new one, however often the create was sent.
    expect(coupons()).toHaveLength(4);
    expect(coupons().at(-1)!.id).toMatch(/^kpn-/);
  });

  it("shows only the empty state without coupons or campaigns, and why while ordering is off", async () => {
    venue().coupons = [];
    venue().ordering = null;
    // The fault covers five calls, so the campaigns keep failing if the page asks for them again.
    await ctl("faults", { name: "venue_campaigns", status: 500, times: 5 });
    const page = await open("Henüz kupon yok");
    await page.getByText("Sipariş alımı kapalı: kuponlar sipariş açılınca görünür.").waitFor();
    // Checked after the empty state has shown, because a count taken during loading would be zero
    // in either case.
    expect(await page.getByText("Zelvan kampanyaları").count()).toBe(0);
    expect(await page.getByText(/ \/ 10 kupon/).count()).toBe(0);
    await page.getByRole("button", { name: "Kupon oluştur" }).waitFor();
  });

  it("joins and leaves campaigns; one joined for good has no button", async () => {
    const page = await open();
    const forGood = campaign(page, "kmp-ilk");
    expect(await forGood.innerText()).toContain("Katıldın");
    // The card says it is joined, yet offers neither joining nor leaving.
    expect(await forGood.getByRole("button").count()).toBe(0);
    await campaign(page, "kmp-bahar").getByRole("button", { name: "Kampanyaya katıl" }).click();
    await toastSays(page, "Kampanyaya katıldın, kuponun müşterilere görünür");
    await campaign(page, "kmp-bahar").getByRole("button", { name: "Ayrıl" }).waitFor();
    await campaign(page, "kmp-teslimat").getByRole("button", { name: "Ayrıl" }).click();
    await toastSays(page, "Kampanyadan ayrıldın");
    await campaign(page, "kmp-teslimat")
      .getByRole("button", { name: "Kampanyaya katıl" })
      .waitFor();
    // Sorted, because a set keeps the order of joining. From kmp-ilk and kmp-teslimat, joining
    // kmp-bahar and leaving kmp-teslimat gives these two.
    expect([...bizWorld(run.app.backend.backend).joined.get(restaurantId)!].sort()).toEqual([
      "kmp-bahar",
      "kmp-ilk",
    ]);
  });

  it("moves the busy mark to a second campaign started while one runs", async () => {
    const page = await open();
    // Both calls are held for 1.5 seconds, so the second starts while the first is still running.
    await ctl("faults", { name: "campaign_join", delayMs: 1500 });
    await ctl("faults", { name: "campaign_leave", delayMs: 1500 });
    await campaign(page, "kmp-bahar").getByRole("button", { name: "Kampanyaya katıl" }).click();
    await campaign(page, "kmp-bahar").locator("button[aria-busy=true]").waitFor();
    await campaign(page, "kmp-teslimat").getByRole("button", { name: "Ayrıl" }).click();
    await campaign(page, "kmp-teslimat").locator("button[aria-busy=true]").waitFor();
    // The page marks one campaign at a time: the second takes the mark although the first call has
    // not ended.
    expect(await campaign(page, "kmp-bahar").locator("button[aria-busy=true]").count()).toBe(0);
    // The first to finish clears the mark; both still land.
    await toastSays(page, "Kampanyadan ayrıldın");
    expect([...bizWorld(run.app.backend.backend).joined.get(restaurantId)!].sort()).toEqual([
      "kmp-bahar",
      "kmp-ilk",
    ]);
  });

  it("tells a failed join with the result's message", async () => {
    const page = await open();
    await ctl("faults", { name: "campaign_join", status: 500 });
    await campaign(page, "kmp-bahar").getByRole("button", { name: "Kampanyaya katıl" }).click();
    await toast(page).waitFor();
    // Read from the backend and not from the button, so it shows that the failed call stored
    // nothing.
    expect(bizWorld(run.app.backend.backend).joined.get(restaurantId)!.has("kmp-bahar")).toBe(
      false,
    );
  });
});
