/*
 * Checks the profile facts page from the form down to the call that reaches the backend. A test
 * signs in at the page's address, edits or retries, and then reads the screen; the saving test
 * also reads the backend's call log, which shows what was really sent and that a refused form sent
 * nothing. A fault planted in the backend makes the load fail.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { control } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { restaurantId, toast } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";

type Call = { name: string; params?: Record<string, unknown> };

describe.skipIf(!chromiumPath)("the profile facts page", () => {
  const run = useSuite({ quietVenue: true });

  // Goes to the page's address first and signs in there, so the page has to appear after the
  // sign-in without a second navigation. A planted fault must be in place before this call, since
  // opening loads the facts.
  const open = async (): Promise<Page> => {
    const page = await run.page();
    await page.goto(`${run.app.url}/isletme/profil-bilgileri`);
    await signIn(run.app, page, demoOwner.phone);
    return page;
  };
  // The log holds other calls too, so only the saves are kept. A save without parameters would
  // show as an empty object rather than vanish.
  const saved = async () => {
    const { calls } = (await control(run.app.backend.url, "calls", {})) as { calls: Call[] };
    return calls.filter((c) => c.name === "save_business_profile").map((c) => c.params ?? {});
  };

  it("shows the stored facts and saves the changes in their fixed order", async () => {
    const page = await open();
    const year = page.getByLabel("Kuruluş yılı");
    await year.waitFor();
    expect(await year.inputValue()).toBe("2009");
    await year.fill("1899");
    await page.getByRole("button", { name: "Kaydet" }).click();
    // 1899 is the first year below the lower bound. The upper bound is matched as any four digits,
    // so the test doesn't depend on a fixed year.
    await page.getByText(/^1900 ile \d{4} arasında bir yıl yaz\.$/).waitFor();
    expect(await saved()).toEqual([]);

    await year.fill("");
    // The chosen chip tapped again clears the choice.
    await page.getByRole("button", { name: "10 - 49" }).click();
    await page.getByRole("switch", { name: "Havale" }).click();
    // Off and on again leaves the choice as it was, but a list that simply appends would now end
    // in "nakit". The saved order below must not follow the taps.
    await page.getByRole("switch", { name: "Nakit" }).click();
    await page.getByRole("switch", { name: "Nakit" }).click();
    await page.getByRole("button", { name: "Kaydet" }).click();
    await toast(page).getByText("Profil bilgilerin kaydedildi").waitFor();
    // Exactly one save, so the refused year left no trace. The emptied year and the cleared chip
    // go out as null, and the untouched invoice fact is sent along with the changes.
    expect(await saved()).toEqual([
      {
        p_venue: restaurantId,
        p: {
          foundedYear: null,
          teamSize: null,
          paymentMethods: ["nakit", "kart", "havale"],
          invoice: true,
        },
      },
    ]);
  });

  it("offers another try after a failed load", async () => {
    // `times: 1` uses the fault up on the first load, so the retry gets a normal answer.
    await control(run.app.backend.url, "faults", {
      name: "business_profile_get",
      times: 1,
      status: 400,
      code: "P0001",
      message: "Sunucu meşgul",
    });
    const page = await open();
    await page.getByText("Bilgiler yüklenemedi").waitFor();
    await page.getByText("Bağlantını kontrol edip tekrar dene.").waitFor();
    await page.getByRole("button", { name: "Tekrar dene" }).click();
    await page.getByLabel("Kuruluş yılı").waitFor();
  });
});
