import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { control } from "local_backend";
import { chromiumPath } from "./harness";
import { until, waitOut } from "./shell_kit";
import { useSuite } from "./suite_kit";
import {
  askForCode,
  codeInput,
  demoOwner,
  fixNextCode,
  lastCode,
  phoneInput,
  signIn,
  signOutFromProfile,
} from "./sign_in_kit";

const invalidText = "Geçerli bir cep telefonu numarası gir (5XX XXX XX XX).";
const smsOffText =
  "SMS ile doğrulama henüz aktif değil. Yeni üyelikler çok yakında açılacak; şimdilik yalnızca tanımlı numaralarla giriş yapılabiliyor.";

/** The auth service's answer to a code asked for again too soon. */
const tooSoon = (seconds: number) => ({
  name: "auth/otp",
  status: 429,
  code: "over_sms_send_rate_limit",
  message: `For security purposes, you can only request this after ${seconds} seconds.`,
});
const smsOff = {
  name: "auth/otp",
  status: 422,
  code: "sms_send_failed",
  message: "SMS henüz aktif değil",
};

describe.skipIf(!chromiumPath)("phone sign-in", () => {
  const run = useSuite();

  async function open(path = "/isletme/panel"): Promise<Page> {
    const context = await run.browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    await page.goto(run.app.url + path);
    await page.getByRole("heading", { name: "Tekrar hoş geldin" }).waitFor();
    return page;
  }

  const close = (page: Page) => page.context().close();
  const fault = (body: Record<string, unknown>) => control(run.app.backend.url, "faults", body);
  const sends = async () =>
    ((await control(run.app.backend.url, "calls")) as { calls: { name: string }[] }).calls.filter(
      (c) => c.name === "otp",
    ).length;
  const codeRoute = (page: Page) => page.locator('[data-zv-sign-in-route="/isletme/dogrulama"]');
  const countdown = (page: Page) => page.getByTestId("zv-code-countdown");

  describe("the phone screen", () => {
    it("greets with the title and the +90 field", async () => {
      const page = await open();
      await page.getByText("+90", { exact: true }).waitFor();
      expect(await phoneInput(page).getAttribute("autocomplete")).toBe("tel-national");
      // Usable again once the tap that sent it can no longer count as a double tap.
      await until(() => page.getByRole("button", { name: "Devam et" }).isEnabled(), 2_000);
      await close(page);
    });

    it.each<[string, "type" | "paste", string, string]>([
      ["pasted with the country code and blanks", "paste", "+90 532 123 45 67", "532 123 45 67"],
      ["pasted as the plain digits with 90", "paste", "905321234567", "532 123 45 67"],
      ["typed with a leading 0", "type", "05321234567", "532 123 45 67"],
      ["typed past ten digits", "type", "532123456789", "532 123 45 67"],
      ["typed with 90 as its first two digits", "type", "90", "90"],
    ])("shows a number %s as its local digits", async (_name, how, text, shown) => {
      const page = await open();
      await phoneInput(page).focus();
      if (how === "paste") await page.keyboard.insertText(text);
      else await phoneInput(page).pressSequentially(text);
      expect(await phoneInput(page).inputValue()).toBe(shown);
      await close(page);
    });

    it.each([
      ["an empty field", ""],
      ["a number that does not start with 5", "4321234567"],
      ["a short number", "53212"],
    ])("refuses %s without sending anything", async (_name, typed) => {
      const page = await open();
      await phoneInput(page).fill(typed);
      await page.getByRole("button", { name: "Devam et" }).click();
      await page.getByText(invalidText).waitFor();
      expect(await sends()).toBe(0);
      // Any change of the number clears the error.
      await phoneInput(page).pressSequentially("5");
      await page.getByText(invalidText).waitFor({ state: "detached" });
      await close(page);
    });

    it.each([
      ["the sms kind with its own text", smsOff, smsOffText],
      [
        "any other failure with its message",
        { name: "auth/otp", status: 500, code: "unexpected_failure", message: "boom" },
        null,
      ],
    ])("shows a failed send, %s", async (_name, f, text) => {
      const page = await open();
      await fault(f);
      await phoneInput(page).fill(demoOwner.local);
      await page.getByRole("button", { name: "Devam et" }).click();
      const error = page.getByTestId("zv-sign-in-phone").locator("xpath=following-sibling::*[1]");
      await error.waitFor();
      if (text !== null) expect(await error.textContent()).toBe(text);
      expect(await codeRoute(page).count()).toBe(0);
      // Usable again once the tap that sent it can no longer count as a double tap.
      await until(() => page.getByRole("button", { name: "Devam et" }).isEnabled(), 2_000);
      await close(page);
    });
  });

  describe("the code screen", () => {
    it("opens after the busy button with the masked number and a full minute", async () => {
      const page = await open();
      await fault({ name: "auth/otp", delayMs: 700 });
      await phoneInput(page).fill(demoOwner.local);
      await page.getByRole("button", { name: "Devam et" }).click();
      await page.getByRole("button", { name: "Gönderiliyor" }).waitFor();
      await codeInput(page).waitFor();
      expect(await page.getByTestId("zv-code-phone").textContent()).toBe("+90 500 *** ** 67");
      expect(await countdown(page).textContent()).toBe("Kodu tekrar gönder 01:00");
      expect(await codeInput(page).getAttribute("autocomplete")).toBe("one-time-code");
      expect(await codeInput(page).getAttribute("inputmode")).toBe("numeric");
      expect(await page.getByRole("button", { name: "Doğrula" }).isEnabled()).toBe(false);
      await close(page);
    });

    it("counts from the server's shorter wait after a recent reply, with its message", async () => {
      const page = await open();
      await fault(tooSoon(42));
      await askForCode(page, demoOwner.local);
      expect(await countdown(page).textContent()).toMatch(/^Kodu tekrar gönder 00:4[12]$/);
      await page.getByText("Kodu az önce gönderdik").waitFor();
      await close(page);
    });

    it.each([
      [
        "Numarayı değiştir",
        (p: Page) => p.getByRole("button", { name: "Numarayı değiştir" }).click(),
      ],
      ["the back arrow", (p: Page) => p.getByRole("button", { name: "Geri" }).click()],
      ["the browser's back", (p: Page) => p.evaluate(() => history.back())],
    ])("goes back to a usable phone screen with %s", async (_name, back) => {
      const page = await open();
      await askForCode(page, demoOwner.local);
      await back(page);
      await codeRoute(page).waitFor({ state: "detached" });
      expect(await phoneInput(page).inputValue()).toBe("500 123 45 67");
      await page.getByRole("button", { name: "Devam et" }).waitFor();
      await close(page);
    });

    it("empties and reddens the boxes on a wrong code, and typing again clears the error", async () => {
      const page = await open();
      await fixNextCode(run.app, demoOwner.phone, "111111");
      await askForCode(page, demoOwner.local);
      await codeInput(page).fill("222222");
      await page.getByText("Kod hatalı. Lütfen tekrar dene.").waitFor();
      expect(await codeInput(page).inputValue()).toBe("");
      expect(await page.getByTestId("zv-otp-boxes").getAttribute("data-error")).toBe("");
      await codeInput(page).pressSequentially("1");
      await page.getByText("Kod hatalı. Lütfen tekrar dene.").waitFor({ state: "detached" });
      expect(await page.getByTestId("zv-otp-boxes").getAttribute("data-error")).toBeNull();
      await close(page);
    });

    it.each([
      ["pasted with a blank", "496 071"],
      ["autofilled with dashes", "4-9-6-0-7-1"],
    ])("takes a code %s whole and signs in", async (_how, text) => {
      const page = await open();
      await fixNextCode(run.app, demoOwner.phone, "496071");
      await askForCode(page, demoOwner.local);
      await codeInput(page).focus();
      // Inserted in one go, as a paste or the keyboard's one-time-code suggestion does.
      await page.keyboard.insertText(text);
      await page.getByText("Tekrar hoş geldin, Derya!").waitFor();
      await codeRoute(page).waitFor({ state: "detached" });
      await close(page);
    });

    it("loads the shell under the fading screen and greets by first name", async () => {
      const page = await open();
      await askForCode(page, demoOwner.local);
      await codeInput(page).pressSequentially(await lastCode(run.app, demoOwner.phone));
      await page.getByText("Tekrar hoş geldin, Derya!").waitFor();
      await page.getByRole("navigation", { name: "Ana menü" }).waitFor();
      await codeRoute(page).waitFor({ state: "detached" });
      expect(new URL(page.url()).pathname).toBe("/isletme/panel");
      await close(page);
    });

    it("refuses a back press while the shell loads under the uncovered screen", async () => {
      const page = await open();
      await askForCode(page, demoOwner.local);
      await fault({ name: "my_businesses", delayMs: 1500 });
      await codeInput(page).fill(await lastCode(run.app, demoOwner.phone));
      await page.waitForTimeout(400);
      await page.evaluate(() => history.back());
      await waitOut(300, "nothing comes");
      expect(await codeRoute(page).count()).toBe(1);
      await page.getByText("Tekrar hoş geldin, Derya!").waitFor();
      await codeRoute(page).waitFor({ state: "detached" });
      expect(new URL(page.url()).pathname).toBe("/isletme/panel");
      await close(page);
    });
  });

  describe("a new code", () => {
    // The first reply says "too soon, 2 s", so the link is offered almost at once.
    async function offered(): Promise<Page> {
      const page = await open();
      await fault(tooSoon(2));
      await askForCode(page, demoOwner.local);
      await page.getByRole("button", { name: "Kodu tekrar gönder" }).waitFor({ timeout: 5000 });
      return page;
    }

    it("sent afresh empties the boxes, restarts at a minute and says so", async () => {
      const page = await offered();
      await codeInput(page).pressSequentially("12");
      await page.getByRole("button", { name: "Kodu tekrar gönder" }).click();
      await page.getByText("Yeni kod gönderildi").waitFor();
      expect(await codeInput(page).inputValue()).toBe("");
      expect(await countdown(page).textContent()).toBe("Kodu tekrar gönder 01:00");
      await page.getByTestId("zv-code-info").waitFor({ state: "detached" });
      await close(page);
    });

    it("answered with recent keeps the typed digits and counts the server's wait", async () => {
      const page = await offered();
      await codeInput(page).pressSequentially("12");
      await fault(tooSoon(30));
      await page.getByRole("button", { name: "Kodu tekrar gönder" }).click();
      await countdown(page).waitFor();
      expect(await countdown(page).textContent()).toMatch(/^Kodu tekrar gönder 00:(30|29)$/);
      expect(await codeInput(page).inputValue()).toBe("12");
      await page.getByText("Yeni kod için 30 sn bekle.", { exact: false }).waitFor();
      await close(page);
    });

    it("failing with the sms kind shows its text and offers the link again", async () => {
      const page = await offered();
      await fault(smsOff);
      await page.getByRole("button", { name: "Kodu tekrar gönder" }).click();
      await page.getByText(smsOffText).waitFor();
      await page.getByRole("button", { name: "Kodu tekrar gönder" }).waitFor();
      await close(page);
    });
  });

  describe("too many wrong codes", () => {
    it("shows the service's refusal and offers a new code once it may be sent", async () => {
      const backend = run.app.backend;
      const anon = backend.backend.settings.anonKey;
      // A code went out a moment ago (another tab); this one hears "too soon, 2 s".
      await fixNextCode(run.app, demoOwner.phone, "111111");
      const sent = await fetch(`${backend.url}/auth/v1/otp`, {
        method: "POST",
        headers: { apikey: anon, "content-type": "application/json" },
        body: JSON.stringify({ phone: demoOwner.phone }),
      });
      expect(sent.status).toBe(200);
      const page = await open();
      await fault(tooSoon(2));
      await askForCode(page, demoOwner.local);
      for (let i = 0; i < 4; i++) {
        await codeInput(page).fill("22222" + i);
        await page.getByText("Kod hatalı. Lütfen tekrar dene.").waitFor();
        await codeInput(page).pressSequentially("9");
        await codeInput(page).fill("");
      }
      await codeInput(page).fill("222229");
      await page.getByText("Çok fazla deneme yapıldı; biraz bekleyip tekrar dene.").waitFor();
      expect(await codeRoute(page).count()).toBe(1);
      // The service sends a new code after its minute; the spent one is gone for good.
      await control(backend.url, "clock", { advanceMs: 61_000 });
      await fixNextCode(run.app, demoOwner.phone, "333333");
      await page.getByRole("button", { name: "Kodu tekrar gönder" }).click();
      await page.getByText("Yeni kod gönderildi").waitFor();
      await codeInput(page).fill("333333");
      await page.getByText("Tekrar hoş geldin, Derya!").waitFor();
      await close(page);
    });
  });

  describe("where a verified user goes", () => {
    const newcomer = { phone: "+905007654321", local: "5007654321" };

    it.each<[string, string, Record<string, unknown>, string]>([
      ["a new number", newcomer.phone, {}, "Profilini oluştur"],
      [
        "a user that does not exist, whatever it needs",
        demoOwner.phone,
        { exists: false, needs: "consents" },
        "Profilini oluştur",
      ],
      [
        "a known user that needs consents",
        demoOwner.phone,
        { needs: "consents", missingConsents: ["kvkk"] },
        "Sözleşmeler ve onaylar",
      ],
      [
        "a known user that needs something else",
        demoOwner.phone,
        { needs: "kurye_profili" },
        "Bu uygulama için hesabın hazır değil.",
      ],
    ])("after the code, %s goes on to its screen", async (_name, phone, me, shown) => {
      if (Object.keys(me).length > 0)
        await control(run.app.backend.url, "flows/me", { phone, ...me });
      const page = await open();
      await askForCode(page, phone.slice(3));
      await codeInput(page).fill(await lastCode(run.app, phone));
      await page.getByText(shown).waitFor();
      expect(await page.getByRole("navigation", { name: "Ana menü" }).count()).toBe(0);
      await close(page);
    });

    it.each([
      ["the code screen", demoOwner.phone],
      ["the registration screen", newcomer.phone],
    ])("reloaded on %s, starts again at the phone screen", async (_name, phone) => {
      const page = await open();
      await askForCode(page, phone.slice(3));
      if (phone === newcomer.phone) {
        await codeInput(page).fill(await lastCode(run.app, phone));
        await page.getByText("Profilini oluştur").waitFor();
      }
      await page.reload();
      await page.getByRole("heading", { name: "Tekrar hoş geldin" }).waitFor();
      await waitOut(300, "nothing comes");
      expect(await page.locator("[data-zv-sign-in-route]").count()).toBe(0);
      expect(await phoneInput(page).isEditable()).toBe(true);
      await close(page);
    });

    it("lands on the home page after a sign-out elsewhere", async () => {
      const page = await open();
      await signIn(run.app, page, demoOwner.phone);
      await page
        .getByRole("navigation", { name: "Ana menü" })
        .getByRole("button", { name: "Profil" })
        .click();
      await page.waitForURL("**/isletme/daha-fazla");
      await signOutFromProfile(page);
      await page.getByRole("heading", { name: "Tekrar hoş geldin" }).waitFor();
      await page.waitForURL("**/isletme/panel");
      await close(page);
    });
  });
});
