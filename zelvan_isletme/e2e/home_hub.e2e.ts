import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { control } from "local_backend";
import { chromiumPath, useAppAndBrowser } from "./harness";
import { placeOrder, quietVenue } from "./cue_kit";
import { freshPage } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";

const applicantPhone = "+905001234571";
const refusedPhone = "+905001234572";

describe.skipIf(!chromiumPath)("the home hub", () => {
  const run = useAppAndBrowser();
  const contexts: BrowserContext[] = [];
  beforeEach(async () => {
    await control(run.app.backend.url, "reset");
    quietVenue(run.app);
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });

  const open = async (phone = demoOwner.phone): Promise<Page> => {
    const { context, page } = await freshPage(run.browser);
    contexts.push(context);
    await page.goto(`${run.app.url}/isletme/panel`);
    await signIn(run.app, page, phone);
    await page.getByTestId("hub-card").waitFor();
    return page;
  };

  it("shows seven new orders as five cards, the counts and the bell badge", async () => {
    for (let i = 0; i < 7; i++) await placeOrder(run.app);
    const page = await open();
    await page.getByTestId("hub-card").getByRole("button", { name: "7 yeni sipariş" }).waitFor();
    await page.getByText("7 sipariş", { exact: true }).waitFor();
    expect(await page.getByTestId("hub-new-order").count()).toBe(5);
    const todo = page.getByTestId("hub-todos").locator("[data-pano-row]").first();
    expect(await todo.innerText()).toMatch(/^Yeni sipariş\s+Onayla ya da reddet\s+7$/);
    await page.getByRole("button", { name: /^Bildirimler, \d+$/ }).dispatchEvent("click");
    const sheet = page.getByRole("dialog", { name: "Bildirimler" });
    await sheet.getByText("Yeni sipariş", { exact: true }).waitFor();
  });

  it("keeps the daily caption until the weekly reply comes", async () => {
    const page = await open();
    const figure = page.getByTestId("hub-figure");
    await expect.poll(() => figure.innerText()).toContain("TL, bugün");
    await control(run.app.backend.url, "faults", { name: "biz_stats", delayMs: 1500 });
    await figure.click();
    await page.getByRole("dialog", { name: "Dönem" }).getByText("Haftalık").click();
    await page.waitForTimeout(400);
    expect(await figure.innerText()).toContain("TL, bugün");
    await expect.poll(() => figure.innerText(), { timeout: 5000 }).toContain("TL, son 7 gün");
  });

  it("asks for new terms after a raise and forgets them once accepted", async () => {
    const page = await open();
    expect(await page.getByTestId("terms-banner").count()).toBe(0);
    await control(run.app.backend.url, "isletme/terms", { version: 3 });
    await page.reload();
    await page.getByTestId("terms-banner").waitFor();
    await page.getByRole("button", { name: "Okudum, onaylıyorum" }).click();
    await expect.poll(() => page.getByTestId("terms-banner").count()).toBe(0);
  });

  it("refuses to submit with items missing and names them", async () => {
    const page = await open(applicantPhone);
    const card = page.getByTestId("lifecycle-card");
    await card.getByText("Başvurun hazırlanıyor").waitFor();
    await card.getByRole("button", { name: "İncelemeye gönder" }).click();
    await page.getByText("Eksikler: Satıcı bilgileri, Vergi levhası").waitFor();
    expect(await card.locator('[data-tried="yes"]').count()).toBe(2);
  });

  it("shows the latest refusal's reason", async () => {
    const page = await open(refusedPhone);
    const card = page.getByTestId("lifecycle-card");
    await card.getByText("Vergi levhası okunmuyor. Düzeltip tekrar gönderebilirsin.").waitFor();
    await card.getByRole("button", { name: "Düzelt ve tekrar gönder" }).waitFor();
  });
});
