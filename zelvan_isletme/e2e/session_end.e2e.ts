import { describe, expect, it } from "vitest";
import type { Page, Request } from "playwright-core";
import { control } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { freshPage, restaurantTopic, topicListeners, until, waitOut } from "./shell_kit";
import { demoOwner, signIn, signOutFromProfile } from "./sign_in_kit";

/** The keys of the sealed store's entries (the session's among them while signed in). */
const sealedEntries = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("zelvan-secure");
        open.onerror = () => reject(new Error("no store"));
        open.onsuccess = () => {
          const keys = open.result.transaction("entries").objectStore("entries").getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(new Error("no keys"));
        };
      }),
  );

describe.skipIf(!chromiumPath)("the end of a session", () => {
  const run = useSuite();

  async function signedIn(clock = false) {
    const { context, page } = await freshPage(run.browser);
    if (clock) await page.clock.install();
    await page.goto(run.app.url + "/isletme/panel");
    await signIn(run.app, page, demoOwner.phone);
    await page.getByRole("navigation", { name: "Ana menü" }).waitFor();
    expect((await sealedEntries(page)).some((k) => k.includes("sb-zelvan-panel"))).toBe(true);
    return { context, page };
  }

  /** Once the page has fetched no module for half a second. */
  async function settled(page: Page): Promise<void> {
    const open = new Set<Request>();
    let quietSince = Date.now();
    const start = (r: Request) => {
      if (r.resourceType() === "script") open.add(r);
    };
    const end = (r: Request) => {
      if (open.delete(r) && open.size === 0) quietSince = Date.now();
    };
    page.on("request", start);
    page.on("requestfinished", end);
    page.on("requestfailed", end);
    await until(async () => open.size === 0 && Date.now() - quietSince >= 500);
    page.off("request", start);
    page.off("requestfinished", end);
    page.off("requestfailed", end);
  }

  const refusedText = "Oturumun sona erdi. Tekrar giriş yap.";
  const refusedNote = (page: Page) => page.getByTestId("zv-session-refused");

  const signInShown = (page: Page) => page.getByRole("heading", { name: "Tekrar hoş geldin" });

  it.each([
    ["offline", "offline", false],
    // Signed in from the start, the page never fetched the sign-in screens itself.
    ["offline after a reload", "offline", true],
    ["refused by the server", "failing", false],
  ] as const)(
    "signs out for good on this device when the remote sign-out is %s",
    async (_name, how, reload) => {
      const { context, page } = await signedIn();
      if (reload) {
        // The signed-in app fetches the sign-in screens a little after its start.
        const fetched = page.waitForResponse((r) => r.url().includes("/flows/phone_screen"), {
          timeout: 30_000,
        });
        await page.reload();
        await page.getByRole("navigation", { name: "Ana menü" }).waitFor();
        await fetched;
        await page.waitForLoadState("networkidle");
      }
      await page
        .getByRole("navigation", { name: "Ana menü" })
        .getByRole("button", { name: "Profil" })
        .click();
      const out = page.getByRole("button", { name: "Çıkış yap" });
      await out.waitFor();
      if (how === "offline") await context.setOffline(true);
      else await context.route("**/auth/v1/logout**", (r) => r.fulfill({ status: 500 }));
      await signOutFromProfile(page);
      await signInShown(page).waitFor();
      await context.setOffline(false);
      await context.unrouteAll();
      await page.reload();
      await signInShown(page).waitFor();
      await waitOut(1000, "nothing comes");
      expect(await page.getByRole("navigation", { name: "Ana menü" }).count()).toBe(0);
      // Nothing of the session is left in the sealed store to come back with.
      expect(await sealedEntries(page)).toEqual([]);
      await context.close();
    },
  );

  it.each([
    ["a second after opening the app", false],
    ["once the fetch of the sign-in failed while signed in", true],
  ])("shows the sign-in after an offline sign-out %s", async (_name, refuseFirst) => {
    const { context, page } = await signedIn();
    let refused = 0;
    if (refuseFirst) {
      await context.route("**/flows/phone_screen*", (route) => {
        if (refused > 0) return route.continue();
        refused += 1;
        return route.abort();
      });
    }
    // The screen's module, fetched again, and then every module it imports.
    const fetched = refuseFirst
      ? page
          .waitForResponse((r) => r.url().includes("/flows/phone_screen") && r.ok(), {
            timeout: 20_000,
          })
          .then(() => settled(page))
      : null;
    await page.goto(run.app.url + "/isletme/daha-fazla");
    const opened = Date.now();
    await page.getByRole("button", { name: "Çıkış yap" }).waitFor();
    await waitOut(Math.max(0, opened + 1000 - Date.now()), "a timer runs");
    await fetched;
    expect(refused).toBe(refuseFirst ? 1 : 0);
    await context.setOffline(true);
    await signOutFromProfile(page);
    await signInShown(page).waitFor({ timeout: 5000 });
    expect(await page.getByTestId("zv-load-failure").count()).toBe(0);
    await context.close();
  });

  it("ends the session on the server too when signing out online", async () => {
    const { context, page } = await signedIn();
    await control(run.app.backend.url, "calls", { clear: true });
    await page
      .getByRole("navigation", { name: "Ana menü" })
      .getByRole("button", { name: "Profil" })
      .click();
    await signOutFromProfile(page);
    await signInShown(page).waitFor();
    const { calls } = (await control(run.app.backend.url, "calls")) as {
      calls: { kind: string; name: string }[];
    };
    expect(calls.filter((c) => c.kind === "auth" && c.name === "logout")).toHaveLength(1);
    await context.close();
  });

  it("ends a session revoked elsewhere within one poll and shows the sign-in", async () => {
    const { context, page } = await signedIn(true);
    await page.waitForTimeout(500);
    // Signed out on another device: every session of the person ends on the server.
    await control(run.app.backend.url, "auth/revoke", { phone: demoOwner.phone });
    await page.clock.fastForward(46_000);
    await signInShown(page).waitFor({ timeout: 10_000 });
    expect(await refusedNote(page).textContent()).toBe(refusedText);
    expect(await page.getByRole("navigation", { name: "Ana menü" }).count()).toBe(0);
    expect(await sealedEntries(page)).toEqual([]);
    // Ended as a sign-out ends it: no topic of the business is listened to any more.
    await until(async () => (await topicListeners(run.app, restaurantTopic)) === 0);
    await page.reload();
    await signInShown(page).waitFor();
    await context.close();
  });

  it("says the session ended when the kept one is refused at the start", async () => {
    const { context, page } = await signedIn();
    // Signed out on another device while this one was closed.
    await control(run.app.backend.url, "auth/revoke", { phone: demoOwner.phone });
    await page.reload();
    await signInShown(page).waitFor();
    expect(await refusedNote(page).textContent()).toBe(refusedText);
    await context.close();
  });
});
