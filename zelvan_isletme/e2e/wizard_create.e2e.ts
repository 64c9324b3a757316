// From a number the backend has never seen to the tab shell of the business
// its owner just created: sign-up, profile, consents, then every step of the
// setup wizard and its submit, all through the running app.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { bizWorld, control } from "local_backend";
import { chromiumPath, freshContext, useAppAndBrowser } from "./harness";
import { pathOf, strangerPhone, tabLabels, until } from "./shell_kit";
import { askForCode, codeInput, lastCode, signIn } from "./sign_in_kit";
import {
  fillFoodSeller,
  fillGuideSeller,
  onStep,
  placeAndDescribe,
  wizNext,
  zelva,
} from "./wizard_kit";
import { type JsonMap } from "zelvan_core/json_read";

const newcomer = { phone: "+905009876512", local: "5009876512" };

const subtitle = (page: Page) => page.locator("[data-pano-title-bar] p");

describe.skipIf(!chromiumPath)("creating a business from a new number", () => {
  const run = useAppAndBrowser();
  const calls = async (name: string): Promise<JsonMap[]> => {
    const r = (await control(run.app.backend.url, `calls?name=${name}`)) as {
      calls: { params: JsonMap }[];
    };
    return r.calls.map((c) => c.params);
  };

  it("signs up, walks the nine steps and lands on the new business's shell", async () => {
    await control(run.app.backend.url, "reset");
    // A profile the browser has never held: nothing seen, nothing stored.
    const context = await freshContext(run.browser, {
      viewport: { width: 400, height: 860 },
      geolocation: zelva,
      permissions: ["geolocation"],
    });
    await context.addInitScript(() => {
      try {
        localStorage.setItem("zelvan.device.panel.isletme.hosgeldin.v1", "true");
      } catch {
        // about:blank has no storage.
      }
    });
    const page = await context.newPage();
    try {
      await page.goto(run.app.url + "/isletme/panel");
      await askForCode(page, newcomer.local);
      await codeInput(page).fill(await lastCode(run.app, newcomer.phone));
      await page.getByRole("heading", { name: "Profilini oluştur" }).waitFor();
      await page.getByLabel("Ad *", { exact: true }).fill("Selin");
      await page.getByLabel("Soyad *", { exact: true }).fill("Yıldız");
      await page.getByLabel("E-posta *").fill("selin@ornek.com");
      await page.getByRole("button", { name: "İlçe (isteğe bağlı, Kocaeli)" }).click();
      await page.getByLabel("İlçe ara").fill("zelva");
      await page.getByRole("button", { name: "Zelva" }).click();
      await page.getByTestId("zv-register-next").click();
      await page.getByRole("heading", { name: "Sözleşmeler ve onaylar" }).waitFor();
      await page.locator("[data-zv-consent]").first().waitFor();
      await page.getByRole("checkbox", { name: "Tümünü okudum ve onaylıyorum" }).click();
      await page.getByTestId("zv-consents-confirm").click();

      // The wizard greets the new owner and starts from the new profile.
      await page.waitForURL(/\/isletme\/olustur/);
      await page.getByText("Hoş geldin, Selin!").waitFor();
      await onStep(page, "İşletme türü");
      await page.getByRole("radio", { name: /^Yemek/ }).click();
      await page.getByRole("radio", { name: "Restoran", exact: true }).click();
      expect(await subtitle(page).textContent()).toBe("İşletme oluştur, 1 / 9");
      await wizNext(page).click();

      await onStep(page, "Temel bilgiler");
      expect(await page.getByLabel("İşletme telefonu *").inputValue()).not.toBe("");
      expect(await page.getByLabel("E-posta").inputValue()).toBe("selin@ornek.com");
      await page.getByLabel("İşletme adı *").fill("Selin'in Mutfağı");
      await page.getByLabel("Kısa tanıtım *").fill("Ev yemekleri, günlük çorbalar ve tatlılar.");
      await wizNext(page).click();

      await placeAndDescribe(page, "12");

      await onStep(page, "Sipariş ayarları");
      await wizNext(page).click();
      await onStep(page, "Ödeme yöntemleri");
      await wizNext(page).click();

      await onStep(page, "Satıcı bilgileri ve belgeler");
      await fillFoodSeller(page, "Selin Yıldız");
      await wizNext(page).click();

      await onStep(page, "Önizleme");
      expect(await subtitle(page).textContent()).toBe("İşletme oluştur, 9 / 9");
      await page.getByRole("checkbox", { name: "Onaylıyorum" }).click();
      await wizNext(page).click();

      await page
        .getByText("Başvurun oluşturuldu. Eksiklerini tamamlayıp incelemeye gönder.")
        .waitFor();
      await until(async () => pathOf(page) === "/isletme/panel", 15_000);
      await page.getByText("Selin'in Mutfağı").first().waitFor({ timeout: 15_000 });
      expect(await tabLabels(page)).toHaveLength(5);

      // What the backend was sent, in order, and what it holds now.
      const [created] = await calls("create_business");
      const p = created!.p as JsonMap;
      expect(p).toMatchObject({ termsAccepted: true, surface: "panel" });
      expect(p.ordering).toBeDefined();
      expect(p.ordering).not.toHaveProperty("legal");
      const [legal] = await calls("submit_business_legal");
      expect(Object.keys(legal!.p as JsonMap).at(-1)).toBe("surface");
      const uploads = (await calls("media")).filter((c) => c.purpose === "business_legal_doc");
      expect(uploads).toHaveLength(1);
      const [doc] = await calls("add_business_document");
      expect(doc).toMatchObject({
        p_kind: "vergi_levhasi",
        p_doc_no: null,
        p_issued_on: null,
        p_expires_on: null,
        p_issuer: null,
      });
      expect(typeof doc!.p_media_id).toBe("string");

      const world = bizWorld(run.app.backend.backend);
      const mine = [...world.venues.values()].filter((v) => v.doc.name === "Selin'in Mutfağı");
      expect(mine).toHaveLength(1);
      const venue = mine[0]!;
      expect(venue.doc).toMatchObject({ email: "selin@ornek.com", district: "Zelva" });
      expect(venue.doc.address).toContain("No: 12");
      expect(venue.legal.versions).toEqual([
        expect.objectContaining({ legal_name: "Selin Yıldız", tax_no: "12345678950" }),
      ]);
      expect(venue.documents).toEqual([
        expect.objectContaining({ kind: "vergi_levhasi", mediaId: doc!.p_media_id }),
      ]);

      // The wizard is done with: its address leads home, and a reload opens the same shell.
      await page.goto(run.app.url + "/isletme/olustur");
      // The address shows the home path for a moment while the app seats the home
      // entry under the deep link, so the redirect is done only once the tabs are drawn.
      const tabs = page.locator('nav[aria-label="Ana menü"]');
      await until(
        async () => pathOf(page) === "/isletme/panel" && (await tabs.isVisible()),
        15_000,
      );
      await page.reload();
      await page.getByText("Selin'in Mutfağı").first().waitFor({ timeout: 15_000 });
      expect(await tabLabels(page)).toHaveLength(5);
      expect(await page.getByRole("heading", { name: "Tekrar hoş geldin" }).count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it("registers a kebab shop open six days and reads its type and hours back on its information page", async () => {
    await control(run.app.backend.url, "reset");
    const context = await run.browser.newContext({
      viewport: { width: 400, height: 860 },
      geolocation: zelva,
      permissions: ["geolocation"],
    });
    const page = await context.newPage();
    try {
      await page.goto(run.app.url + "/isletme/olustur");
      await signIn(run.app, page, strangerPhone);
      await onStep(page, "İşletme türü");
      await page.getByRole("radio", { name: /^Yemek/ }).click();
      // A type of the wizard's own catalogue, beyond the platform's first categories.
      await page.getByRole("radio", { name: "Kebapçı", exact: true }).click();
      await wizNext(page).click();
      await onStep(page, "Temel bilgiler");
      await page.getByLabel("İşletme adı *").fill("Usta Kebap");
      await page.getByLabel("Kısa tanıtım *").fill("Odun ateşinde kebap, pide ve lahmacun.");
      await page.getByLabel("İşletme telefonu *").fill("2625550000");
      await wizNext(page).click();
      await placeAndDescribe(page, "6", ["Pazar"]);
      await onStep(page, "Sipariş ayarları");
      await wizNext(page).click();
      await onStep(page, "Ödeme yöntemleri");
      await wizNext(page).click();
      await onStep(page, "Satıcı bilgileri ve belgeler");
      await fillFoodSeller(page, "Can Usta");
      // This owner's profile gives the step no e-mail of its own.
      await page.getByLabel("E-posta *").fill("usta@ornek.com");
      await wizNext(page).click();
      await onStep(page, "Önizleme");
      await page.getByRole("checkbox", { name: "Onaylıyorum" }).click();
      await wizNext(page).click();
      await until(async () => pathOf(page) === "/isletme/panel", 15_000);
      await page.getByText("Usta Kebap").first().waitFor({ timeout: 15_000 });

      await page.goto(run.app.url + "/panel/bilgiler");
      await page.getByLabel("İşletme adı *").waitFor({ timeout: 15_000 });
      expect(await page.getByLabel("İşletme adı *").inputValue()).toBe("Usta Kebap");
      const type = page.locator("[data-info-type]");
      await until(async () => (await type.innerText()) === "Tür: Kebapçı, Değiştir");
      const hours = page.locator("[data-pano-row]").filter({ hasText: "Kapalı günler var" });
      expect(await hours.innerText()).toContain("Pazar hariç her gün 09:00 ile 22:00");
    } finally {
      await context.close();
    }
  });

  it("creates a guide listing in seven steps, without licence data, on a three-tab shell", async () => {
    await control(run.app.backend.url, "reset");
    await control(run.app.backend.url, "calls", { clear: true });
    const context = await run.browser.newContext({
      viewport: { width: 400, height: 860 },
      geolocation: zelva,
      permissions: ["geolocation"],
    });
    const page = await context.newPage();
    try {
      await page.goto(run.app.url + "/isletme/olustur");
      await signIn(run.app, page, strangerPhone);
      await onStep(page, "İşletme türü");
      await page.getByRole("radio", { name: /^Şehir rehberi/ }).click();
      await page.getByRole("radio", { name: "Terzi", exact: true }).click();
      expect(await subtitle(page).textContent()).toBe("İşletme oluştur, 1 / 7");
      await wizNext(page).click();
      await onStep(page, "Temel bilgiler");
      await page.getByLabel("İşletme adı *").fill("Usta Terzi");
      await page.getByLabel("Kısa tanıtım *").fill("Paça, fermuar ve tadilat, aynı gün.");
      await page.getByLabel("İşletme telefonu *").fill("2625550000");
      await wizNext(page).click();
      await placeAndDescribe(page, "7");

      await onStep(page, "Satıcı bilgileri ve belgeler");
      expect(await page.getByText("Ruhsat", { exact: true }).count()).toBe(0);
      expect(await page.getByText("Gıda işletmesi kaydı").count()).toBe(0);
      await fillGuideSeller(page);
      await wizNext(page).click();

      await onStep(page, "Önizleme");
      expect(await page.locator("[data-wiz-review-group=Sipariş]").count()).toBe(0);
      await page.getByRole("checkbox", { name: "Onaylıyorum" }).click();
      await wizNext(page).click();
      await until(async () => pathOf(page) === "/isletme/panel", 15_000);
      await until(async () => (await tabLabels(page)).length === 3, 15_000);

      const [created] = await calls("create_business");
      expect(created!.p).not.toHaveProperty("ordering");
      const [legal] = await calls("submit_business_legal");
      for (const key of ["licenceNo", "licenceDate", "licenceIssuer", "licenceActivity"]) {
        expect(legal!.p).not.toHaveProperty(key);
      }
    } finally {
      await context.close();
    }
  });
});
