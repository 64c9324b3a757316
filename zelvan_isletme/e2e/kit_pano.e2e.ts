/*
 * Measures the pano controls on the gallery page in Chromium: boxes, computed styles, accessible
 * names and the effect of taps. Each test opens a fresh page through gallery(), finds samples by
 * test id or role, and reads them with css() and box(). The expected numbers are mostly written as
 * sums over a 400 px viewport, so a change to a padding or a border shows which term moved. Tap
 * results are read from counters that the gallery page prints. The suite is skipped when no
 * Chromium path is set.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { chromiumPath, useAppAndBrowser } from "./harness";

type Box = { x: number; y: number; width: number; height: number };

/**
 * Reads computed values in one round trip. The callback runs inside the browser and can't see
 * variables of the test, so the property names travel as an argument. Values come back in the
 * browser's resolved form, such as rgb() colours and px lengths, and the expectations must be
 * written that way.
 */
async function css(locator: Locator, props: readonly string[]): Promise<Record<string, string>> {
  return locator.evaluate((el, names) => {
    const s = getComputedStyle(el);
    return Object.fromEntries(names.map((n) => [n, s.getPropertyValue(n)]));
  }, props);
}

/**
 * Rounds to two decimals so that exact matches survive fractional layout: a third of 352 px,
 * 117.3333, becomes 117.33. An element without a box throws here, which fails the test with a
 * clear message instead of a null access. The coordinates are relative to the viewport, so compare
 * boxes taken at the same scroll position.
 */
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error("not laid out");
  const r = (n: number) => Math.round(n * 100) / 100;
  return { x: r(b.x), y: r(b.y), width: r(b.width), height: r(b.height) };
}

/**
 * Colours shared by the cases below, spelled exactly as getComputedStyle returns them, spaces
 * included. A hex value here would never match.
 */
const black = "rgb(0, 0, 0)";
const white = "rgb(255, 255, 255)";
const ink = "rgb(14, 15, 12)";
/**
 * The trailing underscore keeps this colour apart from the page variable that each test declares.
 */
const page_ = "rgb(247, 247, 247)";
const hairline = "rgb(238, 238, 238)";
const buttonGrey = "rgb(228, 228, 226)";
const muted = "rgb(107, 107, 104)";
const faint = "rgb(154, 154, 150)";
const red = "rgb(229, 37, 42)";
const onDarkDim = "rgba(255, 255, 255, 0.62)";

