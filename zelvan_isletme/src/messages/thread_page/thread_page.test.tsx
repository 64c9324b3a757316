/*
 * Drives the thread page through its rendered screen, over a mocked business API, in-memory chat
 * dependencies and fake timers. A test calls setUp and then settles, so that the first load is
 * drawn; after that the owner acts through DOM events and the customer through events emitted on
 * the business's topic. Time stands at 10:00 UTC until a test advances it, which makes the limits
 * checkable to the millisecond.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatThread } from "zelvan_core/areas/isletme/models/chat";
import { ApiResult } from "zelvan_core/rpc/result";
import { BizScope } from "../../app/state/biz_scope";
import { BizThreadPage } from "./index";
import { memoryChatDeps } from "../chat_deps_test_kit";
import { testBizState } from "../../app/state/biz_state_test_kit";

/**
 * Carries the id of the business that setUp creates; with another id the emitted events would not
 * reach the page.
 */
const topic = "venue:v1";

/**
 * A promise the test settles by hand, so that replies can arrive in an order of its choosing.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
}
const deferred = <T,>(): Deferred<T> => {
  // The promise constructor runs its callback at once, so resolve is set before it is returned;
  // the exclamation mark tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

/**
 * By default nothing is unread: mySeenAt is 09:00 and the greeting came at 08:00. The extra fields
 * are spread last, so they override the defaults.
 */
const threadMap = (messages: Record<string, unknown>[], more: Record<string, unknown> = {}) => ({
  id: "t1",
  side: "counterpart",
  venueId: "v1",
  customerName: "Ayşe",
  mySeenAt: "2026-12-26T09:00:00Z",
  messages,
  ...more,
});
const hello = { id: "m1", body: "Merhaba", mine: false, at: "2026-12-26T08:00:00Z" };

/** The page over a business state whose API answers `thread` with what `answer` gives. */
function setUp(answer: () => Promise<ChatThread | null>, initialText = "") {
  // Mocks, so that tests can count the calls as well as answer them.
  const api = {
    thread: vi.fn(answer),
    markThreadRead: vi.fn(async () => ApiResult.ok()),
    sendMessage: vi.fn(async () => ApiResult.ok()),
    threads: vi.fn(async () => ({ ok: true, items: [], result: ApiResult.ok() })),
  };
  const state = testBizState({ api, businesses: [{ id: "v1", name: "Kaya Ocakbaşı" }] });
  // Replaced so that a reload of the conversation list does no work in these tests.
  vi.spyOn(state, "loadThreads").mockResolvedValue();
  const chat = memoryChatDeps();
  render(
    <BizScope state={state}>
      <BizThreadPage threadId="t1" initialText={initialText} deps={chat.deps} />
    </BizScope>,
  );
  return { api, state, chat };
}

/**
 * Advancing by 0 ms runs what is already due and lets resolved promises carry on; act then applies
 * the state changes before the test looks.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const field = () => screen.getByLabelText("Mesaj yaz") as HTMLInputElement;
/**
 * Replaces the field's whole value, so successive calls pass the growing text: "M", "Me", "Mer".
 */
const type = (text: string) =>
  act(() => void fireEvent.change(field(), { target: { value: text } }));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-12-26T10:00:00Z"));
});
// Unmounts while the timers are still fake, so the page cancels its timers on the same clock that
// issued them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the business-typing signal", () => {
  // The keystrokes fall at 0, 1000, 2000 and 3000 ms. The first sends a signal, the next two fall
  // inside its window, and the fourth, exactly 3000 ms after the first, sends the second.
  it("goes once for three keystrokes within 3000 ms, and again after 3000 ms", async () => {
    const { chat } = setUp(async () => new ChatThread(threadMap([hello])));
    await settle();
    await type("M");
    await advance(1000);
    await type("Me");
    await advance(1000);
    await type("Mer");
    expect(chat.typed).toHaveLength(1);
    await advance(1000);
    await type("Merh");
    expect(chat.typed).toHaveLength(2);
    expect(chat.typed[0].threadId).toBe("t1");
  });

  // The blank text goes into a real field, while the closed and read-only threads are expected to
  // show no field to type in.
  it.each<[string, Record<string, unknown>, string]>([
    ["blanks", {}, "   "],
    ["a closed thread", { closed: true }, "Merhaba"],
    ["a read-only thread", { readOnly: true }, "Merhaba"],
  ])("goes never for %s", async (_what, more, text) => {
    const { chat } = setUp(async () => new ChatThread(threadMap([hello], more)));
    await settle();
    // A blocked thread draws a notice instead of the composer, so typing is skipped there and only
    // the absence of signals is checked.
    if (screen.queryByLabelText("Mesaj yaz") !== null) await type(text);
    expect(chat.typed).toHaveLength(0);
  });

  it("goes never for an initial text left as it is", async () => {
    const { chat } = setUp(async () => new ChatThread(threadMap([hello])), "Siparişiniz yolda");
    await settle();
    // Selecting text reaches the page as a caret move, which must not count as typing while the
    // initial text is unedited.
    act(() => void fireEvent.select(field()));
    await advance(4000);
    expect(field().value).toBe("Siparişiniz yolda");
    expect(screen.getByRole("button", { name: "Gönder" })).toHaveProperty("disabled", false);
    expect(chat.typed).toHaveLength(0);
  });
});

