import { describe, expect, it } from "vitest";
import { ChatThread } from "./chat";

const seen = "2026-03-05T10:00:00Z";
const before = "2026-03-05T09:59:59Z";
const after = "2026-03-05T10:00:01Z";

describe("ChatThread", () => {
  it("reads a full thread", () => {
    const t = new ChatThread({
      id: "t1",
      side: "counterpart",
      venueId: "v1",
      customerName: "Ayşe",
      mySeenAt: seen,
      messages: [{ at: before, text: "Merhaba" }, 5, { at: after, mine: true, text: "Buyrun" }],
      readOnly: true,
      closed: true,
    });
    expect([t.id, t.side, t.asBusiness, t.venueId, t.customerName]).toEqual([
      "t1",
      "counterpart",
      true,
      "v1",
      "Ayşe",
    ]);
    expect(t.mySeenAt?.getTime()).toBe(Date.UTC(2026, 2, 5, 10));
    expect(t.messages.map((m) => m.map.text)).toEqual(["Merhaba", "Buyrun"]);
    expect(t.last?.mine).toBe(true);
    expect(t.last?.at?.getTime()).toBe(Date.UTC(2026, 2, 5, 10, 0, 1));
    expect([t.readOnly, t.closed]).toEqual([true, true]);
  });

  it.each([
    ["an empty thread", {}],
    ["wrong types", { side: 1, venueId: "", messages: "x", readOnly: "true", mySeenAt: 1.5 }],
    ["none", null],
  ])("falls back to defaults for %s", (_name, map) => {
    const t = new ChatThread(map);
    expect([t.id, t.asBusiness, t.venueId, t.customerName, t.mySeenAt, t.messages, t.last]).toEqual(
      ["", false, null, "Müşteri", null, [], null],
    );
    expect([t.unread, t.readOnly, t.closed]).toEqual([0, false, false]);
  });

  it.each([
    [
      "never opened: every message of the other side, timed or not",
      undefined,
      [{ at: before }, {}, { mine: true }],
      2,
    ],
    [
      "opened: only the other side's messages after the last read",
      seen,
      [{ at: before }, { at: after }, { at: after, mine: true }],
      1,
    ],
    ["opened: a message at the very moment of reading is seen", seen, [{ at: seen }], 0],
    ["opened: a message without a time never counts", seen, [{}, { at: "dün" }], 0],
    ["opened: mine only when exactly true", seen, [{ at: after, mine: "true" }], 1],
    ["no messages", undefined, [], 0],
  ])("counts unread messages when %s", (_name, mySeenAt, messages, unread) => {
    expect(new ChatThread({ mySeenAt, messages }).unread).toBe(unread);
  });

  it("reads a seen time given in epoch milliseconds", () => {
    const t = new ChatThread({ mySeenAt: 1000, messages: [{ at: 999 }, { at: 1001 }] });
    expect(t.unread).toBe(1);
  });
});
