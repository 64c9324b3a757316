/*
 * Drives the sign-up and consent screens in a browser, then compares what they show with the calls
 * the local backend recorded. A test opens a page in a fresh context, passes the phone and code
 * screens, and waits for whatever screen the user's state leads to. Two tests use the same new
 * number and both expect the profile screen, so neither may start with that number already
 * registered. The other two use the demo owner and override its state on the backend before
 * signing in.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { control } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { askForCode, codeInput, demoOwner, lastCode } from "./sign_in_kit";

describe.skipIf(!chromiumPath)("signing up", () => {
  const run = useSuite();
  const newcomer = { phone: "+905007654321", local: "5007654321" };

  // A new context has no stored session, so asking for the panel ends on the sign-in heading. The
  // caller closes the context.
  async function open(): Promise<Page> {
    const context = await run.browser.newContext({ viewport: { width: 400, height: 860 } });
    const page = await context.newPage();
    await page.goto(run.app.url + "/isletme/panel");
    await page.getByRole("heading", { name: "Tekrar hoş geldin" }).waitFor();
    return page;
  }
  // The code is read after askForCode returns, as the press in there is what requests it.
  // "+905007654321" loses its first three characters and is typed as "5007654321". Unlike signIn,
  // this doesn't wait for the code screen to go: the tests wait for the screen they expect next.
  async function toCode(page: Page, phone: string): Promise<void> {
    await askForCode(page, phone.slice(3));
    await codeInput(page).fill(await lastCode(run.app, phone));
  }
  const calls = async (name: string) =>
    (
      (await control(run.app.backend.url, `calls?name=${name}`)) as {
        calls: { params: Record<string, unknown> }[];
      }
    ).calls;
  // Waits for the element but not for a certain value: the text is read once, for example "1/4".
  const count = (page: Page) => page.getByTestId("zv-consents-count").textContent();
  const confirm = (page: Page) => page.getByTestId("zv-consents-confirm");

  it("walks a new number through the profile and the consents to the business set-up", async () => {
    const page = await open();
    await toCode(page, newcomer.phone);
    await page.getByRole("heading", { name: "Profilini oluştur" }).waitFor();
    await page.getByText("+90 500 765 43 21 doğrulandı").waitFor();

    const next = page.getByTestId("zv-register-next");
    // Pressing with an empty form brings up all the required-field errors together. Below, first()
    // is needed because a text found in several places would make the wait throw.
    await next.click();
    for (const text of ["Ad gerekli.", "Soyad gerekli.", "Geçerli bir e-posta adresi gir."]) {
      await page.getByText(text).first().waitFor();
    }
    // Without exact, "Ad *" would also match the label "Soyad *", as label matching ignores case
    // and accepts part of the text. The spaces are deliberate: the register call is expected to
    // carry "Ayşe".
    await page.getByLabel("Ad *", { exact: true }).fill("  Ayşe ");
    await page.getByLabel("Soyad *", { exact: true }).fill("Demir");
    // The one-letter ending must still be refused on the next press, while the two names are
    // accepted.
    await page.getByLabel("E-posta *").fill("ayse@ornek.c");
    // Errors change only on the next press.
    expect(await page.getByText("Ad gerekli.").count()).toBeGreaterThan(0);
    await next.click();
    expect(await page.getByText("Ad gerekli.").count()).toBe(0);
    await page.getByText("Geçerli bir e-posta adresi gir.").first().waitFor();
    await page.getByLabel("E-posta *").fill(" ayse@ornek.com ");

    // The district sheet searches the Turkish way.
    await page.getByRole("button", { name: "İlçe (isteğe bağlı, Kocaeli)" }).click();
    await page.getByText("İlçe seç, Kocaeli").waitFor();
    const search = page.getByLabel("İlçe ara");
    await search.fill("xyz");
    await page.getByText("Sonuç bulunamadı.").waitFor();
    // Plain lowercasing turns "İ" into an "i" followed by a combining dot, so "izmit" would not be
    // found in "İzmit" without Turkish-aware matching.
    await search.fill("izmit");
    await page.getByRole("button", { name: "İzmit" }).click();
    await page.getByRole("button", { name: "İlçe (isteğe bağlı, Kocaeli): İzmit" }).waitFor();

    // The birthday wheel: 31 Ocak, then Şubat, gives the month's last day.
    const birthday = page.getByRole("button", { name: "Doğum günü (isteğe bağlı)" });
    await birthday.click();
    const day = page.getByRole("slider", { name: "Gün" });
    await day.focus();
    // The wheel starts on 1 January 2000, so 30 steps up reach the 31st.
    for (let i = 0; i < 30; i++) await page.keyboard.press("ArrowUp");
    await page.getByText("31 Ocak 2000, Pazartesi").waitFor();
    await page.getByRole("slider", { name: "Ay" }).focus();
    // One step moves the month to February, which has no 31st. The day drops to 29 because 2000 is
    // a leap year.
    await page.keyboard.press("ArrowUp");
    await page.getByText("29 Şubat 2000, Salı").waitFor();
    await page.getByRole("button", { name: "Tamam" }).click();
    await page.getByRole("button", { name: "Doğum günü (isteğe bağlı): 29 Şubat 2000" }).waitFor();
    // The date was confirmed and is now cleared, so the register call must carry no birthday.
    await page.getByRole("button", { name: "Tarihi temizle" }).click();
    await page.getByText("Tarih seç").waitFor();

    await next.click();
    await page.getByRole("heading", { name: "Sözleşmeler ve onaylar" }).waitFor();
    await page.locator("[data-zv-consent]").first().waitFor();
    expect(await count(page)).toBe("0/4");
    expect(await confirm(page).isDisabled()).toBe(true);
    const all = page.getByRole("checkbox", { name: "Tümünü okudum ve onaylıyorum" });
    await all.click();
    expect(await count(page)).toBe("4/4");
    // The second press takes the count from 4/4 back to 0/4, so the legal screen's tick below is
    // counted from zero.
    await all.click();
    expect(await count(page)).toBe("0/4");

    // The legal screen's accept button ticks exactly its document.
    await page.getByRole("button", { name: /^KVKK Aydınlatma Metni\./ }).click();
    await page.getByRole("button", { name: "Okudum, onaylıyorum" }).click();
    await page.getByTestId("zv-legal-screen").waitFor({ state: "detached" });
    expect(await count(page)).toBe("1/4");
    expect(
      await page
        .getByRole("checkbox", { name: "KVKK Aydınlatma Metni onayla" })
        .getAttribute("aria-checked"),
    ).toBe("true");

    // One of the four is ticked at this point. The press must fill in the other three, not clear
    // the one, as the register call expects four keys.
    await all.click();
    await confirm(page).click();
    await page.getByText("Hoş geldin, Ayşe!").waitFor();
    await page.waitForURL(/\/isletme\/olustur/);
    // toMatchObject ignores extra fields of the call, but the consent list has to match in length
    // and order.
    const [reg] = await calls("register");
    expect(reg?.params).toMatchObject({
      p_first: "Ayşe",
      p_email: "ayse@ornek.com",
      p_consents: ["kullanici-sozlesmesi", "kvkk", "gizlilik", "cerez"],
      p_profile: { district: "İzmit" },
    });
    // Needs its own check, since the match above would let an extra birthday pass.
    expect(reg?.params.p_profile).not.toHaveProperty("birthday");
    await page.context().close();
  });

  it("goes back from the profile to the phone screen, not to the code screen", async () => {
    const page = await open();
    await toCode(page, newcomer.phone);
    await page.getByRole("heading", { name: "Profilini oluştur" }).waitFor();
    // The code screen is replaced: wait until it has gone before going back.
    await page.getByTestId("zv-code-screen").waitFor({ state: "detached" });
    await page.getByTestId("zv-register-screen").getByRole("button", { name: "Geri" }).click();
    await page.getByTestId("zv-register-screen").waitFor({ state: "detached" });
    // count() doesn't wait, so it is read after the profile screen has gone.
    expect(await page.getByTestId("zv-code-screen").count()).toBe(0);
    await page.getByRole("heading", { name: "Tekrar hoş geldin" }).waitFor();
    await page.context().close();
  });

  it("sends only the missing keys from the code screen, and asks to complete a profile still incomplete", async () => {
    // Set before signing in, so that a user who already has an account is sent to the consents
    // with one key missing.
    await control(run.app.backend.url, "flows/me", {
      phone: demoOwner.phone,
      needs: "consents",
      missingConsents: ["kvkk"],
    });
    const page = await open();
    await toCode(page, demoOwner.phone);
    await page.getByRole("heading", { name: "Sözleşmeler ve onaylar" }).waitFor();
    await page.locator("[data-zv-consent]").first().waitFor();
    await page.getByRole("checkbox", { name: "Tümünü okudum ve onaylıyorum" }).click();
    await confirm(page).click();
    // The refreshed user still needs its consents: the override stays in force.
    await page.getByText("Profilini tamamla.").waitFor();
    const sent = await calls("accept_consents");
    // Comparing the whole list also fails on a second call or on a key that wasn't missing.
    expect(sent.map((c) => c.params.p_keys)).toEqual([["kvkk"]]);
    await page.context().close();
  });

  it("reads an empty document list as a load failure", async () => {
    // The request itself succeeds with no rows. The screen must offer a retry and not a consent
    // list with nothing to tick.
    await control(run.app.backend.url, "auth/legal", { rows: [] });
    await control(run.app.backend.url, "flows/me", {
      phone: demoOwner.phone,
      needs: "consents",
      missingConsents: ["kvkk"],
    });
    const page = await open();
    await toCode(page, demoOwner.phone);
    await page.getByText("Sözleşmeler yüklenemedi. Tekrar dene.").waitFor();
    await page.getByRole("button", { name: "Tekrar dene" }).waitFor();
    expect(await count(page)).toBe("0/0");
    await page.context().close();
  });
});
