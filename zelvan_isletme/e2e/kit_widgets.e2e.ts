/*
 * Checks the shared controls on the gallery page in Chromium, from buttons, fields and the header
 * to toasts and sheets. The tests open a page with gallery(), which can ask for reduced motion or
 * a clock that the test moves by hand. Static looks are compared through css() and size();
 * behaviour is followed through counters and result texts that the page prints, polled where the
 * change may arrive later. The sheet tests depend on the order of their steps, because each one
 * starts from the state the last one left. Pages are closed at the end of their test.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { chromiumPath, useAppAndBrowser } from "./harness";
import { settled, toast } from "./shell_kit";

type Css = Record<string, string>;

/**
 * Runs in the browser, so the names are handed over as an argument. Lengths and colours come back
 * resolved, for example 50% stays 50% for a radius but a hex colour becomes rgb().
 */
async function css(locator: Locator, props: readonly string[]): Promise<Css> {
  return locator.evaluate((el, names) => {
    const s = getComputedStyle(el);
    return Object.fromEntries(names.map((n) => [n, s.getPropertyValue(n)]));
  }, props);
}

/**
 * Rounds to tenths of a pixel, so whole-pixel expectations hold despite tiny fractions in the
 * layout. Throws for an element that has no box, instead of comparing against nothing.
 */
async function size(locator: Locator): Promise<{ width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not laid out");
  return { width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 };
}

