/*
 * Checks the legal text pages for a signed-out visitor: which text shows, its title and version
 * line, and how it opens from other screens. Tests put rows or delays into the local backend
 * through its control calls, then open a path in a fresh browser context. The app shows a built-in
 * text first and swaps in the served one, which is marked by data-served="true". Tests that check
 * the served result therefore wait for that mark or for text found only in the served row.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { control } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";

const longBody = "# Başlık\n\nSunucudan gelen, yeterince uzun bir metin.";

describe.skipIf(!chromiumPath)("legal texts", () => {
  const run = useSuite();

  // Each call makes its own context, so no session carries over from another test and the visitor
  // is signed out. The caller closes that context through the page.
  async function open(path: string): Promise<Page> {
    const context = await run.browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    await page.goto(run.app.url + path);
    return page;
  }
  // The row is spread last, so its fields win over the default audience. It must be added before
  // the page opens, or the app may read the documents without it.
  const serve = (row: Record<string, unknown>) =>
    control(run.app.backend.url, "auth/legal", { add: { audience: "customer", ...row } });
  const version = (page: Page) => page.getByTestId("zv-legal-version").textContent();

  it("shows the built-in text signed out at once, then the served one with its version line", async () => {
    // The 1.5 s delay holds the served text back long enough for the built-in one to be seen.
    // Without it the first heading below might be replaced before the check.
    await control(run.app.backend.url, "faults", { name: "legal_documents", delayMs: 1500 });
    const page = await open("/isletme/sozlesme/kvkk");
    await page.getByRole("heading", { name: "Veri Sorumlusu" }).waitFor();
    expect(await page.getByRole("heading", { name: "KVKK Aydınlatma Metni" }).count()).toBe(1);
    await page.locator('[data-served="true"]').waitFor();
    await page.getByRole("heading", { name: "İşlenen veriler" }).waitFor();
    expect(await version(page)).toBe("Sürüm 3, 4 Mart 2026");
    // This heading belongs to the built-in text alone, so its absence shows that the served text
    // replaced it and was not added below it.
    expect(await page.getByRole("heading", { name: "Veri Sorumlusu" }).count()).toBe(0);
    await page.context().close();
  });

  it.each([
    ["without a date", { version: 7, published_at: null }, "Sürüm 7"],
    [
      "without a version",
      { version: null, published_at: "2026-01-02T10:00:00Z" },
      "Sürüm , 2 Ocak 2026",
    ],
  ])("writes the version line %s", async (_name, row, line) => {
    await serve({ doc_key: "gizlilik", title: "Gizlilik", body_md: longBody, ...row });
    const page = await open("/isletme/sozlesme/gizlilik");
    // The version line is read once, without retrying, so the served row must be in place first.
    await page.locator('[data-served="true"]').waitFor();
    expect(await version(page)).toBe(line);
    await page.context().close();
  });

  it("keeps the built-in title when the served row has none", async () => {
    await serve({ doc_key: "cerez", title: null, body_md: longBody, version: 1 });
    const page = await open("/isletme/sozlesme/cerez");
    // Waiting for the served body first matters here: the same title also stands over the built-in
    // text, so the heading alone would not show that it survived the swap.
    await page.locator('[data-served="true"]').waitFor();
    await page.getByRole("heading", { name: "Çerez Politikası" }).waitFor();
    await page.context().close();
  });

  it("shows a document only the server knows", async () => {
    await serve({
      doc_key: "iade-kosullari",
      title: "İade Koşulları",
      body_md: longBody,
      version: 2,
    });
    const page = await open("/isletme/sozlesme/iade-kosullari");
    await page.getByRole("heading", { name: "İade Koşulları" }).waitFor();
    await page.getByText("Sunucudan gelen, yeterince uzun bir metin.").waitFor();
    await page.context().close();
  });

  // Keys match by exact letters: "kvkk" opens a document, while "KVKK" and "kvkk x" (the %20 is a
  // space) lead to the panel path, where a signed-out visitor meets the sign-in screen.
  it.each([
    ["an unknown key", "/isletme/sozlesme/yok"],
    ["a key in capitals", "/isletme/sozlesme/KVKK"],
    ["a key with other signs", "/isletme/sozlesme/kvkk%20x"],
  ])("goes home for %s", async (_name, path) => {
    const page = await open(path);
    await page.waitForURL(/\/isletme\/panel$/);
    await page.getByRole("heading", { name: "Tekrar hoş geldin" }).waitFor();
    await page.context().close();
  });

  it("opens the privacy text from the phone screen over the sign-in", async () => {
    const page = await open("/isletme/panel");
    await page.getByRole("button", { name: "KVKK Aydınlatma Metni" }).click();
    // Either text may be up by now, depending on how fast the server answered, so a heading from
    // either one will do. first() keeps the locator to a single element should both match.
    await page
      .getByRole("heading", { name: "Veri Sorumlusu" })
      .or(page.getByRole("heading", { name: "İşlenen veriler" }))
      .first()
      .waitFor();
    // A markdown link to another document opens it over this one.
    await page.locator('[data-served="true"]').waitFor();
    await page.getByRole("link", { name: "Gizlilik Politikası" }).click();
    await page.getByRole("heading", { name: "Toplanan Veriler" }).waitFor();
    await page.context().close();
  });

  it("opens a legal text from an announcement's link over the page, and back closes it", async () => {
    // The announcement's link is written without the /isletme prefix that the paths opened
    // directly carry.
    await control(run.app.backend.url, "app_config", {
      quiet: true,
      announcements: [
        { id: "a-cerez", severity: "kritik", title: "Çerezler değişti", link: "/sozlesme/cerez" },
      ],
    });
    const page = await open("/isletme/panel");
    await page.getByRole("link", { name: "Ayrıntılar" }).click();
    await page.getByRole("heading", { name: "Çerez Nedir?" }).waitFor();
    await page.getByRole("button", { name: "Geri" }).first().click();
    // The text must leave the page, not just be covered, and the phone field then shows that the
    // sign-in screen is still there beneath.
    await page.getByRole("heading", { name: "Çerez Nedir?" }).waitFor({ state: "detached" });
    await page.getByLabel("Cep telefonun").waitFor();
    await page.context().close();
  });
});
