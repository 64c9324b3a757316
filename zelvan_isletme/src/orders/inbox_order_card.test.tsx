/*
 * Checks the two cards an owner sees for an order, the inbox's and the hub's, with the text
 * helpers behind them. Each case builds an order from fixture fields and judges it at one fixed
 * instant, so ages, countdowns and day names come out as exact strings. The helpers are called
 * directly on a row or its view, while the cards are rendered and read back through their text,
 * roles, styles and data attributes. Callbacks are recorded by name where it matters which of them
 * ran.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { ev, iso, order, T } from "zelvan_core/orders/order_fixture";
import { stubReducedMotion } from "zelvan_ui/motion_test_kit";
import { InboxOrderCard, inboxCourierLine, inboxDateBox } from "./inbox_order_card";
import { OwnerOrderCard, shortName } from "./order_sheets";
import { InboxClock } from "./inbox_clock";
import { inboxRowOf } from "./orders_inbox_model";
import { type JsonMap } from "zelvan_core/json_read";

beforeEach(() => {
  stubReducedMotion(false);
});
afterEach(() => {
  // `screen` searches the whole document, so a card left mounted would make the next test's
  // lookups find two matches.
  cleanup();
  vi.unstubAllGlobals();
  // Gives `getBoundingClientRect` back its real behaviour; otherwise the 180 px width of the
  // narrow-card test would carry over into the one after it.
  vi.restoreAllMocks();
});

const now = T("13:00");
/**
 * An ISO instant that many seconds after 13:00: `plus(260)` is 13:04:20.
 */
const plus = (sec: number) => new Date(now.getTime() + sec * 1000).toISOString();
const owner = (fields: JsonMap) => new OwnerOrder(order(fields));
const row = (fields: JsonMap) => inboxRowOf(owner(fields), now);
/**
 * Two minutes old at `now`. The given fields are spread last, so a case can replace the creation
 * time or the events too.
 */
const newOrder = (fields: JsonMap = {}) =>
  row({ createdAt: iso("12:58"), events: [ev("yeni", "12:58", "user")], ...fields });
const delivered = (fields: JsonMap = {}) =>
  row({ events: [ev("yeni", "12:00", "user"), ev("teslim", "12:40")], ...fields });

describe("the inbox card's date box", () => {
  // Months count from zero, so this is 6 March at local noon. It has to fall on the day after the
  // fixture's own for the caption to read "Yarın".
  const tomorrowNoon = new Date(2026, 2, 6, 12, 0).toISOString();
  // Minutes round up: 260 s is 4.33 minutes and shows 5. 5940 s is exactly 99 minutes and still
  // counts, since the limit itself is included; one second more switches to the deadline's clock
  // time, 13:00 plus 99 min 1 s, shown as 14:39.
  it.each([
    ["4 min 20 s to answer", newOrder({ acceptBy: plus(260) }), ["5", "dk", false]],
    ["exactly 5940 s to answer", newOrder({ acceptBy: plus(5940) }), ["99", "dk", false]],
    ["5941 s to answer", newOrder({ acceptBy: plus(5941) }), ["14:39", "Bugün", false]],
    ["no answer deadline", newOrder(), ["12:58", "Bugün", false]],
    [
      "a slot tomorrow at noon",
      row({
        schedule: { type: "ileri", from: tomorrowNoon },
        events: [ev("yeni", "12:00", "user"), ev("planlandi", "12:01")],
      }),
      ["12:00", "Yarın", false],
    ],
    ["a delivered order", delivered(), ["12:00", "Bugün", true]],
  ])("with %s", (_, r, [text, caption, dim]) => {
    expect(inboxDateBox(r, now)).toEqual({ text, caption, dim });
  });
});

