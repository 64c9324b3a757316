/*
 * Checks which tasks a guide listing gets, by starting from a listing that lacks nothing and
 * spoiling one field at a time. The order of the tasks is part of the expectation.
 */
import { describe, expect, it } from "vitest";
import { BizFacts } from "../facts/biz_facts";
import { BizSummary } from "../models/business";
import type { JsonMap } from "../../../json_read";
import { rehberRating, rehberTasks } from "./rehber_tasks";

const facts = (venue: JsonMap | null) =>
  new BizFacts(
    { venue, venueStats: null, panelSummary: null, status: null, orders: [], threads: [] },
    new BizSummary({ id: "g1" }),
    new Date(2026, 11, 16, 13, 0),
  );
/**
 * Sits right on the limits: three photos, forty characters and a latitude without a longitude are
 * just enough to yield no task.
 */
const full = {
  photos: ["a", "b", "c"],
  hours: { open: "09:00", close: "18:00" },
  about: "x".repeat(40),
  phone: "02165550199",
  lat: 40.99,
};

describe("the guide listing's tasks", () => {
  it("asks for everything before the venue has come", () => {
    const tasks = rehberTasks(facts(null));
    expect(tasks.map((t) => t.title)).toEqual([
      "Fotoğraf ekle",
      "Çalışma saatlerini gir",
      "Kendini anlat",
      "Telefon ekle",
      "Konumu işaretle",
    ]);
    expect(tasks[0]!.sub).toBe("Henüz fotoğraf yok");
  });

  // The subs identify the tasks here. The 39-character text is 42 long with its outer spaces, so
  // it fails only because the length is taken after trimming.
  it.each<[string, JsonMap, string[]]>([
    ["a full listing", full, []],
    ["two photos", { ...full, photos: ["a", "b"] }, ["2 fotoğraf var, en az 3 olsun"]],
    [
      "39 characters",
      { ...full, about: ` ${"x".repeat(39)}  ` },
      ["Ne yaptığını birkaç cümleyle yaz"],
    ],
    ["lat without lng", { ...full, lng: undefined }, []],
    ["open all day", { ...full, hours: "24" }, []],
    ["a blank phone", { ...full, phone: "  " }, ["Müşterilerin seni arayabilsin"]],
  ])("%s", (_, venue, subs) => {
    expect(rehberTasks(facts(venue)).map((t) => t.sub)).toEqual(subs);
  });

  it("writes the rating with a decimal comma", () => {
    expect(rehberRating(4.5, 12)).toBe("4,5 puan, 12 yorum");
    expect(rehberRating(null, 0)).toBe("Henüz puan yok");
  });
});
