/*
 * Checks the owner's side of customer chat, in the single conversation and in the list of
 * conversations. `ownerAt` signs an owner in and opens a path, while `customer` plays the other
 * side through the backend's control calls, so messages, typing and reading reach the page as
 * events. Faults set on the backend slow down or fail chosen calls, and the call log shows how
 * often the app marked, sent or reloaded. Tests that need exact counts clear the log first and
 * pause before counting, so that an extra call has time to arrive.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { control } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import {
  callsOf,
  guideOwnerPhone,
  pathOf,
  pullToRefresh,
  restaurantId,
  restaurantTopic,
  toast,
  topicListeners,
  until,
  waitOut,
} from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";

/**
 * The number is written in hexadecimal and padded to 12 digits, so 9 ends in 000000000009 and 10
 * in 00000000000a.
 */
const threadOf = (n: number) => `60000000-0000-4000-8000-${n.toString(16).padStart(12, "0")}`;
const ayse = threadOf(1);
const burak = threadOf(2);
const readOnly = threadOf(3);
const closed = threadOf(4);

describe.skipIf(!chromiumPath)("customer chat", () => {
  const run = useSuite();

  // `more` is spread last, so it adds fields such as `text` or `name` and would override `thread`
  // or `action` if it held them.
  const customer = (thread: string, action: string, more: Record<string, unknown> = {}) =>
    control(run.app.backend.url, "chat/customer", { thread, action, ...more });

  /** An owner signed in, then on the given path with the business state following its venue. */
  const ownerAt = async (path: string, phone = demoOwner.phone): Promise<Page> => {
    const page = await run.page();
    // Added before the first navigation and run again in each new document, so the flag starts
    // unset after every full page load. It remembers a banner that came and went while the test
    // was waiting for something else. The document itself is observed, since the page's content
    // does not exist yet when the script runs.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="order-cue"]') !== null) {
          (window as { cueSeen?: boolean }).cueSeen = true;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(run.app.url + "/isletme/panel");
    await signIn(run.app, page, phone);
    await page.locator('[data-title="Ana sayfa"]').waitFor();
    // This is a full page load and not a step inside the app, so the session comes back from what
    // the browser has stored.
    if (path !== "/isletme/panel") await page.goto(run.app.url + path);
    return page;
  };

  /** The seeded waiting orders' banner sits over the head for its 6 s; wait until it has gone. */
  const bannerGone = (page: Page) =>
    page.waitForFunction(
      () =>
        (window as { cueSeen?: boolean }).cueSeen === true &&
        document.querySelector('[data-testid="order-cue"]') === null,
      undefined,
      { timeout: 15_000 },
    );

  const clearCalls = () => control(run.app.backend.url, "calls", { clear: true });

  describe("the conversation page", () => {
    it("marks an unread thread read once and reloads the list; a read one neither", async () => {
      const page = await ownerAt("/mesajlar");
      await page.getByRole("button", { name: "Ayşe Demir, 1 okunmamış" }).waitFor();
      // The wait needs the banner to have been seen in this document and then to be gone; its
      // absence alone would also be true before it first appears.
      await bannerGone(page);
      // The list page has already loaded its threads; without this those loads would be in the log
      // beside the ones under test.
      await clearCalls();
      await page.getByRole("button", { name: "Ayşe Demir, 1 okunmamış" }).click();
      await page.getByText("Teşekkürler!").waitFor();
      type Call = { at: number; params: Record<string, unknown> };
      // The list page's own load or the state's poll may run at any time; what
      // matters is a full list load after the mark.
      const fullAfterMark = async () => {
        // Only loads without `p_thread` count, as those fetch the full list. With the first mark
        // at 100, a load at 90 is left out and one at 120 counts; with no mark yet the result is
        // empty.
        const marks = await callsOf(run.app, "mark_thread_read");
        const lists = (await callsOf(run.app, "my_threads")) as unknown as Call[];
        return lists.filter(
          (c) => marks.length >= 1 && c.params.p_thread === undefined && c.at >= marks[0].at,
        );
      };
      await until(async () => (await fullAfterMark()).length >= 1);
      // Gives a second mark time to arrive before the count of exactly one is checked.
      await waitOut(500, "nothing comes");
      expect(await callsOf(run.app, "mark_thread_read")).toHaveLength(1);
      expect((await fullAfterMark())[0].params).toEqual({ p_limit: 80 });
      await bannerGone(page);
      await page.getByRole("button", { name: "Geri" }).click();
      await page.getByRole("button", { name: "Ayşe Demir", exact: true }).waitFor();

      await clearCalls();
      await page.getByRole("button", { name: "Burak Koç", exact: true }).click();
      await page.getByText("Var, bekleriz.").waitFor();
      // The conversation is on screen by now, and the pause gives a mark that should not be sent
      // the time to show up.
      await waitOut(600, "nothing comes");
      expect(await callsOf(run.app, "mark_thread_read")).toHaveLength(0);
    });

    it("sends through a local bubble, once for two quick Enters, and shows the time", async () => {
      const page = await ownerAt(`/mesaj/${burak}`);
      await page.getByText("Var, bekleriz.").waitFor();
      // The delay keeps the first send under way while the second Enter arrives, and leaves the
      // "Gönderiliyor" state on screen long enough to be seen.
      await control(run.app.backend.url, "faults", { name: "send_message", delayMs: 600 });
      const field = page.getByLabel("Mesaj yaz");
      await field.fill("Masanız hazır");
      await field.press("Enter");
      await field.press("Enter");
      await page.getByText("Gönderiliyor").waitFor();
      await page.getByText("Gönderiliyor").waitFor({ state: "detached" });
      await page.getByText("Masanız hazır").waitFor();
      expect(await callsOf(run.app, "send_message")).toHaveLength(1);
      expect(await field.inputValue()).toBe("");
      // Bubbles stand in message order in the document, so the last of the owner's own is the one
      // just sent.
      const status = page.locator('[data-chat-bubble="mine"]').last();
      await expect.poll(() => status.innerText()).toMatch(/\d\d:\d\d/);
    });

    it("a failing send turns red, and Tekrar yaz puts the text back", async () => {
      const page = await ownerAt(`/mesaj/${burak}`);
      await page.getByText("Var, bekleriz.").waitFor();
      await control(run.app.backend.url, "faults", {
        name: "send_message",
        status: 400,
      });
      const field = page.getByLabel("Mesaj yaz");
      await field.fill("Bekliyoruz");
      await page.getByRole("button", { name: "Gönder" }).click();
      await page.getByText("Gönderilemedi").waitFor();
      const shown = toast(page);
      await shown.waitFor();
      // A refusal the client cannot read carries the client's own failure message.
      expect(await shown.innerText()).toBe("Şu an yapılamıyor. Biraz sonra tekrar dene.");
      // A new draft is typed first to show that "Tekrar yaz" replaces what is in the field with
      // the failed text and does not append to it.
      await field.fill("başka bir şey");
      await page.getByRole("button", { name: "Tekrar yaz" }).click();
      expect(await field.inputValue()).toBe("Bekliyoruz");
      // The failed bubble goes once its text is back in the field, so the message is not there
      // twice.
      expect(await page.getByText("Gönderilemedi").count()).toBe(0);
    });

    it("shows the customer's messages, typing and seen mark as they come", async () => {
      const page = await ownerAt(`/mesaj/${burak}`);
      await page.getByText("Var, bekleriz.").waitFor();
      // The seen mark has to be there at the start; otherwise its absence further down would prove
      // nothing.
      await page.getByText("Görüldü").waitFor();
      await customer(burak, "type");
      await page.getByRole("status", { name: "yazıyor" }).waitFor();
      await page.getByText("yazıyor", { exact: true }).first().waitFor();
      await customer(burak, "write", { text: "Geliyoruz, 4 kişiyiz" });
      await page.getByText("Geliyoruz, 4 kişiyiz").waitFor();
      // The arriving message ends the typing state, with no separate signal from the customer.
      await page.getByRole("status", { name: "yazıyor" }).waitFor({ state: "detached" });
      // The mark shows only while the latest message is the owner's and has been seen: the
      // customer's message removes it, and the owner's next one starts without it.
      expect(await page.getByText("Görüldü").count()).toBe(0);
      await page.getByLabel("Mesaj yaz").fill("Bekliyoruz");
      await page.getByLabel("Mesaj yaz").press("Enter");
      await page.getByText("Bekliyoruz").waitFor();
      await waitOut(300, "nothing comes");
      expect(await page.getByText("Görüldü").count()).toBe(0);
      // The customer reads it; the next event about the venue brings the seen time.
      await customer(burak, "read");
      // Written in another customer's thread of the same venue, so this conversation gains no
      // message and only its seen time changes.
      await customer(ayse, "write", { text: "Başka bir müşteri" });
      await page.getByText("Görüldü").waitFor();
    });

    it.each([
      [readOnly, "Bu işletme şu an Zelvan’de hizmet vermiyor; yeni mesaj gönderilemez."],
      [closed, "Bu işletme kaldırıldı; yeni mesaj gönderilemez."],
    ])("a blocked thread %s shows its notice and no composer", async (id, notice) => {
      const page = await ownerAt(`/mesaj/${id}`);
      await page.getByText(notice).waitFor();
      // Checked after the notice is on screen, so the field is missing from a drawn page and not
      // from one still loading.
      expect(await page.getByLabel("Mesaj yaz").count()).toBe(0);
    });

    it("a failing reload hides the composer; the next load brings it back with the text", async () => {
      const page = await ownerAt(`/mesaj/${ayse}`);
      await page.getByText("Teşekkürler!").waitFor();
      await page.getByLabel("Mesaj yaz").fill("Yarım kalan");
      // The fault repeats, so that a further load of the threads does not succeed before the
      // hidden composer has been checked.
      await control(run.app.backend.url, "faults", { name: "my_threads", status: 500, times: 40 });
      // A message in any thread of the venue makes the app reload its threads, and that reload is
      // what fails here.
      await customer(burak, "write", { text: "Başka bir konuşma" });
      await page.getByText("Bu konuşma açılamadı.").waitFor();
      expect(await page.getByLabel("Mesaj yaz").count()).toBe(0);
      // The fault must be lifted before the next message, because that message sets off the load
      // that brings the composer back.
      await control(run.app.backend.url, "faults/clear");
      await customer(burak, "write", { text: "Bir daha" });
      await page.getByLabel("Mesaj yaz").waitFor();
      // The draft outlives the field: the composer was taken off the page in between, yet the
      // unsent text is still there.
      expect(await page.getByLabel("Mesaj yaz").inputValue()).toBe("Yarım kalan");
    });

    it("an unknown id cannot be opened; a body is text, never markup; 700 characters keep 600", async () => {
      const page = await ownerAt("/mesaj/yok-boyle-bir-konusma");
      await page.getByText("Bu konuşma açılamadı.").waitFor();

      await page.goto(`${run.app.url}/mesaj/${burak}`);
      await page.getByText("Var, bekleriz.").waitFor();
      const markup = "<img src=x onerror=alert(1)>";
      await customer(burak, "write", { text: markup });
      // Waiting for the literal text first shows that the message has been drawn, so finding no
      // image afterwards means something.
      await page.getByText(markup).waitFor();
      expect(await page.locator("img[src=x]").count()).toBe(0);
      await page.getByLabel("Mesaj yaz").focus();
      // The whole text arrives as one insertion, much like a paste, and not as 700 key presses;
      // the first 600 characters stay and the rest are cut.
      await page.keyboard.insertText("a".repeat(700));
      expect((await page.getByLabel("Mesaj yaz").inputValue()).length).toBe(600);
    });

    it("shows at most six order chips; leaving removes only the page's own handler", async () => {
      const page = await ownerAt(`/mesaj/${ayse}`);
      await page.getByText("Teşekkürler!").waitFor();
      // At least one, because the open conversation may listen beside the business state; after
      // leaving, the count must be exactly one.
      await until(async () => (await topicListeners(run.app, restaurantTopic)) >= 1);
      const chips = page.locator("[data-chat-orders] button");
      expect(await chips.count()).toBeLessThanOrEqual(6);
      for (const label of await chips.evaluateAll((els) =>
        els.map((e) => e.getAttribute("aria-label") ?? ""),
      )) {
        expect(label).toMatch(/^Sipariş #/);
      }
      await bannerGone(page);
      await page.getByRole("button", { name: "Geri" }).click();
      await page.getByTestId("biz-messages").waitFor();
      // The business state still follows its venue: a customer's message reaches the list.
      await customer(ayse, "write", { text: "Yine ben" });
      await page.getByText("Yine ben").waitFor();
      // None would mean that leaving the page had also taken down the business state's
      // subscription, and two that the page had left its own behind.
      expect(await topicListeners(run.app, restaurantTopic)).toBe(1);
    });

    it("a 2,000-message conversation scrolls back to its first message and jumps to a new one", async () => {
      const page = await ownerAt(`/mesaj/${threadOf(9)}`);
      await page.getByText("Merhaba, 2000. mesajım.").waitFor();
      const list = page.locator("[data-chat-list]");
      const bubbles = list.locator("[data-chat-bubble]");
      // The list opens at its newest end with only part of the conversation drawn. This number is
      // kept to compare with the one after the jump back.
      const drawn = await bubbles.count();
      expect(drawn).toBeLessThan(2000);
      // The list runs bottom up; a wheel turn at a time, as an owner scrolls back.
      await list.hover();
      const first = page.getByText("Siparişiniz hazırlanıyor (1).", { exact: true });
      // Each attempt scrolls first and looks afterwards, because older messages are added only as
      // the list nears its upper end. The first message appears once the whole conversation is
      // drawn.
      await until(async () => {
        await page.mouse.wheel(0, -4000);
        return (await first.count()) > 0;
      });
      expect(await bubbles.count()).toBe(2000);
      await first.waitFor();
      // Screen-reader order is message order, and the first day starts with its chip.
      const order = await list.evaluate((el) =>
        [...el.querySelectorAll("[data-chat-bubble], [data-chat-day]")].map((n) =>
          n.hasAttribute("data-chat-day") ? "day" : (n.textContent ?? "").slice(0, 14),
        ),
      );
      expect(order[0]).toBe("day");
      // Each text was cut to 14 characters, so "Merhaba, 2. mesajım." reads "Merhaba, 2. me". The
      // day chips are dropped, leaving the three oldest messages in order.
      expect(order.filter((t) => t !== "day").slice(0, 3)).toEqual([
        "Siparişiniz ha",
        "Merhaba, 2. me",
        "Merhaba, 3. me",
      ]);

      await customer(threadOf(9), "write", { text: "Masaya geldim" });
      await page.getByText("Masaya geldim").waitFor();
      // In a list that runs bottom up, 0 is the newest end, so the arriving message has pulled the
      // view down from the oldest one.
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
      // The jump also drops the older bubbles again: the count returns from 2000 to the number
      // drawn on opening.
      expect(await bubbles.count()).toBe(drawn);
    });
  });

  describe("the conversation list", () => {
    it("counts, filters and names the rows", async () => {
      const page = await ownerAt("/mesajlar");
      await page.getByRole("button", { name: "Ayşe Demir, 1 okunmamış" }).waitFor();
      for (const label of ["Konuşma", "Okunmamış", "Bugün"]) {
        // At least one and not exactly one, since a word such as "Okunmamış" also names a filter.
        expect(await page.getByText(label, { exact: true }).count()).toBeGreaterThanOrEqual(1);
      }
      // The "Sen:" prefix marks a last message that the owner wrote.
      await page.getByText("Sen: Var, bekleriz.").waitFor();
      // Neither the guide listing's thread nor the one without messages is listed.
      expect(await page.getByText("Fatma Er").count()).toBe(0);
      expect(await page.getByText("Ece Tan").count()).toBe(0);
      await page.getByRole("radio", { name: /Okunmamış/ }).click();
      await page.getByText("Okunmamış konuşmalar").waitFor();
      await page.getByText("1 konuşma").waitFor();
      expect(await page.getByText("Burak Koç").count()).toBe(0);
    });

    it("Okunmamış does nothing while nothing is unread", async () => {
      const page = await ownerAt(`/mesaj/${ayse}`);
      await page.getByText("Teşekkürler!").waitFor();
      // The mark must have reached the backend before going back, or the list could still show
      // this thread as unread.
      await until(async () => (await callsOf(run.app, "mark_thread_read")).length === 1);
      await bannerGone(page);
      await page.getByRole("button", { name: "Geri" }).click();
      await page.getByTestId("biz-messages").waitFor();
      await page.getByRole("button", { name: "Ayşe Demir", exact: true }).waitFor();
      // The count line is compared before and after the tap, so the test does not depend on how
      // many threads are seeded.
      const before = await page.getByText(/^\d+ konuşma$/).innerText();
      await page.getByRole("radio", { name: /Okunmamış/ }).click();
      expect(await page.getByText("Okunmamış konuşmalar").count()).toBe(0);
      expect(await page.getByText(/^\d+ konuşma$/).innerText()).toBe(before);
    });

    it("keeps the unread choice while nothing is unread, and applies it at the next unread message", async () => {
      const page = await ownerAt("/mesajlar");
      await page.getByRole("button", { name: "Ayşe Demir, 1 okunmamış" }).waitFor();
      await bannerGone(page);
      const radio = (name: RegExp) => page.getByRole("radio", { name });
      await radio(/Okunmamış/).click();
      await page.getByText("Okunmamış konuşmalar").waitFor();

      // The owner reads it on another screen; this list learns of it on a pull.
      const elsewhere = await page.context().newPage();
      await elsewhere.goto(`${run.app.url}/mesaj/${ayse}`);
      await elsewhere.getByText("Teşekkürler!").waitFor();
      // Only once the mark is logged does the pull below fetch a list in which the thread is read.
      await until(async () => (await callsOf(run.app, "mark_thread_read")).length === 1);
      await elsewhere.close();
      await pullToRefresh(page);
      await page.getByRole("button", { name: "Ayşe Demir", exact: true }).waitFor();
      // With nothing unread the control falls back to "Tümü" and the full list is shown, although
      // the owner's choice is kept, as the next message proves.
      await expect.poll(() => radio(/Tümü/).getAttribute("aria-checked")).toBe("true");
      expect(await page.getByText("Okunmamış konuşmalar").count()).toBe(0);
      expect(await page.getByRole("button", { name: "Burak Koç", exact: true }).count()).toBe(1);

      await customer(burak, "write", { text: "Bir sorum var" });
      await page.getByRole("button", { name: "Burak Koç, 1 okunmamış" }).waitFor();
      // Nobody touches the filter here: the new unread message alone puts the kept choice back
      // into effect, and the read thread leaves the list.
      await page.getByText("Okunmamış konuşmalar").waitFor();
      expect(await radio(/Okunmamış/).getAttribute("aria-checked")).toBe("true");
      await page.getByText("1 konuşma", { exact: true }).waitFor();
      expect(await page.getByRole("button", { name: "Ayşe Demir", exact: true }).count()).toBe(0);
    });

    it("an empty list says so", async () => {
      const page = await ownerAt("/mesajlar", guideOwnerPhone);
      await page.getByText("Henüz mesaj yok").waitFor();
      await page.getByText("Müşterilerin yazınca burada görünür.").waitFor();
    });

    it("never lists a customer whose name is one letter flooded with marks: the backend refuses it", async () => {
      // One letter and 40,000 combining accents: 40,001 characters that take the place of a single
      // one on screen.
      const flooded = "H" + "\u0301".repeat(40_000);
      await expect(
        customer("isim-seli", "start", { venue: restaurantId, name: flooded }),
      ).rejects.toThrow(/400/);
      // The refused start created no thread, so writing to that id finds nothing.
      await expect(customer("isim-seli", "write", { text: "Merhaba" })).rejects.toThrow(/404/);
      // The same two calls with an ordinary name go through, which shows that the name was the
      // reason for the refusal. This row also proves that the list has loaded before the flooded
      // name is looked for.
      await customer("isim-duz", "start", { venue: restaurantId, name: "Hale Gök" });
      await customer("isim-duz", "write", { text: "Merhaba" });
      const page = await ownerAt("/mesajlar");
      await bannerGone(page);
      await page.getByRole("button", { name: "Hale Gök, 1 okunmamış" }).waitFor();
      expect(await page.getByRole("button", { name: /^H\u0301/ }).count()).toBe(0);
    });

    it("opens an id with a slash and a blank percent-encoded, and loads that thread", async () => {
      const id = "eski/konu 1";
      await customer(id, "start", { venue: restaurantId, name: "Hale Gök" });
      await customer(id, "write", { text: "Eğik çizgili konu" });
      const page = await ownerAt("/mesajlar");
      await bannerGone(page);
      await page.getByRole("button", { name: "Hale Gök, 1 okunmamış" }).click();
      await page.getByText("Eğik çizgili konu").waitFor();
      // The id becomes "eski%2Fkonu%201". Left as it is, the slash would split it into two path
      // segments and the page would look for a different thread.
      expect(pathOf(page)).toBe(`/mesaj/${encodeURIComponent(id)}`);
    });
  });
});
