/*
 * Checks shared interface pieces on the gallery page, with no sign-in: a counted text field,
 * chips, a sliding choice, a time wheel and a pick row. Each test loads a fresh gallery and finds
 * its sample by test id or role. Where a piece scrolls or animates, the result is polled until it
 * settles, except for the colour blend, which has to be caught midway.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { chromiumPath, useAppAndBrowser } from "./harness";

describe.skipIf(!chromiumPath)("the business kit in the gallery", () => {
  const run = useAppAndBrowser();

  async function gallery(): Promise<Page> {
    const page = await run.browser.newPage({ viewport: { width: 400, height: 900 } });
    await page.goto(`${run.app.url}/gallery.html`);
    await page.getByTestId("pn-page").waitFor();
    // Text widths change when a font arrives, which would shift what the tests measure. The
    // promise is mapped to undefined so that evaluate has no font set to send back.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    return page;
  }

  it("counts an emoji of several code points as one and holds the limit in characters", async () => {
    const page = await gallery();
    const field = page.getByTestId("pn-field-counter");
    const input = field.getByLabel("Not");
    // The family is three emoji joined by two invisible joiners: five code points and eight UTF-16
    // units. Counted by length the text would be 10, but the counter must say 3.
    await input.fill("ab👨‍👩‍👧");
    await expect.poll(() => field.locator("[data-pn-counter]").innerText()).toBe("3/20");
    // Nineteen letters and the family make 20, so the thumb is the one dropped and the family
    // stays whole.
    await input.fill("x".repeat(19) + "👨‍👩‍👧👍");
    expect(await input.inputValue()).toBe("x".repeat(19) + "👨‍👩‍👧");
    expect(await field.locator("[data-pn-counter]").innerText()).toBe("20/20");
  });

  it("keeps the end of a full field when the owner types at its start", async () => {
    const page = await gallery();
    const field = page.getByTestId("pn-field-counter");
    const input = field.getByLabel("Not");
    // Exactly 20 letters, so the field is full. A letter typed at the start is refused instead of
    // pushing the last one out, and the caret stays at 0.
    await input.fill("abcdefghijklmnopqrst");
    await input.press("Home");
    await input.pressSequentially("Z");
    expect(await input.inputValue()).toBe("abcdefghijklmnopqrst");
    expect(await input.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(0);
    // With room for two, a paste at the start keeps two of it and all of the text.
    await input.press("End");
    await input.press("Backspace");
    await input.press("Backspace");
    await input.press("Home");
    // insertText delivers the three letters as one edit, like a paste. With 18 letters left, X and
    // Y fit, Z is dropped and the caret ends after the two.
    await input.evaluate(() => document.execCommand("insertText", false, "XYZ"));
    expect(await input.inputValue()).toBe("XYabcdefghijklmnopqr");
    expect(await input.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(2);
  });

  it("reads an information chip as its text and a chip with a tap action as a button", async () => {
    const page = await gallery();
    expect(await page.getByTestId("pano-chips").ariaSnapshot()).toBe(
      ["- text: Açık", '- button "Sipariş alımı kapalı"', "- text: Kurye"].join("\n"),
    );
  });

  it("blends the colours of a choice's texts as its highlight slides", async () => {
    const page = await gallery();
    const choice = page.getByRole("radiogroup", { name: "Dönem" });
    await choice.getByRole("radio", { name: "Hafta, 12" }).waitFor();
    // Clicked and read at once: the tap is drawn within the task, and the blends have just begun.
    const blending = await choice.evaluate(async (group) => {
      const radio = (name: string) =>
        [...group.querySelectorAll<HTMLElement>('[role="radio"]')].find(
          (el) => el.getAttribute("aria-label") === name,
        )!;
      radio("Ay, 30 gün").click();
      // Lets work queued by the click run as a microtask, still ahead of any timer or new frame.
      await Promise.resolve();
      // Counts the elements whose own colour is in transition. An animation that is not a CSS
      // transition has no transitionProperty and is left out.
      const texts = (name: string) =>
        [...radio(name).querySelectorAll<HTMLElement>("span, svg")].filter((el) =>
          el.getAnimations().some((a) => (a as CSSTransition).transitionProperty === "color"),
        ).length;
      return { on: texts("Ay, 30 gün"), off: texts("Hafta, 12") };
    });
    // The label and the detail turning dark; the label and the count turning grey.
    expect(blending).toEqual({ on: 2, off: 2 });
  });

  it("turns a time wheel by scrolling and snaps to an item, the summary following", async () => {
    const page = await gallery();
    await page.getByTestId("pn-time").getByRole("button", { name: "Açılış, seçilmedi" }).click();
    const sheet = page.getByRole("dialog", { name: "Açılış" });
    await sheet.waitFor();
    const summary = sheet.locator("[data-pn-summary]");
    await expect.poll(() => summary.innerText()).toBe("09:00");
    const hours = sheet.getByRole("slider", { name: "Saat" });
    // Wheel events go to whatever lies under the mouse, so the pointer must be over the hours
    // first.
    await hours.hover();
    // An item is 40 pixels high, so this turns three items: from 09 to 12.
    await page.mouse.wheel(0, 3 * 40);
    await expect.poll(() => summary.innerText()).toBe("12:00");
    // A remainder of 0 means the wheel rests on an item and not between two. It is polled because
    // the snap may end after the summary has changed.
    await expect.poll(() => hours.evaluate((el) => el.scrollTop % 40)).toBe(0);
    expect(await hours.getAttribute("aria-valuetext")).toBe("12");
    await sheet.getByRole("button", { name: "Tamam" }).click();
    await page.getByTestId("pn-time").getByRole("button", { name: "Açılış, 12:00" }).waitFor();
  });

  it("brings the chosen chip of a pick row to the middle when it was out of view", async () => {
    const page = await gallery();
    const sample = page.getByTestId("pick-row");
    await sample.scrollIntoViewIfNeeded();
    const row = sample.locator("[data-pano-pick-row]");
    // Back to the start, which puts the seventh chip past the right edge. That is why checking the
    // right side is enough below.
    await row.evaluate((el) => (el.scrollLeft = 0));
    const chip = sample.getByRole("button", { name: "Gün 7, 6" });
    const outside = async () => {
      const r = (await row.boundingBox())!;
      const c = (await chip.boundingBox())!;
      return c.x + c.width > r.x + r.width;
    };
    expect(await outside()).toBe(true);
    // A tap that does not itself scroll, as a finger's would not.
    await chip.evaluate((el) => (el as HTMLElement).click());
    await expect
      .poll(async () => {
        // Both boxes are measured again at each poll, since the chip moves while the row scrolls.
        // The result is the distance between the two centres, rounded to whole pixels.
        const r = (await row.boundingBox())!;
        const c = (await chip.boundingBox())!;
        return Math.round(c.x + c.width / 2 - (r.x + r.width / 2));
      })
      .toBe(0);
    expect(await chip.getAttribute("aria-pressed")).toBe("true");
  });
});
