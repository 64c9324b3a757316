/*
 * Checks the profile tab in Chromium: which sections and rows it shows for a restaurant and for a
 * guide listing, and where its rows and buttons lead. The tests sign in through open, which
 * returns once the business card is drawn. Parts of the tab arrive later than that card, so a test
 * waits for a late section or figure before it compares a whole list. Sign-out is carried through,
 * while account deletion stops at its question.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { guideOwnerPhone, pathOf, until, waitOut } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";

describe.skipIf(!chromiumPath)("the profile tab", () => {
  const run = useSuite({ quietVenue: true });

  const open = async (phone: string): Promise<Page> => {
    const page = await run.page();
    await page.goto(`${run.app.url}/isletme/daha-fazla`);
    await signIn(run.app, page, phone);
    await page.locator("[data-biz-card]").waitFor();
    return page;
  };

  // Reads the section captions in page order, at once and without waiting. The same goes for
  // rowTitles, so callers wait for a late section first.
  const caps = (page: Page) => page.locator("[data-caps]").allInnerTexts();
  const rowTitles = (page: Page) => page.locator("[data-pano-row] p:first-child").allInnerTexts();

  it("shows a restaurant's sections, its score and both ways to switch business", async () => {
    const page = await open(demoOwner.phone);
    // "SATIŞ" is the section waited for; the next line then checks the full set and its order.
    await until(async () => (await caps(page)).includes("SATIŞ"));
    expect(await caps(page)).toEqual(["PUAN", "İŞLETME", "SATIŞ", "HESAP"]);
    const titles = await rowTitles(page);
    expect(titles).toContain("Satıcı bilgileri");
    expect(titles).toContain("Sipariş ayarları");
    expect(await page.getByRole("button", { name: "İşletme değiştir", exact: true }).count()).toBe(
      1,
    );
    await page.getByText("2 işletmen var").waitFor();
    await page.getByRole("button", { name: "Sayfanı gör" }).waitFor();
    // The venue statistics arrive: the score card leaves its dash.
    await until(async () => (await page.locator("[data-score-figure]").innerText()) !== "-");
    // The ordering summary of the live venue.
    await page.getByText("Teslimat ve gel al, en az 250 TL").waitFor();

    await page.getByRole("button", { name: "Kaya Ocakbaşı, Yayında, İşletme bilgileri" }).click();
    await until(async () => pathOf(page) === "/panel/bilgiler");
  });

  it("opens one switcher for a double tap on its button", async () => {
    const page = await open(demoOwner.phone);
    const button = page.getByRole("button", { name: "İşletme değiştir", exact: true });
    // Both clicks happen in one script, before any timer or reply can run between them.
    await button.evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await page.getByRole("dialog", { name: "İşletmelerin" }).waitFor();
    // Gives a second dialog time to appear before the count.
    await waitOut(500, "nothing comes");
    expect(await page.getByRole("dialog", { name: "İşletmelerin" }).count()).toBe(1);
  });

  it("opens the seller data sheet from its row, staying on the tab", async () => {
    const page = await open(demoOwner.phone);
    await page.locator("[data-pano-row]").filter({ hasText: "Satıcı bilgileri" }).click();
    const sheet = page.getByRole("dialog", { name: "Satıcı bilgileri" });
    await sheet.getByTestId("legal-form").waitFor();
    expect(pathOf(page)).toBe("/isletme/daha-fazla");
  });

  it("shows a guide listing only its customers' rows and no switcher with one business", async () => {
    const page = await open(guideOwnerPhone);
    // The customers' section takes the place that the sales section has for a restaurant.
    await until(async () => (await caps(page)).includes("MÜŞTERİLER"));
    expect(await caps(page)).toEqual(["PUAN", "İŞLETME", "MÜŞTERİLER", "HESAP"]);
    const titles = await rowTitles(page);
    expect(titles).not.toContain("Satıcı bilgileri");
    expect(titles).not.toContain("Sipariş ayarları");
    const groups = page.locator("[data-pano-row]");
    const customers = await groups.evaluateAll((rows) =>
      rows.map((r) => r.querySelector("p")?.textContent ?? ""),
    );
    // Compares exact titles, so "Yorumlar" must appear as one row and not be repeated in another
    // section.
    expect(customers.filter((t) => t === "Yorumlar")).toHaveLength(1);
    expect(await page.getByRole("button", { name: "İşletme değiştir", exact: true }).count()).toBe(
      0,
    );
    expect(await page.getByText(/işletmen var/).count()).toBe(0);
  });

  it("asks before signing out, then shows the sign-in", async () => {
    const page = await open(demoOwner.phone);
    await page.getByRole("button", { name: "Çıkış yap" }).click();
    const sheet = page.getByRole("dialog", { name: "Çıkış yapılsın mı?" });
    await sheet.waitFor();
    // The button on the page and the one in the dialog share a name, so the search is limited to
    // the dialog.
    await sheet.getByRole("button", { name: "Çıkış yap" }).click();
    await page.getByTestId("zv-sign-in").waitFor();
  });

  // The dialog is not confirmed, so the account stays for other tests.
  it("keeps the account deletion behind its question", async () => {
    const page = await open(demoOwner.phone);
    await page.getByRole("button", { name: /Hesabımı sil/ }).click();
    await page.getByRole("dialog", { name: "Hesabın silinsin mi?" }).waitFor();
  });
});