describe.skipIf(!chromiumPath)("the kit's shared controls", () => {
  const run = useAppAndBrowser();

  // Opens the page with its conditions set before it loads: the motion preference for the first
  // render, and the clock so that the page's timers run on the fake time from the start.
  async function gallery(options: { reduced?: boolean; clock?: boolean } = {}): Promise<Page> {
    const page = await run.browser.newPage({
      viewport: { width: 400, height: 800 },
      // Phones draw at two device pixels or more, where a 1.5 px border keeps its width.
      deviceScaleFactor: 2,
    });
    if (options.reduced) await page.emulateMedia({ reducedMotion: "reduce" });
    // The fake clock starts at 10:00 and keeps running while the page loads. The pause point lies
    // a minute ahead because the clock can only be moved forward, so loading has to fit into that
    // minute.
    if (options.clock) await page.clock.install({ time: new Date("2025-03-01T10:00:00Z") });
    await page.goto(`${run.app.url}/gallery.html`);
    // Time stands still from here on; the test moves it.
    if (options.clock) await page.clock.pauseAt(new Date("2025-03-01T10:01:00Z"));
    await page.getByTestId("btn-primary").waitFor();
    // Sizes of buttons and texts depend on the real fonts, so nothing is measured before they are
    // loaded.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    return page;
  }

  it("draws the buttons with the business look's metrics and colours", async () => {
    const page = await gallery();
    const cases: Array<[string, number, string, string, string]> = [
      // test id, height, radius, background, text colour
      ["btn-primary", 44, "12px", "rgb(0, 0, 0)", "rgb(255, 255, 255)"],
      ["btn-soft-m", 38, "11px", "rgb(241, 241, 239)", "rgb(14, 15, 12)"],
      ["btn-dark-s", 34, "10px", "rgb(14, 15, 12)", "rgb(255, 255, 255)"],
      ["btn-ghost", 44, "12px", "rgba(0, 0, 0, 0)", "rgb(107, 107, 104)"],
      ["btn-sheet", 48, "14px", "rgb(0, 0, 0)", "rgb(255, 255, 255)"],
      ["btn-bar-soft", 48, "14px", "rgb(255, 255, 255)", "rgb(14, 15, 12)"],
      ["btn-bar-primary", 48, "14px", "rgb(0, 0, 0)", "rgb(255, 255, 255)"],
    ];
    for (const [id, height, radius, background, color] of cases) {
      const button = page.getByTestId(id);
      expect((await size(button)).height, id).toBe(height);
      const style = await css(button, ["border-top-left-radius", "background-color"]);
      expect(style, id).toEqual({
        "border-top-left-radius": radius,
        "background-color": background,
      });
      // The label is the innermost span, and the last one is taken in case others come before it.
      const label = button.locator("span span").last();
      expect((await css(label, ["color"])).color, id).toBe(color);
    }
    // The size-m label is drawn at 14 plus the small-text bump; s at 13.5 plus the bump.
    expect(
      (await css(page.getByTestId("btn-soft-m").getByText("Düzenle"), ["font-size"]))["font-size"],
    ).toBe("15px");
    expect(
      (await css(page.getByTestId("btn-dark-s").getByText("Ekle"), ["font-size"]))["font-size"],
    ).toBe("14.5px");
    // An expanding button fills the 360 px row; a size-m one is as wide as its content and padding.
    expect((await size(page.getByTestId("btn-primary"))).width).toBe(360);
    expect((await css(page.getByTestId("btn-soft-m"), ["padding-left"]))["padding-left"]).toBe(
      "16px",
    );
    // The last footer button takes the rest of the row.
    const soft = await size(page.getByTestId("btn-bar-soft"));
    const main = await size(page.getByTestId("btn-bar-primary"));
    // The two footer buttons and their 10 px gap must add up to the 320 px row. Only the sum is
    // fixed; the first button's width follows its label.
    expect(soft.width + 10 + main.width).toBeCloseTo(320, 0);
    await page.close();
  });

  it("names buttons, dims the disabled and busy ones and ignores their taps", async () => {
    const page = await gallery();
    await page
      .getByTestId("section-buttons")
      .getByRole("button", { name: "Kaydet", exact: true })
      .click();
    // The tap goes to the enabled button, so the counter stands at one; the others are then
    // checked by their state.
    expect(await page.getByTestId("btn-taps").textContent()).toBe("1");
    const disabled = page.getByTestId("btn-disabled");
    expect(await disabled.isDisabled()).toBe(true);
    expect((await css(disabled, ["opacity"])).opacity).toBe("0.4");
    // While busy the button is announced by the loading label, not by its own text. The spinner
    // takes the text's place, so the test looks for one svg and no text.
    const busy = page.getByRole("button", { name: "Yükleniyor" });
    expect(await busy.getAttribute("data-testid")).toBe("btn-busy");
    expect((await css(busy, ["opacity"])).opacity).toBe("0.4");
    expect(await busy.locator("svg").count()).toBe(1);
    expect(await busy.getByText("Gönder").count()).toBe(0);
    await page.close();
  });

  it("draws icon buttons as 40 px circles with their labels", async () => {
    const page = await gallery();
    // The const assertion keeps each row a tuple, so that all three parts have definite string
    // types when they are taken apart.
    for (const [id, name, background] of [
      ["icon-fill", "Kapat", "rgb(241, 241, 239)"],
      ["icon-ghost", "Geri", "rgba(0, 0, 0, 0)"],
    ] as const) {
      const button = page.getByTestId(id);
      expect(await size(button)).toEqual({ width: 40, height: 40 });
      expect(await css(button, ["background-color", "border-top-left-radius"])).toEqual({
        "background-color": background,
        "border-top-left-radius": "50%",
      });
      expect(await button.getAttribute("aria-label")).toBe(name);
    }
    expect(
      await page.getByTestId("spinner").getByRole("progressbar", { name: "Yükleniyor" }).count(),
    ).toBe(1);
    await page.close();
  });

  it("draws fields 48 px high with idle, focused and error borders", async () => {
    const page = await gallery();
    const ring = ["box-shadow", "border-top-left-radius", "background-color"];
    // The border is an inset shadow, so it can change colour without moving the text. The helper
    // reads it anew on each call, which lets it be polled while focus changes.
    const ringOf = async (l: Locator) => (await css(l, ["box-shadow"]))["box-shadow"];
    const red = "rgb(229, 37, 42) 0px 0px 0px 1.5px inset";
    // The first inner div is the frame that draws the border; a message, where there is one,
    // stands outside it.
    const plain = page.getByTestId("field-plain").locator("> div > div").first();
    expect((await size(plain)).height).toBe(48);
    expect(await css(plain, ring)).toEqual({
      "box-shadow": "rgb(238, 238, 238) 0px 0px 0px 1.5px inset",
      "border-top-left-radius": "18px",
      "background-color": "rgb(255, 255, 255)",
    });
    expect(
      (await css(page.getByRole("textbox", { name: "Ad *", exact: true }), ["font-size"]))[
        "font-size"
      ],
    ).toBe("15px");
    // A tap on the icon puts the caret in the input and blackens the border.
    await page.getByTestId("field-plain").locator("svg").click();
    // Focus is looked up by the input's label, which proves that the caret reached the text box
    // and not merely the frame around it.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label")))
      .toBe("Ad *");
    await expect.poll(() => ringOf(plain)).toBe("rgb(0, 0, 0) 0px 0px 0px 1.5px inset");

    const error = page.getByTestId("field-error");
    expect(await ringOf(error.locator("> div > div").first())).toBe(red);
    const message = error.getByText("E-posta adresi geçersiz");
    // The message is a polite live region, so it is read out when it appears without cutting off
    // other speech.
    expect(await message.getAttribute("aria-live")).toBe("polite");
    expect(await css(message, ["color", "font-size"])).toEqual({
      color: "rgb(229, 37, 42)",
      "font-size": "14px",
    });

    const spaces = page.getByTestId("field-spaces");
    // Here the border turns red without any message. The field still keeps 8 px under its 48 px
    // frame, 56 px in all, and no empty live region is left behind.
    expect(await ringOf(spaces.locator("> div > div").first())).toBe(red);
    expect(await spaces.locator("[aria-live]").count()).toBe(0);
    expect((await size(spaces.locator("> div"))).height).toBe(48 + 8);
    await page.close();
  });

  it("draws the header 61 px high with its back button and heading", async () => {
    const page = await gallery();
    const header = page.getByTestId("zv-header");
    // The height includes the 1 px bottom border, since a bounding box covers borders.
    expect((await size(header)).height).toBe(61);
    expect(
      await css(header, ["background-color", "border-bottom-color", "border-bottom-width"]),
    ).toEqual({
      "background-color": "rgba(255, 255, 255, 0.96)",
      "border-bottom-color": "rgb(238, 238, 238)",
      "border-bottom-width": "1px",
    });
    const heading = page.getByRole("heading", { name: "Kişisel bilgiler" });
    expect(await css(heading, ["font-size", "font-weight", "text-align"])).toEqual({
      "font-size": "17px",
      "font-weight": "700",
      "text-align": "center",
    });
    const back = header.getByRole("button", { name: "Geri" });
    expect(await size(back)).toEqual({ width: 40, height: 40 });
    expect((await css(back, ["background-color"]))["background-color"]).toBe("rgba(0, 0, 0, 0)");
    await back.click();
    // The count shows that the tap on the back button reached its handler exactly once.
    expect(await page.getByTestId("header-backs").textContent()).toBe("1");
    await page.close();
  });

  it("draws the note and the empty state in the business look", async () => {
    const page = await gallery();
    const note = page.getByTestId("note").locator("> div");
    expect(
      await css(note, [
        "background-color",
        "border-top-left-radius",
        "padding-top",
        "padding-left",
      ]),
    ).toEqual({
      "background-color": "rgb(246, 246, 248)",
      "border-top-left-radius": "14px",
      "padding-top": "12px",
      "padding-left": "14px",
    });
    const noteText = note.getByText("Bilgilerin yalnızca");
    expect(await css(noteText, ["font-size", "color"])).toEqual({
      "font-size": "13.5px",
      color: "rgb(107, 107, 104)",
    });

    // The child selectors reach the inner box that carries the padding; its first div is the round
    // disc.
    const empty = page.getByTestId("empty").locator("> div > div");
    expect(await css(empty, ["padding-top", "padding-left"])).toEqual({
      "padding-top": "32px",
      "padding-left": "28px",
    });
    const disc = empty.locator("> div").first();
    expect(await size(disc)).toEqual({ width: 52, height: 52 });
    expect((await css(disc, ["background-color"]))["background-color"]).toBe("rgb(241, 241, 239)");
    const title = page.getByRole("heading", { name: "Henüz sipariş yok" });
    // The line height is 1.4 times the 16 px font size, 22.4 px.
    expect(await css(title, ["font-size", "font-weight", "line-height"])).toEqual({
      "font-size": "16px",
      "font-weight": "600",
      "line-height": "22.4px",
    });
    const message = empty.getByText("Yeni siparişler burada görünür.");
    expect(await css(message, ["font-size", "color"])).toEqual({
      "font-size": "15px",
      color: "rgb(107, 107, 104)",
    });
    await page.close();
  });

  // The clock is faked so that the 2600 ms can be checked on both sides without waiting. Text
  // changes are still polled, because the page needs real time to render after a tap.
  it("shows one toast at a time, for 2600 ms, letting touches through", async () => {
    const page = await gallery({ clock: true });
    await page.getByTestId("toast-ok").click();
    const status = page.getByRole("status");
    await expect.poll(() => status.textContent()).toBe("Menü kaydedildi");
    // The second toast comes while the first has 1600 ms left. If the first one's timer lived on,
    // it would end the second toast too early, within the 2500 ms run below.
    await page.clock.runFor(1000);
    await page.getByTestId("toast-error").click();
    await expect.poll(() => status.textContent()).toBe("En fazla 8 fotoğraf ekleyebilirsin");
    const shown = toast(page);
    expect(await shown.count()).toBe(1);
    expect(await shown.getAttribute("data-tone")).toBe("error");
    // Its bottom edge stands 96 px above the bottom of the screen.
    const box = await shown.boundingBox();
    // The parent is measured because it holds the toast in its place on the screen. Its top plus
    // its height must be 704 px.
    const place = await shown.locator("..").boundingBox();
    expect(Math.round((place?.y ?? 0) + (place?.height ?? 0))).toBe(800 - 96);
    expect(await css(shown, ["background-color", "border-top-left-radius"])).toEqual({
      "background-color": "rgb(14, 15, 12)",
      "border-top-left-radius": "14px",
    });
    // A tap on the toast reaches what lies under it.
    await page.mouse.click(200, (box?.y ?? 0) + (box?.height ?? 0) / 2);
    expect(await page.getByTestId("toast-under").textContent()).toBe("1");
    // After 2500 ms the second toast still shows; 200 ms more makes 2700 and passes the 2600 ms
    // limit.
    await page.clock.runFor(2500);
    expect(await shown.count()).toBe(1);
    await page.clock.runFor(200);
    await expect.poll(() => shown.count()).toBe(0);
    await page.close();
  });

  it("opens, stacks and closes sheets by each of their ways", async () => {
    const page = await gallery();
    const count = page.getByTestId("sheet-count");
    const result = page.getByTestId("sheet-result");
    // Used for each reopening. Both waits matter: the dialog must exist, and settled() must have
    // returned, before anything is measured or dragged.
    const open = async () => {
      await page.getByTestId("sheet-open").click();
      await page.getByRole("dialog", { name: "Örnek pencere", exact: true }).waitFor();
      await settled(page);
    };

    await open();
    // A locator is looked up again on each use, so this one also serves for the sheets opened
    // later in the test.
    const sheet = page.getByRole("dialog", { name: "Örnek pencere", exact: true });
    expect(await css(sheet, ["border-top-left-radius", "background-color"])).toEqual({
      "border-top-left-radius": "28px",
      "background-color": "rgb(255, 255, 255)",
    });
    expect(await css(sheet.getByRole("heading"), ["font-size", "font-weight"])).toEqual({
      "font-size": "17px",
      "font-weight": "700",
    });
    expect(await size(sheet.getByRole("button", { name: "Kapat", exact: true }))).toEqual({
      width: 36,
      height: 36,
    });
    expect((await size(sheet.getByTestId("sheet-ok-1"))).height).toBe(48);
    // A second sheet over the first; the back press closes the top one only.
    await page.getByTestId("sheet-more-1").click();
    await page.getByRole("dialog", { name: "Pencere 2" }).waitFor();
    // The page's own count and the number of dialogs are both followed, so a sheet that vanished
    // from view but stayed on the stack would be noticed.
    await expect.poll(() => count.textContent()).toBe("2");
    // Going back must be taken up by the top sheet. The page stays and the first sheet with it, so
    // one dialog remains.
    await page.goBack();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(1);
    await expect.poll(() => count.textContent()).toBe("1");
    // The close button.
    await sheet.getByRole("button", { name: "Kapat", exact: true }).click();
    await expect.poll(() => result.textContent()).toBe("kapatıldı");
    await expect.poll(() => count.textContent()).toBe("0");
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);

    // A tap outside.
    await page.evaluate(() => {
      const r = document.querySelector('[data-testid="sheet-result"]');
      if (r) r.textContent = "-";
    });
    await open();
    // The point is 20 px from the top of the screen, above the sheet.
    await page.mouse.click(200, 20);
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    await expect.poll(() => count.textContent()).toBe("0");

    // A drag down from the head.
    await open();
    const head = sheet.getByRole("heading", { name: "Örnek pencere" });
    const at = await head.boundingBox();
    if (!at) throw new Error("no head");
    // The drag starts on the heading and goes down in two strokes of four steps, almost 500 px in
    // all, so the sheet gets a series of moves and not a single jump. The release then closes it.
    await page.mouse.move(at.x + 10, at.y + 5);
    await page.mouse.down();
    await page.mouse.move(at.x + 10, at.y + 120, { steps: 4 });
    await page.mouse.move(at.x + 10, at.y + 500, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);

    // A result from the footer; the page's history is left as it was.
    const before = await page.evaluate(() => history.length);
    await open();
    await page.getByTestId("sheet-ok-1").click();
    await expect.poll(() => result.textContent()).toBe("tamam 1");
    await expect.poll(() => count.textContent()).toBe("0");
    expect(await page.evaluate(() => location.pathname)).toBe("/gallery.html");
    expect(await page.evaluate(() => history.length)).toBeGreaterThanOrEqual(before);
    await page.close();
  });

  it("keeps the keyboard in the top sheet, closes it on Escape and hands focus back", async () => {
    const page = await gallery();
    const opener = page.getByTestId("sheet-open");
    // The sheet is opened from the keyboard so that the element that had focus is known; the end
    // of the test expects focus to be back on it.
    await opener.focus();
    await page.keyboard.press("Enter");
    const first = page.getByRole("dialog", { name: "Örnek pencere", exact: true });
    await first.waitFor();
    // Gives the label of the dialog around the focused element, or null when focus is outside any
    // dialog. It is a function because focus has to be read again after each key.
    const focusIn = () =>
      page.evaluate(
        () => document.activeElement?.closest("[role=dialog]")?.getAttribute("aria-label") ?? null,
      );
    // Looks for inert on the main element or one of its ancestors. Inert content can take neither
    // focus nor clicks.
    const behindInert = () =>
      page.evaluate(() => document.querySelector("main")?.closest("[inert]") !== null);
    await expect.poll(focusIn).toBe("Örnek pencere");
    expect(await behindInert()).toBe(true);
    // However far Tab goes, either way, it stays in the sheet.
    for (const key of ["Tab", "Tab", "Tab", "Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab"]) {
      await page.keyboard.press(key);
      expect(await focusIn(), key).toBe("Örnek pencere");
    }
    // A second sheet: the first waits under it like the page.
    await first.getByTestId("sheet-more-1").focus();
    await page.keyboard.press("Enter");
    await page.getByRole("dialog", { name: "Pencere 2" }).waitFor();
    await expect.poll(focusIn).toBe("Pencere 2");
    // The lower sheet is still in the document but inert, so only the top one can take the
    // keyboard.
    expect(await first.evaluate((el) => el.closest("[inert]") !== null)).toBe(true);
    for (const key of ["Tab", "Tab", "Tab", "Tab", "Shift+Tab"]) {
      await page.keyboard.press(key);
      expect(await focusIn(), key).toBe("Pencere 2");
    }
    // Escape closes the top one only; focus goes back to what opened it.
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByRole("dialog").count()).toBe(1);
    // The poll waits for focus to come back into the first sheet; after that the exact element can
    // be read once.
    await expect.poll(focusIn).toBe("Örnek pencere");
    expect(
      await page.evaluate(() => document.activeElement?.getAttribute("data-testid") ?? null),
    ).toBe("sheet-more-1");
    // One sheet is still open, so the page behind has to stay inert until the second Escape.
    expect(await behindInert()).toBe(true);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    // Escape reports the same result as the close button does.
    await expect.poll(() => page.getByTestId("sheet-result").textContent()).toBe("kapatıldı");
    expect(
      await page.evaluate(() => document.activeElement?.getAttribute("data-testid") ?? null),
    ).toBe("sheet-open");
    expect(await behindInert()).toBe(false);
    await page.close();
  });

  it("drops the toast and sheet animations under reduced motion", async () => {
    // The normal run is the control: if the animations were missing altogether, the reduced run
    // alone would pass and prove nothing.
    for (const reduced of [false, true]) {
      const page = await gallery({ reduced });
      await page.getByTestId("toast-ok").click();
      const toastAnim = (await css(toast(page), ["animation-name"]))["animation-name"];
      await page.getByTestId("sheet-open").click();
      // The sheet's animation sits on the dialog's parent, not on the dialog itself.
      const place = page.getByRole("dialog").locator("..");
      const sheetAnim = (await css(place, ["animation-name"]))["animation-name"];
      if (reduced) {
        expect([toastAnim, sheetAnim]).toEqual(["none", "none"]);
      } else {
        expect(toastAnim).not.toBe("none");
        expect(sheetAnim).not.toBe("none");
      }
      await page.close();
    }
  });
});
