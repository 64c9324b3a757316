/*
 * Looks at the owner's pages the way an eye would: it measures drawn boxes in the browser at phone
 * widths instead of trusting the markup. lookFaults sweeps the current page and returns a list of
 * faults, and clean polls it until that list is empty. The tests first bring the backend into a
 * telling state, such as a long review, an order with a map point or a shifted clock, then open
 * the page signed in and wait for something that proves it is drawn. That wait matters, because a
 * sweep of a half-empty page finds nothing wrong.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { bizWorld, control } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { placeOrder } from "./cue_kit";
import { restaurantId, toast } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";
import { shortName } from "../src/orders/short_name";
import { type JsonMap } from "zelvan_core/json_read";

/**
 * What an owner would misread on the screen as it is now: a control that answers a tap but is
 * drawn disabled inside, an icon tile without its glyph, and text wider than the box that holds
 * it (cut off or spilling out). Each fault names what it was found on.
 */
function lookFaults(page: Page): Promise<string[]> {
  // This function runs inside the browser page, so it cannot see anything from this module. Its
  // helpers are therefore defined within it, and it hands back plain strings.
  return page.evaluate(() => {
    const out: string[] = [];
    // Prefers the label, then the text, shortened to 50 characters on one line. An element with
    // neither is described by its nearest labelled ancestor, as "in …", and failing that by its
    // tag. Each step goes further up the tree, so the recursion ends.
    const named = (el: Element): string => {
      const own = el.getAttribute("aria-label") ?? (el.textContent ?? "").trim();
      if (own !== "") return own.replace(/\s+/g, " ").slice(0, 50);
      const around = el.parentElement?.closest("[aria-label], [data-testid]");
      return around ? "in " + named(around) : el.tagName.toLowerCase();
    };
    // Elements without size or with hidden visibility are passed over, since nobody can misread
    // what is not drawn.
    const shownEl = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== "hidden";
    };
    // What answers a tap: buttons that are not disabled, elements with the button role, and links
    // with a target. A disabled part found inside one of these is the contradiction being
    // reported.
    const live = 'button:not([disabled]), [role="button"]:not([aria-disabled="true"]), a[href]';
    for (const el of document.querySelectorAll(live)) {
      if (shownEl(el) && el.querySelector('[disabled], [aria-disabled="true"]') !== null)
        out.push("drawn disabled: " + named(el));
    }
    for (const tile of document.querySelectorAll("[data-pano-icon-tile], [data-icon]")) {
      const glyph = tile.querySelector("svg");
      // An svg without children draws nothing, so it counts as empty just like a tile with no svg.
      if (shownEl(tile) && (glyph === null || glyph.childElementCount === 0))
        out.push("empty icon tile: " + named(tile));
    }
    const doc = document.documentElement;
    // The one pixel of slack here and below absorbs rounding of fractional widths.
    if (doc.scrollWidth > doc.clientWidth + 1)
      out.push(`page wider than the screen: ${doc.scrollWidth} > ${doc.clientWidth}`);
    // Each text against the block it sits in and every box that clips it: a word that runs past
    // them is cut off or spills over its neighbours.
    const reported = new Set<Element>();
    // Walks text nodes, not elements, so text is measured where it really sits. The reported set
    // keeps a host from being listed twice when it holds several text nodes or fails two checks.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const host = node.parentElement;
      if (host === null || (node.textContent ?? "").trim() === "" || !shownEl(host)) continue;
      // Word by word: a space that hangs at the end of a wrapped line takes no room.
      const rects: DOMRect[] = [];
      // A range around one word gives a rectangle for each line the word touches. The extremes
      // taken below thus cover the whole text node, over all its lines.
      for (const word of (node.textContent ?? "").matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        rects.push(...[...range.getClientRects()].filter((r) => r.width > 0));
      }
      if (rects.length === 0) continue;
      const right = Math.max(...rects.map((r) => r.right));
      const left = Math.min(...rects.map((r) => r.left));
      let box: Element | null = host;
      // True until the nearest block around the text has been checked. After that, only boxes that
      // clip their content still matter on the way up.
      let block = true;
      let scrolls = false;
      while (box !== null && box !== document.body) {
        const cs = getComputedStyle(box);
        // A one-line text cut with an ellipsis or a fade says it goes on; a sideways row
        // scrolls to it.
        const marked = cs.textOverflow === "ellipsis" || cs.maskImage.includes("gradient");
        if (
          (marked && cs.whiteSpace === "nowrap") ||
          cs.overflowX === "auto" ||
          cs.overflowX === "scroll"
        ) {
          // Also switches off the screen edge check further down: text that can be scrolled to, or
          // is marked as cut, may lie beyond the edge.
          scrolls = true;
          break;
        }
        // Inline boxes grow with their text, and an element with display "contents" has no box at
        // all, so neither can serve as the limit.
        const isBlock = !cs.display.startsWith("inline") && cs.display !== "contents";
        if ((block && isBlock) || cs.overflowX !== "visible") {
          const r = box.getBoundingClientRect();
          const pad = parseFloat(cs.paddingRight) + parseFloat(cs.borderRightWidth);
          const padL = parseFloat(cs.paddingLeft) + parseFloat(cs.borderLeftWidth);
          // A plain block limits text at its content edge, a clipping one at the inner side of its
          // border, where the cut happens. With a right side at 300, padding 12 and border 1, that
          // is 287 or 299, and text is reported once it passes 288 or 300.
          const edge =
            cs.overflowX !== "visible" ? r.right - parseFloat(cs.borderRightWidth) : r.right - pad;
          const edgeL = cs.overflowX !== "visible" ? r.left : r.left + padL;
          if ((right > edge + 1 || left < edgeL - 1) && !reported.has(host)) {
            reported.add(host);
            out.push(`text wider than its box (${Math.round(right - left)} px): ${named(host)}`);
            break;
          }
          // The nearest block held the text, so blocks further out are looked at only if they
          // clip.
          if (isBlock) block = false;
        }
        box = box.parentElement;
      }
      // Catches text that passed its boxes because the boxes themselves stick out of the screen.
      // Hosts already named above are not repeated.
      if (!scrolls && right > doc.clientWidth + 1 && !reported.has(host)) {
        reported.add(host);
        out.push(`text past the screen's edge: ${named(host)}`);
      }
    }
    return out;
  });
}

