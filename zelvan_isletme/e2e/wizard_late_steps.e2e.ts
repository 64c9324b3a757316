import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { makeJpeg } from "./image_kit";
import { guideOwnerPhone, until } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";

const heading = (page: Page) => page.locator("[data-pano-title-bar] h1");
const next = (page: Page) => page.getByTestId("wiz-next");

async function onStep(page: Page, title: string): Promise<void> {
  await until(async () => (await heading(page).textContent()) === title);
}

describe.skipIf(!chromiumPath)("the wizard's later steps on the edit route", () => {
  const run = useSuite({ quietVenue: true });

  const open = async (path: string, phone = demoOwner.phone): Promise<Page> => {
    const page = await run.page();
    await page.goto(run.app.url + path);
    await signIn(run.app, page, phone);
    return page;
  };
  const section = (page: Page, title: string) =>
    page.locator("section").filter({ has: page.getByRole("heading", { name: title }) });
  const row = (page: Page, label: string) =>
    page.locator(`[data-wiz-review-row="${label}"] [role=text]`).getAttribute("aria-label");

  it("uploads a logo and photos, adds a stock photo and shows them on the review", async () => {
    const page = await open("/isletme/duzenle?adim=detay");
    await onStep(page, "Logo, fotoğraflar ve olanaklar");
    const logo = section(page, "Logo");
    const photos = section(page, "Fotoğraflar");
    await logo.getByRole("button", { name: "Fotoğrafı kaldır" }).click();
    await photos.getByRole("button", { name: "Fotoğrafı kaldır" }).click();
    await photos.getByText("0 / 6 fotoğraf, ilki kapak olur.").waitFor();
    const image = await makeJpeg(page, 64, 48);
    for (const [box, name] of [
      [logo, "logo.jpg"],
      [photos, "kapak.jpg"],
    ] as const) {
      const [chooser] = await Promise.all([
        page.waitForEvent("filechooser"),
        box.getByRole("button", { name: "Fotoğraf yükle" }).click(),
      ]);
      await chooser.setFiles([{ name, mimeType: "image/jpeg", buffer: image }]);
      await box.locator("[data-pn-photo]").first().waitFor({ timeout: 30_000 });
    }
    // One logo at most: its picker offers no second upload.
    expect(await logo.getByRole("button", { name: "Fotoğraf yükle" }).count()).toBe(0);
    await photos.getByRole("button", { name: "Hazır görseller" }).click();
    const sheet = page.getByRole("dialog", { name: "Hazır görseller" });
    await sheet.locator("[data-pn-stock]").first().click();
    await sheet.getByRole("button", { name: "Tamam, 2 fotoğraf" }).click();
    await sheet.waitFor({ state: "detached" });
    await photos.getByText("2 / 6 fotoğraf, ilki kapak olur.").waitFor();

    // The stored amenities: the eighth of the category stays shown with the first six.
    await page.getByText("Daha fazla göster (3)").waitFor();
    await page.getByText("4 seçili").waitFor();

    for (const title of ["Sipariş ayarları", "Ödeme yöntemleri", "Satıcı bilgileri ve belgeler"]) {
      await next(page).click();
      await onStep(page, title);
    }
    await next(page).click();
    await onStep(page, "Önizleme");
    expect(await row(page, "Logo ve fotoğraflar")).toBe(
      "Logo ve fotoğraflar: Logo eklendi, 2 fotoğraf",
    );
  });

  it("adds an own amenity once and refuses a blank one", async () => {
    const page = await open("/isletme/duzenle?adim=detay");
    await onStep(page, "Logo, fotoğraflar ve olanaklar");
    for (const typed of ["Nargile", "Nargile", "   "]) {
      await page.getByRole("button", { name: "Başka bir olanak ekle" }).click();
      const field = page.getByLabel("Başka bir olanak", { exact: true });
      await until(async () => await field.evaluate((el) => el === document.activeElement));
      await field.fill(typed);
      if (typed.trim() === "") {
        expect(await page.getByRole("button", { name: "Ekle" }).isDisabled()).toBe(true);
        await field.press("Enter");
      } else {
        await page.getByRole("button", { name: "Ekle" }).click();
      }
      await field.waitFor({ state: "detached" });
    }
    expect(await page.getByRole("checkbox", { name: "Nargile" }).count()).toBe(1);
    await page.getByText("5 seçili").waitFor();
  });

  it("sums the business up without seller rows or agreement, and opens a step to change", async () => {
    const page = await open("/isletme/duzenle?adim=onay");
    await onStep(page, "Önizleme");
    expect(await next(page).innerText()).toBe("Değişiklikleri kaydet");
    expect(
      await page.locator("[data-wiz-chip]").evaluateAll((els) => els.map((e) => e.textContent)),
    ).toEqual(["Haftada 7 gün", "Teslimat", "Gel al"]);
    expect(await row(page, "Bilgiler")).toBe("Bilgiler: Kaya Ocakbaşı, 0212 555 01 01");
    expect(await row(page, "Ödeme")).toBe("Ödeme: Nakit, Kart, Yemek kartı");
    expect(await page.locator("[data-wiz-review-group=Satıcı]").count()).toBe(0);
    expect(await page.getByRole("checkbox", { name: "Onaylıyorum" }).count()).toBe(0);
    await page
      .getByText(
        "İşletmeni oluşturunca hemen yayına alınır. Satıcı bilgilerin ve vergi levhan Zelvan ekibince kontrol edilir.",
      )
      .waitFor();
    await page.getByRole("button", { name: "Olanaklar, değiştir" }).click();
    await onStep(page, "Logo, fotoğraflar ve olanaklar");
  });

  it("lets the legal title follow the business name until it is typed by hand", async () => {
    const page = await open("/isletme/duzenle?adim=onay");
    await onStep(page, "Önizleme");
    const legalTitle = page.getByLabel("Ticari unvan ya da ad soyad *");
    const rename = async (name: string) => {
      await page.getByRole("button", { name: "Bilgiler, değiştir" }).click();
      await onStep(page, "Temel bilgiler");
      await page.getByLabel("İşletme adı *").fill(name);
      await page.getByRole("button", { name: "Geri", exact: true }).click();
      await onStep(page, "Önizleme");
    };
    const toSeller = async () => {
      await page.getByRole("button", { name: "Ödeme, değiştir" }).click();
      await onStep(page, "Ödeme yöntemleri");
      // The meal-card brands belong to the ordering step, not to the payment step.
      expect(await page.locator("[data-meal-cards]").count()).toBe(0);
      await next(page).click();
      await onStep(page, "Satıcı bilgileri ve belgeler");
    };
    const backToReview = async () => {
      await page.getByRole("button", { name: "Geri", exact: true }).click();
      await onStep(page, "Ödeme yöntemleri");
      await page.getByRole("button", { name: "Geri", exact: true }).click();
      await onStep(page, "Önizleme");
    };

    await rename("Kaya Sofrası");
    await toSeller();
    // The form's own seller section, not the create wizard's seller step.
    expect(await page.getByRole("radio", { name: /^Esnaf ve sanatkâr/ }).count()).toBe(0);
    await until(async () => (await legalTitle.inputValue()) === "Kaya Sofrası");
    expect(await page.getByLabel("E-posta", { exact: true }).inputValue()).toBe(
      "iletisim@kayaocakbasi.com",
    );
    await legalTitle.fill("Kaya Gıda Ltd.");
    await backToReview();
    await rename("Kaya Evi");
    await toSeller();
    expect(await legalTitle.inputValue()).toBe("Kaya Gıda Ltd.");
  });

  it("shows a guide business no ordering group", async () => {
    const page = await open("/isletme/duzenle?adim=onay", guideOwnerPhone);
    await onStep(page, "Önizleme");
    await page.locator("[data-wiz-review-group=Vitrin]").waitFor();
    expect(await page.locator("[data-wiz-review-group=Sipariş]").count()).toBe(0);
  });
});
