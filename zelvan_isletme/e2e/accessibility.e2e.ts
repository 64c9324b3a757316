/*
 * Drives the sign-in and the signed-in pages in Chromium and checks what a keyboard or screen
 * reader user depends on: names and roles, errors tied to their fields, page titles, visible
 * focus, tap heights and single axe rules. Both suites get their app and browser from `useSuite`
 * and are skipped when there is no Chromium path. Tests in the first suite open a page signed out
 * and close its context themselves; those in the second take pages from `run.page` and sign the
 * demo owner in before checking. `tabTo` moves the real focus and `focusShows` then reads how it
 * is drawn, so they are called in that order.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { control } from "local_backend";
import { axeFailures } from "./axe_kit";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { freshPage, openSheet } from "./shell_kit";
import { askForCode, demoOwner, phoneInput, signIn } from "./sign_in_kit";

describe.skipIf(!chromiumPath)("the shell and the sign-in for keyboards and screen readers", () => {
  const run = useSuite();

  async function open(path = "/isletme/panel"): Promise<Page> {
    const { page } = await freshPage(run.browser);
    await page.goto(run.app.url + path);
    return page;
  }
  // Closes the whole context and not only the page, so the session and storage of one test end
  // with it.
  const close = (page: Page) => page.context().close();

  it("links the phone screen's error to its field and announces it", async () => {
    const page = await open();
    // Five digits are too few for a phone number, so pressing the button brings up the error
    // instead of asking for a code.
    await phoneInput(page).fill("53212");
    await page.getByRole("button", { name: "Devam et" }).click();
    const error = page.getByRole("alert");
    await error.waitFor();
    const id = await error.getAttribute("id");
    expect(id).toBeTruthy();
    expect(await phoneInput(page).getAttribute("aria-invalid")).toBe("true");
    // `aria-describedby` may hold several ids separated by spaces, so the error's id has to be one
    // of them, not the whole value.
    expect((await phoneInput(page).getAttribute("aria-describedby"))?.split(" ")).toContain(id);
    // The sign-in sits in the page's main landmark.
    expect(await page.getByRole("main").count()).toBe(1);
    expect(await page.getByRole("main").getByLabel("Cep telefonun").count()).toBe(1);
    // The link inside the privacy note takes taps 44 px high.
    const kvkk = page.getByRole("button", { name: "KVKK Aydınlatma Metni" });
    expect((await kvkk.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    await close(page);
  });

  it("offers the code again through a disabled button that says the time, and tall text links", async () => {
    const page = await open();
    // The fake clock goes in before the code is asked for, so the countdown that starts then runs
    // on timers `runFor` can move.
    await page.clock.install();
    await askForCode(page, demoOwner.local);
    const wait = page.getByRole("button", { name: /^Kodu tekrar gönder \d\d:\d\d$/ });
    await wait.waitFor();
    expect(await wait.isDisabled()).toBe(true);
    const before = await wait.textContent();
    await page.clock.runFor(2000);
    // Two seconds on the page's clock must change the label. Polling leaves the page time to
    // redraw after the timers fire.
    await expect.poll(() => wait.textContent()).not.toBe(before);
    const change = page.getByRole("button", { name: "Numarayı değiştir" });
    expect((await change.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    await page.clock.runFor(60_000);
    // Names match by substring unless `exact` is set, so without it the button still counting down
    // would match too.
    const again = page.getByRole("button", { name: "Kodu tekrar gönder", exact: true });
    await again.waitFor();
    expect((await again.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    await close(page);
  });

  it("names each page in the title, keeps it in main and a tab's keyboard focus on its heading", async () => {
    const page = await open();
    await signIn(run.app, page, demoOwner.phone);
    const menu = page.getByRole("navigation", { name: "Ana menü" });
    await menu.waitFor();
    await expect.poll(() => page.title()).toBe("Ana sayfa · Zelvan İşletme");
    expect(await page.getByRole("main").count()).toBe(1);
    // The tab is focused and then pressed by key, not clicked: Enter here and Space further down,
    // the two keys that activate a button.
    await menu.getByRole("button", { name: "Menü" }).focus();
    await page.keyboard.press("Enter");
    await page.waitForURL("**/isletme/menu");
    await expect.poll(() => page.title()).toBe("Menü · Zelvan İşletme");
    // Gives the focused element as its tag and text, such as "h1 Menü", or "body" when nothing
    // holds the focus. The space in the pattern ends the tag name, so only a heading passes.
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return el === null || el === document.body
          ? "body"
          : `${el.tagName.toLowerCase()} ${el.textContent?.trim() ?? ""}`;
      });
    await expect.poll(focused).toMatch(/^h[1-6] /);
    expect(await page.evaluate(() => document.activeElement?.closest("main") !== null)).toBe(true);
    await menu.getByRole("button", { name: /^Siparişler/ }).focus();
    await page.keyboard.press("Space");
    await page.waitForURL("**/isletme/siparisler");
    await expect.poll(() => page.title()).toBe("Siparişler · Zelvan İşletme");
    // The orders tab is a page of its own chunk, which the development server
    // may take longer than a second to serve on first use.
    await expect.poll(focused, { timeout: 5000 }).toMatch(/^h[1-6] /);
    await close(page);
  });
});