describe("the send button", () => {
  it("follows the text at once and eases its look in the frame after", async () => {
    // Names the faked functions, animation frames among them, so that the button's look waits for
    // the test to advance time.
    vi.useFakeTimers({
      toFake: [
        "setTimeout",
        "clearTimeout",
        "Date",
        "requestAnimationFrame",
        "cancelAnimationFrame",
      ],
    });
    setUp(async () => new ChatThread(threadMap([hello])));
    await settle();
    const button = () => screen.getByRole("button", { name: "Gönder" });
    // The attribute exists only while the ready look is on, so finding the element is the check.
    const ready = () => button().querySelector("[data-chat-send-ready]");
    // Each step flips the button from the state the step before left, so there is a change of look
    // to wait for every time.
    const steps: [text: string, enabled: boolean][] = [
      ["Merhaba", true],
      ["   ", false],
      ["Geldim", true],
      ["", false],
    ];
    for (const [text, enabled] of steps) {
      await type(text);
      expect(button()).toHaveProperty("disabled", !enabled);
      // The frame has not run yet, so the look still shows the opposite of the button's new state.
      expect(ready() !== null).toBe(!enabled);
      // 20 ms is longer than one frame of about 16 ms, so the waiting change is applied.
      await advance(20);
      expect(ready() !== null).toBe(enabled);
    }
  });
});

describe("the customer typing", () => {
  // Defaults to the customer's side of this thread; more replaces single fields to make events the
  // page should ignore.
  const typing = (chat: ReturnType<typeof memoryChatDeps>, more: Record<string, unknown> = {}) =>
    act(() => chat.emit(topic, "thread.typing", { threadId: "t1", side: "customer", ...more }));
  const shown = () => screen.queryByRole("status", { name: "yazıyor" }) !== null;

  // Events at 0 and 5000 ms move the end to 11000 ms. The bubble is still there at 10999 ms, past
  // the first event's 6000, and gone at 11100 ms.
  it("lasts 6000 ms after the last event and goes at 6100 ms without another", async () => {
    const { chat } = setUp(async () => new ChatThread(threadMap([hello])));
    await settle();
    await typing(chat);
    expect(shown()).toBe(true);
    expect(screen.getByText("yazıyor", { selector: "*:not([role=status])" })).toBeTruthy();
    await advance(5000);
    await typing(chat);
    await advance(5999);
    expect(shown()).toBe(true);
    await advance(101);
    expect(shown()).toBe(false);
    // With the sign gone, the title bar's subtitle returns to the business's name.
    expect(screen.getByText("İşletmen: Kaya Ocakbaşı")).toBeTruthy();
  });

  // Each case changes one field, so either mismatch alone has to be enough to ignore the event.
  it.each<[string, Record<string, unknown>]>([
    ["the business's own side", { side: "business" }],
    ["another thread", { threadId: "t2" }],
  ])("ignores an event of %s", async (_what, more) => {
    const { chat } = setUp(async () => new ChatThread(threadMap([hello])));
    await settle();
    await typing(chat, more);
    expect(shown()).toBe(false);
  });

  it("ends at once with the customer's message", async () => {
    // The answer reads this variable at each call, so assigning a new array changes what the next
    // load returns.
    let messages = [hello];
    const { chat } = setUp(async () => new ChatThread(threadMap(messages)));
    await settle();
    await typing(chat);
    expect(shown()).toBe(true);
    messages = [hello, { id: "m2", body: "Geldim", mine: false, at: "2026-12-26T10:00:00Z" }];
    // The event carries only the thread id; the message text reaches the page through the load it
    // starts.
    act(() => chat.emit(topic, "thread.message", { threadId: "t1" }));
    await settle();
    expect(screen.getByText("Geldim")).toBeTruthy();
    expect(shown()).toBe(false);
  });
});

