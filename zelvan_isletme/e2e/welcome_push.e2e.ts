/*
 * Runs the first-run welcome with a fake messaging service in place and checks how the
 * notification permission decides which steps appear. Each test gets a new profile through fresh,
 * which settles the permission before the app loads, then taps through and reads the outcome from
 * the page and from localStorage. The contexts come from freshContext, not from the suite's own
 * page or context, so each test closes its own at the end.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { chromiumPath, freshContext, welcomeSeenKey } from "./harness";
import { messagingEnv, withFakeMessaging } from "./messaging_kit";
import { useSuite } from "./suite_kit";
import { demoOwner, signIn } from "./sign_in_kit";
import { waitOut } from "./shell_kit";

describe.skipIf(!chromiumPath)("the notification step with messaging up", () => {
  const run = useSuite({
    env: messagingEnv,
  });

  // "allowed" grants the permission in the browser, so the app finds it given at its start.
  // "granted", "denied" and "default" grant nothing and only fix what a later request answers;
  // "prompt" changes neither.
  async function fresh(permission: "allowed" | NotificationPermission | "prompt"): Promise<Page> {
    const context = await freshContext(run.browser, { viewport: { width: 400, height: 800 } });
    await withFakeMessaging(context);
    const page = await context.newPage();
    if (permission === "allowed") await context.grantPermissions(["notifications"]);
    else if (permission !== "prompt") {
      // The user's answer to the prompt, given inside the tap.
      await page.addInitScript((answer: NotificationPermission) => {
        Notification.requestPermission = async () => answer;
      }, permission);
    }
    // The load comes last, because an init script runs only in documents opened after it was
    // added.
    await page.goto(run.app.url + "/isletme/panel");
    return page;
  }
  const main = (page: Page) => page.getByTestId("zv-welcome-main").last();

  it("shows only the slide, with Giriş yap, when notifications are already allowed", async () => {
    const page = await fresh("allowed");
    await page.getByRole("heading", { name: "Siparişlerin tek ekranda" }).waitFor();
    expect(await main(page).textContent()).toContain("Giriş yap");
    await page.getByRole("img", { name: "Adım 1 / 1" }).waitFor();
    await main(page).click();
    await page.getByTestId("zv-welcome").waitFor({ state: "detached" });
    expect(await page.evaluate((k) => localStorage.getItem(k), welcomeSeenKey)).toBe("true");
    await page.context().close();
  });

  it.each<[string, NotificationPermission]>([
    ["allows", "granted"],
    ["refuses", "denied"],
    ["closes the prompt", "default"],
  ])("asks at once in the tap and moves on when the user %s", async (_name, answer) => {
    const page = await fresh(answer);
    await main(page).click();
    await page.getByRole("heading", { name: "Yeni siparişi kaçırma" }).waitFor();
    // Taps within 400 ms of each other count as one, so a quicker second tap would be lost.
    await page.waitForTimeout(450);
    const started = Date.now();
    await main(page).click();
    await page.getByTestId("zv-welcome").waitFor({ state: "detached" });
    // No 2 s wait for messaging: it was up.
    expect(Date.now() - started).toBeLessThan(1500);
    // Any answer counts as asked, even a prompt closed without one.
    expect(await page.evaluate(() => localStorage.getItem("zelvan.device.panel.push.asked"))).toBe(
      "true",
    );
    await page.context().close();
  });

  it("shows a signed-in user with notifications allowed nothing, and writes the record at once", async () => {
    const page = await fresh("allowed");
    // With the permission given the slide is the only step, so one tap clears the way to the
    // sign-in.
    await main(page).click();
    await page.getByTestId("zv-welcome").waitFor({ state: "detached" });
    await signIn(run.app, page, demoOwner.phone);
    await page.getByText("Tekrar hoş geldin, Derya!").waitFor();
    // A new install of the same signed-in browser: the record is gone.
    await page.evaluate((k) => localStorage.removeItem(k), welcomeSeenKey);
    await page.reload();
    await page.waitForFunction((k) => localStorage.getItem(k) === "true", welcomeSeenKey);
    // The written record does not prove that nothing was drawn, so a late welcome gets half a
    // second to appear before the counts.
    await waitOut(500, "nothing comes");
    expect(await page.getByTestId("zv-welcome").count()).toBe(0);
    expect(await page.getByTestId("zv-welcome-cover").count()).toBe(0);
    expect(await page.locator("[data-zv-under-welcome][inert]").count()).toBe(0);
    await page.context().close();
  });
});