describe("the inbox card", () => {
  const draw = (r: ReturnType<typeof row>) => {
    // One shared log for the four callbacks, so a test sees their order as well as any that ran
    // uninvited.
    const calls: string[] = [];
    const on = (name: string) => () => calls.push(name);
    const view = render(
      <InboxOrderCard
        row={r}
        clock={new InboxClock(now)}
        onOpen={on("open")}
        onAccept={on("accept")}
        onReject={on("reject")}
        onCourier={on("courier")}
      />,
    );
    return { calls, ...view };
  };
  // A dimmed card draws its title grey.
  const dimmed = (title: string) => screen.getByText(title).style.color !== "rgb(14, 15, 12)";

  it("answers a new order from its own buttons without opening it", () => {
    const { calls } = draw(newOrder({ customer: { name: "Ayşe Nur Kaya" } }));
    expect(screen.getByText("Ayşe K.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Onayla", exact: true } as never));
    fireEvent.click(screen.getByRole("button", { name: "Reddet", exact: true } as never));
    // No "open" here: the card's footer stops the click before it reaches the card's own tap. The
    // click on the title below is outside the footer and does open the order.
    expect(calls).toEqual(["accept", "reject"]);
    fireEvent.click(screen.getByText("Ayşe K."));
    expect(calls).toEqual(["accept", "reject", "open"]);
  });

  it("counts its box down with the inbox's clock", () => {
    const clock = new InboxClock(now);
    // The row is built once and never replaced, so whatever changes in the box can come only
    // through the clock.
    const r = newOrder({ acceptBy: plus(260) });
    const noop = () => {};
    render(
      <InboxOrderCard
        row={r}
        clock={clock}
        onOpen={noop}
        onAccept={noop}
        onReject={noop}
        onCourier={noop}
      />,
    );
    // Number and caption are joined without a space, hence "5dk".
    const box = () => document.querySelector("[data-pano-date-box]")!.textContent;
    expect(box()).toBe("5dk");
    // Of the 260 s, 201 are left after 59, 199 after 61 and 60 after 200: rounded up, 4, 4 and 1
    // minutes.
    for (const [sec, text] of [
      [59, "4dk"],
      [61, "4dk"],
      [200, "1dk"],
    ] as const) {
      // The instant must be set before `notify`, because the listeners read `clock.now` when
      // called and would find the old text. `act` lets the redraw finish before the box is read.
      clock.now = new Date(now.getTime() + sec * 1000);
      act(() => clock.notify());
      expect(box()).toBe(text);
    }
  });

  it("dims a closed order unless a claim waits, which it tags", () => {
    const plain = draw(delivered());
    expect(plain.container.textContent).not.toContain("Yanıt bekleyen talep");
    expect(screen.queryByRole("button", { name: "Onayla" })).toBeNull();
    expect(dimmed("Ayşe")).toBe(true);
    // Both cards carry the title "Ayşe", and `getByText` throws on two matches, so the first has
    // to go.
    cleanup();
    const claimed = draw(delivered({ claims: [{ type: "eksik", status: "acik" }] }));
    expect(claimed.container.textContent).toContain("Yanıt bekleyen talep");
    expect(dimmed("Ayşe")).toBe(false);
  });

  it("shows a preparing order's steps and no buttons", () => {
    const { container } = draw(
      row({ prepMin: 20, events: [ev("yeni", "12:00", "user"), ev("hazirlaniyor", "12:02")] }),
    );
    // The footer is there for the steps strip alone.
    expect(container.querySelector("[data-card-actions]")).not.toBeNull();
    expect(screen.queryAllByRole("button", { name: /Onayla|Reddet|Kurye ata/ })).toHaveLength(0);
  });

  const own = (dispatch: JsonMap) =>
    row({
      prepMin: 20,
      dispatch: { by: "kendi", ...dispatch },
      events: [ev("yeni", "12:00", "user"), ev("hazirlaniyor", "12:02")],
    });

  it("asks for an own courier with a primary button", () => {
    const { calls, container } = draw(own({}));
    const button = screen.getByRole("button", { name: "Kurye ata" });
    fireEvent.click(button);
    expect(calls).toEqual(["courier"]);
    // That text belongs to the branch for orders already sent to the venue's couriers; the two
    // branches exclude each other.
    expect(container.textContent).not.toContain("Kuryelerine gönderildi");
    expect(button.style.background).toBe("rgb(0, 0, 0)");
  });

  it("says an order sent to the venue's couriers waits for one, with a secondary button", () => {
    const { container } = draw(own({ pool: true }));
    expect(container.textContent).toContain("Kuryelerine gönderildi");
    expect(screen.getByRole("button", { name: "Kurye ata" }).style.background).not.toBe(
      "rgb(0, 0, 0)",
    );
  });
});

