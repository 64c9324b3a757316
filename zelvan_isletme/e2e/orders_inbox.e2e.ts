import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { control } from "local_backend";
import { bizWorld } from "local_backend/rpc/isletme_access";
import { chromiumPath, useAppAndBrowser } from "./harness";
import { banner, placeOrder, plays, quietVenue, recordBell } from "./cue_kit";
import { freshPage, pathOf, restaurantTopic, topicListeners, until } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";

type Doc = Record<string, unknown>;

const bell = "/sounds/yeni-siparis-zil.wav";

describe.skipIf(!chromiumPath)("the orders inbox", () => {
  const run = useAppAndBrowser();
  const contexts: BrowserContext[] = [];
  beforeEach(async () => {
    await control(run.app.backend.url, "reset");
    quietVenue(run.app);
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });

  const world = () => bizWorld(run.app.backend.backend);
  const calls = (name: string) =>
    run.app.backend.backend.calls.filter((c) => c.kind === "rpc" && c.name === name);
  const paramsOf = (name: string) => calls(name).map((c) => c.params as Doc);
  const toast = (page: Page) => page.getByTestId("zv-toast");
  const sheet = (page: Page) => page.getByRole("dialog");
  const inbox = (page: Page) => page.getByTestId("orders-inbox");
  const card = (page: Page, id: string) =>
    page.locator(`[data-testid="inbox-order"][data-order="${id}"]`);
  const ringsOf = async (page: Page) => (await plays(page)).filter((p) => p.src.endsWith(bell));

  const owner = async (path: string): Promise<Page> => {
    const { context, page } = await freshPage(run.browser);
    contexts.push(context);
    await recordBell(page);
    await page.goto(run.app.url + path);
    await signIn(run.app, page, demoOwner.phone);
    await page.locator('nav[aria-label="Ana menü"]').waitFor();
    await until(async () => (await topicListeners(run.app, restaurantTopic)) === 1);
    await page.waitForTimeout(400);
    return page;
  };

  it("rings for a new order, counts it down on the orders tab, accepts it and moves it to Aktif", async () => {
    const page = await owner("/isletme/panel");
    const { id, no } = await placeOrder(run.app);
    await banner(page).waitFor();
    await until(async () => (await ringsOf(page)).length >= 1);

    await page.locator('nav[aria-label="Ana menü"] button').nth(2).click();
    await until(async () => pathOf(page) === "/isletme/siparisler");
    await inbox(page).waitFor();
    const rung = (await ringsOf(page)).length;
    await page.waitForTimeout(2800);
    // The inbox marks the orders seen: the bell has stopped.
    expect((await ringsOf(page)).length).toBe(rung);

    expect(await inbox(page).getAttribute("data-tab")).toBe("yeni");
    await expect
      .poll(() => page.getByTestId("inbox-next").getAttribute("aria-label"))
      .toMatch(new RegExp(`^Sıradaki, #${no}, (9|10) dk içinde onayla$`));
    const tabs = page.getByRole("radiogroup", { name: "Siparişler" });
    await expect.poll(() => tabs.innerText()).toContain("Yeni");
    const section = page.locator('[data-inbox-section="Onay bekleyen"]');
    await expect.poll(() => section.innerText()).toContain("1 sipariş");
    await expect.poll(() => card(page, id).innerText()).toMatch(/\b(9|10)\s+dk\b/);

    await card(page, id).getByRole("button", { name: "Onayla", exact: true }).click();
    await expect.poll(() => sheet(page).innerText()).toContain("Siparişi onayla");
    await sheet(page).getByRole("button", { name: "Onayla, 20 dk" }).click();
    await expect
      .poll(() => toast(page).innerText())
      .toBe("Sipariş onaylandı, müşteriye bildirildi");
    expect(paramsOf("accept_order")).toEqual([{ p_order: id, p_prep_min: 20 }]);
    await card(page, id).waitFor({ state: "detached" });
    await expect
      .poll(() => page.locator("[data-pano-empty]").innerText())
      .toContain("Yeni sipariş yok");

    await page.getByRole("radio", { name: /Aktif/ }).click();
    await expect.poll(() => inbox(page).getAttribute("data-tab")).toBe("aktif");
    await expect.poll(() => card(page, id).getAttribute("data-state")).toBe("hazirlaniyor");
    expect(world().orders.get(id)!.state).toEqual({ key: "hazirlaniyor" });
    expect(await inbox(page).getAttribute("data-period")).toBe("30000");
  });
});
