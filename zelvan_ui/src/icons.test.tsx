/*
 * Checks the three ways an icon is chosen and drawn: by CMS name, by code point or glyph, and as a
 * rendered SVG. The lookups are compared by component identity, so two names of one glyph must
 * yield the same object. Rendering cases use glyphs bundled with the app, which lets them read the
 * SVG straight after `render`.
 */
import { cleanup, render } from "@testing-library/react";
import {
  ChevronRight,
  House,
  IceCreamCone,
  Image,
  Landmark,
  Map as MapGlyph,
  Pill,
  Store,
  Users,
  UtensilsCrossed,
} from "lucide-react";
import { afterEach, describe, expect, it } from "vitest";
import { ZvIcon, cmsIcon, zvGlyph, type ZvGlyph, type ZvIconWeight } from "./icons";

afterEach(cleanup);

describe("cmsIcon", () => {
  // Names match exactly: other case or surrounding spaces fall back to Store. "constructor" guards
  // against a lookup that finds properties inherited from Object.prototype.
  it.each<[string, string | null | undefined, ZvGlyph]>([
    ["a table name", "Landmark", Landmark],
    ["a second name of the same glyph", "Home", House],
    ["its other name", "House", House],
    ["the older ice-cream name", "IceCream", IceCreamCone],
    ["a name that is also a JavaScript global", "Map", MapGlyph],
    ["the pharmacy alias", "PharmacyE", Pill],
    ["the mosque alias", "Mosque", Landmark],
    ["the assembly-point alias", "AssemblyPoint", Users],
    ["no name", undefined, Store],
    ["a null name", null, Store],
    ["an empty name", "", Store],
    ["the shop in lower case, by default", "store", Store],
    ["a name in another case", "landmark", Store],
    ["an unknown name", "Kebap", Store],
    ["an object property name", "constructor", Store],
    ["a name with spaces around it", " Pill ", Store],
  ])("%s", (_, name, want) => {
    expect(cmsIcon(name)).toBe(want);
  });
});

describe("zvGlyph", () => {
  // 58340 is 0xe3e4 in decimal, so both rows must reach Store. A glyph passed directly comes back
  // unchanged.
  it.each<[number | ZvGlyph, ZvGlyph | undefined]>([
    [0xe0f6, Image],
    [0xe06f, ChevronRight],
    [0xe3e4, Store],
    [58340, Store],
    [0xe2f7, UtensilsCrossed],
    [0xe000, undefined],
    [Pill, Pill],
  ])("%s", (icon, want) => {
    expect(zvGlyph(icon)).toBe(want);
  });
});

describe("ZvIcon", () => {
  it.each<[ZvIconWeight, string]>([
    [400, "2"],
    [500, "2.4"],
    [600, "2.8"],
  ])("draws weight %s with stroke %s", (weight, stroke) => {
    const { container } = render(<ZvIcon icon={0xe06c} size={16} weight={weight} />);
    const svg = container.querySelector("svg")!;
    expect(svg.getAttribute("stroke-width")).toBe(stroke);
    expect(svg.getAttribute("width")).toBe("16");
    expect(svg.getAttribute("aria-hidden")).toBe("true");
  });

  it("draws nothing for a code point outside the table", () => {
    // 0xe000 is in neither code table, so `zvGlyph` gives undefined and the component returns
    // null.
    const { container } = render(<ZvIcon icon={0xe000} />);
    expect(container.innerHTML).toBe("");
  });
});