describe.skipIf(!chromiumPath)("the pano kit", () => {
  const run = useAppAndBrowser();

  // 400 px wide: the column is the whole viewport and every page sample is 368 px inside.
  async function gallery(options: { reduced?: boolean } = {}): Promise<Page> {
    // Two device pixels per CSS pixel let half-pixel sizes, such as the 1.5 px ring, be drawn as
    // they are.
    const page = await run.browser.newPage({
      viewport: { width: 400, height: 900 },
      deviceScaleFactor: 2,
    });
    // Set before the page loads, so that the first render already sees the reduced-motion
    // preference.
    if (options.reduced) await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto(`${run.app.url}/gallery.html`);
    await page.getByTestId("bar-plain").waitFor();
    // Text widths decide centring, shrinking and stacking in the tests below, so the fonts must be
    // in place first. The promise is mapped to undefined because evaluate has to send its result
    // back to the test.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    return page;
  }

  it("draws the title bar black, 56 high, with its title centred in the room the sides leave", async () => {
    const page = await gallery();
    // Content box 400 − 2 × 12 = 376; the back control is 44, two bar icons 88.
    const cases: Array<[string, string, number]> = [
      ["bar-plain", "Menü", 376 - 24],
      ["bar-back", "Sipariş ayarları", 376 - 2 * (44 + 4)],
      ["bar-full", "Kuryeler ve teslimat bölgeleri çok uzun bir başlık", 376 - 2 * (88 + 4)],
    ];
    // The room is symmetric: the wider side is subtracted twice, which is what lets the title stay
    // centred on the screen. That leaves 352 px for the plain bar, 280 px with a back control and
    // 192 px for the full one.
    for (const [id, title, room] of cases) {
      const sample = page.getByTestId(id);
      const bar = sample.locator("[data-pano-title-bar] > div").first();
      expect(await box(bar)).toMatchObject({ x: 0, width: 400, height: 56 });
      expect((await css(bar, ["background-color"]))["background-color"]).toBe(black);
      const heading = sample.getByRole("heading", { name: title, level: 1 });
      const h = await box(heading);
      // The half pixel allows for fractional text widths.
      expect(h.width).toBeLessThanOrEqual(room + 0.5);
      // Centre of the 400 px viewport; zero digits means less than half a pixel off.
      expect(h.x + h.width / 2).toBeCloseTo(200, 0);
      expect(await css(heading, ["color", "font-size", "font-weight"])).toEqual({
        color: white,
        "font-size": "17px",
        "font-weight": "700",
      });
    }
    // The long title needs more than its room, so it must be cut inside its own box. The box then
    // fills the whole 192 px, where the shorter titles only have to stay below their limit.
    const long = page.getByTestId("bar-full").getByRole("heading");
    expect(await long.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect(await box(long)).toMatchObject({ width: 376 - 2 * 92 });
    const subtitle = page.getByTestId("bar-full").getByText("3 aktif kurye");
    expect(await css(subtitle, ["color", "font-size"])).toEqual({
      color: onDarkDim,
      "font-size": "13.5px",
    });
  });

  it("gives the bar a back circle, bar icons and ears", async () => {
    const page = await gallery();
    const sample = page.getByTestId("bar-back");
    const back = sample.getByRole("button", { name: "Geri" });
    // The tap area is 44 px and starts at the bar's 12 px side padding, while the circle drawn
    // inside it measures only 34 px.
    expect(await box(back)).toMatchObject({ x: 12, width: 44, height: 44 });
    const circle = back.locator("span");
    expect(await box(circle)).toMatchObject({ width: 34, height: 34 });
    expect(await css(circle, ["box-shadow", "border-radius"])).toEqual({
      "box-shadow": "rgba(255, 255, 255, 0.9) 0px 0px 0px 1.5px inset",
      "border-radius": "50%",
    });
    // Two taps must count as exactly two, which catches both a lost tap and a handler that fires
    // twice.
    await back.click();
    await back.click();
    expect(await page.getByTestId("bar-backs").textContent()).toBe("2");

    const full = page.getByTestId("bar-full");
    const add = full.getByRole("button", { name: "Kurye ekle" });
    const csv = full.getByRole("button", { name: "CSV indir" });
    expect(await box(add)).toMatchObject({ width: 44, height: 44 });
    // The last icon ends at the right padding, so it starts at 344 px.
    expect(await box(csv)).toMatchObject({ x: 400 - 12 - 44, width: 44 });
    expect(await csv.isDisabled()).toBe(true);
    // The enabled and the disabled icon differ in stroke colour, so both are read to tie the dim
    // colour to the disabled state.
    expect((await css(add.locator("svg"), ["stroke"])).stroke).toBe(white);
    expect((await css(csv.locator("svg"), ["stroke"])).stroke).toBe(onDarkDim);
    expect(await css(add.locator("svg"), ["width"])).toEqual({ width: "22px" });

    const bar = await box(sample.locator("[data-pano-title-bar] > div").first());
    const ears = sample.locator("[data-pano-title-bar] svg[viewBox='0 0 18 18']");
    expect(await ears.count()).toBe(2);
    // The two ears hang directly under the bar, one in each corner: the left starts at 0 and the
    // right at 400 − 18 = 382. Their y is taken from the measured bar because the sample may stand
    // anywhere on the page.
    expect(await box(ears.first())).toMatchObject({ x: 0, y: bar.y + 56, width: 18, height: 18 });
    expect(await box(ears.last())).toMatchObject({ x: 400 - 18, y: bar.y + 56 });
    // The ears lie over the content below the bar, so their wrapper must let taps pass through to
    // it.
    expect((await css(ears.first().locator(".."), ["pointer-events"]))["pointer-events"]).toBe(
      "none",
    );
  });

  it("gives business pages a bar icon with its count and a Kaydet action", async () => {
    const page = await gallery();
    const onBar = page.getByTestId("bar-biz");
    // The count is part of the accessible name, and the exact match makes the test fail if it is
    // dropped or changed.
    const icon = onBar.getByRole("button", { name: "Siparişler, 3", exact: true });
    const glyph = icon.locator("svg").first();
    expect(await box(icon)).toMatchObject({ width: 44, height: 44 });
    expect(await css(glyph, ["width", "stroke"])).toEqual({ width: "22px", stroke: white });
    // The badge: its top 7 px above the glyph's box, its right edge 9 px past it.
    const g = await box(glyph);
    const badge = await box(icon.getByText("3", { exact: true }));
    expect(badge.y).toBeCloseTo(g.y - 7, 0);
    expect(badge.x + badge.width).toBeCloseTo(g.x + g.width + 9, 0);

    // Both actions carry the same name, so they are told apart by order: the first is enabled and
    // the last disabled.
    const [save, off] = [
      onBar.getByRole("button", { name: "Kaydet" }).first(),
      onBar.getByRole("button", { name: "Kaydet" }).last(),
    ];
    expect(await save.isDisabled()).toBe(false);
    expect(await off.isDisabled()).toBe(true);
    // The tap area must reach 48 px both ways even though the label is only 15 px text; the bounds
    // are minimums because the width follows the label.
    const saveBox = await box(save);
    expect(saveBox.height).toBeGreaterThanOrEqual(48);
    expect(saveBox.width).toBeGreaterThanOrEqual(48);
    const face = ["font-size", "font-weight", "line-height", "color", "padding-left"];
    expect(await css(save, face)).toEqual({
      "font-size": "15px",
      "font-weight": "700",
      "line-height": "18px",
      color: white,
      "padding-left": "12px",
    });
    expect((await css(off, ["color"])).color).toBe(onDarkDim);

    // Off the bar: ink glyph, no count, and the grey text faces.
    const plain = page.getByTestId("bar-biz-off");
    const bare = plain.getByRole("button", { name: "Siparişler", exact: true });
    expect((await css(bare.locator("svg").first(), ["stroke"])).stroke).toBe(ink);
    // A single svg means that just the glyph is drawn. The exact name above has no number in it,
    // so the count is missing from the announcement too.
    expect(await bare.locator("svg").count()).toBe(1);
    const texts = plain.getByRole("button", { name: "Kaydet" });
    expect((await css(texts.first(), ["color"])).color).toBe("rgb(71, 71, 71)");
    expect((await css(texts.last(), ["color"])).color).toBe(muted);
  });

  it("draws the buttons with their sizes, faces and labels", async () => {
    const page = await gallery();
    const cases: Array<[string, number, string, string, string, string]> = [
      // id, height, radius, face, label, border
      ["pb-primary", 56, "16px", black, white, "0px none"],
      ["pb-secondary", 56, "16px", white, ink, `1px solid ${buttonGrey}`],
      ["pb-danger", 56, "16px", white, red, `1px solid ${buttonGrey}`],
      ["pb-disabled", 56, "16px", buttonGrey, faint, "0px none"],
      ["pb-busy", 56, "16px", black, white, "0px none"],
      ["pb-small", 42, "13px", black, white, "0px none"],
      ["pb-small-secondary", 42, "13px", white, ink, `1px solid ${buttonGrey}`],
      ["pb-dark-primary", 42, "13px", white, ink, "0px none"],
      ["pb-dark-danger", 42, "13px", white, red, "0px none"],
      ["pb-dark-disabled", 42, "13px", "rgba(255, 255, 255, 0.2)", onDarkDim, "0px none"],
    ];
    // The id is passed as the message to the expectations, so a failure names the sample that
    // broke. Only the height is compared here, since the widths depend on the labels and on the
    // container.
    for (const [id, height, radius, face, label, border] of cases) {
      const button = page.getByTestId(id);
      expect(await box(button), id).toMatchObject({ height });
      const s = await css(button, [
        "border-radius",
        "background-color",
        "color",
        "border-top-width",
        "border-top-style",
        "border-top-color",
      ]);
      expect([s["border-radius"], s["background-color"], s.color], id).toEqual([
        radius,
        face,
        label,
      ]);
      // With style none the width and colour say nothing about what is drawn, so such borders
      // collapse to one fixed text. Other borders keep all three parts, for instance 1px solid
      // rgb(228, 228, 226).
      const line =
        s["border-top-style"] === "none"
          ? "0px none"
          : `${s["border-top-width"]} ${s["border-top-style"]} ${s["border-top-color"]}`;
      expect(line, id).toBe(border);
    }
    // The large button spans the column between its 16 px sides, 400 − 32 = 368, while the small
    // one stays close to its label's width.
    expect(await box(page.getByTestId("pb-primary"))).toMatchObject({ x: 16, width: 368 });
    expect((await box(page.getByTestId("pb-small"))).width).toBeLessThan(120);
    const label = page.getByTestId("pb-primary").locator("span span").first();
    expect(await css(label, ["font-size", "font-weight"])).toEqual({
      "font-size": "16px",
      "font-weight": "700",
    });
    expect(await css(page.getByTestId("pb-small"), ["padding-left"])).toEqual({
      "padding-left": "16px",
    });
    expect(await css(page.getByTestId("pb-primary"), ["padding-left"])).toEqual({
      "padding-left": "22px",
    });
  });

  it("announces the buttons by their labels and takes taps only when it should", async () => {
    const page = await gallery();
    const section = page.getByTestId("section-pano-buttons");
    const primary = section.getByRole("button", { name: "Kaydet" });
    await primary.click();
    expect(await page.getByTestId("pb-taps").textContent()).toBe("1");
    // Disabled state is checked on the element itself: a forced click would prove less, and a
    // normal one would wait until the button became enabled.
    expect(await section.getByRole("button", { name: "Gönder" }).first().isDisabled()).toBe(true);
    // While busy the button is found by a different name from its idle label, and it holds a
    // progress bar as well as the aria-busy flag.
    const busy = section.getByRole("button", { name: "Gönderiliyor" });
    expect(await busy.getAttribute("aria-busy")).toBe("true");
    expect(await busy.locator("[role=progressbar]").count()).toBe(1);
    // A label too long for its button shrinks onto one line instead of wrapping.
    const long = page.getByTestId("pb-long");
    const text = long.getByText("Siparişi şimdi onayla ve yazdır");
    expect((await box(long)).width).toBe(150);
    const t = await box(text);
    // The button is 150 px wide with 22 px of padding on each side, which leaves 106 px for the
    // text. The bounding box includes transforms, so text that is scaled down is measured as it
    // appears.
    expect(t.width).toBeLessThanOrEqual(150 - 44 + 0.5);
    // Two lines of text would be taller than 20 px, so this bound proves that the label did not
    // wrap.
    expect(t.height).toBeLessThan(20);
  });

  it("draws round buttons white and ringed, or outlined on the bar", async () => {
    const page = await gallery();
    const plain = page.getByRole("button", { name: "Önceki dönem" });
    expect(await box(plain)).toMatchObject({ width: 36, height: 36 });
    expect(await css(plain, ["background-color", "border-top-color", "border-top-width"])).toEqual({
      "background-color": white,
      "border-top-color": buttonGrey,
      "border-top-width": "1px",
    });
    const off = page.getByRole("button", { name: "Sonraki dönem" });
    expect(await off.isDisabled()).toBe(true);
    expect((await css(off.locator("svg"), ["stroke"])).stroke).toBe(muted);
    const dark = page.getByTestId("rb-dark");
    // On the bar the button has no fill and no border; its ring is an inset shadow, which takes no
    // space in the layout.
    expect(await css(dark, ["background-color", "box-shadow", "border-top-style"])).toEqual({
      "background-color": "rgba(0, 0, 0, 0)",
      "box-shadow": "rgba(255, 255, 255, 0.9) 0px 0px 0px 1.5px inset",
      "border-top-style": "none",
    });
  });

  it("draws the toggle as a 51 × 31 switch that flips its look", async () => {
    const page = await gallery();
    // group-three holds a switch with this name as well, so the first one in document order is
    // taken to give the locator a single element.
    const toggle = page.getByRole("switch", { name: "Otomatik atama" }).first();
    const track = await box(toggle);
    expect(track).toMatchObject({ width: 51, height: 31 });
    expect(await toggle.getAttribute("aria-checked")).toBe("true");
    expect(await css(toggle, ["background-color", "border-radius", "transition-duration"])).toEqual(
      {
        "background-color": black,
        "border-radius": "15.5px",
        "transition-duration": "0.18s",
      },
    );
    const thumb = toggle.locator("span");
    // When on, the thumb keeps 3 px to the right edge: 51 − 25 − 3 = 23. When off it stands 3 px
    // from the left, so it travels 20 px.
    expect(await box(thumb)).toMatchObject({ x: track.x + 23, width: 25, height: 25 });
    await toggle.click();
    expect(await toggle.getAttribute("aria-checked")).toBe("false");
    // The colour and the thumb's place run through a 0.18 s transition, so both are polled until
    // they reach their end values. The aria state above changes with the tap and needs no such
    // wait.
    await expect
      .poll(async () => (await css(toggle, ["background-color"]))["background-color"])
      .toBe(buttonGrey);
    await expect.poll(async () => (await box(thumb)).x).toBe(track.x + 3);
    const off = page.getByRole("switch", { name: "Sesli uyarı" });
    expect(await off.getAttribute("aria-checked")).toBe("false");
  });

  it("moves the toggle without animation under reduced motion", async () => {
    const page = await gallery({ reduced: true });
    const toggle = page.getByRole("switch", { name: "Sesli uyarı" });
    expect((await css(toggle, ["transition-duration"]))["transition-duration"]).toBe("0s");
    expect(
      (await css(toggle.locator("span"), ["transition-duration"]))["transition-duration"],
    ).toBe("0s");
    // The track is measured before the tap, since the thumb's target is relative to it.
    const track = await box(toggle);
    await toggle.click();
    // Read once, without polling: with a duration of 0s the thumb has to be at its end place
    // straight after the tap. A poll would hide an animation that still ran.
    expect(await box(toggle.locator("span"))).toMatchObject({ x: track.x + 23 });
    expect((await css(toggle, ["background-color"]))["background-color"]).toBe(black);
  });

  it("shares the action bar's width by the buttons' weights", async () => {
    const page = await gallery();
    // Free width: 400 − 2 × 16 padding, less 8 px per gap.
    const cases: Array<[string, number[]]> = [
      ["ab-two", [120, 240]],
      ["ab-three", [117.33, 117.33, 117.33]],
      ["ab-weights", [180, 180]],
    ];
    // Two buttons leave 368 − 8 = 360 px, split one to two as 120 and 240. Three buttons have two
    // gaps, so 352 px are split into three times 117.33. The last case shares 360 px evenly.
    for (const [id, widths] of cases) {
      const bar = page.getByTestId(id).locator("> div");
      const buttons = bar.getByRole("button");
      const got = await Promise.all(widths.map(async (_, i) => (await box(buttons.nth(i))).width));
      // One digit allows a difference below 0.05 px, enough for the rounded thirds.
      got.forEach((w, i) => expect(w, id).toBeCloseTo(widths[i]!, 1));
      const first = await box(buttons.first());
      const b = await box(bar);
      // Offsets are taken from the bar's own box, so the sample's place on the page doesn't
      // matter. The 80 px height is one 56 px button between two 12 px paddings.
      expect(first.x - b.x, id).toBe(16);
      expect(first.y - b.y, id).toBe(12);
      expect(b.height, id).toBe(12 + 56 + 12);
      // The hairline at the top is an inset shadow and not a border, which is why it adds nothing
      // to the height checked above.
      expect(await css(bar, ["background-color", "box-shadow"]), id).toEqual({
        "background-color": page_,
        "box-shadow": `${hairline} 0px 1px 0px 0px inset`,
      });
    }
  });

  it("puts a pair side by side when its labels fit and stacks it when not", async () => {
    const page = await gallery();
    const fits = page.getByTestId("pair-fits").getByRole("button");
    const [a, b] = [await box(fits.nth(0)), await box(fits.nth(1))];
    expect(a.y).toBe(b.y);
    // Two buttons of 146 px and the 8 px gap make up a row of 300 px.
    expect(a.width).toBeCloseTo(146, 1);
    expect(b.x - (a.x + a.width)).toBeCloseTo(8, 1);
    const stacks = page.getByTestId("pair-stacks").getByRole("button");
    const [c, d] = [await box(stacks.nth(0)), await box(stacks.nth(1))];
    // Stacked buttons share their left edge and take the full 240 px each, with the same 8 px gap
    // now between them vertically.
    expect(c.x).toBe(d.x);
    expect(c.width).toBe(240);
    expect(d.y - (c.y + c.height)).toBeCloseTo(8, 1);
  });

  it("draws a group as a white card with inset dividers between its rows", async () => {
    const page = await gallery();
    // The rows carry the marker attribute, so the card itself is reached as their parent.
    const one = page.getByTestId("group-one").locator("[data-pano-row]").locator("..");
    expect(await box(one)).toMatchObject({ x: 16, width: 368 });
    expect(
      await css(one, [
        "background-color",
        "border-top-color",
        "border-top-width",
        "border-radius",
        "overflow",
      ]),
    ).toEqual({
      "background-color": white,
      "border-top-color": hairline,
      "border-top-width": "1px",
      "border-radius": "20px",
      overflow: "hidden",
    });
    // Dividers stand between rows only: one row has none, three rows have two. A divider after the
    // last row would make the second count three.
    expect(await page.getByTestId("group-one").locator("[data-pano-divider]").count()).toBe(0);
    const dividers = page.getByTestId("group-three").locator("[data-pano-divider]");
    expect(await dividers.count()).toBe(2);
    // The line starts inside the card's 1 px border and the 14 px row padding, at 31 px. Its width
    // is the 366 px inside the borders less 14 px at both ends, 338 px.
    expect(await box(dividers.first())).toMatchObject({
      x: 16 + 1 + 14,
      width: 366 - 28,
      height: 1,
    });
    expect((await css(dividers.first(), ["background-color"]))["background-color"]).toBe(hairline);
  });

  it("draws rows with their padding, texts, chevrons and roles", async () => {
    const page = await gallery();
    // The name is matched by its start because a row's accessible name goes on with its other
    // texts.
    const row = page.getByRole("button", { name: /^Çalışma saatleri/ });
    const r = await box(row);
    expect(r.height).toBeGreaterThanOrEqual(56);
    expect(await css(row, ["padding-left", "padding-top"])).toEqual({
      "padding-left": "14px",
      "padding-top": "11px",
    });
    const tile = row.locator("[data-pano-icon-tile]");
    expect(await box(tile)).toMatchObject({ x: r.x + 14, width: 34, height: 34 });
    // The radius is 0.27 of the tile's 34 px side, hence the odd fraction.
    expect(await css(tile, ["background-color", "border-radius"])).toEqual({
      "background-color": "rgb(241, 241, 239)",
      "border-radius": "9.18px",
    });
    const title = row.getByText("Çalışma saatleri");
    expect(await css(title, ["font-size", "font-weight", "color"])).toEqual({
      "font-size": "15.5px",
      "font-weight": "500",
      color: ink,
    });
    const chevron = row.locator("svg.lucide-chevron-right");
    // The chevron ends at the row's right padding, so its left edge is the row's right edge less
    // 14 and its own 18 px.
    expect(await box(chevron)).toMatchObject({ x: r.x + r.width - 14 - 18, width: 18 });
    expect((await css(chevron, ["stroke"])).stroke).toBe(muted);
    await row.click();
    expect(await page.getByTestId("group-opened").textContent()).toBe("1");

    const group = page.getByTestId("group-three");
    // The row with the switch shows no chevron: three rows, but only two chevrons.
    expect(await group.getByRole("switch", { name: "Otomatik atama" }).count()).toBe(1);
    expect(await group.locator("svg.lucide-chevron-right").count()).toBe(2);
    expect((await css(group.getByText("Hesabı sil"), ["color"])).color).toBe(red);
    expect(await css(group.getByText("Paket, gel al"), ["color", "font-size"])).toEqual({
      color: muted,
      "font-size": "13.5px",
    });
    // A row without a tap action is no button.
    expect(await page.getByTestId("row-leading").getByRole("button").count()).toBe(0);
  });

  it("scales a row's trailing text down to the room the row leaves", async () => {
    const page = await gallery();
    // Card 368 less its border and the row's 14 px sides: 338; chevron shown, no leading.
    const text = await box(page.getByTestId("row-trailing-text"));
    // This comes to 264 px, compared to within half a pixel. The measured box includes any scaling
    // of the text, and the height below 20 px shows that it stayed on one line.
    expect(text.width).toBeCloseTo(338 - 10 - 24 - 40, 0);
    expect(text.height).toBeLessThan(20);
    const leadingRow = page.getByTestId("row-leading");
    const end = leadingRow.locator("[data-pano-end]");
    // The sum comes to 256 px. The limit is read from the style, so it is checked even when the
    // content is narrower than that.
    expect(await css(end, ["max-width"])).toEqual({
      "max-width": `${368 + 32 - 2 - 28 - 74 - 40}px`,
    });
  });

  it("draws section heads with their link buttons", async () => {
    const page = await gallery();
    const head = page.getByTestId("head-link");
    const heading = head.getByRole("heading", { name: "Son siparişler", level: 2 });
    expect(await css(heading, ["font-size", "font-weight", "color"])).toEqual({
      "font-size": "17px",
      "font-weight": "700",
      color: ink,
    });
    const wrap = head.locator("[data-pano-head]");
    expect(
      await css(wrap, ["padding-top", "padding-right", "padding-left", "padding-bottom"]),
    ).toEqual({
      "padding-top": "20px",
      "padding-right": "12px",
      "padding-left": "16px",
      "padding-bottom": "8px",
    });
    // The link's name joins the heading and its own label, so several links that all read the same
    // on screen can still be told apart by a screen reader.
    const link = head.getByRole("button", { name: "Son siparişler, Tümü" });
    expect(await css(link.getByText("Tümü"), ["color", "font-size"])).toEqual({
      color: "rgb(71, 71, 71)",
      "font-size": "14px",
    });
    expect(await link.locator("svg").count()).toBe(1);
    await link.click();
    expect(await page.getByTestId("head-taps").textContent()).toBe("1");
    const count = page.getByTestId("head-count");
    // A count in the head is plain text: no button and no glyph may appear beside it.
    expect(await count.getByRole("button").count()).toBe(0);
    expect(await count.locator("svg").count()).toBe(0);
    expect(await count.getByText("12").isVisible()).toBe(true);
    // This head has 10 px above it where the one with the link has 20 px.
    expect(
      (await css(page.getByTestId("head-plain").locator("[data-pano-head]"), ["padding-top"]))[
        "padding-top"
      ],
    ).toBe("10px");
  });

  it("draws list cards and the empty card", async () => {
    const page = await gallery();
    const card = page.getByRole("button", { name: /^Hafta sonu kuponu/ });
    const c = await box(card);
    expect(c).toMatchObject({ x: 16, width: 368 });
    expect(
      await css(card, [
        "padding-left",
        "padding-top",
        "border-radius",
        "border-top-color",
        "background-color",
      ]),
    ).toEqual({
      "padding-left": "12px",
      "padding-top": "12px",
      "border-radius": "20px",
      "border-top-color": hairline,
      "background-color": white,
    });
    const title = card.getByText("Hafta sonu kuponu");
    expect(await css(title, ["font-size", "font-weight", "color"])).toEqual({
      "font-size": "15.5px",
      "font-weight": "700",
      color: ink,
    });
    const leading = await box(card.locator("[data-pano-icon-tile]"));
    // Border plus padding; the card's box is measured from the outer edge of its border.
    expect(leading.x - c.x).toBe(1 + 12);
    const thumb = await box(card.locator("[data-pano-thumb]"));
    // The picture sits against the right padding: 16 + 368 − 1 − 12 − 56 puts its left edge at 315
    // px.
    expect(thumb).toMatchObject({ width: 56, height: 56, x: c.x + c.width - 1 - 12 - 56 });
    await card.click();
    expect(await page.getByTestId("card-taps").textContent()).toBe("1");
    const dim = page.getByTestId("card-dim");
    // Without a tap action the card must not be exposed as a button, the same rule the rows
    // follow.
    expect(await dim.getByRole("button").count()).toBe(0);
    expect((await css(dim.getByText("Geçen ayın kampanyası"), ["color"])).color).toBe(muted);

    const empty = page.getByTestId("empty-card").locator("[data-pano-empty]");
    expect(await css(empty, ["padding-top", "padding-left"])).toEqual({
      "padding-top": "22px",
      "padding-left": "18px",
    });
    expect(await box(empty.locator("[data-pano-icon-tile]"))).toMatchObject({
      width: 48,
      height: 48,
    });
    // The empty card offers its retry as a real button, found by its name.
    expect(await empty.getByRole("button", { name: "Tekrar dene" }).count()).toBe(1);
  });

  it("lays the grid in three equal columns with a short last row", async () => {
    const page = await gallery();
    const tiles = page.getByTestId("grid-four").getByRole("button");
    expect(await tiles.count()).toBe(4);
    const boxes = await Promise.all([0, 1, 2, 3].map((i) => box(tiles.nth(i))));
    // Two 8 px gaps leave 352 px for three columns, about 117.33 px each. Four tiles are used so
    // that one wraps.
    const cell = (368 - 16) / 3;
    for (const b of boxes) expect(b.width).toBeCloseTo(cell, 1);
    expect(boxes[0]!.x).toBe(16);
    expect(boxes[1]!.x - boxes[0]!.x).toBeCloseTo(cell + 8, 1);
    // The fourth tile opens the second row. It goes back to the left edge and keeps the width of a
    // column, as the loop above checks, instead of stretching over the row.
    expect(boxes[3]!.x).toBe(16);
    expect(boxes[3]!.y - (boxes[0]!.y + boxes[0]!.height)).toBeCloseTo(16, 0);
    const first = tiles.first();
    expect(await first.getAttribute("aria-label")).toBe("Lahmacun, 40 adet, Bu hafta");
    const square = first.locator("> div").first();
    const s = await box(square);
    // The height follows the width, so the picture area stays square at whatever width the column
    // gets.
    expect(s.height).toBeCloseTo(s.width, 1);
    expect(await css(square, ["border-radius", "background-color"])).toEqual({
      "border-radius": "10px",
      "background-color": "rgb(241, 241, 239)",
    });
    const caption = first.getByText("40 adet");
    const cap = await box(caption);
    // The caption is placed inside the square, 6 px from its top left corner.
    expect([cap.x - s.x, cap.y - s.y]).toEqual([6, 6]);
    expect(await css(caption, ["background-color", "font-size", "border-radius"])).toEqual({
      "background-color": page_,
      "font-size": "12px",
      "border-radius": "6px",
    });
  });

  it("ends a failed picture in the grey placeholder with its glyph by the box's size", async () => {
    // The glyph size depends on the box: 24 px, 18 px, or 0 for a box that shows no glyph at all.
    const page = await gallery();
    const cases: Array<[string, number]> = [
      ["img-failed", 24],
      ["img-medium", 18],
      ["img-small", 0],
    ];
    for (const [id, glyph] of cases) {
      const holder = page.getByTestId(id).locator("[data-zv-placeholder]");
      // The placeholder may appear only after the load has failed, so the test waits for it before
      // reading styles.
      await holder.waitFor();
      expect((await css(holder, ["background-color"]))["background-color"], id).toBe(
        "rgb(241, 241, 239)",
      );
      const svg = holder.locator("svg");
      // A size of 0 is checked as a missing svg, since there is no box to measure in that case.
      expect(await svg.count(), id).toBe(glyph > 0 ? 1 : 0);
      if (glyph > 0) expect(await box(svg), id).toMatchObject({ width: glyph, height: glyph });
    }
  });
});