describe("overlapping loads", () => {
  it("apply only the newest started: an older reply arriving last changes nothing", async () => {
    const replies: Deferred<ChatThread | null>[] = [];
    // Collects one open reply per load: 0 for the first, 1 for the customer's event and 2 for the
    // load after the send.
    const { api, chat } = setUp(() => {
      const d = deferred<ChatThread | null>();
      replies.push(d);
      return d.promise;
    });
    replies[0].resolve(new ChatThread(threadMap([hello])));
    await settle();
    // A customer event starts a load whose reply is late and knows nothing of the send.
    act(() => chat.emit(topic, "thread.message", { threadId: "t1" }));
    await type("Hazır");
    act(() => void fireEvent.keyDown(field(), { key: "Enter" }));
    await settle();
    expect(api.sendMessage).toHaveBeenCalledTimes(1);
    expect(replies).toHaveLength(3);
    const sent = { id: "m9", body: "Hazır", mine: true, at: "2026-12-26T10:00:00Z" };
    // The newest load is answered first, with the sent message in it and a later mySeenAt.
    replies[2].resolve(
      new ChatThread(threadMap([hello, sent], { mySeenAt: "2026-12-26T10:00:00Z" })),
    );
    await settle();
    // The older reply lacks the sent message, so applying it now would take "Hazır" off the
    // screen.
    replies[1].resolve(new ChatThread(threadMap([hello])));
    await settle();
    // Exactly one copy: the server's message has taken the place of the one shown while sending.
    expect(screen.getAllByText("Hazır")).toHaveLength(1);
    expect(screen.queryByText("Gönderiliyor")).toBeNull();
    // The event's read mark passed to the newest load, whose thread had nothing unread.
    expect(api.markThreadRead).not.toHaveBeenCalled();
  });
});

describe("a long conversation", () => {
  // 300 messages a minute apart, all on one day: only the first carries a day chip.
  const long = Array.from({ length: 300 }, (_, i) => ({
    id: `m${i}`,
    body: `Mesaj ${i}.`,
    mine: i % 2 === 0,
    at: new Date(Date.parse("2026-12-26T04:00:00Z") + i * 60_000).toISOString(),
  }));
  const bubbles = () => document.querySelectorAll("[data-chat-bubble]").length;
  const list = () => document.querySelector("[data-chat-list]") as HTMLDivElement;
  /** Scrolls the bottom-up list to `fromOldest` px short of its oldest drawn row. */
  const scrollBack = (fromOldest: number) =>
    act(() => {
      // The test DOM does no layout, so the two heights are set by hand before the scroll event.
      const el = list();
      Object.defineProperty(el, "clientHeight", { configurable: true, value: 600 });
      Object.defineProperty(el, "scrollHeight", { configurable: true, value: 5000 });
      // For 100 px short of the oldest row the offset is -(5000 - 600 - 100) = -4300, negative as
      // in a bottom-up list.
      el.scrollTop = -(5000 - 600 - fromOldest);
      fireEvent.scroll(el);
    });

  // The first drawn row is compared with the undrawn message before it, which is of the same day,
  // so no chip appears.
  it("draws the newest rows without a day chip the older rows already had", async () => {
    setUp(async () => new ChatThread(threadMap(long)));
    await settle();
    expect(screen.getByText("Mesaj 299.")).toBeTruthy();
    expect(screen.queryByText("Mesaj 0.")).toBeNull();
    expect(bubbles()).toBeLessThan(300);
    expect(document.querySelectorAll("[data-chat-day]")).toHaveLength(0);
  });

  it("draws older rows as it nears the oldest drawn, down to the first message", async () => {
    setUp(async () => new ChatThread(threadMap(long)));
    await settle();
    const first = bubbles();
    // 2000 px from the oldest drawn row is too far to ask for more, so the count stays the same.
    scrollBack(2000);
    expect(bubbles()).toBe(first);
    // Each pass near the top draws a further batch; the limit of 10 makes the test fail instead of
    // looping for ever.
    for (let i = 0; i < 10 && screen.queryByText("Mesaj 0.") === null; i++) scrollBack(100);
    expect(screen.getByText("Mesaj 0.")).toBeTruthy();
    expect(bubbles()).toBe(300);
    expect(document.querySelectorAll("[data-chat-day]")).toHaveLength(1);
  });

  it("goes back to the newest rows when a message arrives after scrolling back", async () => {
    let msgs = long;
    const { chat } = setUp(async () => new ChatThread(threadMap(msgs)));
    await settle();
    const first = bubbles();
    for (let i = 0; i < 10 && screen.queryByText("Mesaj 0.") === null; i++) scrollBack(100);
    expect(bubbles()).toBe(300);
    // A new array with message 301, which the load started by the event will return.
    msgs = [...long, { id: "m300", body: "Geldim", mine: false, at: "2026-12-26T09:30:00Z" }];
    act(() => chat.emit(topic, "thread.message", { threadId: "t1" }));
    await settle();
    expect(screen.getByText("Geldim")).toBeTruthy();
    expect(list().scrollTop).toBe(0);
    // The drawn count is back to its first value, so the depth gained by scrolling has been given
    // up as well.
    expect(bubbles()).toBe(first);
  });
});

describe("leaving the page", () => {
  it("leaves the business's topic and lets the typing redraw go", async () => {
    const { chat } = setUp(async () => new ChatThread(threadMap([hello])));
    await settle();
    // One listener while the page is open, so the later 0 shows that leaving removed it.
    expect(chat.listeners.get(topic)?.size).toBe(1);
    act(() => chat.emit(topic, "thread.typing", { threadId: "t1", side: "customer" }));
    // The typing sign has a timer pending to end it; unmounting must clear that too, or it would
    // fire for a page that is gone.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    cleanup();
    expect(chat.listeners.get(topic)?.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
