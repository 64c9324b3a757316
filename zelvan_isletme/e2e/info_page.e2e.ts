/*
 * Drives the business information page in Chromium and checks both what the owner reads and the
 * exact parameters the page sends to the backend. A test starts from a signed-in page, works
 * through labels and roles, then reads the recorded calls back through paramsOf. The general form
 * saves with the first button and the contact form with the second, and both send update_business.
 * Through control a test plants venue changes, slows a call or clears the call record, and whether
 * that happens before or after the page opens decides what the form has loaded. The document tests
 * at the end share their own picker and row helpers.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { bizWorld, control, demoPhotos } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { pathOf, restaurantId, toast, until } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";
import type { JsonMap } from "zelvan_core/json_read";

/**
 * Signs in an owner whose business is still an application, unlike demoOwner, whose business shows
 * no application card.
 */
const applicantPhone = "+905001234573";

describe.skipIf(!chromiumPath)("the business information page", () => {
  const run = useSuite({ quietVenue: true });

  // The address is opened before signing in. The wait for the name field matters because later
  // reads such as count and inputValue do not wait for the form to arrive.
  const open = async (): Promise<Page> => {
    const page = await run.page();
    await page.goto(`${run.app.url}/panel/bilgiler`);
    await signIn(run.app, page, demoOwner.phone);
    await page.getByLabel("İşletme adı *").waitFor();
    return page;
  };

  const paramsOf = async (name: string): Promise<JsonMap[]> => run.paramsOf(name);
  // More than one form carries this test id, so callers choose by position: first() is name and
  // introduction, nth(1) is phone, e-mail and WhatsApp. Reordering the forms breaks those picks.
  const saveButtons = (page: Page) => page.getByTestId("info-save");

  it("refuses a short name and introduction, then saves with the version it started from", async () => {
    const page = await open();
    const save = saveButtons(page).first();
    expect(await save.isDisabled()).toBe(true);
    // Three characters as typed but one once trimmed, so the refusal also proves that the spaces
    // around a name do not count towards the minimum of 2.
    await page.getByLabel("İşletme adı *").fill(" K ");
    await save.click();
    await page.getByText("İşletme adı 2 ile 60 karakter arasında olmalı.").waitFor();
    await page.getByLabel("İşletme adı *").fill("Kaya Ocakbaşı Moda");
    // Fourteen characters with the spaces, one short of the minimum: the counter reads 14/400 and
    // the save is refused.
    await page.getByLabel("Tanıtım").fill("On dört harfli");
    await page.getByText("14/400, en az 15 karakter").waitFor();
    await save.click();
    await page.getByText("Tanıtım 15 ile 400 karakter arasında olmalı.").waitFor();
    // Both refusals came from the page itself, as no call was recorded.
    expect(await paramsOf("update_business")).toEqual([]);

    await page.getByLabel("Tanıtım").fill("  Odun ateşinde kebap, pide ve lahmacun.  ");
    await save.click();
    await toast(page).getByText("İşletme bilgilerin kaydedildi").waitFor();
    const [sent] = await paramsOf("update_business");
    // The whole object is compared, so an extra field would fail too. The introduction arrives
    // without its outer spaces, the photo goes back although nobody touched it, and version is the
    // one the form was loaded with.
    expect(sent).toEqual({
      p_id: restaurantId,
      p: {
        name: "Kaya Ocakbaşı Moda",
        about: "Odun ateşinde kebap, pide ve lahmacun.",
        photos: [demoPhotos.restaurant.ref],
        version: 3,
      },
    });
    // The business list is reloaded: the bar names the business by its new name.
    await until(
      async () =>
        (await page.locator("[data-pano-title-bar] p").innerText()) === "Kaya Ocakbaşı Moda",
    );
  });

  it("keeps the stored cover photo when only the introduction is edited", async () => {
    const page = await open();
    await page.getByLabel("Tanıtım").fill("Odun ateşinde kebap ve pide, her gün taze.");
    await saveButtons(page).first().click();
    await toast(page).getByText("İşletme bilgilerin kaydedildi").waitFor();
    const [sent] = await paramsOf("update_business");
    // The list of photos travels with each general save shown here, so losing it from the form
    // would drop the cover during a plain text edit.
    expect(sent!.p).toMatchObject({ photos: [demoPhotos.restaurant.ref] });
  });

  it("sends back a stored photo entry it cannot read as it was, not as text", async () => {
    const other = { ref: demoPhotos.adana.ref, by: "müşteri uygulaması" };
    // Planted before the page opens, so the form loads a list that mixes a plain ref with an
    // object and has to carry both through the save.
    await control(run.app.backend.url, "isletme/venue", {
      venue: restaurantId,
      fields: { photos: [demoPhotos.restaurant.ref, other] },
    });
    const page = await open();
    await page.getByLabel("Tanıtım").fill("Odun ateşinde kebap ve pide, her gün taze.");
    await saveButtons(page).first().click();
    // Whatever the backend makes of such an entry, the app never turns it into text.
    await until(async () => (await paramsOf("update_business")).length === 1);
    // The call's parameters are compared rather than a toast awaited, because the test leaves open
    // whether the backend accepts such an entry.
    const [sent] = await paramsOf("update_business");
    expect(sent!.p).toMatchObject({ photos: [demoPhotos.restaurant.ref, other] });
    // The call is recorded before the save has necessarily finished. Waiting for the button to
    // stop being busy keeps the stored photos from being read too early.
    await until(async () => (await saveButtons(page).first().getAttribute("aria-busy")) !== "true");
    const stored = bizWorld(run.app.backend.backend).venues.get(restaurantId)!.doc.photos;
    expect(JSON.stringify(stored)).not.toContain("[object Object]");
  });

  // The button lies inside the row, so the same sheet must open whether the tap lands on the row
  // or on the button. The pattern accepts either of the button's two labels.
  it.each([
    [
      "row",
      (page: Page) => page.locator("[data-pano-row]").filter({ hasText: "Satıcı bilgileri" }),
    ],
    [
      "button",
      (page: Page) =>
        page
          .locator("[data-pano-row]")
          .filter({ hasText: "Satıcı bilgileri" })
          .getByRole("button", { name: /^(Güncelle|Bilgileri gir)$/ }),
    ],
  ])("opens the seller data sheet from the legal %s", async (_name, target) => {
    const page = await open();
    await target(page).click();
    const sheet = page.getByRole("dialog", { name: "Satıcı bilgileri" });
    await sheet.getByTestId("legal-form").waitFor();
    // The sheet opens over the page, so the path must not change.
    expect(pathOf(page)).toBe("/panel/bilgiler");
  });

  it("shows an application's card above the general form, and none for a published business", async () => {
    const page = await open();
    await page.getByRole("heading", { name: "Genel" }).waitFor();
    // count() answers at once and would also give 0 on a page still loading, which is why the
    // general heading is awaited first.
    expect(await page.getByRole("heading", { name: "Başvurun" }).count()).toBe(0);
    expect(await page.getByTestId("lifecycle-card").count()).toBe(0);

    const applicant = await run.page();
    await applicant.goto(`${run.app.url}/panel/bilgiler`);
    await signIn(run.app, applicant, applicantPhone);
    const card = applicant.getByTestId("lifecycle-card");
    await card.getByText("Başvurun hazırlanıyor").waitFor();
    // allInnerTexts does not wait either, so the card's text is awaited before. The first two
    // headings are compared in order, which proves the card stands above the form.
    const heads = await applicant.locator("[data-pano-head]").allInnerTexts();
    expect(heads.slice(0, 2).map((h) => h.trim())).toEqual(["Başvurun", "Genel"]);
    await card.getByRole("button", { name: "Bilgileri gir" }).click();
    await applicant.getByRole("dialog", { name: "Satıcı bilgileri" }).waitFor();
  });

  it("answers a contact save after a change elsewhere with the fresh values, and saves next time", async () => {
    const page = await open();
    // Changed after the form has loaded, so the form now holds an outdated version. Planted before
    // open, the same change would simply be loaded and nothing would be refused.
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
    // The message comes with the refusal; the fresh values follow with the reload.
    await until(async () => (await phone.inputValue()) === "02125550199");
    expect(await page.getByLabel("E-posta").inputValue()).toBe("diger@ornek.com");

    // The reload replaced the typed number with the stored one, so the edit has to be made again,
    // as the message asks.
    await phone.fill("02125550111");
    await saveButtons(page).nth(1).click();
    await toast(page).getByText("İletişim bilgilerin kaydedildi").waitFor();
    const sent = await paramsOf("update_business");
    // The refused attempt is recorded as well, hence two calls. The second carries version 4,
    // where the untouched venue gave 3, and the e-mail set elsewhere instead of the one first
    // shown.
    expect(sent).toHaveLength(2);
    expect(sent[1]!.p).toEqual({ phone: "02125550111", email: "diger@ornek.com", version: 4 });
  });

  it("checks the phone and sends the WhatsApp number only when it changed", async () => {
    const page = await open();
    const phone = page.getByLabel("Telefon *");
    const wa = page.getByLabel("WhatsApp");
    const save = saveButtons(page).nth(1);
    expect(await wa.inputValue()).toBe("05321234567");
    // Ten digits, the leading 0 missing.
    await phone.fill("2125550101");
    await save.click();
    await page
      .getByText("Telefonu 0 ile başlayan 11 hane olarak yaz (örn. 0262 555 00 00).")
      .waitFor();
    // The phone is still wrong at this point, so the WhatsApp message shows that the check does
    // not stop at the first bad field.
    await wa.fill("0532");
    await save.click();
    await page.getByText("WhatsApp numarasını 0 ile başlayan 11 hane olarak yaz.").waitFor();
    expect(await paramsOf("update_business")).toEqual([]);

    await phone.fill("02125550101");
    // Typed back to the value the field started with, which counts as unchanged: the save succeeds
    // without a set_venue_whatsapp call.
    await wa.fill("05321234567");
    await save.click();
    await toast(page).getByText("İletişim bilgilerin kaydedildi").waitFor();
    expect(await paramsOf("set_venue_whatsapp")).toEqual([]);

    // A landline is no WhatsApp number: the backend's word shows under the field, no toast.
    await control(run.app.backend.url, "calls", { clear: true });
    await wa.fill("02125550101");
    await save.click();
    await page.getByText("Geçerli bir cep telefonu numarası yaz.").waitFor();
    expect(await paramsOf("set_venue_whatsapp")).toEqual([
      { p_venue: restaurantId, p_phone: "02125550101" },
    ]);

    // An emptied field is a change too. It goes out as an empty string rather than being skipped,
    // as the second call since the refused landline was recorded as the first.
    await wa.fill("");
    await save.click();
    await until(async () => (await paramsOf("set_venue_whatsapp")).length === 2);
    expect((await paramsOf("set_venue_whatsapp"))[1]).toEqual({
      p_venue: restaurantId,
      p_phone: "",
    });
    await toast(page).getByText("İletişim bilgilerin kaydedildi").waitFor();
  });

  describe("documents", () => {
    // Takes one file through the document picker of an upload sheet that must already be open. It
    // returns once the file is handed over, so callers wait for the message or the file name
    // themselves.
    const pickFile = async (
      page: Page,
      file: { name: string; mimeType: string; buffer: Buffer },
    ) => {
      const picker = page.getByRole("dialog", { name: "Belge seç" });
      // The picker of the pick before may still be on its way out.
      await picker.waitFor({ state: "detached" });
      await page.getByRole("button", { name: "Fotoğraf ya da PDF seç" }).click();
      // Listening starts before the tap; a chooser that opened before the wait was in place would
      // be missed.
      const [chooser] = await Promise.all([
        page.waitForEvent("filechooser"),
        picker.getByText("Dosyalardan seç").click(),
      ]);
      await chooser.setFiles([file]);
    };
    // The header is 9 bytes and spaces fill the rest, so the file has exactly the size asked for:
    // 64 gives 9 + 55. A size below 9 would make Buffer.alloc throw.
    const pdf = (bytes = 64) => ({
      name: "ruhsat.pdf",
      mimeType: "application/pdf",
      buffer: Buffer.concat([Buffer.from("%PDF-1.4\n"), Buffer.alloc(bytes - 9, 32)]),
    });
    const row = (page: Page, kind: string) => page.locator(`[data-doc-row="${kind}"]`);

    it("lists the kinds by status and uploads a licence with its number and date", async () => {
      const page = await open();
      await row(page, "vergi_levhasi").waitFor();
      const kinds = await page
        .locator("[data-doc-row]")
        .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-doc-row")));
      // Compared in order. The kind yetkili_kimlik is missing here and gets its row only after the
      // button for adding another document is tapped.
      expect(kinds).toEqual([
        "vergi_levhasi",
        "isyeri_ruhsati",
        "gida_kayit",
        "imza_sirkuleri",
        "ticaret_sicil",
        "diger",
      ]);
      expect(await row(page, "vergi_levhasi").innerText()).toContain("Vergi levhası *");
      expect(await row(page, "vergi_levhasi").innerText()).toContain(
        "Belgenin süresi doluyor; yenisini yükle.",
      );
      expect(await row(page, "gida_kayit").innerText()).toContain(
        "Reddedildi, Belge okunmuyor, yeniden yükle.",
      );
      // Under review: the tag in place of the upload button, and the remove button.
      expect(await row(page, "imza_sirkuleri").getByText("İncelemede").count()).toBe(2);
      expect(await row(page, "imza_sirkuleri").getByRole("button").count()).toBe(1);
      expect(await row(page, "vergi_levhasi").getByRole("button").allInnerTexts()).toEqual([
        "Yenisini yükle",
      ]);
      await page.getByRole("button", { name: "Başka belge ekle" }).click();
      await row(page, "yetkili_kimlik").waitFor();

      await row(page, "isyeri_ruhsati").getByRole("button", { name: "Yükle" }).click();
      const sheet = page.getByRole("dialog", { name: "İşyeri açma ve çalışma ruhsatı" });
      await sheet.waitFor();
      await pickFile(page, {
        name: "ruhsat.gif",
        mimeType: "image/gif",
        buffer: Buffer.from("GIF89a"),
      });
      await sheet.getByText("JPEG, PNG ya da PDF yükle.").waitFor();
      // One byte more than 10 × 1024 × 1024 = 10,485,760, so the limit is tested right at its
      // edge.
      await pickFile(page, pdf(10_485_761));
      await sheet.getByText("Dosya en fazla 10 MB olabilir.").waitFor();
      await pickFile(page, pdf());
      await sheet.getByRole("button", { name: "ruhsat.pdf" }).waitFor();
      await sheet.getByLabel("Belge no").fill(" R-2024/77 ");
      // The wheel is confirmed without being turned, so the date is whatever it opens on. That is
      // why the call is later checked for the shape of a date and not for a fixed day.
      await sheet.getByRole("button", { name: "Veriliş tarihi: Tarih seç" }).click();
      const wheel = page.getByRole("dialog", { name: "Veriliş tarihi" });
      await wheel.getByRole("button", { name: "Tamam" }).click();
      await wheel.waitFor({ state: "detached" });
      await sheet.getByTestId("doc-upload").click();
      await toast(page).getByText("İşyeri açma ve çalışma ruhsatı yüklendi, incelemede").waitFor();
      const [added] = await paramsOf("add_business_document");
      expect(added).toMatchObject({
        p_venue: restaurantId,
        p_kind: "isyeri_ruhsati",
        p_doc_no: "R-2024/77",
        p_issued_on: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        p_expires_on: null,
      });
      await row(page, "isyeri_ruhsati").getByText("İncelemede").first().waitFor();
    });

    it("removes a refused document with one call however often it is tapped", async () => {
      const page = await open();
      // Holds the first removal open for 800 ms, so the second tap lands while it is still
      // running.
      await control(run.app.backend.url, "faults", {
        name: "remove_business_document",
        delayMs: 800,
      });
      const remove = page.getByRole("button", { name: "Gıda işletmesi kayıt belgesi: kaldır" });
      await remove.click();
      // force skips Playwright's wait for an enabled button, so the tap is tried even on a
      // disabled one. A failed tap is swallowed, as the number of calls is what counts.
      await remove.click({ force: true }).catch(() => {});
      await toast(page).getByText("Belge kaldırıldı").waitFor();
      expect(await paramsOf("remove_business_document")).toEqual([{ p_doc: "doc-gida-1" }]);
      // The kind keeps its row after the removal and goes back to reading as not uploaded.
      await until(async () => (await row(page, "gida_kayit").innerText()).includes("Yüklenmedi"));
    });
  });
});