describe("the courier line", () => {
  // Three points on one latitude with evenly spaced longitudes, so `halfway` is the midpoint of
  // the trip.
  const venue = { lat: 40.8, lng: 29.4 };
  const halfway = { lat: 40.8, lng: 29.41 };
  const customer = { lat: 40.8, lng: 29.42 };
  const onTheWay = (fields: JsonMap) =>
    owner({
      dispatch: { by: "zelvan", pickup: venue, drop: customer },
      courier: { id: "k1", vehicle: "bisiklet", firstName: "Ali", lastName: "Kaya" },
      events: [
        ev("yeni", "12:00", "user"),
        ev("hazirlaniyor", "12:02"),
        ev("yolda", "12:40", "courier"),
      ],
      ...fields,
    });
  // The cases follow the order of precedence: a report at the door wins, a missing estimate gives
  // just "yolda", and otherwise the estimate is named.
  it.each([
    [
      "reported at the door",
      {
        courierLog: [
          { type: "aldi", at: iso("12:40") },
          { type: "kapida", at: iso("12:55") },
        ],
      },
      "Kurye Ali, kapıda",
    ],
    ["without a position", {}, "Kurye Ali, yolda"],
    ["half way there", { courierPos: halfway }, "Kurye Ali, 7 dk sonra kapıda"],
  ])("of a delivery %s", (_, fields, text) => {
    const o = onTheWay(fields);
    expect(inboxCourierLine(inboxRowOf(o, now).v, now)).toBe(text);
  });

  it("is none before the courier leaves, and for a pickup order", () => {
    const waitingOne = owner({ dispatch: { by: "zelvan" }, events: [ev("yeni", "12:00", "user")] });
    expect(inboxCourierLine(inboxRowOf(waitingOne, now).v, now)).toBeNull();
    // Its events still reach "yolda", so the mode alone makes the line null.
    const pickup = onTheWay({ mode: "gelal" });
    expect(inboxCourierLine(inboxRowOf(pickup, now).v, now)).toBeNull();
  });
});

describe("the hub's order card", () => {
  const lines = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      lineNo: i + 1,
      name: `Ürün ${i + 1}`,
      qty: 1,
      unitPrice: 1000,
    }));
  const draw = (fields: JsonMap) =>
    render(
      <OwnerOrderCard
        order={owner({ customer: { name: "Ayşe Kaya" }, ...fields })}
        now={now}
        onAccept={() => {}}
        onReject={() => {}}
      />,
    );

  it.each([
    ["", "Müşteri"],
    ["   ", "Müşteri"],
    ["Ayşe", "Ayşe"],
    ["Ayşe  Kaya", "Ayşe K."],
    ["Ayşe Nur Kaya", "Ayşe K."],
    ["Can I\u0307nce", "Can I\u0307."],
  ])("shortens %j to %j", (name, short) => {
    expect(shortName(name)).toBe(short);
  });

  it("shows three of five lines and says how many more", () => {
    const { container } = draw({ lines: lines(5) });
    expect(container.textContent).toContain("1 x Ürün 3");
    expect(container.textContent).not.toContain("Ürün 4");
    expect(container.textContent).toContain("ve 2 ürün daha");
    cleanup();
    // Exactly three lines fit, so nothing is left to count.
    expect(draw({ lines: lines(3) }).container.textContent).not.toContain("ürün daha");
  });

  it("reads a new order to screen readers with its answer countdown", () => {
    // The figures feed the sentence below: 245 s left reads 4:05, a total of 2000 reads 20 TL, and
    // 12:58 is 2 minutes ago.
    draw({
      no: "42",
      lines: lines(2),
      totals: { subtotal: 2000, total: 2000 },
      acceptBy: plus(4 * 60 + 5),
      createdAt: iso("12:58"),
      events: [ev("yeni", "12:58", "user")],
    });
    const head = screen.getByRole("button", { name: /^Ayşe K\., sipariş 42/ });
    expect(head.getAttribute("aria-label")).toBe(
      "Ayşe K., sipariş 42, Teslimat, 2 ürün, 20 TL, 2 dk önce, Onay bekliyor, 4:05 onay için",
    );
  });

  it("stacks its buttons under the total when the card is narrow", () => {
    // This observer never calls back, so the width can come only from measuring the element.
    vi.stubGlobal(
      "ResizeObserver",
      class {
        observe() {}
        disconnect() {}
      },
    );
    // Replaced on the prototype, so every element measures 180 px wide, whichever one the card
    // asks.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
      width: 180,
      height: 200,
    } as DOMRect);
    const { container } = draw({ events: [ev("yeni", "12:58", "user")] });
    expect(container.querySelector('[data-foot="stacked"]')).not.toBeNull();
  });

  it("puts them beside the total when there is room", () => {
    const { container } = draw({ events: [ev("yeni", "12:58", "user")] });
    expect(container.querySelector('[data-foot="row"]')).not.toBeNull();
  });
});
