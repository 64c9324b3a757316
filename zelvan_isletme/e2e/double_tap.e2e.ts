/*
 * Taps one button twice, at the gaps listed in `doubleTapGaps`, and checks that the page acts as
 * it would on a single tap. The table of cases holds the differences: where the owner signs in,
 * what happens before the tap, which button is tapped and what must come of it. A test opens the
 * path, signs in, runs `ready`, counts the calls so far, taps, and then looks at sheets, calls and
 * toasts in that order. Without a chromium the whole suite is skipped.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { control } from "local_backend";
import { chromiumPath } from "./harness";
import { placeOrder } from "./cue_kit";
import { useSuite, type Suite } from "./suite_kit";
import { doubleTap, doubleTapGaps, openSheet, restaurantId, toast, waitOut } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";

const refusedPhone = "+905001234574";

/**
 * What a double tap on one button must come to: one call of `sends`, or one
 * sheet named `opens` that stays open; never a call of `never`, nor an error toast.
 */
interface Case {
  /**
   * Fills the `%s` of the test's title, so two cases with the same name could not be told apart in
   * a report.
   */
  readonly name: string;
  /**
   * The account to sign in with; a case without one uses the demo owner's phone.
   */
  readonly phone?: string;
  /** Where the owner signs in, with what the button needs made first. */
  readonly path: (run: Suite) => Promise<string>;
  /** What the owner does first, once signed in, before the button is tapped. */
  readonly ready?: (page: Page) => Promise<void>;
  /**
   * Called again after sign-in and `ready`, so the locator is looked up on the page as it stands
   * when the tap comes.
   */
  readonly button: (page: Page) => Locator;
  readonly sends?: string;
  /**
   * Checked against no calls at all, not against a count taken before the tap, so `path` and
   * `ready` must not cause one of these either.
   */
  readonly never?: readonly string[];
  readonly opens?: string;
  /** What the page shows once the one action has run. */
  readonly after?: (page: Page) => Locator;
}

const cases: readonly Case[] = [
  {
    name: "the application card's submit",
    phone: refusedPhone,
    path: async () => "/isletme/panel",
    button: (page) =>
      page.getByTestId("lifecycle-card").getByRole("button", { name: "Düzelt ve tekrar gönder" }),
    sends: "business_submit",
    never: ["business_withdraw"],
    // After the resubmit the card shows the application as under review. The withdraw call is
    // listed in `never` because a second tap must not undo what the first one sent.
    after: (page) => page.getByTestId("lifecycle-card").getByText("Başvurun incelemede"),
  },
  {
    name: "the profile tab's seller data row",
    path: async () => "/isletme/daha-fazla",
    ready: async (page) => {
      await page.locator("[data-biz-card]").waitFor();
    },
    button: (page) => page.locator("[data-pano-row]").filter({ hasText: "Satıcı bilgileri" }),
    opens: "Satıcı bilgileri",
  },
  {
    name: "the information page's seller data button",
    path: async () => "/panel/bilgiler",
    button: (page) => page.getByRole("button", { name: "Güncelle", exact: true }),
    opens: "Satıcı bilgileri",
  },
  {
    name: "the order page's cancel",
    path: async (run) => {
      const { id } = await placeOrder(run.app);
      return `/isletme/siparis/${id}`;
    },
    // The order is new when the page opens, so it is accepted first and the cancel button is
    // tapped on an accepted order.
    ready: async (page) => {
      await page.getByRole("button", { name: "Onayla, 20 dk" }).click();
    },
    button: (page) => page.getByRole("button", { name: "İptal et", exact: true }),
    opens: "Sipariş iptal edilsin mi?",
  },
  {
    name: "the order page's accept",
    path: async (run) => `/isletme/siparis/${(await placeOrder(run.app)).id}`,
    button: (page) => page.getByRole("button", { name: "Onayla, 20 dk" }),
    sends: "accept_order",
    never: ["advance_order", "owner_cancel_order"],
  },
  {
    name: "the inbox card's accept",
    // The comma expression waits for the order to be placed and then gives the path; the order's
    // id is not needed, as the list page is opened.
    path: async (run) => (await placeOrder(run.app), "/isletme/siparisler"),
    button: (page) => page.getByRole("button", { name: "Onayla", exact: true }).first(),
    opens: "Siparişi onayla",
  },
  {
    name: "the home tab's new order card",
    path: async (run) => (await placeOrder(run.app), "/isletme/panel"),
    button: (page) =>
      page.getByTestId("hub-new-order").getByRole("button", { name: "Onayla", exact: true }),
    opens: "Siparişi onayla",
  },
  {
    name: "the menu's new section",
    path: async () => "/isletme/menu",
    button: (page) => page.getByRole("button", { name: /^Bölüm ekle/ }),
    opens: "Yeni bölüm",
  },
  {
    name: "the menu item's save",
    path: async () => "/isletme/menu/urun/mnu-000000000001",
    // The name is changed before the save is tapped, so that there is an edit to send.
    ready: async (page) => {
      await page.getByLabel("Ürün adı *").fill("Adana Dürüm");
    },
    button: (page) => page.getByRole("button", { name: "Kaydet" }),
    sends: "save_menu",
  },
  {
    name: "the new coupon",
    path: async () => "/panel/kuponlar",
    button: (page) => page.getByRole("button", { name: "Kupon oluştur" }),
    opens: "Yeni kupon",
  },
  {
    name: "a campaign's join",
    path: async () => "/panel/kuponlar",
    button: (page) =>
      page
        .locator('[data-campaign-card="kmp-bahar"]')
        .getByRole("button", { name: "Kampanyaya katıl" }),
    sends: "campaign_join",
    after: (page) =>
      page.locator('[data-campaign-card="kmp-bahar"]').getByRole("button", { name: "Ayrıl" }),
  },
  {
    name: "the couriers' invite",
    // The venue is first set to deliver with its own couriers, before the couriers page is opened
    // and reads it.
    path: async (run) => {
      await control(run.app.backend.url, "couriers/venue", {
        venue: restaurantId,
        deliveryBy: "kendi",
      });
      return "/isletme/kuryeler";
    },
    button: (page) => page.getByRole("button", { name: "Kurye ekle" }),
    opens: "Kurye ekle",
  },
  {
    name: "a review's reply",
    path: async () => "/isletme/panel",
    ready: async (page) => {
      await page.locator('[data-title="Ana sayfa"]').waitFor();
      // Sign-in happens on the home tab, and its title is awaited before the page moves on.
      // `ready` gets only the page, so the address is built from the page's own origin.
      await page.goto(new URL("/panel/yorumlar", page.url()).href);
    },
    button: (page) => page.getByRole("button", { name: "Yanıtla", exact: true }).first(),
    opens: "Yoruma yanıt ver",
  },
  {
    name: "a review's reply removal",
    path: async () => "/isletme/panel",
    ready: async (page) => {
      await page.locator('[data-title="Ana sayfa"]').waitFor();
      await page.goto(new URL("/panel/yorumlar", page.url()).href);
    },
    button: (page) =>
      page.locator("[data-review-card]").getByRole("button", { name: "Yanıtı sil" }).first(),
    sends: "review_reply_delete",
    after: (page) => toast(page).getByText("Yanıtın silindi"),
  },
  {
    name: "the profile tab's sign-out",
    path: async () => "/isletme/daha-fazla",
    ready: async (page) => {
      await page.locator("[data-biz-card]").waitFor();
    },
    button: (page) => page.getByRole("button", { name: "Çıkış yap" }),
    opens: "Çıkış yapılsın mı?",
  },
  {
    name: "the ordering settings' save",
    path: async () => "/isletme/duzenle?adim=siparis",
    ready: async (page) => {
      await page.getByLabel("Minimum sepet tutarı").fill("150");
    },
    button: (page) => page.getByRole("button", { name: "Kaydet" }),
    sends: "save_ordering",
  },
];

