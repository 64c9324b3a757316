/*
 * Drives the order page's card payment box and its refund sheet in a real browser, checking both
 * the Turkish texts on screen and the parameters that reach the local backend. The tests share the
 * backend's in-memory world: paidOrder rewrites a stored order there, open signs in on that
 * order's page, and startRefund brings up the sheet. paidOrder has to run before open, because the
 * page shows what the world held when it loaded. Amounts in the world are in hundredths of a lira,
 * so 25000 is shown as "250,00 TL".
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { bizWorld, control, demoStaff } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { restaurantId, toast, until } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";
import { type JsonMap } from "zelvan_core/json_read";

describe.skipIf(!chromiumPath)("the order page's card payment", () => {
  const run = useSuite({ quietVenue: true });

  // Looked up at each call rather than once at declaration, so it follows whichever backend
  // run.app holds while a test runs.
  const world = () => bizWorld(run.app.backend.backend);
  const sheet = (page: Page) => page.getByRole("dialog");
  const box = (page: Page) => page.getByTestId("order-card-payment");
  // Waits for the error element to exist but not for its text to change, so a check that follows
  // an earlier error has to poll.
  const errorText = (page: Page) => page.getByTestId("refund-error").innerText();

  /**
   * A delivered card order of the restaurant with 250 TL paid and 50 TL
   * already refunded, and two lines of 120 TL and 300 TL.
   */
  const paidOrder = (payment: JsonMap = {}): JsonMap => {
    // The newest such order: the payments list holds the latest 200.
    const o = [...world().orders.values()]
      .filter(
        (x) =>
          (x.venue as JsonMap).id === restaurantId &&
          (x.state as JsonMap).key === "teslim" &&
          (x.payment as JsonMap).status === "odendi",
      )
      .sort((a, b) => Date.parse(String(b.createdAt)) - Date.parse(String(a.createdAt)))[0]!;
    // Chosen around the 20000 that is left to refund: Adana at 12000 fits, while Pide comes to 2 x
    // 15000 = 30000 and does not.
    o.lines = [
      { lineNo: 1, key: "adana", name: "Adana", qty: 1, unitPrice: 12000, status: "ok" },
      { lineNo: 2, key: "pide", name: "Pide", qty: 2, unitPrice: 15000, status: "ok" },
    ];
    // Spread order matters: the stored payment comes first and keeps its paymentId and status, the
    // fixed figures replace its amounts, and the caller's fields come last so that they win, as {
    // transferred: true } does over the false above it.
    o.payment = {
      ...(o.payment as JsonMap),
      amount: 25000,
      refunded: 5000,
      reserved: 0,
      transferred: false,
      valorDate: "2026-12-30",
      refunds: [
        {
          amount: 5000,
          status: "tamamlandi",
          statusText: "Tamamlandı",
          reasonText: "Eksik ürün",
          note: "Ayran eksikti",
        },
      ],
      ...payment,
    };
    // This is the stored order itself, not a copy. Tests change o.payment later to play an event
    // from elsewhere, and read the booked refund back from it.
    return o;
  };

  // Goes to the order's address first and signs in from there, with no second navigation, so
  // waiting for the box also relies on sign-in leading back to the order.
  const open = async (id: string, phone = demoOwner.phone): Promise<Page> => {
    const page = await run.page();
    await page.goto(run.app.url + "/isletme/siparis/" + id);
    await signIn(run.app, page, phone);
    await box(page).waitFor();
    return page;
  };

  // Returns once the amount field is there. The first test reads the recorded biz_payments call
  // straight afterwards without polling, so this wait must stay.
  const startRefund = async (page: Page) => {
    await box(page).getByRole("button", { name: "İade et" }).click();
    await sheet(page).getByTestId("refund-amount").waitFor();
  };

  it("shows what was paid and refunded, and refunds the whole rest from a fresh payment row", async () => {
    const o = paidOrder();
    const page = await open(String(o.id));
    await expect.poll(() => page.locator("body").innerText()).toContain("Kartla ödeme");
    expect(await box(page).innerText()).toContain("Kartla ödendi, kart sonu");
    expect(await page.getByTestId("order-card-text").innerText()).toBe(
      "250,00 TL, iade edilen 50,00 TL",
    );
    expect(await page.getByTestId("order-card-payout").innerText()).toBe(
      "Hesaba geçiş: teslimden sonra, en erken 30.12.2026",
    );
    expect(await page.getByTestId("order-card-refund").innerText()).toBe(
      "50,00 TL, Eksik ürün, Tamamlandı, \u201cAyran eksikti\u201d",
    );
    // The tag is "plain" while part of the payment can still be refunded; the same attribute turns
    // "dim" at the end of this test.
    expect(await box(page).locator("[data-pano-tag]").getAttribute("data-pano-tag")).toBe("plain");

    // Refunded elsewhere meanwhile: the sheet starts from the payments list, not the page.
    (o.payment as JsonMap).refunded = 8000;
    await startRefund(page);
    expect(run.paramsOf("biz_payments").at(-1)).toEqual({
      p_venue: restaurantId,
      p: { limit: 200 },
    });
    // 25000 - 8000 leaves 17000. A sheet working from the figures the page had loaded would offer
    // 200,00 TL instead.
    await expect
      .poll(() => sheet(page).innerText())
      .toContain("Ödenen 250,00 TL, iade edilen 80,00 TL, en fazla 170,00 TL");
    expect(await sheet(page).innerText()).toContain("Sipariş #" + String(o.no) + " iadesi");
    // Only the line that fits what is left is offered.
    expect(await sheet(page).getByRole("button", { name: "Adana, 120,00 TL" }).count()).toBe(1);
    expect(await sheet(page).getByRole("button", { name: /^Pide/ }).count()).toBe(0);
    await sheet(page).getByRole("button", { name: "Tümü" }).click();
    expect(await sheet(page).getByTestId("refund-amount").inputValue()).toBe("170,00");
    await sheet(page).getByTestId("refund-all").waitFor();
    // The spaces around the note are there on purpose: the request below must carry it trimmed.
    await sheet(page).getByTestId("refund-note").fill("  Soğuk geldi ");
    await page.getByTestId("refund-send").click();
    await expect.poll(() => toast(page).innerText()).toBe("İade başlatıldı.");
    await sheet(page).waitFor({ state: "detached" });
    const sent = run.paramsOf("biz_refund");
    expect(sent).toHaveLength(1);
    // p_lines is null because 17000 matches no single line's amount. toMatchObject ignores further
    // keys, which is why p_idem gets its own check.
    expect(sent[0]).toMatchObject({
      p_venue: restaurantId,
      p_payment: (o.payment as JsonMap).paymentId,
      p_amount: 17000,
      p_note: "Soğuk geldi",
      p_lines: null,
    });
    // The key is a fixed prefix followed by the 36 characters of a UUID, hyphens included.
    expect(String(sent[0]!.p_idem)).toMatch(/^biz-refund:[0-9a-f-]{36}$/);
    // Fully refunded: no payout line, no button, a dim tag.
    await page.getByTestId("order-card-payout").waitFor({ state: "detached" });
    expect(await box(page).getByRole("button", { name: "İade et" }).count()).toBe(0);
    expect(await box(page).locator("[data-pano-tag]").getAttribute("data-pano-tag")).toBe("dim");
    // The refund seeded by paidOrder plus the one just made.
    expect(await page.getByTestId("order-card-refund").count()).toBe(2);
  });

  it("checks the form, sends a line matched by its amount, and reads typed amounts", async () => {
    const o = paidOrder();
    const page = await open(String(o.id));
    await startRefund(page);
    const amount = sheet(page).getByTestId("refund-amount");
    const send = page.getByTestId("refund-send");
    await send.click();
    expect(await errorText(page)).toBe("İade tutarını yaz.");
    // The note stays empty throughout, which shows that the amount is checked first. "12,345" has
    // three decimals and is no amount; "1.234" reads as 1234 TL, above what is left; "12.5" reads
    // as 12,50 TL, passes, and so reaches the complaint about the note.
    for (const [typed, shown] of [
      ["12,345", "İade tutarını yaz."],
      ["1.234", "İade tutarı ödenen tutarı aşamaz."],
      ["12.5", "Açıklama yaz (en fazla 300 karakter)."],
    ] as const) {
      await amount.fill(typed);
      await send.click();
      await expect.poll(() => errorText(page)).toBe(shown);
    }
    // The letter is dropped while typing, leaving 120. That equals Adana's 120,00 TL, so its
    // button becomes pressed without being clicked.
    await amount.fill("12a0");
    expect(await amount.inputValue()).toBe("120");
    expect(
      await sheet(page)
        .getByRole("button", { name: "Adana, 120,00 TL" })
        .getAttribute("aria-pressed"),
    ).toBe("true");
    // A single character is refused with the same message as an empty note.
    await sheet(page).getByTestId("refund-note").fill("x");
    await send.click();
    await expect.poll(() => errorText(page)).toBe("Açıklama yaz (en fazla 300 karakter).");
    // The refusals so far came from the form itself: none of the presses reached the backend.
    expect(run.calls("biz_refund")).toHaveLength(0);
    await sheet(page).getByTestId("refund-note").fill("Adana eksikti");
    await send.click();
    await expect.poll(() => toast(page).innerText()).toBe("İade başlatıldı.");
    // The line was never clicked; it is sent because the typed amount equals its price.
    expect(run.paramsOf("biz_refund")[0]).toMatchObject({
      p_amount: 12000,
      p_lines: [{ key: "adana", name: "Adana", amount: 12000 }],
    });
  });

  it("sends one key through lost replies, so the refund is booked once", async () => {
    const o = paidOrder();
    const page = await open(String(o.id));
    await startRefund(page);
    await sheet(page).getByTestId("refund-amount").fill("30");
    await sheet(page).getByTestId("refund-note").fill("Geç geldi");
    // Every reply is lost: the browser itself may send a dropped request again.
    await control(run.app.backend.url, "faults", {
      name: "biz_refund",
      dropReply: true,
      times: 99,
    });
    const send = page.getByTestId("refund-send");
    for (let i = 0; i < 2; i++) {
      // Counted before the press and compared with "greater than", since one press may arrive more
      // than once when the browser repeats a dropped request.
      const before = run.calls("biz_refund").length;
      await send.click();
      await until(async () => run.calls("biz_refund").length > before);
      await expect.poll(() => errorText(page)).toContain("Sunucuya ulaşılamadı");
      // The button must be free again before the next press, or the following round would click
      // while the last attempt is still running.
      await until(async () => (await send.getAttribute("aria-busy")) === null);
    }
    await control(run.app.backend.url, "faults/clear");
    await send.click();
    await expect.poll(() => toast(page).innerText()).toBe("İade başlatıldı.");
    // Covers the two failed presses, the final one and any repeats by the browser: one shared key
    // lets the backend recognise them as the same refund.
    const keys = new Set(run.paramsOf("biz_refund").map((p) => p.p_idem));
    expect(keys.size).toBe(1);
    // 5000 + 3000, booked once although several requests arrived; a second booking would give
    // 11000.
    expect((o.payment as JsonMap).refunded).toBe(8000);
    expect((o.payment as JsonMap).refunds as JsonMap[]).toHaveLength(2);
  });

  it("takes a new key after a refusal once the amount is changed", async () => {
    const o = paidOrder();
    const page = await open(String(o.id));
    await startRefund(page);
    await sheet(page).getByTestId("refund-amount").fill("30");
    await sheet(page).getByTestId("refund-note").fill("Geç geldi");
    // Put under review meanwhile: the backend refuses for certain.
    (o.payment as JsonMap).status = "inceleme";
    await page.getByTestId("refund-send").click();
    await expect.poll(() => errorText(page)).toBe("Bu ödeme iade edilemez.");
    // Makes the payment refundable again, so the second attempt can succeed with its changed
    // amount.
    (o.payment as JsonMap).status = "odendi";
    await sheet(page).getByTestId("refund-amount").fill("25");
    await page.getByTestId("refund-send").click();
    await expect.poll(() => toast(page).innerText()).toBe("İade başlatıldı.");
    const [first, second] = run.paramsOf("biz_refund");
    // Unlike a lost reply, whose outcome is unknown and keeps the key, a definite refusal followed
    // by a new amount counts as a new refund.
    expect(first!.p_idem).not.toBe(second!.p_idem);
    // 5000 + 2500: the refused 30 TL left nothing behind.
    expect((o.payment as JsonMap).refunded).toBe(7500);
  });

  it("gives staff the box without the refund button", async () => {
    const o = paidOrder();
    const page = await open(String(o.id), demoStaff.phone);
    // count() does not wait, so the box's text has to be there first; otherwise a missing button
    // could just mean a box not yet drawn.
    await expect.poll(() => box(page).innerText()).toContain("Kartla ödendi");
    expect(await box(page).getByRole("button", { name: "İade et" }).count()).toBe(0);
  });

  it("shows the transferred rule for a payment already paid out", async () => {
    // The override replaces the default transferred: false, which is the one difference from the
    // order the other tests use.
    const o = paidOrder({ transferred: true });
    const page = await open(String(o.id));
    await startRefund(page);
    expect(await sheet(page).getByTestId("refund-rule").innerText()).toContain(
      "Bu siparişin ödemesi hesabına gönderildi.",
    );
  });
});
