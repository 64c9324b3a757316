import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { bizWorld, control, demoPhotos } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { pathOf, restaurantId, strangerPhone, toast, until, waitOut } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";
import { onStep, stepHeading, throughSteps, wizNext, zelva } from "./wizard_kit";
import { type JsonMap } from "zelvan_core/json_read";

const save = (page: Page) => page.getByRole("button", { name: "Kaydet", exact: true });

describe.skipIf(!chromiumPath)("the setup wizard's later steps", () => {
  const run = useSuite();
  const url = () => run.app.backend.url;

  type Screen = Pick<
    NonNullable<Parameters<typeof run.context>[0]>,
    "reducedMotion" | "deviceScaleFactor"
  >;
  const open = async (path: string, phone: string, screen: Screen = {}) => {
    const context = await run.context({
      viewport: { width: 400, height: 800 },
      geolocation: zelva,
      permissions: ["geolocation"],
      ...screen,
    });
    const page = await context.newPage();
    await page.goto(run.app.url + path);
    await signIn(run.app, page, phone);
    return page;
  };
  const calls = async (name: string): Promise<JsonMap[]> => run.paramsOf(name);
  const clearCalls = () => control(url(), "calls", { clear: true });
  const venue = () => bizWorld(run.app.backend.backend).venues.get(restaurantId)!;

  describe("saving an edit", () => {
    it("sends the profile with its version, then the ordering without the server's keys", async () => {
      const page = await open("/isletme/duzenle?adim=bilgi", demoOwner.phone);
      await onStep(page, "Temel bilgiler");
      await page.getByLabel("İşletme adı *").fill("Kaya Ocakbaşı Moda");
      await clearCalls();
      const before = venue().doc.version;
      await save(page).dblclick();
      await toast(page).getByText("Değişiklikler kaydedildi").waitFor();
      await until(async () => pathOf(page) !== "/isletme/duzenle?adim=bilgi");
      const profile = await calls("update_business");
      expect(profile).toHaveLength(1);
      const p = profile[0]!.p as JsonMap;
      expect(Object.keys(p).at(-1)).toBe("version");
      expect(p.version).toBe(before);
      const ordering = await calls("save_ordering");
      expect(ordering).toHaveLength(1);
      for (const k of ["legal", "paused", "busy"]) expect(ordering[0]!.p).not.toHaveProperty(k);
      expect(venue().doc.name).toBe("Kaya Ocakbaşı Moda");
    });

    it("leaves the stored photos and logo as they were after an unchanged Kaydet on any step", async () => {
      // An upload's reference, and one of an older naming no address leads back to.
      const photos = [demoPhotos.restaurant.ref, "eski/kapak-2019.jpg"];
      const logo = "eski/logo-2019.png";
      await control(url(), "isletme/venue", { venue: restaurantId, fields: { photos, logo } });
      const steps = [
        "tur",
        "bilgi",
        "konum",
        "saat",
        "detay",
        "siparis",
        "odeme",
        "satici",
        "onay",
      ];
      const page = await open(`/isletme/duzenle?adim=${steps[0]}`, demoOwner.phone);
      for (const step of steps) {
        const path = `/isletme/duzenle?adim=${step}`;
        if (pathOf(page) !== path) await page.goto(run.app.url + path);
        await save(page).click();
        await toast(page).getByText("Değişiklikler kaydedildi").waitFor();
        await until(async () => pathOf(page) !== path);
        expect([step, venue().doc.photos, venue().doc.logo]).toEqual([step, photos, logo]);
      }
    }, 180_000);

    it("after a failed ordering save keeps the page, and the next Kaydet succeeds", async () => {
      const page = await open("/isletme/duzenle?adim=bilgi", demoOwner.phone);
      await onStep(page, "Temel bilgiler");
      await control(url(), "faults", { name: "save_ordering", status: 500 });
      await save(page).click();
      await toast(page).waitFor();
      expect(await toast(page).innerText()).not.toContain("Değişiklikler kaydedildi");
      await until(async () => (await wizNext(page).getAttribute("aria-busy")) !== "true");
      expect(pathOf(page)).toBe("/isletme/duzenle?adim=bilgi");
      await save(page).click();
      await toast(page).getByText("Değişiklikler kaydedildi").waitFor();
      const versions = (await calls("update_business")).map((c) => (c.p as JsonMap).version);
      expect(versions[1]).toBe(Number(versions[0]) + 1);
    });

    it.each([
      ["sends changed seller fields for review after the ordering", null],
      ["keeps the page when the seller fields are refused", "Vergi numarası geçersiz."],
    ])("%s", async (_, refusal) => {
      const page = await open("/isletme/duzenle?adim=saat", demoOwner.phone);
      await onStep(page, "Çalışma saatleri");
      await throughSteps(page, [
        "Logo, fotoğraflar ve olanaklar",
        "Sipariş ayarları",
        "Ödeme yöntemleri",
      ]);
      await wizNext(page).click();
      await onStep(page, "Satıcı bilgileri ve belgeler");
      await page.getByLabel("Vergi dairesi").fill("İzmit");
      const title = await page.getByLabel("Ticari unvan ya da ad soyad *").inputValue();
      await clearCalls();
      if (refusal !== null) {
        await control(url(), "faults", {
          name: "submit_business_legal",
          status: 400,
          code: "P0001",
          message: refusal,
        });
      }
      await save(page).click();
      await until(async () => (await calls("submit_business_legal")).length === 1);
      const sent = (await calls("submit_business_legal"))[0]!.p as JsonMap;
      expect(sent).toMatchObject({ taxOffice: "İzmit", legalName: title, declared: true });
      expect(await calls("save_ordering")).toHaveLength(1);
      if (refusal === null) {
        await toast(page).getByText("Değişiklikler kaydedildi").waitFor();
      } else {
        await toast(page).waitFor();
        expect(await toast(page).innerText()).not.toContain("Değişiklikler kaydedildi");
        await until(async () => (await wizNext(page).getAttribute("aria-busy")) !== "true");
        expect(await stepHeading(page).textContent()).toBe("Satıcı bilgileri ve belgeler");
      }
    });

    it("keeps a 7/24 business open around the clock when its address is edited later", async () => {
      const page = await open("/isletme/duzenle?adim=saat", demoOwner.phone);
      await onStep(page, "Çalışma saatleri");
      await page.getByRole("radio", { name: "7/24 açık" }).click();
      await save(page).click();
      await toast(page).getByText("Değişiklikler kaydedildi").waitFor();
      expect(venue().doc).toMatchObject({ allDay: true, week: null });

      await page.goto(run.app.url + "/isletme/duzenle?adim=konum");
      await onStep(page, "Konum");
      const address = page.getByLabel("Açık adres *");
      await address.fill(`${await address.inputValue()}, arka giriş`);
      await save(page).click();
      await toast(page).getByText("Değişiklikler kaydedildi").waitFor();
      expect(venue().doc).toMatchObject({ allDay: true, week: null, closedOn: [] });
      expect(venue().doc.address).toContain("arka giriş");

      await page.goto(run.app.url + "/isletme/duzenle?adim=saat");
      await onStep(page, "Çalışma saatleri");
      expect(await page.locator("[data-wiz-hours-summary]").innerText()).toBe("7/24 açık");
    });

    it("opens the location step from the first step for a 7-character address", async () => {
      const page = await open("/isletme/duzenle?adim=bilgi", demoOwner.phone);
      await onStep(page, "Temel bilgiler");
      await wizNext(page).click();
      await onStep(page, "Konum");
      await page.getByLabel("Açık adres *").fill("Moda 12");
      await page.getByRole("button", { name: "Önceki adım" }).click();
      await onStep(page, "Temel bilgiler");
      await save(page).click();
      await onStep(page, "Konum");
      await page.getByText("Açık adresi yaz (mahalle, cadde ya da sokak).").waitFor();
    });

    it("shows the fields at once and the map without a gps flag", async () => {
      venue().doc.gps = false;
      const page = await open("/isletme/duzenle?adim=konum", demoOwner.phone);
      await onStep(page, "Konum");
      await page.getByRole("button", { name: "Konumu haritada değiştir" }).waitFor();
      await page.getByLabel("Bina ve kapı no", { exact: true }).waitFor();
      expect(await page.getByText("Zorunlu").count()).toBe(0);
    });
  });

  describe("the location step of a new business", () => {
    const toLocation = async (screen?: Screen) => {
      const page = await open("/isletme/olustur", strangerPhone, screen);
      await onStep(page, "İşletme türü");
      await page.getByRole("radio", { name: /^Yemek/ }).click();
      await page.getByRole("radio", { name: "Restoran", exact: true }).click();
      await wizNext(page).click();
      await onStep(page, "Temel bilgiler");
      await page.getByLabel("İşletme adı *").fill("Lezzet Durağı");
      await page.getByLabel("Kısa tanıtım *").fill("Ev yemekleri ve tatlılar.");
      await page.getByLabel("İşletme telefonu *").fill("2625550000");
      await wizNext(page).click();
      await onStep(page, "Konum");
      return page;
    };
    const pin = async (page: Page) => {
      await page.getByTestId("address-pin-page").waitFor();
      const use = page.getByRole("button", { name: "Bu konumu kullan" });
      await until(async () => use.isEnabled());
      await page.getByTestId("address-pin-place").getByText("Barış").waitFor();
      await use.click();
      await page.getByTestId("address-pin-page").waitFor({ state: "detached" });
    };

    it("asks for the pin first, then fills the address from it", async () => {
      const page = await toLocation();
      await page
        .getByText("Önce haritada işletmenin tam yerini işaretle, adresin kendiliğinden dolar.")
        .waitFor();
      expect(await page.getByLabel("Açık adres *").count()).toBe(0);
      await wizNext(page).click();
      await page.getByText("Haritada işletmenin tam yerini işaretle.").waitFor();

      await page.getByRole("button", { name: "Haritada işaretle" }).click();
      await pin(page);
      await page.getByRole("button", { name: "Konumu değiştir" }).waitFor();
      await page.getByText("Zelva, Kocaeli").waitFor();
      const address = page.getByLabel("Açık adres *");
      expect(await address.inputValue()).toBe("Barış Mah., İnönü Sokak");

      await wizNext(page).click();
      await page.getByText("Bina ve kapı numarasını yaz.").waitFor();

      // A second pin replaces what the first filled in, but not what the owner wrote.
      await address.fill("");
      await page.getByRole("button", { name: "Konumu değiştir" }).click();
      await pin(page);
      expect(await address.inputValue()).toBe("Barış Mah., İnönü Sokak");
      await page.getByRole("button", { name: "Konumu değiştir" }).click();
      await pin(page);
      expect(await address.inputValue()).toBe("Barış Mah., İnönü Sokak");
      await address.fill("Barış Mah., İnönü Sokak, arka giriş");
      await page.getByRole("button", { name: "Konumu değiştir" }).click();
      await pin(page);
      expect(await address.inputValue()).toBe("Barış Mah., İnönü Sokak, arka giriş");

      await page.getByLabel("Bina ve kapı no *").fill("12");
      await wizNext(page).click();
      await onStep(page, "Çalışma saatleri");
      // No special days while the business does not exist yet.
      expect(await page.getByText("Özel günler").count()).toBe(0);
    });
    it.each([
      ["with motion", "no-preference"],
      ["with reduced motion", "reduce"],
    ] as const)(
      "after the pin is put on the device's place again, the next steps take taps (%s)",
      async (_, motion) => {
        // A phone's pixel density, as the owner's screen has it.
        const page = await toLocation({ reducedMotion: motion, deviceScaleFactor: 3 });
        await page.getByRole("button", { name: "Haritada işaretle" }).click();
        await pin(page);
        await page.getByLabel("Bina ve kapı no *").fill("12");
        await wizNext(page).click();
        await onStep(page, "Çalışma saatleri");
        await page.getByRole("button", { name: "Geri", exact: true }).click();
        await onStep(page, "Konum");
        await page.getByRole("button", { name: "Konumu değiştir" }).click();
        await page
          .getByTestId("address-pin-page")
          .getByRole("button", { name: "Konumumu bul" })
          .click();
        await pin(page);
        await wizNext(page).click();
        await onStep(page, "Çalışma saatleri");
        // A tap that cannot reach the body fails at once instead of waiting for it.
        const monday = page.getByRole("switch", { name: "Pazartesi açık" });
        await monday.click({ timeout: 3_000 });
        expect(await monday.getAttribute("aria-checked")).toBe("false");
        await monday.click({ timeout: 3_000 });
        await wizNext(page).click();
        await onStep(page, "Logo, fotoğraflar ve olanaklar");
        const amenity = page.locator('[role="checkbox"]').first();
        await amenity.click({ timeout: 3_000 });
        expect(await amenity.getAttribute("aria-checked")).toBe("true");
      },
    );
  });

  describe("the hours step", () => {
    const hours = async () => {
      const page = await open("/isletme/duzenle?adim=saat", demoOwner.phone);
      await onStep(page, "Çalışma saatleri");
      return page;
    };
    const day = (page: Page, name: string) => page.locator(`[data-wiz-day="${name}"]`);
    const summary = (page: Page) => page.locator("[data-wiz-hours-summary]").innerText();
    it("7/24 hides the days and keeps them; Monday closed hides Her güne uygula", async () => {
      const page = await hours();
      const before = await summary(page);
      await page.getByRole("radio", { name: "7/24 açık" }).click();
      expect(await day(page, "Pazartesi").count()).toBe(0);
      expect(await summary(page)).toBe("7/24 açık");
      await page.getByRole("radio", { name: "Belirli saatler" }).click();
      expect(await summary(page)).toBe(before);

      await page.getByRole("switch", { name: "Pazartesi açık" }).click();
      expect(await page.getByRole("button", { name: "Her güne uygula" }).count()).toBe(0);
      await page.getByRole("switch", { name: "Pazartesi açık" }).click();
      await page.getByRole("button", { name: "Her güne uygula" }).waitFor();
    });

    it("refuses a week with every day closed", async () => {
      const page = await hours();
      for (const name of [
        "Pazartesi",
        "Salı",
        "Çarşamba",
        "Perşembe",
        "Cuma",
        "Cumartesi",
        "Pazar",
      ]) {
        const sw = page.getByRole("switch", { name: `${name} açık` });
        if ((await sw.getAttribute("aria-checked")) === "true") await sw.click();
      }
      await wizNext(page).click();
      await page.getByText("Haftada en az bir gün açık olmalı.").waitFor();
    });

    const week = {
      "1": { open: "10:00", close: "20:00" },
      "2": { open: "09:00", close: "22:00" },
      "3": { open: "12:00", close: "12:00" },
      "4": { open: "09:00", close: "22:00" },
      "5": { open: "09:00", close: "22:00" },
      "6": { open: "09:00", close: "22:00" },
    };

    it("applies Monday to every open day, leaving Sunday closed", async () => {
      Object.assign(venue().doc, { week, closedOn: [0] });
      const page = await hours();
      await page.getByRole("button", { name: "Her güne uygula" }).click();
      expect(await summary(page)).toBe("Pazartesi - Cumartesi 10:00 - 20:00, Pazar kapalı");
    });

    it("gives a day opened again, and every open day, Monday's hours as they are now", async () => {
      Object.assign(venue().doc, { week, closedOn: [0] });
      const page = await hours();
      await day(page, "Pazartesi").getByRole("button", { name: "Açılış, 10:00" }).click();
      const sheet = page.getByRole("dialog", { name: "Açılış" });
      await sheet.getByRole("slider", { name: "Saat" }).press("ArrowUp");
      await sheet.getByRole("button", { name: "Tamam" }).click();
      await day(page, "Pazartesi").getByRole("button", { name: "Açılış, 11:00" }).waitFor();
      const tuesday = page.getByRole("switch", { name: "Salı açık" });
      await tuesday.click();
      await tuesday.click();
      await day(page, "Salı").getByRole("button", { name: "Açılış, 11:00" }).waitFor();
      await page.getByRole("button", { name: "Her güne uygula" }).click();
      expect(await summary(page)).toBe("Pazartesi - Cumartesi 11:00 - 20:00, Pazar kapalı");
    });

    it("marks equal times under the day's fields and turns the pill red", async () => {
      Object.assign(venue().doc, { week, closedOn: [0] });
      const again = await hours();
      await wizNext(again).click();
      const wed = day(again, "Çarşamba");
      await wed.getByText("Açılış ve kapanış saatini kontrol et.").waitFor();
      expect(await wed.locator("[data-pn-pick] [role=button]").count()).toBe(2);
      expect(await again.locator("[data-pano-tag=danger]").first().textContent()).toBe("Zorunlu");
    });
  });

  describe("the special days of an existing business", () => {
    const section = (page: Page) => page.locator("[data-wiz-special]");
    const rows = (page: Page) =>
      page
        .locator("[data-wiz-special-row]")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-wiz-special-row")));
    const special = async () => {
      const page = await open("/isletme/duzenle?adim=saat", demoOwner.phone);
      await onStep(page, "Çalışma saatleri");
      await section(page).waitFor();
      return page;
    };
    const stored = () => venue().specialDays.map((d) => d.day as string);

    it("lists only today and later, and a deleted row saves without the past one", async () => {
      await control(url(), "venue/special-days", {
        venue: restaurantId,
        days: [
          { inDays: -1, note: "Dün" },
          { inDays: 4, note: "Tadilat" },
        ],
      });
      await control(url(), "holidays", { holidays: [] });
      const yesterday = stored()[0]!;
      const page = await special();
      await until(async () => (await rows(page)).length === 1);
      const day = (await rows(page))[0]!;
      expect(day > yesterday).toBe(true);
      await clearCalls();
      await page.getByRole("button", { name: / özel gününü sil$/ }).click();
      await toast(page).getByText("Özel günler kaydedildi.").waitFor();
      await section(page).getByText("Eklenmiş özel gün yok.").waitFor();
      expect((await calls("save_special_days"))[0]!.p_days).toEqual([]);
    });

    it("offers the eve and the day of Ramazan Bayramı and tells of planned orders", async () => {
      await control(url(), "venue/special-days", { venue: restaurantId, days: [] });
      await control(url(), "holidays", { holidays: [{ inDays: 6, name: "Ramazan Bayramı" }] });
      await control(url(), "orders/planned", { venueId: restaurantId, inDays: 6 });
      await control(url(), "orders/planned", { venueId: restaurantId, inDays: 6, at: "19:00" });
      const page = await special();
      await section(page).getByText("Eklenmiş özel gün yok.").waitFor();
      const eve = page.getByRole("button", { name: /, Arife, 13:00’e kadar aç$/ });
      const closed = page.getByRole("button", { name: /, Ramazan Bayramı, Kapalı yap$/ });
      await eve.waitFor();
      await closed.waitFor();
      await closed.click();
      await toast(page).getByText("Özel günler kaydedildi.").waitFor();
      await page.getByText("Bu günlerde 2 planlı sipariş var. Müşterilere haber ver.").waitFor();
      expect(await closed.count()).toBe(0);
      expect(await rows(page)).toHaveLength(1);
      await eve.click();
      await until(async () => (await rows(page)).length === 2);
      expect(venue().specialDays.map((d) => d.note)).toEqual(["Arife", "Ramazan Bayramı"]);
      // The whole list is saved again, the holiday with its planned orders too.
      await page.getByText("Bu günlerde 2 planlı sipariş var. Müşterilere haber ver.").waitFor();
    });

    it("a failed save keeps the list as it was", async () => {
      const page = await special();
      await until(async () => (await rows(page)).length > 0);
      const before = await rows(page);
      await control(url(), "faults", { name: "save_special_days", status: 500 });
      await page
        .getByRole("button", { name: / özel gününü sil$/ })
        .first()
        .click();
      await toast(page).waitFor();
      expect(await toast(page).innerText()).not.toContain("Özel günler kaydedildi.");
      expect(await rows(page)).toEqual(before);
      expect(venue().specialDays).toHaveLength(2);
    });

    it("refuses more than 60 days before sending and keeps the sheet open", async () => {
      await control(url(), "venue/special-days", {
        venue: restaurantId,
        days: Array.from({ length: 60 }, (_, i) => ({ inDays: i + 1 })),
      });
      const page = await special();
      await until(async () => (await rows(page)).length === 60);
      await clearCalls();
      await page.getByRole("button", { name: "Özel gün ekle" }).click();
      const sheet = page.getByRole("dialog");
      await sheet.locator("[data-wiz-special-form]").waitFor();
      await page.getByTestId("special-day-save").click();
      await toast(page).getByText("En fazla 60 özel gün ekleyebilirsin.").waitFor();
      expect(await sheet.locator("[data-wiz-special-form]").count()).toBe(1);
      expect(await calls("save_special_days")).toEqual([]);
    });

    it("adds today as a closed day with a trimmed note from the sheet", async () => {
      await control(url(), "venue/special-days", { venue: restaurantId, days: [] });
      const page = await special();
      await page.getByRole("button", { name: "Özel gün ekle" }).click();
      const sheet = page.getByRole("dialog");
      await sheet.getByLabel("Not (isteğe bağlı)").fill("  Sayım  ");
      await page.getByTestId("special-day-save").click();
      await toast(page).getByText("Özel günler kaydedildi.").waitFor();
      await sheet.waitFor({ state: "detached" });
      expect(venue().specialDays).toEqual([
        { day: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), closed: true, note: "Sayım" },
      ]);
    });

    it("hides itself when the backend has no special days", async () => {
      // Other pages read the special days too: every read fails.
      await control(url(), "faults", { name: "venue_special_days", status: 404, times: 50 });
      const page = await open("/isletme/duzenle?adim=saat", demoOwner.phone);
      await onStep(page, "Çalışma saatleri");
      await page.locator("[data-wiz-hours-summary]").waitFor();
      await waitOut(500, "nothing comes");
      expect(await section(page).count()).toBe(0);
    });

    it("after a failed load offers Tekrar dene and stays inert until it loads", async () => {
      await control(url(), "faults", { name: "venue_special_days", status: 500, times: 50 });
      const page = await open("/isletme/duzenle?adim=saat", demoOwner.phone);
      await onStep(page, "Çalışma saatleri");
      const retry = section(page).getByRole("button", { name: "Tekrar dene" });
      await retry.waitFor();
      expect(await section(page).getByRole("button", { name: "Özel gün ekle" }).isDisabled()).toBe(
        true,
      );
      await control(url(), "faults/clear");
      // Brought into view first: the click's own scrolling of the step's box does not settle here.
      await retry.evaluate((el) => el.scrollIntoView({ block: "center" }));
      await retry.click();
      await until(async () => (await rows(page)).length === 2);
      expect(await section(page).getByRole("button", { name: "Özel gün ekle" }).isDisabled()).toBe(
        false,
      );
    });
  });
});
