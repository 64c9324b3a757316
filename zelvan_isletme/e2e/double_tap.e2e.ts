import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { chromiumPath } from "./harness";
import { placeOrder } from "./cue_kit";
import { useSuite, type Suite } from "./suite_kit";
import { doubleTap, doubleTapGaps, openSheet } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";

const refusedPhone = "+905001234574";

/**
 * What a double tap on one button must come to: one call of `sends`, or one
 * sheet named `opens` that stays open; never a call of `never`, nor an error toast.
 */
interface Case {
  readonly name: string;
  readonly phone?: string;
  /** Where the owner signs in, with what the button needs made first. */
  readonly path: (run: Suite) => Promise<string>;
  /** What stands on the page once it is ready, before the button is tapped. */
  readonly ready?: (page: Page) => Promise<void>;
  readonly button: (page: Page) => Locator;
  readonly sends?: string;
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
    ready: async (page) => {
      await page.getByRole("button", { name: "Onayla, 20 dk" }).click();
    },
    button: (page) => page.getByRole("button", { name: "İptal et", exact: true }),
    opens: "Sipariş iptal edilsin mi?",
  },
];

describe.skipIf(!chromiumPath)("a double tap does what one tap does", () => {
  const run = useSuite({ quietVenue: true });

  const table = cases.flatMap((c) => doubleTapGaps.map((gap) => [c.name, gap, c] as const));

  it.each(table)("%s, tapped twice %i ms apart", async (_name, gap, c) => {
    const page = await run.page();
    await page.goto(run.app.url + (await c.path(run)));
    await signIn(run.app, page, c.phone ?? demoOwner.phone);
    await c.ready?.(page);
    const before = c.sends === undefined ? 0 : run.calls(c.sends).length;
    await doubleTap(page, c.button(page), gap);
    if (c.opens !== undefined) {
      const sheet = openSheet(page).getByRole("dialog", { name: c.opens });
      await sheet.waitFor({ timeout: 5000 });
      // Long enough for a second sheet's code, or a close, to come.
      await page.waitForTimeout(1000);
      expect(await sheet.count()).toBe(1);
      expect(await openSheet(page).count()).toBe(1);
    }
    if (c.sends !== undefined) {
      await expect.poll(() => run.calls(c.sends!).length).toBe(before + 1);
    }
    if (c.after !== undefined) await c.after(page).waitFor();
    await page.waitForTimeout(c.opens === undefined ? 1000 : 0);
    if (c.sends !== undefined) expect(run.calls(c.sends).length).toBe(before + 1);
    for (const name of c.never ?? []) expect(run.calls(name)).toEqual([]);
    expect(
      await page.locator('[data-testid="zv-toast"][data-tone="error"]').allInnerTexts(),
    ).toEqual([]);
  });
});
