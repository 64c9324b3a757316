// What the wizard's last button leaves in the backend when a reply is lost on
// the way or when the owner changed nothing of the seller data.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { bizWorld, control } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { pathOf, restaurantId, strangerPhone, toast, until } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";
import {
  fillGuideSeller,
  onStep,
  placeAndDescribe,
  stepHeading,
  throughSteps,
  wizNext,
  zelva,
} from "./wizard_kit";

// Skipped as a whole when the harness has no Chromium path, since each test drives a real browser
// page.
describe.skipIf(!chromiumPath)("the wizard's submit", () => {
  const run = useSuite();
  // `url` and `world` are functions so that `run.app` is read when a test calls them, not while
  // the describe body is being collected.
  const url = () => run.app.backend.url;
  const world = () => bizWorld(run.app.backend.backend);

  // Loads the wanted path first and signs in from there, so the tests go on to expect the wizard
  // step that path asked for. Location access is granted up front with a fixed position, so no
  // permission prompt can block the address step.
  const open = async (path: string, phone: string) => {
    const context = await run.context({
      viewport: { width: 400, height: 860 },
      geolocation: zelva,
      permissions: ["geolocation"],
    });
    const page = await context.newPage();
    await page.goto(run.app.url + path);
    await signIn(run.app, page, phone);
    return page;
  };

  /** A guide listing from its type to the review, with the seller data filled in. */
  async function guideToReview(page: Page, name: string): Promise<void> {
    await onStep(page, "İşletme türü");
    await page.getByRole("radio", { name: /^Şehir rehberi/ }).click();
    // `exact` matters because a plain string name would also match any longer label containing it.
    await page.getByRole("radio", { name: "Terzi", exact: true }).click();
    await wizNext(page).click();
    await onStep(page, "Temel bilgiler");
    await page.getByLabel("İşletme adı *").fill(name);
    await page.getByLabel("Kısa tanıtım *").fill("Paça, fermuar ve tadilat, aynı gün.");
    await page.getByLabel("İşletme telefonu *").fill("2625550000");
    await wizNext(page).click();
    await placeAndDescribe(page, "7");
    await onStep(page, "Satıcı bilgileri ve belgeler");
    await fillGuideSeller(page);
    await wizNext(page).click();
    await onStep(page, "Önizleme");
    await page.getByRole("checkbox", { name: "Onaylıyorum" }).click();
  }

  /** Taps the create button and waits until the wizard has left for the panel or shows the failure. */
  async function tapCreate(page: Page): Promise<void> {
    await wizNext(page).click();
    // Two outcomes end the wait: the panel's path, or the failure toast together with a button
    // that is no longer busy. The busy check keeps a toast left over from an earlier tap from
    // ending the wait while the new request is still running.
    await until(
      async () =>
        pathOf(page) === "/isletme/panel" ||
        ((await toast(page).getByText("Sunucuya ulaşılamadı").count()) > 0 &&
          (await wizNext(page).getAttribute("aria-busy")) !== "true"),
      30_000,
    );
  }

  it("makes one business, with its seller data, when create replies are lost and the owner tries again", async () => {
    const page = await open("/isletme/olustur", strangerPhone);
    await guideToReview(page, "Usta Terzi");
    // The first try and the browser's own resend of it both lose their replies.
    await control(url(), "faults", { name: "create_business", dropReply: true, times: 2 });
    // Empties the call log so that the keys read at the end come only from the taps below.
    await control(url(), "calls", { clear: true });
    // Taps again until the panel opens. With two replies dropped, the first tap can use up both
    // and end in the toast, and the second then gets its answer. The limit turns an endless
    // failure into a failed test after four taps.
    for (let taps = 0; pathOf(page) !== "/isletme/panel"; taps++) {
      expect(taps).toBeLessThan(4);
      await tapCreate(page);
    }
    const made = [...world().venues.values()].filter((v) => v.doc.name === "Usta Terzi");
    expect(made).toHaveLength(1);
    // `toEqual` on a one-element array also fixes the count: a retry that filed the seller data
    // twice would fail here, as would a second tax document below.
    expect(made[0]!.legal.versions).toEqual([
      expect.objectContaining({ legal_name: "Can Yıldız", tax_no: "12345678950" }),
    ]);
    expect(made[0]!.documents).toEqual([expect.objectContaining({ kind: "vergi_levhasi" })]);
    const keys = run.paramsOf("create_business").map((p) => p.p_idem);
    // Two lost sends plus the one that was answered make at least three.
    expect(keys.length).toBeGreaterThanOrEqual(3);
    // Without this check, calls carrying no key at all would pass the next line, because a set of
    // several `undefined` values also has size 1.
    expect(typeof keys[0]).toBe("string");
    expect(new Set(keys).size).toBe(1);
    // After a reload the name has to come from a fresh load, not from what the wizard still held
    // in memory.
    await page.reload();
    await page.getByText("Usta Terzi").first().waitFor({ timeout: 15_000 });
  });

  it("ends with one business holding the newer name when the owner renames it after lost create replies", async () => {
    const page = await open("/isletme/olustur", strangerPhone);
    await guideToReview(page, "Usta Terzi");
    // Every reply of the first tap is lost, however many times the app sends again;
    // the business it made stands under the old name.
    await control(url(), "faults", { name: "create_business", dropReply: true, times: 50 });
    await tapCreate(page);
    // From here on replies arrive again, so the taps after the rename can reach the panel.
    await control(url(), "faults/clear", {});
    await page.getByRole("button", { name: "Bilgiler, değiştir" }).click();
    await onStep(page, "Temel bilgiler");
    await page.getByLabel("İşletme adı *").fill("Usta Terzi Moda");
    // Walks forward from the basics to the review whatever steps lie between, with at most eight
    // taps. The short pause gives the heading time to change before it is read again.
    for (let steps = 0; (await stepHeading(page).textContent()) !== "Önizleme"; steps++) {
      expect(steps).toBeLessThan(8);
      await wizNext(page).click();
      await page.waitForTimeout(300);
    }
    for (let taps = 0; pathOf(page) !== "/isletme/panel"; taps++) {
      expect(taps).toBeLessThan(6);
      await tapCreate(page);
    }
    // The prefix matches both the old and the new name, so a leftover "Usta Terzi" beside "Usta
    // Terzi Moda" would make the list two long and fail.
    const made = [...world().venues.values()].filter((v) =>
      String(v.doc.name).startsWith("Usta Terzi"),
    );
    expect(made.map((v) => v.doc.name)).toEqual(["Usta Terzi Moda"]);
    expect((made[0]!.legal.versions as unknown[])[0]).toMatchObject({
      trade_name: "Usta Terzi Moda",
    });
  });

  it("files nothing for an edit that changed nothing, and shows the filed seller data", async () => {
    // This is the backend's own in-memory object. It is changed before the page opens so the
    // wizard loads these values, and read again at the end to see what the save did.
    const venue = world().venues.get(restaurantId)!;
    venue.legal.versions = [
      {
        seller_type: "esnaf",
        legal_name: "Derya Kaya",
        tax_office: "Kadıköy",
        tax_no: "12345678901",
        contact_email: "derya@kayaocakbasi.com",
      },
    ];
    const page = await open("/isletme/duzenle?adim=saat", demoOwner.phone);
    await onStep(page, "Çalışma saatleri");
    await throughSteps(page, [
      "Logo, fotoğraflar ve olanaklar",
      "Sipariş ayarları",
      "Ödeme yöntemleri",
      "Satıcı bilgileri ve belgeler",
    ]);
    const field = (label: string) => page.getByLabel(label, { exact: true });
    // The form fills in after the step appears, so the values are compared only once the name is
    // no longer empty.
    await until(async () => (await field("Ticari unvan ya da ad soyad *").inputValue()) !== "");
    expect(
      await Promise.all(
        ["Ticari unvan ya da ad soyad *", "Vergi dairesi", "VKN ya da TCKN", "E-posta"].map((l) =>
          field(l).inputValue(),
        ),
      ),
    ).toEqual(["Derya Kaya", "Kadıköy", "12345678901", "derya@kayaocakbasi.com"]);
    await wizNext(page).click();
    await onStep(page, "Önizleme");
    await control(url(), "calls", { clear: true });
    await wizNext(page).click();
    await toast(page).getByText("Değişiklikler kaydedildi").waitFor();
    await until(async () => pathOf(page) !== "/isletme/duzenle?adim=saat");
    expect(run.paramsOf("update_business")).toHaveLength(1);
    // The save itself goes out once, but no seller data is filed with it, and the status stays
    // "onayli" on both the legal record and the business document.
    expect(run.paramsOf("submit_business_legal")).toEqual([]);
    expect([venue.legal.status, venue.doc.legalStatus]).toEqual(["onayli", "onayli"]);
  });

  it("keeps a head office filed as the business address when one seller field is changed", async () => {
    const venue = world().venues.get(restaurantId)!;
    // As the backend files the seller data from the home page's sheet.
    venue.legal.versions = [
      {
        seller_type: "esnaf",
        same_address: true,
        legal_name: "Derya Kaya",
        tax_office: "Kadıköy",
        tax_no: "12345678901",
        hq_address: "",
        hq_city: "",
        contact_email: "derya@kayaocakbasi.com",
      },
    ];
    const page = await open("/isletme/duzenle?adim=satici", demoOwner.phone);
    await onStep(page, "Satıcı bilgileri ve belgeler");
    const office = page.getByLabel("Vergi dairesi", { exact: true });
    // Typing waits for the filed value, as a late fill could otherwise overwrite the new one.
    await until(async () => (await office.inputValue()) === "Kadıköy");
    await office.fill("İzmit");
    await page.getByRole("button", { name: "Kaydet", exact: true }).click();
    await toast(page).getByText("Değişiklikler kaydedildi").waitFor();
    // The entry at index 0 is the current one: it held "Kadıköy" before the save and must hold
    // "İzmit" after it, with `same_address` still true although the form was saved with only one
    // field touched.
    expect((venue.legal.versions as unknown[])[0]).toMatchObject({
      tax_office: "İzmit",
      same_address: true,
    });
  });

  // Unlike the earlier unchanged edit, no versions are seeded here, so the wizard passes the
  // seller step without the test putting anything in it.
  it("files an unchanged edit of a business with no seller data on record as nothing either", async () => {
    const page = await open("/isletme/duzenle?adim=saat", demoOwner.phone);
    await onStep(page, "Çalışma saatleri");
    await throughSteps(page, [
      "Logo, fotoğraflar ve olanaklar",
      "Sipariş ayarları",
      "Ödeme yöntemleri",
      "Satıcı bilgileri ve belgeler",
      "Önizleme",
    ]);
    await control(url(), "calls", { clear: true });
    await wizNext(page).click();
    await toast(page).getByText("Değişiklikler kaydedildi").waitFor();
    expect(run.paramsOf("submit_business_legal")).toEqual([]);
    const venue = world().venues.get(restaurantId)!;
    expect([venue.legal.status, venue.doc.legalStatus]).toEqual(["onayli", "onayli"]);
  });
});
