import { describe, expect, it } from "vitest";
import { BizStatus, BizSummary } from "./business";

describe("BizSummary", () => {
  it("reads a full business", () => {
    const b = new BizSummary({
      id: "v1",
      name: "Köfteci Ali",
      group: "yemek",
      status: "yayinda",
      legalStatus: "onayli",
      sections: ["siparis", "menu"],
      role: "staff",
    });
    expect([b.id, b.name, b.group, b.ordersOn, b.status, b.legalStatus]).toEqual([
      "v1",
      "Köfteci Ali",
      "yemek",
      true,
      "yayinda",
      "onayli",
    ]);
    expect(b.sections).toEqual(["siparis", "menu"]);
    expect([b.role, b.isOwner]).toEqual(["staff", false]);
  });

  it.each([
    ["an empty map", {}],
    ["an empty group", { group: "", legalStatus: "" }],
    ["wrong types", { id: null, sections: "siparis", role: null }],
    ["none", undefined],
  ])("falls back to defaults for %s", (_name, map) => {
    const b = new BizSummary(map);
    expect([b.id, b.name, b.group, b.ordersOn, b.status, b.legalStatus, b.sections]).toEqual([
      "",
      "",
      null,
      false,
      "",
      null,
      [],
    ]);
    expect([b.role, b.isOwner]).toEqual(["owner", true]);
  });

  it("reads an id sent as a number as its text", () => {
    expect(new BizSummary({ id: 42 }).id).toBe("42");
  });
});

describe("BizStatus", () => {
  it("reads the status and keeps only map events", () => {
    const event = { to: "askida", note: "belge eksik" };
    const s = new BizStatus({
      ok: true,
      legalStatus: "inceleme",
      suspendReason: "Belge",
      events: [event, "x"],
    });
    expect([s.legalStatus, s.suspendReason, s.events]).toEqual(["inceleme", "Belge", [event]]);
  });

  it.each([{}, { legalStatus: "", suspendReason: null, events: "none" }, 7])(
    "falls back to defaults for %j",
    (map) => {
      const s = new BizStatus(map);
      expect([s.legalStatus, s.suspendReason, s.events]).toEqual([null, null, []]);
    },
  );
});
