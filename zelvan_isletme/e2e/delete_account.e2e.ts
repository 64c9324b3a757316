/*
 * Checks that deleting the account takes one backend call and ends at the sign-in page, and that a
 * refusal leaves the owner signed in. Faults set on delete_account delay or refuse the answer,
 * which gives a test time to tap again or close the sheet while the call runs. The second group
 * signs in on a device subscribed to alerts, because just such a device has a subscription to end
 * when it signs out.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { control } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { callsOf, toast, until, waitOut } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";
import { messagingEnv, withFakeMessaging } from "./messaging_kit";

describe.skipIf(!chromiumPath)("deleting the account", () => {
  const run = useSuite();

  /** Signed in as the demo owner, the deletion sheet open on the profile tab. */
  const askToDelete = async (): Promise<Page> => {
    const page = await run.page();
    await page.goto(run.app.url + "/isletme/panel");
    await signIn(run.app, page, demoOwner.phone);
    await page.getByRole("button", { name: "Profil" }).click();
    await page.getByRole("button", { name: /Hesabımı sil/ }).click();
    await page.getByRole("dialog", { name: "Hesabın silinsin mi?" }).waitFor();
    return page;
  };

  it("deletes with one call however often it is tapped, then shows the sign-in", async () => {
    const page = await askToDelete();
    await control(run.app.backend.url, "faults", { name: "delete_account", delayMs: 800 });
    const button = page.getByRole("button", { name: "Hesabı sil" });
    await button.click();
    // Forced, the second tap is sent without waiting for the button to be ready for one. The
    // button may also be gone by now, and that failure is of no interest: the count of calls below
    // decides.
    await button.click({ force: true }).catch(() => {});
    await toast(page).getByText("Hesabın silindi").waitFor();
    await page.getByTestId("zv-sign-in").waitFor();
    expect(await callsOf(run.app, "delete_account")).toHaveLength(1);
  });

  it("tells of a failure and stays signed in", async () => {
    const page = await askToDelete();
    await control(run.app.backend.url, "faults", {
      name: "delete_account",
      status: 403,
      code: "42501",
      message: "permission denied for function delete_account",
    });
    await page.getByRole("button", { name: "Hesabı sil" }).click();
    // The welcome toast of the sign-in may still be up: the failure replaces it.
    const shown = toast(page);
    // The toast can be swapped while it is being read; a failed read counts as null and is tried
    // again.
    await until(async () => (await shown.getAttribute("data-tone").catch(() => null)) === "error");
    expect(await shown.textContent()).not.toContain("silindi");
    await until(async () => (await page.getByRole("dialog").count()) === 0);
    expect(await page.getByTestId("zv-sign-in").count()).toBe(0);
    await page.getByRole("button", { name: /Hesabımı sil/ }).waitFor();
  });

  it("still reports and signs out when the sheet is dismissed while the call runs", async () => {
    const page = await askToDelete();
    // The delay has to outlast closing the sheet, so that the answer comes when the sheet is
    // already gone.
    await control(run.app.backend.url, "faults", { name: "delete_account", delayMs: 1500 });
    await page.getByRole("button", { name: "Hesabı sil" }).click();
    await page.getByRole("button", { name: "Kapat" }).click();
    await until(async () => (await page.getByRole("dialog").count()) === 0);
    await toast(page).getByText("Hesabın silindi").waitFor({ timeout: 5000 });
    await page.getByTestId("zv-sign-in").waitFor();
  });
});

describe.skipIf(!chromiumPath)("deleting the account of a device that gets alerts", () => {
  const run = useSuite({ env: messagingEnv });

  it("asks the server nothing with the ended session", async () => {
    const context = await run.context({ viewport: { width: 400, height: 800 } });
    // Both this and the permission are set on the context before its page exists, so the app finds
    // them in place when it starts.
    await withFakeMessaging(context);
    await context.grantPermissions(["notifications"]);
    const page = await context.newPage();
    await page.goto(run.app.url + "/isletme/panel");
    await signIn(run.app, page, demoOwner.phone);
    // Without a recorded subscription there would be nothing to withdraw, and the checks at the
    // end would pass without proving anything.
    await until(async () => (await callsOf(run.app, "push_subscribe")).length > 0);
    await page.getByRole("button", { name: "Profil" }).click();
    await page.getByRole("button", { name: /Hesabımı sil/ }).click();
    const asked: string[] = [];
    page.on("request", (r) => {
      if (r.url().startsWith(run.app.backend.url)) asked.push(new URL(r.url()).pathname);
    });
    await page.getByRole("button", { name: "Hesabı sil" }).click();
    await page.getByTestId("zv-sign-in").waitFor();
    // What the sign-out would still send has had time to go.
    await waitOut(1500, "nothing comes");
    // Keeps what was asked after the deletion: with the call at index 2 the slice starts at 3.
    // Were it not found, -1 + 1 = 0 would keep the whole list, which makes the check stricter.
    const after = asked.slice(asked.findIndex((p) => p.endsWith("/delete_account")) + 1);
    expect(after.filter((p) => /push_unsubscribe|\/auth\/v1\/logout/.test(p))).toEqual([]);
    expect(await callsOf(run.app, "push_unsubscribe")).toHaveLength(0);
  });
});