describe.skipIf(!chromiumPath)("a double tap does what one tap does", () => {
  const run = useSuite({ quietVenue: true });

  // Crosses the cases with the gaps: with three gaps, for example, one case would give three rows.
  // Name and gap come first in a row because the title's `%s` and `%i` take them in that order.
  const table = cases.flatMap((c) => doubleTapGaps.map((gap) => [c.name, gap, c] as const));

  it.each(table)("%s, tapped twice %i ms apart", async (_name, gap, c) => {
    const page = await run.page();
    await page.goto(run.app.url + (await c.path(run)));
    await signIn(run.app, page, c.phone ?? demoOwner.phone);
    await c.ready?.(page);
    // Counted after `ready` and right before the taps, so that earlier calls of the same name are
    // not taken for the button's. If 2 were made before, exactly 3 must stand at the end.
    const before = c.sends === undefined ? 0 : run.calls(c.sends).length;
    await doubleTap(page, c.button(page), gap);
    if (c.opens !== undefined) {
      const sheet = openSheet(page).getByRole("dialog", { name: c.opens });
      await sheet.waitFor({ timeout: 5000 });
      // Long enough for a second sheet's code, or a close, to come.
      await waitOut(1000, "nothing comes");
      // The first count finds a second sheet of the same name, the next one a sheet of another
      // name that came on top.
      expect(await sheet.count()).toBe(1);
      expect(await openSheet(page).count()).toBe(1);
    }
    if (c.sends !== undefined) {
      await expect.poll(() => run.calls(c.sends!).length).toBe(before + 1);
    }
    if (c.after !== undefined) await c.after(page).waitFor();
    // A case with `opens` has already waited its second above, so it waits 0 here; the others wait
    // 1000 ms for a late second call.
    await waitOut(c.opens === undefined ? 1000 : 0, "nothing comes");
    // The poll above ends as soon as the first call is seen. Only this second look, after the
    // wait, catches a call that came later.
    if (c.sends !== undefined) expect(run.calls(c.sends).length).toBe(before + 1);
    for (const name of c.never ?? []) expect(run.calls(name)).toEqual([]);
    expect(await toast(page).and(page.locator('[data-tone="error"]')).allInnerTexts()).toEqual([]);
  });
});
