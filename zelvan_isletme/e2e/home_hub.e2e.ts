/*
 * Drives the home tab of the owner's panel in a browser: new orders, statistics, terms, the
 * application card and the home of a guide-only listing. A test prepares the backend first with
 * orders, faults or a terms version, then opens the tab through `open` or `openHeld` and compares
 * the page with the calls the backend recorded. Faults that delay a reply keep a short moment open
 * long enough to be looked at. What can come and go between two looks is recorded by an observer
 * placed in the page before its own code runs. The order of these steps matters: a fault or an
 * observer set after the page has loaded misses the first read.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { control } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { placeOrder } from "./cue_kit";
import {
  callsOf,
  guideOwnerPhone,
  openSheet,
  pullToRefresh,
  toast,
  until,
  waitOut,
} from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";

const applicantPhone = "+905001234573";
const refusedPhone = "+905001234574";
const guideOnlyId = "10000000-0000-4000-8000-000000000003";

/**
 * A place in the document, not on the screen, in CSS pixels.
 */
interface AreaBox {
  readonly top: number;
  readonly height: number;
}

/**
 * Filled inside the page and copied out by `orderAreaSeen`. A box stays undefined as long as its
 * element was never seen.
 */
interface OrderArea {
  /** Whether "Yeni sipariş yok" was ever shown. */
  none: boolean;
  /** Where the placeholder first stood, and the first card. */
  held?: AreaBox;
  card?: AreaBox;
}

/**
 * Follows the home tab's order area from inside the page, as it changes, so a
 * moment between two of the test's own looks is not missed.
 */
