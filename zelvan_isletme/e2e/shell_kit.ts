import type { Page } from "playwright-core";
import { control } from "local_backend";
import type { AppUnderTest } from "./harness";

export const demoOwnerPhone = "+905001234567";
export const guideOwnerPhone = "+905001234569";
export const strangerPhone = "+905001234570";

/** Signs in on the sign-in screen the shell shows, with the code the backend sent. */
export async function signIn(app: AppUnderTest, page: Page, phone: string): Promise<void> {
  await page.getByTestId("zv-sign-in-phone").locator("input").fill(phone.slice(3));
  await page.getByTestId("zv-sign-in-go").click();
  await page.getByTestId("zv-sign-in-code").waitFor();
  const { code } = (await control(app.backend.url, "auth/otp", { phone })) as { code: string };
  await page.getByTestId("zv-sign-in-code").locator("input").fill(code);
  await page.getByTestId("zv-sign-in-go").click();
}

/** The path and query the page shows now. */
export const pathOf = (page: Page) => {
  const u = new URL(page.url());
  return u.pathname + u.search;
};

/** The bottom menu's items, by their screen-reader labels. */
export async function tabLabels(page: Page): Promise<string[]> {
  const menu = page.getByRole("navigation", { name: "Ana menü" });
  return menu
    .getByRole("button")
    .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label") ?? ""));
}
