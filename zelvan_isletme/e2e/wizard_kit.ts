// Steps of the setup wizard as the browser tests walk them.
import type { Page } from "playwright-core";
import { until } from "./shell_kit";

/** Barış Mahallesi, İnönü Sokak in Zelva: one of the local geocoder's streets. */
export const zelva = { latitude: 40.8071, longitude: 29.4301 };

export const stepHeading = (page: Page) => page.locator("[data-pano-title-bar] h1");
export const wizNext = (page: Page) => page.getByTestId("wiz-next");

/** Waits until the wizard shows the step of this title. */
export async function onStep(page: Page, title: string): Promise<void> {
  await until(async () => (await stepHeading(page).textContent()) === title, 15_000);
}

/** Goes on one step at a time, seeing each of these titles in turn. */
export async function throughSteps(page: Page, titles: readonly string[]): Promise<void> {
  for (const title of titles) {
    await wizNext(page).click();
    await onStep(page, title);
  }
}

/** Picks a small PDF as the tax certificate, from the files, and waits until it is listed. */
export async function pickCertificate(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Vergi levhası yükle" }).click();
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("dialog", { name: "Belge seç" }).getByText("Dosyalardan seç").click(),
  ]);
  await chooser.setFiles([
    {
      name: "levha.pdf",
      mimeType: "application/pdf",
      buffer: Buffer.concat([Buffer.from("%PDF-1.4\n"), Buffer.alloc(64, 32)]),
    },
  ]);
  await page.getByText("levha.pdf").first().waitFor();
}

/** Pins the business where the browser's geolocation says it is. */
async function pinFromDevice(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Haritada işaretle" }).click();
  await page.getByTestId("address-pin-page").waitFor();
  const use = page.getByRole("button", { name: "Bu konumu kullan" });
  await until(async () => use.isEnabled(), 20_000);
  await page.getByTestId("address-pin-place").getByText("Barış").waitFor();
  await use.click();
  await page.getByTestId("address-pin-page").waitFor({ state: "detached" });
  await page.getByText("Zelva, Kocaeli").waitFor();
}

/**
 * From the location step past the hours and one amenity; the hours stay as they
 * come, with every day open, except the days named closed.
 */
export async function placeAndDescribe(
  page: Page,
  door: string,
  closedDays: readonly string[] = [],
): Promise<void> {
  await onStep(page, "Konum");
  await pinFromDevice(page);
  await page.getByLabel("Bina ve kapı no *").fill(door);
  await wizNext(page).click();
  await onStep(page, "Çalışma saatleri");
  for (const day of closedDays) {
    const open = page.getByRole("switch", { name: `${day} açık` });
    await open.click();
    await until(async () => (await open.getAttribute("aria-checked")) === "false");
  }
  await wizNext(page).click();
  await onStep(page, "Logo, fotoğraflar ve olanaklar");
  await page.locator('[role="checkbox"]').first().click();
  await wizNext(page).click();
}

/** Fills a guide listing's seller step as a person, with the tax certificate and the declaration. */
export async function fillGuideSeller(page: Page): Promise<void> {
  await page.getByLabel("Ad soyad *").fill("Can Yıldız");
  await page.getByLabel("Vergi dairesi *").fill("Gebze");
  await page.getByLabel("Vergi ya da T.C. kimlik no *").fill("12345678950");
  await page.getByLabel("E-posta *").fill("can@ornek.com");
  await pickCertificate(page);
  await page.getByRole("checkbox", { name: /Bu bilgilerin vergi levhama/ }).click();
}

/** Fills a food business's seller step as a person, with its licence, registration and certificate. */
export async function fillFoodSeller(page: Page, name: string): Promise<void> {
  await page.getByLabel("Ad soyad *").fill(name);
  await page.getByLabel("Vergi dairesi *").fill("Gebze");
  await page.getByLabel("Vergi ya da T.C. kimlik no *").fill("12345678950");
  await page.getByLabel("Ruhsat sayısı *").fill("2026/118");
  await page.getByRole("button", { name: /^Ruhsat tarihi/ }).click();
  await page.getByRole("button", { name: "Tamam" }).click();
  await page.getByLabel("Kayıt / onay no *").fill("TR-41-K-012345");
  await pickCertificate(page);
  await page.getByRole("checkbox", { name: /Bu bilgilerin vergi levhama/ }).click();
}
