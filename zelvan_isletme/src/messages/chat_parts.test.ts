/*
 * Pins down the pure helpers behind the conversation list and the conversation page: date texts,
 * typing dots, the seen mark, message reading, list selection and the order strip. Nothing is
 * rendered or mocked; models are built from raw maps as the helpers would read them. The helpers
 * that depend on the present are handed a fixed `now` or build time, so results do not vary with
 * the day of the run. Small builders fill in the fields a case does not care about.
 */
import { describe, expect, it } from "vitest";
import { ChatThread } from "zelvan_core/areas/isletme/models/chat";
import { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import {
  chatBlockedNotice,
  chatClock,
  chatCounts,
  chatCustomerOrders,
  chatDayLabel,
  chatDotAt,
  chatDotPhase,
  chatListed,
  chatOrderPath,
  chatSeen,
  chatServerMsgs,
  chatStatusTone,
  chatThreadPath,
  type ChatMsg,
} from "./chat_parts";

/**
 * Takes the month from 1, so local(2026, 3, 2) is 2 March at noon. Local time matters here: the
 * helpers compare local calendar fields, and a UTC string could land on another day depending on
 * the machine's zone.
 */
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe("day and time texts", () => {
  // The two "Dün" rows cross a month and a year end, where subtracting one from the day number
  // alone would fail. The last row shares day and month with `now`, so it proves that the year is
  // compared too.
  it.each<[string, Date, Date, string]>([
    ["today", local(2026, 3, 2, 8), local(2026, 3, 2, 20), "Bugün"],
    ["1 March on 2 March", local(2026, 3, 1), local(2026, 3, 2), "Dün"],
    ["31 December on 1 January", local(2025, 12, 31), local(2026, 1, 1), "Dün"],
    ["30 December on 1 January", local(2025, 12, 30), local(2026, 1, 1), "30 Aralık"],
    ["a year back, no year shown", local(2025, 5, 4), local(2026, 5, 4), "4 Mayıs"],
  ])("the day chip of %s", (_what, t, now, label) => {
    expect(chatDayLabel(t, now)).toBe(label);
  });

  // The first row is only 11 hours old, yet it gets a date: the calendar day decides, not the time
  // elapsed.
  it.each<[string, Date, Date, string]>([
    ["yesterday has no word of its own", local(2026, 3, 1, 22), local(2026, 3, 2, 9), "1 Mar"],
    ["five past nine today", local(2026, 3, 2, 9, 5), local(2026, 3, 2, 18), "09:05"],
    ["another month", local(2026, 8, 17), local(2026, 12, 26), "17 Ağu"],
  ])("the clock of %s", (_what, t, now, text) => {
    expect(chatClock(t, now)).toBe(text);
  });
});

describe("the typing dots", () => {
  // The rows sit on the borders of the branches. Phase 0.3 already belongs to the way down, where
  // the ease of 0 gives a lift of -4 and opacity 1, so the two halves meet without a jump.
  it.each<[number, number, number]>([
    [0, 0, 0.5],
    [0.3, -4, 1],
    [0.6, 0, 0.5],
    [0.9, 0, 0.5],
  ])("at phase %d lift %d with opacity %d", (x, offset, opacity) => {
    const dot = chatDotAt(x);
    // At phase 0 the lift is -4 * 0, which is -0 in JavaScript; a closeness check accepts it as 0,
    // where an Object.is comparison would not.
    expect(dot.offset).toBeCloseTo(offset, 5);
    expect(dot.opacity).toBeCloseTo(opacity, 5);
  });

  it("rises on the way up and settles on the way down, eased", () => {
    // Half of the way up: the ease of 0.5 is about 0.80, so the lift is about -3.2 rather than the
    // -2 of a straight line.
    const up = chatDotAt(0.15);
    // Half of the way down, where the same ease leaves the opacity at about 0.6.
    const down = chatDotAt(0.45);
    expect(up.offset).toBeLessThan(0);
    expect(up.offset).toBeGreaterThan(-4);
    // The ease curve is past the middle at half time.
    expect(up.offset).toBeLessThan(-2);
    expect(down.opacity).toBeLessThan(1);
    expect(down.opacity).toBeGreaterThan(0.5);
  });

  it("stands still at full opacity under reduced motion", () => {
    for (const x of [0, 0.15, 0.3, 0.45])
      expect(chatDotAt(x, true)).toEqual({ offset: 0, opacity: 1 });
  });

  // Dot 2 at value 0.5 lags by 0.3 and gets 0.2. Dot 1 at 0.1 comes to -0.05, and since `%` keeps
  // the minus sign, 1 is added to give 0.95.
  it.each<[number, number, number]>([
    [0.5, 0, 0.5],
    [0.5, 2, 0.2],
    [0.1, 1, 0.95],
  ])("value %d gives dot %d the phase %d", (v, k, phase) => {
    expect(chatDotPhase(v, k)).toBeCloseTo(phase, 9);
  });
});

/**
 * The text repeats the id, and `more` is spread last so a case can override the settled state with
 * sending or failed.
 */
const msg = (id: string, mine: boolean, at: string, more: Partial<ChatMsg> = {}): ChatMsg => ({
  id,
  text: id,
  mine,
  at: new Date(at),
  sending: false,
  failed: false,
  ...more,
});

describe("the seen mark", () => {
  const own = msg("m1", true, "2026-12-26T10:00:00Z");
  // In the two local-message rows the last settled own message is still m1 and was seen, but the
  // list ends in yerel-0, so no mark shows. The row without an id needs its own guard: an empty id
  // would equal itself in the final comparison and pass.
  it.each<[string, ChatMsg[], unknown, boolean]>([
    ["an equal time", [own], "2026-12-26T10:00:00Z", true],
    ["a later time as epoch ms", [own], Date.parse("2026-12-26T10:05:00Z"), true],
    ["an earlier time", [own], "2026-12-26T09:59:59Z", false],
    ["no seen time", [own], null, false],
    [
      "a later customer message",
      [own, msg("c1", false, "2026-12-26T10:01:00Z")],
      "2026-12-26T11:00:00Z",
      false,
    ],
    [
      "a later local message being sent",
      [own, msg("yerel-0", true, "2026-12-26T10:02:00Z", { sending: true })],
      "2026-12-26T11:00:00Z",
      false,
    ],
    [
      "a later failed local message",
      [own, msg("yerel-0", true, "2026-12-26T10:02:00Z", { failed: true })],
      "2026-12-26T11:00:00Z",
      false,
    ],
    [
      "an own message without id",
      [msg("", true, "2026-12-26T10:00:00Z")],
      "2026-12-26T11:00:00Z",
      false,
    ],
    ["no own message", [msg("c1", false, "2026-12-26T10:00:00Z")], "2026-12-26T11:00:00Z", false],
  ])("%s", (_what, msgs, seenAt, shown) => {
    expect(chatSeen(msgs, seenAt)).toBe(shown);
  });
});

describe("the server's messages", () => {
  it("reads body, mine and at, and a message without a time takes the build's", () => {
    const build = new Date("2026-12-26T12:00:00Z");
    // chatServerMsgs maps the thread's messages one to one, so the bare string entry is already
    // dropped by ChatThread. The unreadable time "bozuk" falls back to the build time, the number
    // 7 becomes a string id, and the absent id becomes "".
    const t = new ChatThread({
      messages: [
        { id: 7, body: "Merhaba", mine: true, at: "2026-12-26T09:00:00Z" },
        { body: "Saatsiz", at: "bozuk" },
        "not a message",
      ],
    });
    expect(chatServerMsgs(t, build)).toEqual([
      {
        id: "7",
        text: "Merhaba",
        mine: true,
        at: new Date("2026-12-26T09:00:00Z"),
        sending: false,
        failed: false,
      },
      { id: "", text: "Saatsiz", mine: false, at: build, sending: false, failed: false },
    ]);
  });

  it("takes read-only's notice over closed", () => {
    expect(chatBlockedNotice(new ChatThread({ readOnly: true, closed: true }))).toBe(
      "Bu işletme şu an Zelvan’de hizmet vermiyor; yeni mesaj gönderilemez.",
    );
    expect(chatBlockedNotice(new ChatThread({ gone: true }))).toBe(
      "Bu işletme kaldırıldı; yeni mesaj gönderilemez.",
    );
  });
});

describe("the conversation list", () => {
  // Half past midnight, so messages only minutes apart fall on different days.
  const now = local(2026, 12, 26, 0, 30);
  // Defaults to a thread that chatListed keeps for v1; `more` comes last so a case can break one
  // condition at a time.
  const thread = (id: string, more: Record<string, unknown>) =>
    new ChatThread({ id, side: "counterpart", venueId: "v1", customerName: id, ...more });
  const at = (d: Date) => d.toISOString();

  it("keeps the business's threads of this venue or none that have messages, newest first", () => {
    const threads = [
      thread("yesterday", {
        messages: [{ id: "a", body: "x", at: at(local(2026, 12, 25, 23, 59)) }],
      }),
      thread("today", { messages: [{ id: "b", body: "y", at: at(local(2026, 12, 26, 0, 1)) }] }),
      thread("customer side", { side: "owner", messages: [{ id: "c", body: "z", at: at(now) }] }),
      thread("other venue", { venueId: "v2", messages: [{ id: "d", body: "z", at: at(now) }] }),
      thread("no venue", { venueId: undefined, messages: [{ id: "e", body: "z" }] }),
      thread("no messages", { messages: [] }),
    ];
    const listed = chatListed(threads, "v1");
    // The thread without a venue is kept, but its message has no time and sorts as 0, hence last.
    // It also counts as unread but not as today, which gives 3 unread and 1 today.
    expect(listed.map((t) => t.id)).toEqual(["today", "yesterday", "no venue"]);
    expect(chatCounts(listed, now)).toEqual({ total: 3, unread: 3, today: 1 });
    expect(chatClock(listed[0].last!.at!, now)).toBe("00:01");
    expect(chatClock(listed[1].last!.at!, now)).toBe("25 Ara");
  });

  it("counts a thread read once the owner has seen its customer messages", () => {
    // Seen at 00:30, after the message of 00:10. The thread still counts for today, since that
    // figure ignores reading.
    const seen = thread("seen", {
      mySeenAt: at(now),
      messages: [{ id: "a", body: "x", at: at(local(2026, 12, 26, 0, 10)) }],
    });
    expect(chatCounts([seen], now)).toEqual({ total: 1, unread: 0, today: 1 });
  });

  // Left raw, the slash would split the id into two segments and the question mark would start a
  // query.
  it("encodes ids into one path segment", () => {
    expect(chatThreadPath("eski/konu 1")).toBe("/mesaj/eski%2Fkonu%201");
    expect(chatOrderPath("a/b?c")).toBe("/isletme/siparis/a%2Fb%3Fc");
  });
});

describe("the order strip", () => {
  // An undefined name leaves the key out entirely, which the helper reads as "Müşteri".
  const order = (id: string, name: unknown, createdAt: string) =>
    new OwnerOrder({ id, no: id, customer: name === undefined ? {} : { name }, createdAt });

  it("takes the customer's orders by exact name, newest first, six at most", () => {
    // The orders run from 20 to 27 December in rising order, so sorting must reverse them before
    // the cut leaves o7 to o2. The lower-case name is recent enough to make the six if case were
    // ignored.
    const orders = [
      ...Array.from({ length: 8 }, (_, i) =>
        order(`o${i}`, "Ayşe Demir", `2026-12-2${i % 8}T10:00:00Z`),
      ),
      order("x", "ayşe demir", "2026-12-26T10:00:00Z"),
    ];
    expect(chatCustomerOrders(orders, "Ayşe Demir").map((o) => o.no)).toEqual([
      "o7",
      "o6",
      "o5",
      "o4",
      "o3",
      "o2",
    ]);
  });

  // Nameless orders read as "Müşteri", the same word the page uses for a thread without a name.
  // Matching on it would hand one customer the orders of unrelated people, so the helper returns
  // early.
  it("shows none for a customer named Müşteri, even when orders carry that name", () => {
    expect(chatCustomerOrders([order("a", undefined, "2026-12-26T10:00:00Z")], "Müşteri")).toEqual(
      [],
    );
  });

  // Several states share a tone because chatStatusTone folds the finer core tones into four;
  // "iptal" and an unknown state both end in its default branch.
  it.each<[string, string]>([
    ["yeni", "plain"],
    ["odeme", "plain"],
    ["hazirlaniyor", "ok"],
    ["yolda", "ok"],
    ["teslim", "plain"],
    ["reddedildi", "danger"],
    ["iptal", "dim"],
    ["bilinmeyen", "dim"],
  ])("the state %s takes the %s tone", (state, tone) => {
    expect(chatStatusTone(state)).toBe(tone);
  });
});