async function recordOrderArea(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in each new document, so this must be called
  // before `goto`. A reload starts a fresh record.
  await page.addInitScript(() => {
    const w = window as unknown as { __orderArea: OrderArea };
    const seen: OrderArea = { none: false };
    w.__orderArea = seen;
    const box = (el: Element | null): AreaBox | undefined => {
      const r = el?.getBoundingClientRect();
      // The scroll offset is added so that scrolling between two moments does not count as a move:
      // a box 120 px below the window's top with 300 px scrolled is at 420 both before and after.
      return r ? { top: r.top + window.scrollY, height: r.height } : undefined;
    };
    new MutationObserver(() => {
      if (document.body?.textContent?.includes("Yeni sipariş yok")) seen.none = true;
      // `??=` keeps the first box found. While the element is missing `box` gives undefined, so
      // the next change of the document tries again.
      seen.held ??= box(document.querySelector('[data-testid="hub-orders-waiting"]'));
      seen.card ??= box(document.querySelector('[data-testid="hub-new-order"]'));
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * The record crosses from the page as a copy, so it shows the state at this call and does not
 * follow later changes.
 */
const orderAreaSeen = (page: Page): Promise<OrderArea> =>
  page.evaluate(() => (window as unknown as { __orderArea: OrderArea }).__orderArea);

describe.skipIf(!chromiumPath)("the home hub", () => {
  const run = useSuite({ quietVenue: true });

  // Returns once the hub card is drawn; other reads of the tab may still be running then, so the
  // tests wait for what they need themselves.
  const open = async (phone = demoOwner.phone): Promise<Page> => {
    const page = await run.page();
    await page.goto(`${run.app.url}/isletme/panel`);
    await signIn(run.app, page, phone);
    await page.getByTestId("hub-card").waitFor();
    return page;
  };

  /** The home tab signed in, its first orders read held a while, its order area watched. */
  const openHeld = async (): Promise<Page> => {
    // Set before the page opens, or the first `venue_orders` read could be answered before the
    // hold applies. Unlike `open`, this returns right after sign-in, while the order area is still
    // waiting.
    await control(run.app.backend.url, "faults", { name: "venue_orders", holdReplyMs: 2000 });
    const page = await run.page();
    await recordOrderArea(page);
    await page.goto(`${run.app.url}/isletme/panel`);
    await signIn(run.app, page, demoOwner.phone);
    return page;
  };

  it("shows seven new orders as five cards, the counts and the bell badge", async () => {
    for (let i = 0; i < 7; i++) await placeOrder(run.app);
    const page = await open();
    await page.getByTestId("hub-card").getByRole("button", { name: "7 yeni sipariş" }).waitFor();
    await page.getByText("7 sipariş", { exact: true }).waitFor();
    // Only five of the seven orders get a card; the headings and the to-do row must still count 7.
    expect(await page.getByTestId("hub-new-order").count()).toBe(5);
    const todo = page.getByTestId("hub-todos").locator("[data-pano-row]").first();
    // The row's label, hint and count stand in separate elements, so the pattern allows any white
    // space between them. The anchors make sure that nothing else is in the row.
    expect(await todo.innerText()).toMatch(/^Yeni sipariş\s+Onayla ya da reddet\s+7$/);
    // The event is sent straight to the button, without the checks of a real click, so it works
    // even while something else covers it.
    await page.getByRole("button", { name: /^Bildirimler, \d+$/ }).dispatchEvent("click");
    const sheet = page.getByRole("dialog", { name: "Bildirimler" });
    await sheet.getByText("Yeni sipariş", { exact: true }).waitFor();
  });

  it("holds the room of the cards until the first orders read answers, then draws them there", async () => {
    await placeOrder(run.app);
    await placeOrder(run.app);
    const page = await openHeld();
    await page.getByTestId("hub-new-order").first().waitFor({ timeout: 10_000 });
    const { none, held, card } = await orderAreaSeen(page);
    expect(none).toBe(false);
    // The tops must be equal, so that the card does not jump when it replaces the placeholder. The
    // heights may differ by less than 2 px.
    expect(held!.top).toBe(card!.top);
    expect(Math.abs(held!.height - card!.height)).toBeLessThan(2);
  });

  it("keeps the setup card away while the menu read is out, for an owner whose menu is full", async () => {
    // The delay of 2500 ms gives the tab time to draw without knowing the menu, which is when a
    // wrong setup card would show.
    await control(run.app.backend.url, "faults", { name: "venue_menu", delayMs: 2500 });
    const page = await run.page();
    await page.addInitScript(() => {
      const w = window as unknown as { __setupSeen: boolean };
      w.__setupSeen = false;
      new MutationObserver(() => {
        // The flag is only ever set, never cleared, so a card that showed for an instant still
        // fails the test.
        if (document.body?.textContent?.includes("İşletmeni hazırla")) w.__setupSeen = true;
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto(`${run.app.url}/isletme/panel`);
    await signIn(run.app, page, demoOwner.phone);
    await page.getByTestId("hub-card").waitFor();
    await until(async () => (await callsOf(run.app, "venue_menu")).length >= 1);
    // The delayed answer, and a moment to draw it.
    await waitOut(3000, "nothing comes");
    expect(
      await page.evaluate(() => (window as unknown as { __setupSeen: boolean }).__setupSeen),
    ).toBe(false);
  });

  it("says there is no new order once the first orders read has answered none", async () => {
    const page = await openHeld();
    await page.getByText("Yeni sipariş yok").waitFor({ timeout: 10_000 });
    // Shows that the placeholder did stand before the answer; the count of 0 after it shows that
    // it has gone.
    expect((await orderAreaSeen(page)).held).toBeDefined();
    expect(await page.getByTestId("hub-orders-waiting").count()).toBe(0);
  });

  it("on a kept session's start draws the new orders the first file asked for, before the home tab's code came", async () => {
    const { no } = await placeOrder(run.app);
    const page = await open();
    const card = page.getByTestId("hub-new-order").filter({ hasText: `#${no}` });
    await card.waitFor();
    const sent: string[] = [];
    // Attached after the first load, so only the reload's requests are listed. A preflight has the
    // same path as its request and would make one read look like two, hence the test for
    // "OPTIONS".
    page.on("request", (r) => {
      if (r.method() !== "OPTIONS") sent.push(new URL(r.url()).pathname);
    });
    await page.reload();
    await card.waitFor();
    const orders = "/rest/v1/rpc/venue_orders";
    // Asked once: the app's own read took the early answer.
    expect(sent.filter((p) => p === orders)).toHaveLength(1);
    // Also fails if the tab's file was not requested: `indexOf` then gives -1, and no position is
    // below that.
    expect(sent.indexOf(orders)).toBeLessThan(sent.indexOf("/src/hub/hub_page/index.tsx"));
  });

  it("on a start on the home tab leaves the work it does not need until the tab has drawn", async () => {
    const page = await open();
    // Added once the first load is done, so it takes effect with the reload below. The observer
    // notes when the hub page first appears and then ends itself.
    await page.addInitScript(() => {
      const w = window as unknown as { __hubAt?: number };
      new MutationObserver((_m, o) => {
        if (!document.querySelector('[data-testid="hub-page"]')) return;
        w.__hubAt = Date.now();
        o.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    // The picker and upload code is such work, asked for once the first screen is drawn.
    let pickerAt = 0;
    page.on("request", (r) => {
      // `||=` keeps the time of the first request, as a later one finds a value that is not 0.
      if (r.url().includes("/src/app/start/media_adapters.ts")) pickerAt ||= Date.now();
    });
    await page.reload();
    await page.getByTestId("hub-card").waitFor();
    await until(async () => pickerAt > 0);
    const hubAt = await page.evaluate(() => (window as unknown as { __hubAt: number }).__hubAt);
    // Both times come from `Date.now()` on the same machine, one in the page and one in the test,
    // so they can be compared.
    expect(pickerAt).toBeGreaterThanOrEqual(hubAt);
  });

  it("accepts a new order from its card, which moves it to the running orders", async () => {
    const { id, no } = await placeOrder(run.app);
    const page = await open();
    const card = page.getByTestId("hub-new-order").filter({ hasText: `#${no}` });
    await card.waitFor();
    await card.getByRole("button", { name: "Onayla", exact: true }).first().click();
    const sheet = page.getByRole("dialog");
    await expect.poll(() => sheet.innerText()).toContain("Siparişi onayla");
    await sheet.getByRole("button", { name: "Onayla, 20 dk" }).click();
    await expect
      .poll(() => toast(page).innerText())
      .toBe("Sipariş onaylandı, müşteriye bildirildi");
    await card.waitFor({ state: "detached" });
    await page.getByText("Aktif siparişler").waitFor();
    const accepted = (await callsOf(run.app, "accept_order")) as unknown as { params: unknown }[];
    // The whole list is compared, so a second call fails the test as well. The 20 is the
    // preparation time on the button that was tapped.
    expect(accepted.map((c) => c.params)).toEqual([{ p_order: id, p_prep_min: 20 }]);
  });

  it("tells of an acceptance whose order has left the new ones before the reply came", async () => {
    const { no } = await placeOrder(run.app);
    const page = await open();
    const card = page.getByTestId("hub-new-order").filter({ hasText: `#${no}` });
    await card.getByRole("button", { name: "Onayla", exact: true }).first().click();
    // The order changes at once and the page hears it; the reply comes later.
    await control(run.app.backend.url, "faults", { name: "accept_order", holdReplyMs: 1500 });
    await page.getByRole("dialog").getByRole("button", { name: "Onayla, 20 dk" }).click();
    await card.waitFor({ state: "detached" });
    await expect
      .poll(() => toast(page).allInnerTexts(), { timeout: 5000 })
      .toContain("Sipariş onaylandı, müşteriye bildirildi");
  });

  it("asks for its statistics once on open, again after a new order and after a pull", async () => {
    const page = await open();
    const asked = async () => (await callsOf(run.app, "biz_stats")).length;
    await until(async () => (await asked()) >= 1);
    // The wait gives a needless second read time to come; a check right after the first would not
    // see it.
    await waitOut(700, "nothing comes");
    expect(await asked()).toBe(1);

    await placeOrder(run.app);
    await page.getByTestId("hub-new-order").waitFor();
    // At least 2, not exactly 2, since the new order may lead to more than one read.
    await until(async () => (await asked()) >= 2);

    await waitOut(700, "nothing comes");
    // The count is taken anew after a quiet moment, so the pull is measured alone: with 3 reads so
    // far, exactly 4 must follow.
    const before = await asked();
    await pullToRefresh(page);
    await until(async () => (await asked()) === before + 1);
  });

  it("keeps the daily caption until the weekly reply comes", async () => {
    const page = await open();
    const figure = page.getByTestId("hub-figure");
    await expect.poll(() => figure.innerText()).toContain("TL, bugün");
    // Set once the daily figure stands, so only the weekly read is slow. The look after 400 ms
    // falls well inside the 1500 ms, when the old figure must still have its old caption.
    await control(run.app.backend.url, "faults", { name: "biz_stats", delayMs: 1500 });
    await figure.click();
    await page.getByRole("dialog", { name: "Dönem" }).getByText("Haftalık").click();
    await waitOut(400, "nothing comes");
    expect(await figure.innerText()).toContain("TL, bugün");
    await expect.poll(() => figure.innerText(), { timeout: 5000 }).toContain("TL, son 7 gün");
  });

  it("asks for new terms after a raise and forgets them once accepted", async () => {
    const page = await open();
    expect(await page.getByTestId("terms-banner").count()).toBe(0);
    await control(run.app.backend.url, "isletme/terms", { version: 3 });
    // The version was raised while the page was open, so it is loaded again to read the terms
    // anew.
    await page.reload();
    await page.getByTestId("terms-banner").waitFor();
    await page.getByRole("button", { name: "Okudum, onaylıyorum" }).click();
    await expect.poll(() => page.getByTestId("terms-banner").count()).toBe(0);
  });

  it("accepts new terms once when the button is tapped again while the first tap runs", async () => {
    await control(run.app.backend.url, "isletme/terms", { version: 4 });
    const page = await open();
    await page.getByTestId("terms-banner").waitFor();
    // Holds the first acceptance open for 800 ms, so that the second click can come while it runs.
    await control(run.app.backend.url, "faults", { name: "accept_business_terms", delayMs: 800 });
    const accept = page.getByRole("button", { name: "Okudum, onaylıyorum" });
    await accept.click();
    await accept.click();
    await expect.poll(() => page.getByTestId("terms-banner").count()).toBe(0);
    expect(await callsOf(run.app, "accept_business_terms")).toHaveLength(1);
    // Compares all toasts, so a second success message or an error from the second click would
    // fail here.
    expect(await toast(page).allInnerTexts()).toEqual(["Sözleşme onaylandı."]);
  });

  it("refuses to submit with items missing and names them", async () => {
    const page = await open(applicantPhone);
    const card = page.getByTestId("lifecycle-card");
    await card.getByText("Başvurun hazırlanıyor").waitFor();
    await card.getByRole("button", { name: "İncelemeye gönder" }).click();
    await page.getByText("Eksikler: Satıcı bilgileri, Vergi levhası").waitFor();
    // The two items named in the message are the two marked in the card.
    expect(await card.locator('[data-tried="yes"]').count()).toBe(2);
  });

  it("shows the latest refusal's reason", async () => {
    const page = await open(refusedPhone);
    const card = page.getByTestId("lifecycle-card");
    await card.getByText("Vergi levhası okunmuyor. Düzeltip tekrar gönderebilirsin.").waitFor();
    await card.getByRole("button", { name: "Düzelt ve tekrar gönder" }).waitFor();
  });

  // Gives a file of an exact size. The MIME type is left empty and the extension is in capitals,
  // so only the name tells what kind of file it is.
  const pdf = (bytes: number, name = "vergi.PDF") => ({
    name,
    mimeType: "",
    buffer: Buffer.alloc(bytes, 0x25),
  });

  it("takes the seller data and the tax certificate, then the application goes and comes back", async () => {
    const page = await open(applicantPhone);
    const card = page.getByTestId("lifecycle-card");
    // A slow load: the fields and the button wait for it.
    await control(run.app.backend.url, "faults", { name: "my_business_legal", delayMs: 1200 });
    await card.getByRole("button", { name: "Bilgileri gir" }).click();
    const sheet = page.getByRole("dialog", { name: "Satıcı bilgileri" });
    await sheet.getByTestId("legal-loading").waitFor();
    expect(await sheet.getByRole("button", { name: "Doğrulamaya gönder" }).isDisabled()).toBe(true);
    await sheet.getByTestId("legal-form").waitFor();

    // The sheet reports one problem at a time: first the missing declaration, then, once that is
    // ticked, the missing name. The third try has both and goes through.
    await sheet.getByRole("button", { name: "Doğrulamaya gönder" }).click();
    await sheet.getByText("Beyanı onayla.").waitFor();
    expect(await sheet.getByTestId("legal-declare").getAttribute("data-alert")).toBe("yes");
    await sheet.getByTestId("legal-declare").click();
    await sheet.getByRole("button", { name: "Doğrulamaya gönder" }).click();
    await sheet.getByText("Ad soyadını yaz.").waitFor();
    await sheet.getByLabel("Ad soyad *").fill("Ayşe Demir");
    await sheet.getByRole("button", { name: "Doğrulamaya gönder" }).click();
    await page.getByText("Satıcı bilgilerin doğrulamaya gönderildi").waitFor();

    await card.getByRole("button", { name: "Yükle" }).click();
    const docSheet = page.getByRole("dialog", { name: "Vergi levhası" });
    const pick = async (file: ReturnType<typeof pdf>) => {
      await docSheet.getByTestId("doc-pick").click();
      // The picker of the pick before may still be sliding away.
      const picker = openSheet(page).getByRole("dialog", { name: "Belge seç" });
      // The wait for the chooser starts before the click in the same `Promise.all`. Waiting only
      // after the click could miss the event.
      const [chooser] = await Promise.all([
        page.waitForEvent("filechooser"),
        picker.getByText("Dosyalardan seç").click(),
      ]);
      await chooser.setFiles(file);
    };
    // The limit is 10 × 1024 × 1024 = 10,485,760 bytes. One byte more is refused, and exactly that
    // size is taken in the next pick.
    await pick(pdf(10_485_761));
    await docSheet.getByText("Dosya en fazla 10 MB olabilir.").waitFor();
    await pick(pdf(10_485_760));
    await docSheet.getByText("vergi.PDF").waitFor();
    // A good file must also clear the message of the refused one.
    expect(await docSheet.getByText("Dosya en fazla 10 MB olabilir.").count()).toBe(0);
    // The card behind the sheet has a button matching "Yükle" too, so `last()` takes the one that
    // comes later in the document.
    await page.getByRole("button", { name: "Yükle", exact: true }).last().click();
    await page.getByText("Vergi levhası yüklendi, incelemede").waitFor({ timeout: 15_000 });

    await card.getByText("Her şey hazır; incelemeye gönderebilirsin.").waitFor();
    await card.getByRole("button", { name: "İncelemeye gönder" }).click();
    await page.getByText("Başvurun incelemeye gönderildi").waitFor();
    await card.getByText("Başvurun incelemede").waitFor();
    await card.getByRole("button", { name: "Başvuruyu geri çek" }).click();
    await page.getByText("Başvurun geri çekildi; düzenleyip yeniden gönderebilirsin").waitFor();
    // After the withdrawal the card is back in the state it had when the test began, so the
    // application could be sent again.
    await card.getByText("Başvurun hazırlanıyor").waitFor();
  });

  it("sends nothing over seller data it could not load", async () => {
    const page = await open(applicantPhone);
    // Up to five reads fail, so a repeated read does not get past the fault. The test lifts it
    // with "faults/clear" before it taps to try again.
    await control(run.app.backend.url, "faults", {
      name: "my_business_legal",
      status: 500,
      message: "Sunucu hatası",
      times: 5,
    });
    await page.getByTestId("lifecycle-card").getByRole("button", { name: "Bilgileri gir" }).click();
    const sheet = page.getByRole("dialog", { name: "Satıcı bilgileri" });
    await sheet.getByRole("button", { name: "Tekrar dene" }).waitFor();
    expect(await sheet.getByRole("button", { name: "Doğrulamaya gönder" }).isDisabled()).toBe(true);
    // The button is disabled and no submission was made, so an empty form cannot overwrite data
    // the owner already has.
    expect(await callsOf(run.app, "submit_business_legal")).toHaveLength(0);
    await control(run.app.backend.url, "faults/clear");
    await sheet.getByRole("button", { name: "Tekrar dene" }).click();
    await sheet.getByTestId("legal-form").waitFor();
  });

  it("gives the guide owner a home of the listing, its figures and tasks", async () => {
    const page = await run.page();
    // The public page belongs to the customer app: the address is handed out of this one.
    const asked: string[] = [];
    // The address may leave as a request of this page or as a new window, so both are collected in
    // one list before the page opens. The check at the end wants it there once.
    page.on("request", (r) => asked.push(r.url()));
    page.on("popup", (p) => asked.push(p.url()));
    await page.goto(`${run.app.url}/isletme/panel`);
    await signIn(run.app, page, guideOwnerPhone);
    const home = page.getByTestId("rehber-hub");
    await home.getByText("Aydın Terzi").waitFor();
    await home.getByText("Görüntülenme").waitFor();
    // The seeded listing has its hours and introduction, but no photo yet.
    await home.getByText("1 eksik").waitFor();
    const tasks = await home.getByTestId("rehber-tasks").locator("[data-pano-row]").allInnerTexts();
    // A row's text holds several lines; the first is its title, which is all that is compared. The
    // list must have this one task and no other.
    expect(tasks.map((t) => t.split("\n")[0])).toEqual(["Fotoğraf ekle"]);
    expect(await page.getByText("Yeni siparişler").count()).toBe(0);
    await home.getByRole("button", { name: "Sayfanı gör" }).click();
    await expect
      .poll(() => asked.filter((u) => u.includes(`/mekan/${guideOnlyId}`)).length)
      .toBe(1);
  });
});