/** Whether the keyboard's place is drawn on the focused element or on the box around it. */
const focusShows = (page: Page): Promise<boolean> =>
  page.evaluate(() => {
    const el = document.activeElement;
    // A focus mark may be an outline with some width or a ring made with a box shadow; either
    // counts.
    const drawn = (e: Element | null) => {
      if (e === null) return false;
      const st = getComputedStyle(e);
      return (
        (st.outlineStyle !== "none" && parseFloat(st.outlineWidth) > 0) || st.boxShadow !== "none"
      );
    };
    // A field without a mark of its own passes when the label wrapped around it carries one.
    return el !== null && (drawn(el) || drawn(el.closest("label")));
  });

/** Presses Tab until `test` holds for the focused element, at most `times` times. */
async function tabTo(page: Page, test: (el: Element) => boolean, times = 40): Promise<boolean> {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press("Tab");
    // The test travels as source text and runs in the page, so it may use only its argument and
    // page globals, nothing from this file. It runs after each press, so an element focused
    // beforehand is not tested until Tab comes back to it.
    if (await page.evaluate(`(${test.toString()})(document.activeElement)`)) return true;
  }
  return false;
}

describe.skipIf(!chromiumPath)("the owner's pages for keyboards and screen readers", () => {
  const run = useSuite({ quietVenue: true });

  async function owner(width = 390): Promise<Page> {
    const page = await run.page(width);
    await page.goto(run.app.url + "/isletme/panel");
    await signIn(run.app, page, demoOwner.phone);
    await page.getByRole("navigation", { name: "Ana menü" }).waitFor();
    return page;
  }

  it("shows where the keyboard is on a sheet's Kapat and on the menu's search field", async () => {
    const page = await owner();
    await page.getByRole("button", { name: /^Bildirimler/ }).click();
    await openSheet(page).waitFor();
    expect(await tabTo(page, (el) => el.getAttribute("aria-label") === "Kapat")).toBe(true);
    expect(await focusShows(page)).toBe(true);
    await page.keyboard.press("Escape");
    await openSheet(page).waitFor({ state: "detached" });

    await page.goto(run.app.url + "/isletme/menu");
    await page.locator("[data-menu-page]").waitFor();
    expect(await tabTo(page, (el) => el.getAttribute("type") === "search")).toBe(true);
    expect(await focusShows(page)).toBe(true);
  });

  it("keeps what the keyboard reaches on the menu clear of the tab bar", async () => {
    const page = await owner();
    await page.goto(run.app.url + "/isletme/menu");
    await page.locator("[data-menu-page]").waitFor();
    // Measured once, in viewport coordinates like `getBoundingClientRect` below, so the two
    // compare directly however far the list has scrolled.
    const bar = (await page.getByRole("navigation", { name: "Ana menü" }).boundingBox())!;
    const hidden: string[] = [];
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press("Tab");
      const at = await page.evaluate(() => {
        const el = document.activeElement;
        // Stops inside a nav are left out, since the bar's own buttons lie within the bar by
        // design.
        if (el === null || el.closest("nav") !== null) return null;
        const r = el.getBoundingClientRect();
        return { bottom: r.bottom, name: el.getAttribute("aria-label") ?? el.textContent ?? "" };
      });
      // With the bar's top at 740, a bottom edge of 740 passes and 741 is noted. Names are
      // gathered rather than failing at the first, so one run shows each covered stop.
      if (at !== null && at.bottom > bar.y) hidden.push(at.name.slice(0, 40));
    }
    expect(hidden).toEqual([]);
  });

  /** The consents screen of an owner who still has to accept them. */
  const consents = async (): Promise<Page> => {
    // The account's state is set before signing in. `owner` can't be used here, as it waits for
    // the navigation and this screen is recognised by its checkbox.
    await control(run.app.backend.url, "flows/me", { phone: demoOwner.phone, needs: "consents" });
    const page = await run.page(390);
    await page.goto(run.app.url + "/isletme/panel");
    await signIn(run.app, page, demoOwner.phone);
    await page.getByRole("checkbox", { name: "Tümünü okudum ve onaylıyorum" }).waitFor();
    return page;
  };

  const reviews = async (): Promise<Page> => {
    const page = await owner();
    await page.goto(run.app.url + "/panel/yorumlar");
    await page.getByRole("group", { name: "Puan özeti" }).waitFor();
    return page;
  };

  // The table is read while the suite is being collected, so both openers must be declared above
  // it; they are called only inside the test. The first two entries of a row fill the title.
  it.each([
    ["the consents' tick-all row", "aria-allowed-attr", consents],
    ["the reviews summary's bars", "aria-progressbar-name", reviews],
  ])("passes %s by the rule %s", async (_what, rule, open) => {
    expect(await axeFailures(await open(), [rule])).toEqual([]);
  });
});
