import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { control } from "local_backend";
import { chromiumPath, useAppAndBrowser } from "./harness";
import { quietVenue } from "./cue_kit";
import { freshPage, restaurantId, until } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";

type Call = { name: string; params?: Record<string, unknown> };

describe.skipIf(!chromiumPath)("the business information page", () => {
  const run = useAppAndBrowser();
  const contexts: BrowserContext[] = [];
  beforeEach(async () => {
    await control(run.app.backend.url, "reset");
    quietVenue(run.app);
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });

  const open = async (): Promise<Page> => {
    const { context, page } = await freshPage(run.browser);
    contexts.push(context);
    await page.goto(`${run.app.url}/panel/bilgiler`);
    await signIn(run.app, page, demoOwner.phone);
    await page.getByLabel("İşletme adı *").waitFor();
    return page;
  };

  const paramsOf = async (name: string): Promise<Record<string, unknown>[]> => {
    const { calls } = (await control(run.app.backend.url, "calls", {})) as { calls: Call[] };
    return calls.filter((c) => c.name === name).map((c) => c.params ?? {});
  };
  const toast = (page: Page, text: string) => page.getByTestId("zv-toast").getByText(text);
  const saveButtons = (page: Page) => page.getByTestId("info-save");

  it("refuses a short name and introduction, then saves with the version it started from", async () => {
    const page = await open();
    const save = saveButtons(page).first();
    expect(await save.isDisabled()).toBe(true);
    await page.getByLabel("İşletme adı *").fill(" K ");
    await save.click();
    await page.getByText("İşletme adı 2 ile 60 karakter arasında olmalı.").waitFor();
    await page.getByLabel("İşletme adı *").fill("Kaya Ocakbaşı Moda");
    await page.getByLabel("Tanıtım").fill("On dört harfli");
    await page.getByText("14/400, en az 15 karakter").waitFor();
    await save.click();
    await page.getByText("Tanıtım 15 ile 400 karakter arasında olmalı.").waitFor();
    expect(await paramsOf("update_business")).toEqual([]);

    await page.getByLabel("Tanıtım").fill("  Odun ateşinde kebap, pide ve lahmacun.  ");
    await save.click();
    await toast(page, "İşletme bilgilerin kaydedildi").waitFor();
    const [sent] = await paramsOf("update_business");
    expect(sent).toEqual({
      p_id: restaurantId,
      p: {
        name: "Kaya Ocakbaşı Moda",
        about: "Odun ateşinde kebap, pide ve lahmacun.",
        photos: [],
        version: 3,
      },
    });
    // The business list is reloaded: the bar names the business by its new name.
    await until(
      async () =>
        (await page.locator("[data-pano-title-bar] p").innerText()) === "Kaya Ocakbaşı Moda",
    );
  });

  it("answers a contact save after a change elsewhere with the fresh values, and saves next time", async () => {
    const page = await open();
    await control(run.app.backend.url, "isletme/venue", {
      venue: restaurantId,
      fields: { phone: "02125550199", email: "diger@ornek.com" },
    });
    const phone = page.getByLabel("Telefon *");
    expect(await phone.inputValue()).toBe("02125550101");
    await phone.fill("02125550111");
    await saveButtons(page).nth(1).click();
    await page
      .getByText(
        "Bilgiler başka bir yerden değiştirildi. Son hâli yüklendi; değişikliğini tekrar yap.",
      )
      .waitFor();
    expect(await phone.inputValue()).toBe("02125550199");
    expect(await page.getByLabel("E-posta").inputValue()).toBe("diger@ornek.com");

    await phone.fill("02125550111");
    await saveButtons(page).nth(1).click();
    await toast(page, "İletişim bilgilerin kaydedildi").waitFor();
    const sent = await paramsOf("update_business");
    expect(sent).toHaveLength(2);
    expect(sent[1]!.p).toEqual({ phone: "02125550111", email: "diger@ornek.com", version: 4 });
  });

  it("checks the phone and sends the WhatsApp number only when it changed", async () => {
    const page = await open();
    const phone = page.getByLabel("Telefon *");
    const wa = page.getByLabel("WhatsApp");
    const save = saveButtons(page).nth(1);
    expect(await wa.inputValue()).toBe("05321234567");
    await phone.fill("2125550101");
    await save.click();
    await page
      .getByText("Telefonu 0 ile başlayan 11 hane olarak yaz (örn. 0262 555 00 00).")
      .waitFor();
    await wa.fill("0532");
    await save.click();
    await page.getByText("WhatsApp numarasını 0 ile başlayan 11 hane olarak yaz.").waitFor();
    expect(await paramsOf("update_business")).toEqual([]);

    await phone.fill("02125550101");
    await wa.fill("05321234567");
    await save.click();
    await toast(page, "İletişim bilgilerin kaydedildi").waitFor();
    expect(await paramsOf("set_venue_whatsapp")).toEqual([]);

    // A landline is no WhatsApp number: the backend's word shows under the field, no toast.
    await control(run.app.backend.url, "calls", { clear: true });
    await wa.fill("02125550101");
    await save.click();
    await page.getByText("Geçerli bir cep telefonu numarası yaz.").waitFor();
    expect(await paramsOf("set_venue_whatsapp")).toEqual([
      { p_venue: restaurantId, p_phone: "02125550101" },
    ]);

    await wa.fill("");
    await save.click();
    await until(async () => (await paramsOf("set_venue_whatsapp")).length === 2);
    expect((await paramsOf("set_venue_whatsapp"))[1]).toEqual({
      p_venue: restaurantId,
      p_phone: "",
    });
    await toast(page, "İletişim bilgilerin kaydedildi").waitFor();
  });
});
