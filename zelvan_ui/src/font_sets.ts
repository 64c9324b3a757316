// The app font's character sets, as `unicode-range` lists ("U+0000-00FF,U+0131").
//
// The font package splits each weight into a latin and a latin-ext file of about
// 12 and 11 KB. Turkish text needs a few letters of the second (ğ İ ş) and less
// than half of the first, so each weight also has two Turkish faces cut from them,
// and the package's files keep only the rest of their ranges: a screen of Turkish
// text fetches only the Turkish faces. scripts/make_fonts.ts cuts the faces and
// writes the ranges (fonts/face_ranges.ts), so the app carries neither this
// module nor its reckoning.

/** The weights the kit draws with. */
export const zvFontWeights = [400, 500, 600, 700, 800] as const;

/** The package's latin set. */
export const zvLatinRange =
  "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329," +
  "U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD";

/** The package's latin-ext set. */
export const zvExtRange =
  "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329," +
  "U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F," +
  "U+A720-A7FF";

const _printable = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i));

/**
 * What Turkish text is written with from the latin set: the printable ASCII, the
 * letters ç ö ü ı and the circumflexed â î û, the spaces the date and number
 * formats put in, and the usual signs.
 */
export const zvTurkishLatinText =
  _printable.join("") + "\u00a0\u2009" + "ÇçÖöÜüıÂâÎîÛû" + "«»°·×–—‘’“”•…€−";

/** What Turkish text is written with from the latin-ext set: ğ İ ş, and the lira sign. */
export const zvTurkishExtText = "ĞğİŞş₺";

type _Span = readonly [from: number, to: number];

function _spans(range: string): _Span[] {
  return range.split(",").map((part) => {
    const [a, b] = part.trim().replace(/^U\+/i, "").split("-");
    const from = parseInt(a ?? "", 16);
    return [from, b === undefined ? from : parseInt(b, 16)] as const;
  });
}

const _hex = (n: number) => n.toString(16).toUpperCase().padStart(4, "0");

function _format(spans: readonly _Span[]): string {
  return spans.map(([a, b]) => (a === b ? `U+${_hex(a)}` : `U+${_hex(a)}-${_hex(b)}`)).join(",");
}

/** The code points of `text` as a range list, in order, neighbours joined. */
function _rangeOf(text: string): string {
  const points = [...new Set([...text].map((c) => c.codePointAt(0)!))].sort((a, b) => a - b);
  const spans: [number, number][] = [];
  for (const p of points) {
    const last = spans[spans.length - 1];
    if (last && last[1] === p - 1) last[1] = p;
    else spans.push([p, p]);
  }
  return _format(spans);
}

/** `range` without the code points of `text`. */
function _rangeWithout(range: string, text: string): string {
  const cut = new Set([...text].map((c) => c.codePointAt(0)!));
  const spans: _Span[] = [];
  for (const [a, b] of _spans(range)) {
    let start = a;
    for (let p = a; p <= b + 1; p++) {
      if (p <= b && !cut.has(p)) continue;
      if (p > start) spans.push([start, p - 1]);
      start = p + 1;
    }
  }
  return _format(spans);
}

const _turkish = zvTurkishLatinText + zvTurkishExtText;

/**
 * The ranges of the four faces of each weight. No two share a character but where
 * the package's own sets do, so a character fetches one file only.
 */
export const zvFaceRangesOfSets = {
  latin: _rangeWithout(zvLatinRange, _turkish),
  ext: _rangeWithout(zvExtRange, _turkish),
  tr: _rangeOf(zvTurkishLatinText),
  trExt: _rangeOf(zvTurkishExtText),
} as const;

/** A Turkish face's file: cut by scripts/make_fonts.ts from the package's file of `set`. */
export interface ZvTurkishCut {
  readonly weight: number;
  readonly set: "latin" | "latin-ext";
  readonly text: string;
  /** Its name in zelvan_ui/src/fonts. */
  readonly file: string;
}

export const zvTurkishCuts: readonly ZvTurkishCut[] = zvFontWeights.flatMap((weight) => [
  {
    weight,
    set: "latin",
    text: zvTurkishLatinText,
    file: `plus-jakarta-sans-tr-${weight}-normal.woff2`,
  },
  {
    weight,
    set: "latin-ext",
    text: zvTurkishExtText,
    file: `plus-jakarta-sans-tr-ext-${weight}-normal.woff2`,
  },
]);