/**
 * The tests given this list run once per width, and %i in their titles shows which one failed.
 */
const widths = [390, 320] as const;

describe.skipIf(!chromiumPath)("what the owner sees on the working pages", () => {
  const run = useSuite({ quietVenue: true });
  const world = () => bizWorld(run.app.backend.backend);

  const ownerAt = async (width: number, path: string): Promise<Page> => {
    const page = await run.page(width);
    await page.goto(run.app.url + path);
    await signIn(run.app, page, demoOwner.phone);
    return page;
  };
  // Polling lets a layout settle for up to 10 seconds. Comparing with an empty list makes a
  // failure print the faults that remain.
  const clean = (page: Page) =>
    expect.poll(() => lookFaults(page), { timeout: 10_000 }).toEqual([]);

  // Adds a map point and a phone number to a delivery, straight in the backend's record. Call it
  // before opening the page, so that the first read carries both.
  const deliveryWithPoint = async (): Promise<string> => {
    const { id } = await placeOrder(run.app);
    const o = world().orders.get(id)!;
    const a = (o.address ?? {}) as JsonMap;
    Object.assign(a, { gps: true, lat: 40.7654, lng: 29.94 });
    // Needed when the order had no address: a is then a new object that the order does not hold
    // yet.
    o.address = a;
    o.customer = { ...((o.customer ?? {}) as JsonMap), phone: "5321112233" };
    return id;
  };

  it.each(widths)("the order page of a new and a preparing delivery at %i px", async (w) => {
    const id = await deliveryWithPoint();
    const page = await ownerAt(w, "/isletme/siparis/" + id);
    // Both buttons must be up before the sweep. The route button in particular shows that the map
    // point has arrived.
    await page.getByRole("button", { name: "Onayla, 20 dk" }).waitFor();
    await page.getByRole("button", { name: "Yol tarifi" }).waitFor();
    await clean(page);

    await page.getByRole("button", { name: "Onayla, 20 dk" }).click();
    // Accepting turns the page into its preparing form. The courier button and an edit button mark
    // that it is drawn, so the second sweep does not measure the old form.
    await page
      .getByTestId("own-courier")
      .getByRole("button", { name: /kuryeye ata$/ })
      .waitFor();
    await page
      .getByRole("button", { name: /: düzenle$/ })
      .first()
      .waitFor();
    await clean(page);
  });

  it.each(widths)(
    "the order page of a delivery on the way, with its courier, at %i px",
    async (w) => {
      // Relies on the world already holding an order on its way with this dispatch. Without one,
      // reading its id below throws.
      const o = [...world().orders.values()].find(
        (x) =>
          (x.dispatch as JsonMap | undefined)?.by === "zelvan" &&
          (x.state as JsonMap).key === "yolda",
      )!;
      const page = await ownerAt(w, "/isletme/siparis/" + String(o.id));
      await page.locator("[data-courier-card]").getByRole("button", { name: / ara$/ }).waitFor();
      await clean(page);
    },
  );

  it.each(widths)("the inbox, the home tab, the reviews and the couriers at %i px", async (w) => {
    await placeOrder(run.app);
    // The 160 letters form one word with no place to break, which spills out of its card unless
    // the page breaks inside words.
    await control(run.app.backend.url, "reviews/customer", {
      venue: restaurantId,
      rating: 4,
      author: "Selin Kaya",
      text: "Harika" + "a".repeat(160) + " çok beğendik",
    });
    const page = await ownerAt(w, "/isletme/siparisler");
    await page.getByTestId("inbox-order").first().waitFor();
    await clean(page);
    // Pairs each path with a selector that appears once that page has its content. The sign-in
    // made by ownerAt carries over to these further loads.
    for (const [path, ready] of [
      ["/isletme/panel", '[data-title="Ana sayfa"]'],
      ["/panel/yorumlar", "[data-review-card]"],
      ["/isletme/kuryeler", '[data-testid="couriers-page"]'],
    ] as const) {
      await page.goto(run.app.url + path);
      await page.locator(ready).first().waitFor();
      await clean(page);
    }
  });

  it("shows short customer names on the home tab's running orders, and the shop icon for a logo that fails", async () => {
    // Points the logo at a picture the backend does not have, before the page is opened.
    await control(run.app.backend.url, "isletme/venue", {
      venue: restaurantId,
      fields: { photos: ["kayip/logo-yok.jpg"] },
    });
    const page = await ownerAt(390, "/isletme/panel");
    // Accepts any form the logo can take, because the picture may have failed already by the time
    // it is looked for.
    const logo = page.getByTestId("hub-card").locator("img, [data-zv-placeholder], svg").first();
    await logo.waitFor();
    // The picture was asked for and failed: the circle holds the shop icon, no broken picture.
    await expect
      .poll(() => page.getByTestId("hub-card").locator("img").count(), { timeout: 10_000 })
      .toBe(0);
    expect(await page.getByTestId("hub-card").locator("svg.lucide-store").count()).toBe(1);

    const running = [...world().orders.values()].filter((o) =>
      ["hazirlaniyor", "hazir", "yolda"].includes(String((o.state as JsonMap).key)),
    );
    // Keeps names of two words or more. A one-word name may look the same short and full, so its
    // absence could not be asked for.
    const full = running
      .map((o) => String(((o.customer ?? {}) as JsonMap).name ?? ""))
      .filter((n) => n.trim().includes(" "));
    expect(full.length).toBeGreaterThan(0);
    const titles = () =>
      page.locator("[data-pano-list-card] p").evaluateAll((ps) => ps.map((p) => p.textContent));
    // The short name has to appear first. Only then does the absence of the full names mean
    // something, as an empty list would lack them too.
    await expect.poll(titles).toContain(shortName(full[0]!));
    const shown = await titles();
    for (const name of full) expect(shown).not.toContain(name);
  });

  it("shows every waiting order's total whole beside or above its buttons at 320 px", async () => {
    // Totals of many widths: the ones just too wide to stand beside the buttons go above them.
    // Collections carry no delivery fee, so their totals are whole lira and narrower: some of
    // them fit beside the buttons only when the card's padding is not counted as room.
    for (let qty = 1; qty <= 8; qty++) {
      // Quantities 1 to 8 give eight different totals. The odd ones, 1, 3, 5 and 7, go out with
      // mode "gelal"; the even ones are sent without a mode.
      await control(run.app.backend.url, "orders/place", {
        venueId: restaurantId,
        lines: [
          { key: "mnu-000000000002", qty },
          { key: "mnu-000000000005", qty: 1 },
        ],
        ...(qty % 2 === 1 ? { mode: "gelal" } : {}),
      });
    }
    const page = await ownerAt(320, "/isletme/panel");
    const cards = page.getByTestId("owner-order-card");
    await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(3);
    // Looks at spans that end in TL and are set to cut with an ellipsis. Each gives "" when its
    // text fits and the text itself when it is cut, so the list tells both how many totals were
    // measured and which ones failed.
    const cut = () =>
      cards.evaluateAll((all) =>
        all.flatMap((card) =>
          [...card.querySelectorAll("span")]
            .filter(
              (s) =>
                /TL$/.test(s.textContent ?? "") && getComputedStyle(s).textOverflow === "ellipsis",
            )
            .map((s) => (s.scrollWidth > s.clientWidth + 0.5 ? s.textContent : "")),
        ),
      );
    // Makes sure that totals were found at all; without this the next line would pass on an empty
    // list.
    await expect.poll(async () => (await cut()).length).toBeGreaterThanOrEqual(3);
    expect((await cut()).filter((t) => t !== "")).toEqual([]);
  });

  it("says the bell's hint whole on a 320 px screen", async () => {
    // Does not use ownerAt, because the init script has to be in place before the page is first
    // loaded.
    const page = await run.page(320);
    // As a browser that holds every sound back until a tap.
    await page.addInitScript(() => {
      HTMLMediaElement.prototype.play = () =>
        Promise.reject(new DOMException("no gesture yet", "NotAllowedError"));
    });
    await page.goto(run.app.url + "/isletme/siparisler");
    await signIn(run.app, page, demoOwner.phone);
    // The inbox is up before the order is placed, so the order reaches a page that is already
    // running and tries to ring.
    await page.getByTestId("orders-inbox").waitFor();
    await placeOrder(run.app);
    const hint = page.getByTestId("order-cue-blocked");
    await hint.waitFor();
    // scrollWidth beyond clientWidth would mean cut text. The other two checks follow the hint
    // into its banner and the banner onto the screen, as either could hide part of it.
    const fit = await hint.evaluate((el) => {
      const banner = el.closest('[data-testid="order-cue"]')!.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      return {
        whole: el.scrollWidth <= el.clientWidth,
        inBanner: r.left >= banner.left && r.right <= banner.right,
        onScreen: banner.left >= 0 && banner.right <= document.documentElement.clientWidth,
      };
    });
    // Compared as one object, so a failure shows which of the three did not hold.
    expect(fit).toEqual({ whole: true, inBanner: true, onScreen: true });
  });

  it("opens the courier invitation with its phone field focused", async () => {
    const page = await ownerAt(390, "/isletme/kuryeler");
    await page.getByTestId("couriers-page").waitFor();
    await page.getByRole("button", { name: "Kurye ekle" }).first().click();
    const field = page.getByRole("dialog").getByLabel("Cep telefonu");
    await field.waitFor();
    // Typed at once, with no tap on the field first.
    await page.keyboard.type("5321234567");
    // Keys go to whatever has the focus, so a field without it would stay empty. The ten digits
    // come out grouped as 3, 3, 2 and 2.
    expect(await field.inputValue()).toBe("532 123 45 67");
  });

  it.each(widths)("lays the order history inside the screen's margins at %i px", async (w) => {
    const page = await ownerAt(w, "/panel/siparisler");
    const tiles = page.locator("[data-pano-numbers] > *");
    await tiles.first().waitFor();
    // Takes the outermost edges over all tiles, so it does not matter how many stand in a row or
    // wrap.
    const edges = await tiles.evaluateAll((els) => {
      const rs = els.map((e) => e.getBoundingClientRect());
      return {
        left: Math.min(...rs.map((r) => r.left)),
        right: Math.max(...rs.map((r) => r.right)),
      };
    });
    // The margin is 16 px on either side: at 320 px the tiles must lie between 16 and 304, at 390
    // px between 16 and 374.
    expect(edges.left).toBeGreaterThanOrEqual(16);
    expect(edges.right).toBeLessThanOrEqual(w - 16);
    const search = page.getByLabel("Sipariş no, müşteri, ilçe");
    // Browsers give form fields a font of their own unless the styles say otherwise, so the field
    // is asked for its computed font.
    expect(await search.evaluate((e) => getComputedStyle(e).fontFamily)).toContain(
      "Plus Jakarta Sans",
    );
    await clean(page);
  });

  it("keeps the pause's toast off the intake sheet's own button at 320 px", async () => {
    const page = await ownerAt(320, "/isletme/siparisler");
    await page.getByTestId("intake-chip").click();
    const intake = page.getByRole("dialog", { name: "Sipariş alımı" });
    await intake.getByRole("button", { name: "Durdur" }).click();
    const pause = page.getByRole("dialog", { name: "Sipariş alımını durdur" });
    await pause.getByText("1 saat", { exact: true }).click();
    await pause.getByRole("button", { name: "Durdur" }).click();
    const resume = intake.getByRole("button", { name: "Devam ettir" });
    // The resume button appears once the pause has taken effect. Its position is read after that
    // and after the toast has its text, so both boxes are the final ones.
    await resume.waitFor();
    const shown = toast(page);
    await expect.poll(() => shown.innerText()).toMatch(/^Sipariş alımı durduruldu/);
    const a = (await shown.boundingBox())!;
    const b = (await resume.boundingBox())!;
    // Holds when one box ends before the other begins vertically. A toast from 20 to 68 and a
    // button starting at 400 are apart, since 68 is not past 400.
    const apart = a.y + a.height <= b.y || b.y + b.height <= a.y;
    expect(apart).toBe(true);
    // A toast pushed out over the top would also be clear of the button, so it must start on the
    // screen.
    expect(a.y).toBeGreaterThanOrEqual(0);
  });

  it("draws the inbox's tab labels at one size on a 320 px screen", async () => {
    const page = await ownerAt(320, "/isletme/siparisler");
    const tabs = page.locator("[data-pano-choice]").first().getByRole("radio");
    await tabs.first().waitFor();
    // Each label's drawn height: one shared scale gives one height to every label.
    const heights = async () =>
      tabs.evaluateAll((radios) =>
        radios.map((r) => {
          // Reads the innermost label and rounds to a tenth of a pixel, so that tiny differences
          // do not count as another size. A missing label gives 0.
          const label = r.querySelector("[data-pano-fit] span span span");
          return label === null ? 0 : Math.round(label.getBoundingClientRect().height * 10) / 10;
        }),
      );
    await expect.poll(async () => new Set(await heights()).size).toBe(1);
    // If no label were found, all heights would be 0 and would still count as one size. This line
    // rules that out.
    expect((await heights())[0]).toBeGreaterThan(0);
  });

  it("counts weighed pieces with a decimal comma in the order's head", async () => {
    const { id } = await placeOrder(run.app);
    const o = world().orders.get(id)!;
    // Replaces the order's lines with a single one of quantity 1.5 and sets the stored item count
    // to 0. The expected "1,5 ürün" can then come only from the line itself.
    const line = { ...((o.lines as JsonMap[])[0] as JsonMap), qty: 1.5 };
    o.lines = [line];
    o.totals = { ...(o.totals as JsonMap), itemCount: 0 };
    const page = await ownerAt(390, "/isletme/siparis/" + id);
    const lines = page.getByTestId("order-lines");
    await lines.waitFor();
    expect(await lines.innerText()).toContain("1,5 ürün");
  });

  it("dates the accept sheet's plan by the server's clock, not the device's", async () => {
    // The server runs a day ahead of this device.
    const day = 24 * 60 * 60_000;
    await control(run.app.backend.url, "clock", { offsetMs: day });
    try {
      // The test's own idea of server time: this machine's clock plus the same day that was set on
      // the backend.
      const server = () => Date.now() + day;
      // Two hours ahead for the server is 26 hours ahead for the device, so a plan dated by the
      // wrong clock would name another day.
      const at = new Date(server() + 2 * 60 * 60_000);
      const { id } = await placeOrder(run.app, { scheduledAt: at.toISOString() });
      const page = await ownerAt(390, "/isletme/siparisler");
      const card = page.locator(`[data-testid="inbox-order"][data-order="${id}"]`);
      // Once the app has learned the server's time from its replies, the card's answer
      // countdown reads minutes, not a day.
      await expect.poll(() => card.innerText(), { timeout: 15_000 }).toMatch(/^\d{1,2}\s+dk\b/);
      await card.getByRole("button", { name: "Onayla", exact: true }).first().click();
      const sheet = page.getByRole("dialog", { name: "Siparişi onayla" });
      const plan = sheet.getByText(/ için planlanacak$/);
      await plan.waitFor();
      // Two hours on may already be past midnight. At 15:00 server time the plan is for the same
      // day and reads "Bugün"; at 23:00 it falls on the next and reads "Yarın".
      const sameDay = new Date(server()).toDateString() === at.toDateString();
      expect(await plan.innerText()).toMatch(sameDay ? /^Bugün / : /^Yarın /);
    } finally {
      // Set back even when a check above throws, so the shifted clock does not stay behind on the
      // backend.
      await control(run.app.backend.url, "clock", { offsetMs: 0 });
    }
  });
});
