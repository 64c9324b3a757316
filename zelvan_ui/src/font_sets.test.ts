// @vitest-environment node
// (the font tools' wasm checks its input against Node's own typed arrays, not the DOM's)
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import subsetFont from "subset-font";
import { describe, expect, it } from "vitest";
import { zvExtRange, zvFaceRangesOfSets, zvLatinRange, zvTurkishCuts } from "./font_sets";
import { zvFaceRanges } from "./fonts/face_ranges";

type Span = readonly [number, number];

/**
 * Reads the range lists with a parser of its own instead of the module's private one, so the two
 * do not share a mistake. Both ends of a span are inclusive.
 */
const spans = (range: string): Span[] =>
  range.split(",").map((part) => {
    // A lone code point has no second part, so `b` takes the value of `a`: "U+0131" gives [0x131,
    // 0x131], and "U+0000-00FF" gives [0, 0xff].
    const [a = "", b = a] = part.replace("U+", "").split("-");
    return [parseInt(a, 16), parseInt(b, 16)] as const;
  });

const holds = (list: readonly Span[], cp: number) => list.some(([a, b]) => cp >= a && cp <= b);

const faces = Object.entries(zvFaceRanges).map(([name, range]) => [name, spans(range)] as const);

describe("the font's faces", () => {
  it.each([
    ["a", "tr"],
    ["Z", "tr"],
    ["ç", "tr"],
    ["ı", "tr"],
    ["Â", "tr"],
    ["…", "tr"],
    ["ğ", "trExt"],
    ["İ", "trExt"],
    ["ş", "trExt"],
    ["₺", "trExt"],
    ["é", "latin"],
    ["ß", "latin"],
    ["ā", "ext"],
    ["ő", "ext"],
  ])("%s comes from the %s face alone", (char, face) => {
    const cp = char.codePointAt(0)!;
    // Comparing the whole list of names fails a character that two faces hold as well as one that
    // none holds.
    expect(faces.filter(([, list]) => holds(list, cp)).map(([name]) => name)).toEqual([face]);
  });

  it("together cover what the package's two sets cover, and nothing else", () => {
    const before = [...spans(zvLatinRange), ...spans(zvExtRange)];
    const wrong: string[] = [];
    // The highest code point in the two sets is U+FFFD, so this loop reaches all of them.
    for (let cp = 0; cp <= 0xffff; cp++) {
      // Membership is compared, not the lists' text, because cutting letters out splits spans: the
      // two sides agree on characters while their spans differ.
      if (holds(before, cp) !== faces.some(([, list]) => holds(list, cp))) {
        wrong.push(cp.toString(16));
      }
    }
    expect(wrong).toEqual([]);
  });

  it("are declared with the ranges the script writes from the sets as they are now", () => {
    expect(zvFaceRanges).toEqual(zvFaceRangesOfSets);
  });

  it("are the files the script cuts from the sets as they are now", async () => {
    const require = createRequire(import.meta.url);
    for (const cut of zvTurkishCuts) {
      const source = readFileSync(
        require.resolve(
          `@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-${cut.set}-${cut.weight}-normal.woff2`,
        ),
      );
      const made = await subsetFont(source, cut.text, { targetFormat: "woff2" });
      const kept = readFileSync(join(import.meta.dirname, "fonts", cut.file));
      // The comparison is byte for byte, so a change in the package's file, the cut text or the
      // subsetter's output fails here until the kept file is cut again.
      expect(Buffer.compare(made, kept), cut.file).toBe(0);
    }
  });
});
