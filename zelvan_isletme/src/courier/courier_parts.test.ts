/*
 * Pins the wording and precedence of a courier's state, the roster counts and the small text and
 * path helpers. Couriers are built through fromJson, so the tests also cover how raw fields become
 * the flags that courier_parts reads. One table drives the card tag, the profile mark and the
 * sentence together, which keeps the three in step.
 */
import { describe, expect, it } from "vitest";
import { VenueCourier, VenueCourierList } from "zelvan_core/areas/isletme/couriers";
import { ApiResult } from "zelvan_core/rpc/result";
import { shortName } from "../orders/short_name";
import {
  _date,
  courierCounts,
  courierDigits,
  courierDot,
  courierOrderPath,
  courierProfilePath,
  courierSentence,
  courierStateMark,
  courierTag,
} from "./courier_parts";

/**
 * An active, offline courier without jobs by default; m is spread last, so a row's fields override
 * these.
 */
const courier = (m: Record<string, unknown>) =>
  VenueCourier.fromJson({ phone: "5321234567", name: "Ali", status: "aktif", ...m });

// Each row: the courier, its card tag and tone, the card's line, the profile's mark and sentence.
const states: [string, Record<string, unknown>, string, string, string, string, string][] = [
  [
    "suspended, online, with jobs",
    { suspended: true, online: true, jobs: ["o1"] },
    "Durduruldu",
    "danger",
    "Hesabı Zelvan tarafından durduruldu",
    "Hesabı durduruldu",
    "Zelvan bu hesabı durdurdu; hiçbir işletmeye sipariş götüremez.",
  ],
  [
    "invited, registered",
    { status: "davet", registered: true },
    "Davet edildi",
    "plain",
    "Daveti bekliyor, Zelvan Kurye’de kabul etmesi gerekiyor",
    "Davet edildi",
    "Zelvan Kurye’de daveti kabul etmesi gerekiyor.",
  ],
  [
    "invited, not registered",
    { status: "davet" },
    "Davet edildi",
    "plain",
    "Daveti bekliyor, Zelvan Kurye’ye bu numarayla girmesi gerekiyor",
    "Davet edildi",
    "Zelvan Kurye’ye bu numarayla girip daveti kabul etmesi gerekiyor.",
  ],
  [
    "declined",
    { status: "reddetti", online: true },
    "Reddetti",
    "danger",
    "Daveti reddetti",
    "Daveti reddetti",
    "Daveti reddetti; istersen yeniden davet edebilirsin.",
  ],
  [
    "with a job, offline",
    { jobs: ["o1"] },
    "Teslimatta",
    "plain",
    "Teslimatta",
    "Teslimatta",
    "Elinde teslimat var.",
  ],
  [
    "online",
    { online: true },
    "Çevrimiçi",
    "ok",
    "Çevrimiçi, sipariş alabilir",
    "Çevrimiçi",
    "Çevrimiçi, sipariş alabilir.",
  ],
  [
    "an unknown status, offline",
    { status: "beklemede" },
    "Çevrimdışı",
    "dim",
    "Çevrimdışı",
    "Çevrimdışı",
    "Çevrimdışı, Zelvan Kurye’de çevrimiçi olunca sipariş alır.",
  ],
];

describe("a courier's state words", () => {
  // toEqual compares the whole tag object, so an added field fails here. The suspended and
  // declined rows are also online, which shows that both states outrank it.
  it.each(states)("%s", (_, m, tag, tone, line, mark, sentence) => {
    const c = courier(m);
    expect(courierTag(c)).toEqual({ text: tag, tone, line });
    expect(courierStateMark(c).label).toBe(mark);
    expect(courierSentence(c)).toBe(sentence);
  });

  // The dot needs a working courier: suspended or invited ones get null even when online. A job
  // outranks being online, so both together give busy.
  it.each([
    [{ online: true }, "free"],
    [{ jobs: ["o1"] }, "busy"],
    [{ online: true, jobs: ["o1"] }, "busy"],
    [{}, null],
    [{ suspended: true, online: true, jobs: ["o1"] }, null],
    [{ status: "davet", online: true }, null],
  ])("the status dot of %j", (m, dot) => {
    expect(courierDot(courier(m))).toBe(dot);
  });

  it("counts a working courier with a job, offline, on delivery but not online", () => {
    const list = VenueCourierList.of(
      ApiResult.ok({
        couriers: [
          { phone: "1", status: "aktif", jobs: ["o1"] },
          { phone: "2", status: "aktif", online: true },
          { phone: "3", status: "aktif", suspended: true, online: true, jobs: ["o2"] },
          { phone: "4", status: "davet" },
        ],
      }),
    );
    // Couriers 1 and 2 are working; of these only 2 is online and only 1 has a job. Courier 3 is
    // suspended and 4 merely invited, so they add to the total alone.
    expect(courierCounts(list)).toEqual({ total: 4, working: 2, online: 1, onDelivery: 1 });
  });
});

describe("texts and paths", () => {
  // Date months count from 0, so 2 is March. The dates are built in local time, so 23:30 stays on
  // the 5th in whatever zone the test runs.
  it.each([
    [new Date(2025, 2, 5, 23, 30), "5 Mart 2025"],
    [new Date(2026, 11, 31), "31 Aralık 2026"],
  ])("_date of %s", (d, text) => {
    expect(_date(d)).toBe(text);
  });

  it("puts server values into paths as one component each", () => {
    expect(courierProfilePath("532/../x?y")).toBe("/isletme/kuryeler/532%2F..%2Fx%3Fy");
    expect(courierOrderPath("a b/c")).toBe("/isletme/siparis/a%20b%2Fc");
  });

  // The phone is not decoded here: in 532%20123 only the percent sign is dropped and its 20 stays,
  // giving 53220123.
  it.each([
    ["532-123 45 67", "5321234567"],
    ["5321234567", "5321234567"],
    ["532%20123", "53220123"],
  ])("the digits of the path's phone %j", (phone, digits) => {
    expect(courierDigits(phone)).toBe(digits);
  });

  // Blank names fall back to Müşteri; longer ones keep the first word and the last word's initial.
  // In the final row the combining dot has to stay with its I.
  it.each([
    ["", "Müşteri"],
    ["   ", "Müşteri"],
    ["Ayşe", "Ayşe"],
    ["Ayşe  Demir", "Ayşe D."],
    ["Ayşe Nur Demir", "Ayşe D."],
    ["Can I\u0307nce", "Can I\u0307."],
  ])("shortName(%j)", (name, short) => {
    expect(shortName(name)).toBe(short);
  });
});
