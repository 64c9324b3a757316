/*
 * Checks the lookup of a guide kind by slug and the shape of the full list.
 */
import { describe, expect, it } from "vitest";
import { rehberGroups, rehberKind } from "./rehber_kinds";

describe("guide kinds", () => {
  // Matching is exact, so "Cekici" finds nothing. "constructor" would find an inherited member if
  // the lookup used a plain object.
  it.each([
    ["cekici", { slug: "cekici", label: "Oto Çekici", icon: "Truck" }],
    ["cay-ocagi", { slug: "cay-ocagi", label: "Çay ocağı", icon: "Coffee" }],
    ["kapi-pencere", { slug: "kapi-pencere", label: "Kapı ve pencere", icon: "DoorOpen" }],
    ["", null],
    ["restoran", null],
    ["Cekici", null],
    ["constructor", null],
  ])("rehberKind(%j)", (slug, kind) => {
    expect(rehberKind(slug)).toEqual(kind);
  });

  // A slug repeated in two groups would make the set smaller than 85.
  it("holds 85 kinds with unique slugs in 7 groups", () => {
    expect(rehberGroups.map(([title, kinds]) => [title, kinds.length])).toEqual([
      ["Yeme içme", 7],
      ["Tamir ve usta", 15],
      ["Oto", 13],
      ["Esnaf", 22],
      ["Büro ve hizmet", 14],
      ["Eğlence", 7],
      ["Ev ve yapı", 7],
    ]);
    const slugs = rehberGroups.flatMap(([, kinds]) => kinds.map((k) => k.slug));
    expect(new Set(slugs).size).toBe(85);
  });
});
