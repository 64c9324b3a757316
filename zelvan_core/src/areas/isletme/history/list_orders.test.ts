/*
 * Checks the history filters on four fixed orders, one each for running, delivered, awaiting
 * payment and refused. The list cases combine mode, search, range and status and compare the ids
 * that remain, so they check the sorting as well. The other two groups cover the pieces around the
 * list: where a range begins, and which filters a link's query gives.
 */
import { describe, expect, it } from "vitest";
import { ev, iso, T, view } from "../../../orders/order_fixture";
import { historyQuery, historySince, listOrders } from "./list_orders";

const now = T("13:00");
/**
 * "d" was created the evening before the others, which makes it the one that the range "bugun"
 * drops. The list is not in time order, so the expected "b", "a", "c", "d" proves the sort.
 */
const orders = [
  view({ id: "a", no: "123", customer: { name: "Ayşe" }, createdAt: iso("12:00") }),
  view({
    id: "b",
    no: "77",
    mode: "gelal",
    customer: { name: "Mehmet" },
    address: { district: "Şişli" },
    createdAt: iso("12:30"),
    events: [ev("yeni", "12:30", "user"), ev("teslim", "12:50")],
  }),
  view({
    id: "c",
    customer: { name: "Can" },
    no: "5",
    createdAt: iso("11:00"),
    events: [ev("odeme", "11:00", "user")],
    payment: { method: "kart", deadlineAt: iso("23:00") },
  }),
  view({
    id: "d",
    customer: { name: "Deniz" },
    no: "9",
    createdAt: new Date(2026, 2, 4, 20).toISOString(),
    events: [ev("yeni", "12:00", "user"), ev("reddedildi", "12:05")],
  }),
];
const ids = (mode: string, q: string, range: string, status: string) =>
  listOrders(orders, now, mode, q, range, status).map((o) => o.id);

describe("listOrders", () => {
  // The search rows cover the "#" before an order number, a district in Turkish capitals, a name
  // typed without its Turkish letter, and blanks that count as no search. The unknown status
  // "bogus" filters nothing.
  it.each([
    ["", "", "30", "", ["b", "a", "c", "d"]],
    ["", "#123", "30", "", ["a"]],
    ["", "ŞİŞLİ", "30", "", ["b"]],
    ["", "ayse", "30", "", ["a"]],
    ["", "   ", "30", "", ["b", "a", "c", "d"]],
    ["gelal", "", "30", "", ["b"]],
    ["", "", "bugun", "", ["b", "a", "c"]],
    ["", "", "bugun", "aktif", ["a"]],
    ["", "", "30", "tamam", ["b"]],
    ["", "", "30", "iptal", ["d"]],
    ["", "", "30", "bogus", ["b", "a", "c", "d"]],
  ])("mode %j, search %j, range %j, status %j keeps %j", (mode, q, range, status, want) => {
    expect(ids(mode, q, range, status)).toEqual(want);
  });

  it("lists an order waiting for payment only under every status", () => {
    // "odeme" belongs to none of the status groups, so "c" shows up when no status is chosen.
    expect(ids("", "", "30", "aktif")).not.toContain("c");
    expect(ids("", "", "30", "")).toContain("c");
  });

  it("keeps an order created exactly at the start of the range", () => {
    // Midnight itself is inside the range, as the comparison is "at or after".
    const edge = view({ id: "e", createdAt: new Date(2026, 2, 5).toISOString() });
    expect(listOrders([edge], now, "", "", "bugun", "")).toHaveLength(1);
  });
});

describe("historySince", () => {
  // Today counts as one of the days: from 5 March, seven days reach back to 27 February. Text that
  // is no number is read as 30 days.
  it.each([
    ["bugun", new Date(2026, 2, 5)],
    ["7", new Date(2026, 1, 27)],
    ["30", new Date(2026, 1, 4)],
    ["abc", new Date(2026, 1, 4)],
    ["tumu", null],
  ])("starts %j at %s", (range, since) => {
    expect(historySince(now, range)).toEqual(since);
  });
});

describe("historyQuery", () => {
  // In the second row each value is a word the tables don't hold, so the defaults return. The
  // search text keeps its blanks; trimming is left to the list.
  it.each([
    [{}, { range: "30", status: "", mode: "", query: "" }],
    [
      { aralik: "aralik", durum: "durum", sekil: "masa" },
      { range: "30", status: "", mode: "", query: "" },
    ],
    [
      { aralik: "7", durum: "iptal", sekil: "gelal", q: " x " },
      { range: "7", status: "iptal", mode: "gelal", query: " x " },
    ],
  ])("reads %j", (q, want) => {
    expect(historyQuery(q)).toEqual(want);
  });
});
