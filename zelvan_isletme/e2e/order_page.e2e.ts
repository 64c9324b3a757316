/*
 * Drives the page of a single order in a real browser against the local backend, checking both
 * what the owner reads on it and which calls it sent. A test typically places an order, opens it
 * by its address, signs in and then presses the page's buttons, while control requests play the
 * customer, the courier or a failing server. Tests also write straight into the backend's
 * in-memory world; such a write is silent, so an open page keeps its old view until an echo or a
 * reload makes it read again. Results that arrive later are polled, whereas a bare count() looks
 * once and needs an earlier wait to mean something. Recorded parameters are compared as whole
 * lists, so a repeated call fails as surely as a wrong one.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { bizWorld, control, echoOrder, echoVenue } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { placeOrder } from "./cue_kit";
import { restaurantId, toast, topicListeners, until, waitOut } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";
import { type JsonMap } from "zelvan_core/json_read";

// With no Chromium path the suite is skipped rather than failed, so a machine without a browser
// still gets a passing run.
describe.skipIf(!chromiumPath)("the order page", () => {
  const run = useSuite({ quietVenue: true });

  // A function, so that run.app is read when a test asks for it and not while the describe body is
  // being collected.
  const world = () => bizWorld(run.app.backend.backend);

  // Goes to the order's address first and signs in from there, so the order has to survive the
  // sign-in. It returns without waiting for the order to show, because some tests expect an error
  // or a not-found text instead; callers wait for what they need.
  const openOrder = async (id: string): Promise<Page> => {
    const page = await run.page();
    await page.goto(run.app.url + "/isletme/siparis/" + id);
    await signIn(run.app, page, demoOwner.phone);
    return page;
  };
  const shown = (page: Page) => page.getByTestId("order-page").waitFor();
  // The head block of the page: it carries the countdown while the order is open and the outcome
  // or reason once it is closed, so tests read the order's progress from it.
  const waiting = (page: Page) => page.getByTestId("order-waiting");
  // Matches whichever dialog is open at the moment of use, so one helper serves sheet after sheet.
  // Playwright refuses to act on a locator with two matches, so two open sheets would fail a test
  // rather than pick one.
  const sheet = (page: Page) => page.getByRole("dialog");

  it("accepts a new order with the picked minutes and then shows its preparation", async () => {
    const { id, no } = await placeOrder(run.app);
    const page = await openOrder(id);
    await shown(page);
    // count() does not wait, so this holds only because shown() has already seen the page.
    expect(await page.getByRole("heading", { name: "#" + no }).count()).toBe(1);
    await expect.poll(() => page.locator("body").innerText()).toContain("Teslimat");
    await expect.poll(() => waiting(page).innerText()).toContain("Onay için kalan süre");
    const first = await waiting(page).innerText();
    // Nothing is pressed between the two readings, so a changed text proves that the countdown
    // ticks by itself.
    await expect.poll(() => waiting(page).innerText()).not.toBe(first);
    await page.getByRole("button", { name: "Reddet" }).waitFor();
    await page.getByRole("button", { name: "Onayla, 20 dk" }).waitFor();

    // Twenty minutes is the choice the page starts with. Picking 45 has to change the accept
    // button's own label, which is how the next line finds it.
    await page.getByText("45 dk", { exact: true }).click();
    // A double click must still accept once: the parameter list below has exactly one entry, and a
    // second call would add another.
    await page.getByRole("button", { name: "Onayla, 45 dk" }).dblclick();
    await expect
      .poll(() => toast(page).innerText())
      .toBe("Sipariş onaylandı, müşteriye bildirildi");
    expect(run.paramsOf("accept_order")).toEqual([{ p_order: id, p_prep_min: 45 }]);
    await expect.poll(() => waiting(page).innerText()).toContain("Hazırlık için kalan süre");
  });

  it("shows the action's own text when the order has moved on unseen", async () => {
    const { id } = await placeOrder(run.app);
    const page = await openOrder(id);
    // The page must have read the order as new before the silent write below. Otherwise its first
    // read would already see the cancelled state and there would be no accept button to press.
    await page.getByRole("button", { name: "Onayla, 20 dk" }).waitFor();
    // Changed behind the page's back: no echo, so the page still offers the accept.
    world().orders.get(id)!.state = { key: "iptal" };
    await page.getByRole("button", { name: "Onayla, 20 dk" }).click();
    await expect.poll(() => toast(page).innerText()).toBe("Bu sipariş artık onaylanamıyor");
    expect(await toast(page).getAttribute("data-tone")).toBe("error");
  });

  it("keeps the newest read of the order when an earlier one answers late", async () => {
    const { id } = await placeOrder(run.app);
    const page = await openOrder(id);
    await page.getByRole("button", { name: "Onayla, 20 dk" }).waitFor();
    // Counts the reads made so far, so the test can tell when the one caused by the echo has
    // begun.
    const reads = () => run.calls("order_doc").length;
    const before = reads();
    // An event without a change: the page reads the order again, and that reply is slow.
    await control(run.app.backend.url, "faults", { name: "order_doc", holdReplyMs: 2000 });
    echoOrder(run.app.backend.backend, world().orders.get(id)!, "order.rota");
    // The cancellation must wait until the slow read has reached the backend. Cancelled earlier,
    // the order would already be closed in that reply, and nothing outdated would arrive late.
    await until(async () => reads() > before);
    await control(run.app.backend.url, "orders/customer-cancel", { id });
    await page.getByText("Sipariş kapandı").waitFor();
    // The slow reply of the order as it was before the cancellation comes after.
    await waitOut(2500, "nothing comes");
    expect(await page.getByText("Sipariş kapandı").count()).toBe(1);
    expect(await page.getByRole("button", { name: "Onayla, 20 dk" }).count()).toBe(0);
  });

  it("hears a customer cancellation within a second", async () => {
    const { id } = await placeOrder(run.app);
    const page = await openOrder(id);
    await page.getByRole("button", { name: "Onayla, 20 dk" }).waitFor();
    // Taken before the cancel request, so the limit checked below covers the request as well as
    // the page's reaction. The timeout on waitFor alone would start only after the request had
    // returned.
    const t0 = Date.now();
    await control(run.app.backend.url, "orders/customer-cancel", { id });
    await page.getByText("Sipariş kapandı").waitFor({ timeout: 1000 });
    expect(Date.now() - t0).toBeLessThan(1000);
    expect(await waiting(page).innerText()).toContain("Müşteri iptal etti");
    expect(await page.getByRole("button", { name: "Onayla, 20 dk" }).count()).toBe(0);
  });

  it("rejects with the trimmed own words, and sends nothing on Vazgeç", async () => {
    const { id } = await placeOrder(run.app);
    const page = await openOrder(id);
    await page.getByRole("button", { name: "Reddet" }).click();
    await sheet(page).getByRole("button", { name: "Vazgeç" }).click();
    // The sheet has to be gone before the calls are counted and before the page's own button is
    // pressed again.
    await sheet(page).waitFor({ state: "detached" });
    expect(run.calls("reject_order").length).toBe(0);

    await page.getByRole("button", { name: "Reddet" }).click();
    // Tries to press the button a second time while the sheet is open. By then the sheet has a
    // button of the same name and may cover the page's one, so the click is forced and allowed to
    // fail; what matters is that there is still just one dialog.
    await page
      .getByRole("button", { name: "Reddet" })
      .click({ force: true })
      .catch(() => {});
    expect(await sheet(page).count()).toBe(1);
    // The free text field belongs to this choice, so it is picked before the description is filled
    // in.
    await sheet(page).getByText("Diğer", { exact: true }).click();
    await sheet(page).getByLabel("Kısa açıklama").fill("  mutfak kapandı  ");
    await sheet(page).getByRole("button", { name: "Reddet" }).click();
    await expect.poll(() => toast(page).innerText()).toBe("Sipariş reddedildi");
    // The text was typed with two spaces at either end and must arrive without them. The single
    // entry also shows that the extra press above sent no second rejection.
    expect(run.paramsOf("reject_order")).toEqual([
      { p_order: id, p_reason: "Diğer", p_other: "mutfak kapandı" },
    ]);
    await expect.poll(() => waiting(page).innerText()).toContain("mutfak kapandı");
  });

  it("works a delivery to its door: on the way, then delivered", async () => {
    const { id } = await placeOrder(run.app);
    const page = await openOrder(id);
    await page.getByRole("button", { name: "Onayla, 20 dk" }).click();
    // Either label will do, as the wording depends on whether a courier is involved. first() keeps
    // the click valid should both buttons be on the page.
    await page
      .getByRole("button", { name: "Kuryesiz yola çıktı" })
      .or(page.getByRole("button", { name: "Yola çıktı" }))
      .first()
      .click();
    await expect.poll(() => toast(page).innerText()).toBe("Sipariş yola çıktı");
    // This press only opens the confirmation; the button of the same name inside the sheet is the
    // one that sends the step.
    await page.getByRole("button", { name: "Teslim edildi" }).click();
    await sheet(page)
      .getByText("Sipariş müşteriye ulaştıysa işaretle; sipariş tamamlanır.")
      .waitFor();
    await sheet(page).getByRole("button", { name: "Teslim edildi" }).click();
    await expect.poll(() => toast(page).innerText()).toBe("Sipariş teslim edildi");
    await expect.poll(() => waiting(page).innerText()).toContain("Tamamlandı");
    // The list fixes order and number together: one call to leave, one to deliver, and none for
    // merely opening the confirmation sheet.
    expect(run.paramsOf("advance_order").map((p) => p.p_to)).toEqual(["yolda", "teslim"]);
  });

  it("marks a missing line and recomputes the totals", async () => {
    const { id } = await placeOrder(run.app, { lines: undefined });
    const order = world().orders.get(id)!;
    // Written before the page is opened, so the first read already carries the quantity of 2 that
    // the sheet later shows as the wanted amount.
    (order.lines as JsonMap[])[0]!.qty = 2;
    const page = await openOrder(id);
    await page.getByRole("button", { name: "Onayla, 20 dk" }).click();
    // The name comes from the stored line, so the test does not depend on which product was
    // ordered.
    const name = String((order.lines as JsonMap[])[0]!.name);
    await page.getByRole("button", { name: `${name}: düzenle` }).click();
    await sheet(page).getByText("İstenen 2 adet").waitFor();
    await sheet(page).getByRole("switch", { name: "Ürün yok, Müşteriden ücret alınmaz." }).click();
    await sheet(page).getByRole("button", { name: "Kaydet" }).click();
    await expect.poll(() => toast(page).innerText()).toBe("Ürün güncellendi, müşteri görecek");
    await expect.poll(() => page.getByTestId("order-lines").innerText()).toContain("Kesin toplam");
    // The estimate stays beside the exact total instead of being replaced by it, so the block must
    // hold both labels.
    expect(await page.getByTestId("order-lines").innerText()).toContain("Tahmini toplam");
    // Marking a line as missing sends its status alone, with no quantity or amount from the page.
    expect(run.paramsOf("set_order_line")).toEqual([
      { p_order: id, p_line: (order.lines as JsonMap[])[0]!.lineNo, p: { status: "yok" } },
    ]);
  });

  it("answers a claim with the trimmed prefill, and the card loses its buttons", async () => {
    const { id } = await placeOrder(run.app);
    const order = world().orders.get(id)!;
    // State and history are changed together and before the page opens, so the order reads as
    // delivered in both places by the time the claim is filed.
    order.state = { key: "teslim" };
    order.events = [
      ...(order.events as JsonMap[]),
      { at: new Date().toISOString(), status: "teslim", by: "owner", note: "" },
    ];
    await control(run.app.backend.url, "orders/claim", { id, text: "Soğuk geldi" });
    const page = await openOrder(id);
    const claims = page.getByTestId("order-claims");
    await claims.getByText("Yanıt bekliyor").waitFor();
    await claims.getByRole("button", { name: "Onayla" }).click();
    await sheet(page).getByRole("button", { name: "Onayla ve gönder" }).click();
    await expect.poll(() => toast(page).innerText()).toBe("Yanıt müşteriye iletildi");
    // Nothing is typed in the sheet, so the reply is its prefilled opening, sent with no blank
    // after the closing comma.
    expect(run.paramsOf("answer_claim")).toEqual([
      {
        p_order: id,
        p_type: "diger",
        p_decision: "onaylandi",
        p_reply: "Bildirimin için teşekkürler,",
      },
    ]);
    // The decision must be on the card before the buttons are counted, because the count does not
    // wait for the new reading.
    await claims.getByText("Onaylandı").waitFor();
    expect(await claims.getByRole("button").count()).toBe(0);
  });

  it("shows an unknown order as not found, with the way back to the inbox", async () => {
    // Has the shape of an order id, but this test places no order, so the read finds nothing under
    // it.
    const page = await openOrder("00000000-0000-4000-8000-00000000dead");
    await page.getByText("Sipariş bulunamadı").waitFor();
    await page.getByRole("button", { name: "Siparişlere dön" }).click();
    // Compares the path alone, so a query string on the inbox address would not matter.
    await until(async () => new URL(page.url()).pathname === "/isletme/siparisler");
  });

  it("hands the order to the venue's own couriers: assign, take back, offer to all", async () => {
    const { id } = await placeOrder(run.app);
    const page = await openOrder(id);
    await page.getByRole("button", { name: "Onayla, 20 dk" }).click();
    const panel = page.getByTestId("own-courier");
    await expect
      .poll(() => panel.innerText())
      .toContain("1 kuryen çevrimiçi. Birine ata ya da hepsine gönder.");
    // The free online courier comes before the offline ones, and only he can be given it.
    const rows = await panel
      .locator("[data-courier-row]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-courier-row")));
    expect(rows[0]).toBe("Ali Kurt");
    // The pattern is anchored at the end of the label and leaves the name open, so it counts
    // assign buttons for every courier; one match means the offline ones offer none.
    expect(await panel.getByRole("button", { name: /kuryeye ata$/ }).count()).toBe(1);

    await panel.getByRole("button", { name: "Ali Kurt, kuryeye ata" }).click();
    await expect.poll(() => toast(page).innerText()).toBe("Ali Kurt siparişi aldı");
    await expect
      .poll(() => panel.innerText())
      .toContain("Ali Kurt siparişi aldı. İşletmeden çıkmadan");
    await panel.getByText("Siparişi aldı", { exact: true }).waitFor();

    // The order is taken back first so that it is free again to be offered to all couriers.
    await panel.getByRole("button", { name: "Geri al" }).click();
    await expect.poll(() => toast(page).innerText()).toBe("Sipariş geri alındı");
    await panel.getByRole("button", { name: "Tüm kuryelerime gönder" }).dblclick();
    await expect
      .poll(() => toast(page).innerText())
      .toBe("Kuryelerine gönderildi, ilk kabul eden alacak");
    // The double click above must lead to a single offer.
    expect(run.calls("venue_courier_send").length).toBe(1);
    await expect.poll(() => panel.innerText()).toContain("Kuryelerine gönderildi, 1 kurye görüyor");

    // A roster change told on the venue's topic is read at once.
    const before = run.calls("venue_couriers").length;
    const roster = world().couriers.get(restaurantId)!;
    // These writes are silent. The page learns of them only through the echo on the venue's topic
    // that follows.
    for (const c of roster.list) c.online = false;
    echoVenue(run.app.backend.backend, restaurantId, "venue.couriers");
    await expect
      .poll(() => panel.innerText())
      .toContain("Kuryelerine gönderildi; ilk çevrimiçi olan görecek.");
    // Only growth is asked for, since how many times the page reads the roster again is not what
    // is tested.
    expect(run.calls("venue_couriers").length).toBeGreaterThan(before);
  });

  it("follows the courier's positions on the order's topic, and the courier's pickup and delivery", async () => {
    const { id } = await placeOrder(run.app);
    const page = await openOrder(id);
    await page.getByRole("button", { name: "Onayla, 20 dk" }).click();
    const panel = page.getByTestId("own-courier");
    await panel.getByRole("button", { name: "Ali Kurt, kuryeye ata" }).click();
    const topic = "courier-pos:" + id;
    // Positions are sent only once the page listens. The test expects exactly three, and one sent
    // too early could be missed.
    await until(async () => (await topicListeners(run.app, topic)) === 1);
    for (const lat of [40.77, 40.771, 40.772]) {
      await control(run.app.backend.url, "orders/courier-pos", {
        id,
        lat,
        lng: 29.94,
        heading: 90,
      });
    }
    // The attribute tells how many positions the page has taken in, so three sent must read as
    // three, neither lost nor counted twice.
    await expect.poll(() => page.getByTestId("order-page").getAttribute("data-fixes")).toBe("3");

    await panel.getByRole("button", { name: "Geri al" }).click();
    // Taking the order back must end the subscription. The later wait for exactly 1 then shows
    // that assigning again opens one listener and leaves no old one behind.
    await until(async () => (await topicListeners(run.app, topic)) === 0);
    await panel.getByRole("button", { name: "Ali Kurt, kuryeye ata" }).click();
    await until(async () => (await topicListeners(run.app, topic)) === 1);

    await control(run.app.backend.url, "orders/courier-pickup", { id });
    await expect.poll(() => waiting(page).innerText()).toContain("Tahmini teslim");
    await control(run.app.backend.url, "orders/courier-deliver", { id });
    await expect.poll(() => waiting(page).innerText()).toContain("Tamamlandı");
    // No position was sent after the first three, so the count must come through the reassignment,
    // pickup and delivery unchanged.
    expect(await page.getByTestId("order-page").getAttribute("data-fixes")).toBe("3");
  });

  it("lays out the delivery facts, directions, totals, preferences and history", async () => {
    const { id } = await placeOrder(run.app);
    const o = world().orders.get(id)!;
    // Fills in the stored order before the page is opened, so its first read brings all of these
    // fields and no echo is needed.
    Object.assign(o, {
      customer: { name: "Deniz Aksoy", phone: "+90 532 123 45 67" },
      contact: { name: "Ece", phone: "5321112233" },
      address: {
        mahalle: "Yenişehir",
        street: "Lale Sk.",
        buildingNo: "4",
        district: "İzmit",
        city: "Kocaeli",
        buildingName: "Gül Apt.",
        directions: "Eczanenin üstü",
        gps: true,
        lat: 40.7654,
        lng: 29.94,
      },
      notes: { order: "Acısız olsun", courier: "Bahçe kapısından" },
      prefs: { dontRing: true, callOnArrival: true, noCutlery: true, ifMissing: "ara" },
      invoice: { type: "kurumsal", title: "Deniz Ltd.", taxOffice: "İzmit", taxNo: "1234567890" },
      legal: { acceptedAt: o.createdAt },
    });
    const t = o.totals as JsonMap;
    Object.assign(t, {
      deliveryFee: 0,
      serviceFee: 500,
      discount: 1000,
      couponTitle: "İlk sipariş",
    });
    // The total has to be kept in step by hand. The delivery fee of 0 adds nothing, so the fee of
    // 500 and the discount of 1000 leave it 500 below the subtotal.
    t.total = (t.subtotal as number) + 500 - 1000;
    // openOrder is not used here because the init script must be registered before the first
    // navigation.
    const page = await run.page();
    await page.addInitScript(() => {
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      // Records the address instead of opening a tab, so the directions link can be checked
      // without leaving the local page.
      window.open = (url?: string | URL) => {
        w.opened.push(String(url));
        return null;
      };
    });
    await page.goto(run.app.url + "/isletme/siparis/" + id);
    await signIn(run.app, page, demoOwner.phone);
    await shown(page);
    const text = await page.getByTestId("order-page").innerText();
    // Several parts are derived and not stored as such: the contact's 5321112233 must read 0532
    // 111 22 33, and the delivery fee of 0 must read as free.
    for (const part of [
      "Yenişehir Lale Sk. No:4, İzmit",
      "Gül Apt., Kocaeli",
      "Tarif: Eczanenin üstü",
      "Kuryeye not: Bahçe kapısından",
      "Zili çalma",
      "Kapıya gelince arayın",
      "Teslim alacak, 0532 111 22 33",
      "Acısız olsun",
      "Ücretsiz",
      "Hizmet bedeli",
      "Kupon, İlk sipariş",
      "Kapıda tahsil edilecek",
      "Tercihler",
      "Servis istemiyor",
      "Beni arayın",
      "Kurumsal fatura",
      "Deniz Ltd., İzmit, 1234567890",
      "Sipariş verildi",
      "Müşteri ön bilgilendirme formunu ve mesafeli satış sözleşmesini onayladı (",
    ]) {
      expect(text).toContain(part);
    }
    // The buttons carry the contact's name, not the customer's: whoever receives the order is the
    // one to call.
    expect(await page.getByRole("button", { name: "Ece ara" }).count()).toBe(2);
    await page.getByRole("button", { name: "Yol tarifi" }).click();
    // The destination is the stored latitude and longitude, 40.7654 and 29.94, and not the written
    // address.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual(["https://www.google.com/maps/dir/?api=1&destination=40.7654,29.94"]);
  });

  it("marks ready and hands over a collection order; cancels another with a reason", async () => {
    // A collection order has no trip: it goes from preparation to ready and is then handed over at
    // the venue.
    const { id } = await placeOrder(run.app, { mode: "gelal" });
    const page = await openOrder(id);
    await page.getByRole("button", { name: "Onayla, 20 dk" }).click();
    await page.getByRole("button", { name: "Hazır" }).click();
    await expect.poll(() => toast(page).innerText()).toBe("Sipariş hazır, müşteriye bildirildi");
    // The escape is the typographic apostrophe; a plain one would not match the page's text.
    await expect
      .poll(() => waiting(page).innerText())
      .toContain("Müşteri gelince Teslim edildi\u2019ye dokun.");
    await page.getByRole("button", { name: "Teslim edildi" }).click();
    await sheet(page)
      .getByText("Müşteri siparişini teslim aldıysa işaretle; sipariş tamamlanır.")
      .waitFor();
    await sheet(page).getByRole("button", { name: "Teslim edildi" }).click();
    await expect.poll(() => waiting(page).innerText()).toContain("Tamamlandı");

    const other = await placeOrder(run.app);
    // The page is already signed in, so going to the second order's address is enough.
    await page.goto(run.app.url + "/isletme/siparis/" + other.id);
    await page.getByRole("button", { name: "Onayla, 20 dk" }).click();
    await page.getByRole("button", { name: "İptal et" }).click();
    await sheet(page).getByText("Sipariş iptal edilsin mi?").waitFor();
    await sheet(page).getByText("Müşteriye ulaşılamadı", { exact: true }).click();
    await sheet(page).getByRole("button", { name: "İptal et" }).click();
    await expect.poll(() => toast(page).innerText()).toBe("Sipariş iptal edildi");
    expect(run.paramsOf("owner_cancel_order")).toEqual([
      { p_order: other.id, p_reason: "Müşteriye ulaşılamadı", p_other: "" },
    ]);
    await expect.poll(() => waiting(page).innerText()).toContain("Müşteriye ulaşılamadı");
  });

  it("tells a failed first read with a retry, not as a missing order", async () => {
    const { id } = await placeOrder(run.app);
    // Fifty drops outlast the tries the page may make by itself, so the failure stays until the
    // faults are cleared.
    await control(run.app.backend.url, "faults", { name: "order_doc", drop: true, times: 50 });
    const page = await openOrder(id);
    const retry = page.getByRole("button", { name: "Tekrar dene" });
    await retry.waitFor();
    // A dropped reply says nothing about whether the order exists, so the page must not claim that
    // it is missing.
    expect(await page.getByText("Sipariş bulunamadı").count()).toBe(0);
    await control(run.app.backend.url, "faults/clear");
    await retry.click();
    await page.getByRole("button", { name: "Onayla, 20 dk" }).waitFor();
  });

  it("sends a line unchanged, skips the mark of a line already missing, and refuses a stale advance", async () => {
    const { id } = await placeOrder(run.app);
    const o = world().orders.get(id)!;
    // The customer's wish to cancel if something is missing is what later makes the sheet offer to
    // cancel the whole order.
    o.prefs = { ifMissing: "iptal" };
    const page = await openOrder(id);
    await page.getByRole("button", { name: "Onayla, 20 dk" }).click();
    const line = (o.lines as JsonMap[])[0]!;
    // Located by label at each use, so it still works after the reload further down.
    const edit = page.getByRole("button", { name: `${String(line.name)}: düzenle` });
    await edit.click();
    // Nothing was altered in the sheet, yet saving still sends the line, with status ok.
    await sheet(page).getByRole("button", { name: "Kaydet" }).click();
    await expect
      .poll(() => run.paramsOf("set_order_line"))
      .toEqual([{ p_order: id, p_line: line.lineNo, p: { status: "ok" } }]);
    await sheet(page).waitFor({ state: "detached" });

    // Looked up again instead of reusing the earlier reference, so that the write lands on the
    // line the order holds after the save.
    const stored = (o.lines as JsonMap[])[0]!;
    stored.status = "yok";
    stored.weighedAt = new Date().toISOString();
    await page.reload();
    await edit.click();
    await sheet(page).getByText("Müşteri, ürün yoksa siparişin iptal edilmesini istedi.").waitFor();
    await sheet(page).getByRole("button", { name: "Siparişi iptal et" }).click();
    await page.getByText("Sipariş iptal edilsin mi?").waitFor();
    // The one call is the unchanged save from before. The line is already missing, so going on to
    // cancel the order must not mark it a second time.
    expect(run.calls("set_order_line").length).toBe(1);
    // Backs out of the cancellation so that the order stays open for the last step.
    await sheet(page).getByRole("button", { name: "Vazgeç" }).click();

    // Moved on behind the page's back: the advance is refused with its own text.
    o.state = { key: "teslim" };
    await page
      .getByRole("button", { name: "Kuryesiz yola çıktı" })
      .or(page.getByRole("button", { name: "Yola çıktı" }))
      .first()
      .click();
    await expect.poll(() => toast(page).innerText()).toBe("Bu sipariş artık güncellenemiyor");
  });
});
