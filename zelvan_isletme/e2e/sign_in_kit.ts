import type { Page } from "playwright-core";
import { control } from "local_backend";

/** What the helpers need of the app under test: where its backend listens. */
export interface WithBackend {
  readonly backend: { readonly url: string };
}

export const demoOwner = { phone: "+905001234567", local: "5001234567", firstName: "Derya" };

/** The phone field of the sign-in. */
export const phoneInput = (page: Page) => page.getByLabel("Cep telefonun");

/** The real input over the six code boxes. */
export const codeInput = (page: Page) => page.getByLabel("Doğrulama kodu");

/** Fixes the code the next SMS to the number carries. */
export async function fixNextCode(app: WithBackend, phone: string, code: string): Promise<void> {
  await control(app.backend.url, "auth/otp", { phone, code });
}

/** The code the backend sent to the number last. */
export async function lastCode(app: WithBackend, phone: string): Promise<string> {
  const { code } = (await control(app.backend.url, "auth/otp", { phone })) as { code: string };
  return code;
}

/** From the phone screen to the code screen for the number (ten local digits). */
export async function askForCode(page: Page, local: string): Promise<void> {
  await phoneInput(page).fill(local);
  await page.getByRole("button", { name: "Devam et" }).click();
  await codeInput(page).waitFor();
}

/**
 * Signs in through the phone and code screens and waits until the code screen
 * is gone: into the app, or on to the screens a new or incomplete user still needs.
 */
export async function signIn(app: WithBackend, page: Page, phone: string): Promise<void> {
  await askForCode(page, phone.slice(3));
  await codeInput(page).fill(await lastCode(app, phone));
  await page.locator('[data-zv-sign-in-route="/isletme/dogrulama"]').waitFor({ state: "detached" });
}

/** Signs out from the profile tab: the row, then the confirm sheet's button. */
export async function signOutFromProfile(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Çıkış yap" }).click();
  const sheet = page.getByRole("dialog", { name: "Çıkış yapılsın mı?" });
  await sheet.getByRole("button", { name: "Çıkış yap" }).click();
}
