/*
 * Drives the business owner's panel in a browser against a local backend, checking the courier
 * roster and the profile page of a single courier. A test signs in through ownerAt, acts on the
 * page, then compares the text on screen with the calls the backend recorded. Through control the
 * tests change the backend behind the page's back: a courier accepts, the venue's delivery setting
 * changes, or a named call is made to fail. Assertions that read the page once come after a wait
 * on something that shows the page has settled, so that order has to be kept.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { control } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import {
  callsOf,
  guideOwnerPhone,
  openSheet,
  pathOf,
  restaurantId,
  toast,
  until,
  waitOut,
} from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";

/**
 * The shape recorded calls are cast to when a test reads their arguments. It is a cast alone:
 * nothing checks it at run time, so a renamed argument shows up as a failed comparison and not as
 * a type error.
 */
type Params = { params: Record<string, unknown> }[];

describe.skipIf(!chromiumPath)("the own couriers", () => {
  // The tests count on starting from the same seeded roster: one below removes 5321110001, and
  // later ones open that courier again.
  const run = useSuite();

  // Signs in at the panel first and waits for the home title before going to the path under test,
  // because a page load started earlier could cut off a sign-in still under way. Pass another
  // phone to enter as the owner of another business.
  const ownerAt = async (path: string, phone = demoOwner.phone): Promise<Page> => {
    const page = await run.page();
    await page.goto(run.app.url + "/isletme/panel");
    await signIn(run.app, page, phone);
    await page.locator('[data-title="Ana sayfa"]').waitFor();
    await go(page, path);
    return page;
  };

  // A goto loads a new document and drops any style added to the old one, so the style tag has to
  // be added again after the load. Tests that change address themselves should use this and not a
  // bare goto.
  const go = async (page: Page, path: string) => {
    await page.goto(run.app.url + path);
    // The demo's waiting orders ring at sign-in; their banner is not what these tests are about.
    await page.addStyleTag({
      content: '[data-testid="order-cue-layer"] { display: none !important; }',
    });
  };

  // Cards are keyed by the ten digits without the leading zero: 5321110001 is the card whose text
  // reads 0532 111 00 01.
  const cardOf = (page: Page, phone: string) => page.locator(`[data-courier-card="${phone}"]`);
  const bar = (page: Page) => page.locator('[data-pano-title-bar=""]');
  const roster = (page: Page) => page.getByTestId("couriers-page");
  const clearCalls = () => control(run.app.backend.url, "calls", { clear: true });

  it("lists every state, the figures and who delivers", async () => {
    const page = await ownerAt("/isletme/kuryeler");
    await cardOf(page, "5321110001").waitFor();
    // Three of the seven count as working: the one online, the one delivering and the one offline.
    // The two invited, the one who declined and the one suspended are in the total alone.
    expect(await bar(page).innerText()).toContain("3 / 7 kurye çalışıyor");
    const figures = await roster(page).innerText();
    for (const text of [
      "Teslimatı kendi kuryelerin yapıyor",
      "Değiştirmek için Sipariş ayarları",
      "Siparişi onaylayınca Siparişler’deki kartından",
      "Kurye",
      "Çevrimiçi",
      "Teslimatta",
    ])
      expect(figures).toContain(text);
    // Two couriers share the tag "Davet edildi" but wait for different things: 5321110003 has yet
    // to sign in with the number, 5321110006 has yet to accept. That is why the explaining line is
    // checked along with the tag.
    const rows: [string, string, string][] = [
      ["5321110001", "Çevrimiçi", "Çevrimiçi, sipariş alabilir"],
      ["5321110002", "Teslimatta", "Teslimatta"],
      [
        "5321110003",
        "Davet edildi",
        "Daveti bekliyor, Zelvan Kurye’ye bu numarayla girmesi gerekiyor",
      ],
      ["5321110004", "Reddetti", "Daveti reddetti"],
      ["5321110005", "Durduruldu", "Hesabı Zelvan tarafından durduruldu"],
      ["5321110007", "Çevrimdışı", "Çevrimdışı"],
      ["5321110006", "Davet edildi", "Daveti bekliyor, Zelvan Kurye’de kabul etmesi gerekiyor"],
    ];
    for (const [phone, tag, line] of rows) {
      const text = await cardOf(page, phone).innerText();
      expect(text).toContain(tag);
      expect(text).toContain(line);
    }
    expect(await cardOf(page, "5321110001").innerText()).toContain("0532 111 00 01");
    expect(await cardOf(page, "5321110001").locator('[data-courier-dot="free"]').count()).toBe(1);
    expect(await cardOf(page, "5321110002").locator('[data-courier-dot="busy"]').count()).toBe(1);
    // The selector names no value here, so a dot of any kind would match: a suspended courier must
    // have none.
    expect(await cardOf(page, "5321110005").locator("[data-courier-dot]").count()).toBe(0);

    // A courier who accepts in the courier app shows within a second.
    await control(run.app.backend.url, "couriers/courier", {
      venue: restaurantId,
      phone: "5321110003",
      action: "accept",
    });
    // Nothing reloads the page between the accept and this poll, so the news has to reach it on
    // its own. The accepted courier moves from invited to working, 3 + 1 = 4, while the total
    // stays 7.
    await expect
      .poll(() => bar(page).innerText(), { timeout: 1000 })
      .toContain("4 / 7 kurye çalışıyor");

    // The platform's couriers deliver: the switch is dimmed and the hint goes.
    await control(run.app.backend.url, "couriers/venue", {
      venue: restaurantId,
      deliveryBy: "zelvan",
      max: 7,
    });
    // This wait has to come first: the checks on the switch and the hint read the page once and
    // would otherwise see the state before the change.
    await page.getByText("Teslimatı Zelvan Kurye yapıyor").waitFor();
    const sw = page.getByRole("switch", { name: /^Kuryelerime otomatik gönder/ });
    expect(await sw.getAttribute("aria-disabled")).toBe("true");
    expect(await roster(page).innerText()).not.toContain("Siparişi onaylayınca");
    // The limit was set to 7 and the roster holds 7, so it is full: the sentence about the limit
    // shows and the button for adding a courier is gone.
    await page.getByText("En fazla 7 kurye ekleyebilirsin.").waitFor();
    expect(await page.getByRole("button", { name: "Kurye ekle" }).count()).toBe(0);

    await page.getByText("Teslimatı Zelvan Kurye yapıyor").click();
    // The expected value includes the query, so this also checks which step of the settings the
    // link opens.
    await until(async () => pathOf(page) === "/isletme/duzenle?adim=siparis");
  });

  it("switches automatic dispatch, and a refusal puts the switch back", async () => {
    const page = await ownerAt("/isletme/kuryeler");
    const sw = page.getByRole("switch", { name: /^Kuryelerime otomatik gönder/ });
    await sw.waitFor();
    await sw.click();
    await expect
      .poll(() => toast(page).innerText())
      .toBe("Onayladığın teslimatlar kuryelerine otomatik gider");
    await expect.poll(() => sw.getAttribute("aria-checked")).toBe("true");
    await page.getByText("Onayladığın her teslimat çevrimiçi kuryelerine").waitFor();
    await sw.click();
    await expect
      .poll(() => toast(page).innerText())
      .toBe("Teslimatları kuryelerine sen göndereceksin");
    await expect.poll(() => sw.getAttribute("aria-checked")).toBe("false");

    // The switch is off after the second tap, so the refused third tap must end at off again.
    await control(run.app.backend.url, "faults", { name: "venue_courier_auto", status: 400 });
    await sw.click();
    // Waiting for the error tone puts the single read below after the backend's answer. Read
    // sooner, the switch could still show the state it had before the tap and pass for the wrong
    // reason.
    await expect.poll(() => toast(page).getAttribute("data-tone")).toBe("error");
    expect(await sw.getAttribute("aria-checked")).toBe("false");
  });

  it("invites by number, refusing a landline and showing the server's refusal", async () => {
    const page = await ownerAt("/isletme/kuryeler");
    await cardOf(page, "5321110001").waitFor();
    await clearCalls();
    await page.getByRole("button", { name: "Kurye ekle" }).click();
    const phone = page.getByLabel("Cep telefonu");
    const invite = page.getByRole("button", { name: "Davet et" });
    // Ten digits, but starting with 2 where a mobile number starts with 5. The count of zero calls
    // below shows that the page stops it without asking the backend.
    await phone.fill("212 123 45 67");
    await invite.click();
    await page.getByText("Geçerli bir cep telefonu numarası yaz (5xx xxx xx xx).").waitFor();
    expect(await callsOf(run.app, "venue_courier_add")).toHaveLength(0);

    // Written with the leading zero and blanks, this is still 5321110001, a courier already on the
    // roster.
    await phone.fill("0532 111 00 01");
    await invite.click();
    await page.getByText("Bu numara zaten listede.").waitFor();

    // The field drops the country code and groups the rest as typed text, "532 123 45 67", while
    // the call further down carries the bare digits 5321234567.
    await phone.fill("+90 532 123 45 67");
    expect(await phone.inputValue()).toBe("532 123 45 67");
    // A name of nothing but blanks is sent as an empty string, as the expected arguments show.
    await page.getByLabel("Adı (isteğe bağlı)").fill("   ");
    await invite.click();
    await expect
      .poll(() => toast(page).innerText())
      .toBe(
        "Davet gönderildi, kuryen Zelvan Kurye’ye bu numarayla girip kabul edince sipariş alır",
      );
    await cardOf(page, "5321234567").waitFor();
    // The refused duplicate may be on record too, so the last call is the one compared.
    const sent = (await callsOf(run.app, "venue_courier_add")) as unknown as Params;
    expect(sent.at(-1)?.params).toEqual({
      p_venue: restaurantId,
      p_phone: "5321234567",
      p_name: "",
    });
  });

  it("a mark-flooded name, one character to the field, is refused at the backend", async () => {
    const page = await ownerAt("/isletme/kuryeler");
    await cardOf(page, "5321110001").waitFor();
    await page.getByRole("button", { name: "Kurye ekle" }).click();
    await page.getByLabel("Cep telefonu").fill("532 765 43 21");
    const name = page.getByLabel("Adı (isteğe bağlı)");
    // One letter followed by 3000 combining accents: 3001 units in the string, yet a single
    // character to the eye. A limit that counts visible characters lets it through.
    await name.fill("A" + "\u0301".repeat(3000));
    // The field counts what the user sees: one letter, well within its 60.
    expect((await name.inputValue()).length).toBe(3001);
    await clearCalls();
    await page.getByRole("button", { name: "Davet et" }).click();
    await page.getByText("Kuryenin adı en fazla 60 karakter olabilir.").waitFor();
    // Exactly one call went out, so the refusal came from the backend; the landline above never
    // got that far. The missing card then shows that nothing was added.
    expect(await callsOf(run.app, "venue_courier_add")).toHaveLength(1);
    expect(await cardOf(page, "5327654321").count()).toBe(0);
  });

  it("a business without couriers", async () => {
    // This owner's roster is empty, and the title bar then leaves the working count out
    // altogether.
    const page = await ownerAt("/isletme/kuryeler", guideOwnerPhone);
    await page.getByText("Henüz kuryen yok").waitFor();
    expect(await bar(page).innerText()).not.toContain("kurye çalışıyor");
    await page.getByRole("button", { name: "Kurye ekle" }).click();
    await page.getByLabel("Cep telefonu").waitFor();
  });

  // Development's strict mode mounts a page twice, so the first load is asked for twice.
  it("a failed first load offers to try again", async () => {
    // Set before signing in so that the roster's first load meets it. Both failures are used up by
    // then, and the retry gets a real answer.
    await control(run.app.backend.url, "faults", { name: "venue_couriers", status: 400, times: 2 });
    const page = await ownerAt("/isletme/kuryeler");
    await page.getByText("Kuryeler yüklenemedi").waitFor();
    await page.getByRole("button", { name: "Tekrar dene" }).click();
    await cardOf(page, "5321110001").waitFor();
  });

  describe("a courier's profile", () => {
    it("shows the deliveries, removes after asking, and leaves the venue's events", async () => {
      const page = await ownerAt("/isletme/kuryeler");
      await cardOf(page, "5321110002").click();
      await until(async () => pathOf(page) === "/isletme/kuryeler/5321110002");
      const profile = page.getByTestId("courier-profile");
      await page.getByText("2 sipariş").waitFor();
      const text = await profile.innerText();
      expect(text).toContain("Veli Taş");
      expect(text).toContain("Elinde teslimat var.");
      expect(text).toContain("Başka işletmenin teslimatı");
      // Matches an order number of 4 and three more digits, then the customer as one word and a
      // single letter with a dot, so a full surname would fail.
      expect(text).toMatch(/#4\d{3}, \S+ \S\./);
      expect(text).toContain("Kuryelerine eklendiği gün");
      expect(text).toContain("Elindeki teslimat bitince çıkarabilirsin");

      // With a delivery on hand the backend refuses, and the page stays.
      await page.getByRole("button", { name: /^Kuryelerimden çıkar/ }).click();
      await page.getByText("Veli Taş çıkarılsın mı?").waitFor();
      // The search is kept to the open sheet because a name given as text matches any part of a
      // label in either case: "Çıkar" would also find the page's own "Kuryelerimden çıkar" button.
      await openSheet(page).getByRole("button", { name: "Çıkar" }).click();
      await expect.poll(() => toast(page).innerText()).toBe("Kuryenin üzerinde teslimat var.");
      expect(pathOf(page)).toBe("/isletme/kuryeler/5321110002");

      await page.getByRole("button", { name: "Geri" }).click();
      await cardOf(page, "5321110001").click();
      await page.getByText("Ali Kurt", { exact: true }).waitFor();
      // This courier has no delivery on hand, so the same steps now go through and the page
      // returns to the roster by itself.
      await page.getByRole("button", { name: /^Kuryelerimden çıkar/ }).click();
      await page.getByText("Ali Kurt çıkarılsın mı?").waitFor();
      await openSheet(page).getByRole("button", { name: "Çıkar" }).click();
      await expect.poll(() => toast(page).innerText()).toBe("Kurye çıkarıldı");
      await until(async () => pathOf(page) === "/isletme/kuryeler");
      await expect.poll(() => cardOf(page, "5321110001").count()).toBe(0);

      // The roster page gone, a roster event reads nothing more.
      await page.getByRole("button", { name: "Geri" }).click();
      // The page must have been left before the record is cleared, or a last load of the roster
      // could be counted as an answer to the event below.
      await until(async () => pathOf(page) !== "/isletme/kuryeler");
      await clearCalls();
      await control(run.app.backend.url, "couriers/courier", {
        venue: restaurantId,
        phone: "5321110002",
        action: "online",
      });
      // There is nothing to poll for when the point is that no call is made, so the test gives one
      // a fixed time to turn up.
      await waitOut(800, "nothing comes");
      expect(await callsOf(run.app, "venue_couriers")).toHaveLength(0);
    });

    it("withdraws an invitation", async () => {
      // Opened straight by its address and not through a card, so the profile has to load the
      // courier without the roster page before it.
      const page = await ownerAt("/isletme/kuryeler/5321110003");
      const profile = page.getByTestId("courier-profile");
      await page.getByText("Hakan Er", { exact: true }).waitFor();
      const text = await profile.innerText();
      expect(text).toContain("Kendi kuryen");
      expect(text).toContain("Davet tarihi");
      expect(text).toContain("Zelvan Kurye’ye henüz girmedi");
      await page.getByRole("button", { name: /^Daveti geri al/ }).click();
      await page.getByText("Davet geri alınsın mı?").waitFor();
      await openSheet(page).getByRole("button", { name: "Daveti geri al" }).click();
      await expect.poll(() => toast(page).innerText()).toBe("Davet geri alındı");
      await until(async () => pathOf(page) === "/isletme/kuryeler");
      // Another courier's card proves the list is drawn. Without it the count of zero below would
      // also hold on a page that is still loading.
      await cardOf(page, "5321110001").waitFor();
      expect(await cardOf(page, "5321110003").count()).toBe(0);
    });

    it("finds the courier by the digits of the path, and says when there is none", async () => {
      // The path decodes to "532-111 00 01"; with the dash and blanks left out it is 5321110001.
      const page = await ownerAt("/isletme/kuryeler/532-111%2000%2001");
      await page.getByText("Ali Kurt", { exact: true }).waitFor();
      expect(await page.getByTestId("courier-profile").innerText()).toContain("0532 111 00 01");

      // A well-formed number that is not on the roster must lead to the "not found" text, which
      // differs from the failed load tested further down.
      await go(page, "/isletme/kuryeler/5550000000");
      await page.getByText("Kurye bulunamadı").waitFor();
      await page.getByText("Bu numara artık kuryelerin arasında değil.").waitFor();
      await page.getByRole("button", { name: "Kuryelerime dön" }).click();
      await until(async () => pathOf(page) === "/isletme/kuryeler");
      // The roster's own first loads land before the fault is set.
      await cardOf(page, "5321110001").waitFor();

      await control(run.app.backend.url, "faults", {
        name: "venue_couriers",
        status: 400,
        times: 2,
      });
      await go(page, "/isletme/kuryeler/5321110001");
      await page.getByText("Kurye yüklenemedi").waitFor();
      await page.getByRole("button", { name: "Tekrar dene" }).click();
      await page.getByText("Ali Kurt", { exact: true }).waitFor();
    });
  });
});
