// The app's one font, shipped with the bundle (no font request leaves the device).
// Only the weights the kit draws with, and only the two character sets Turkish text needs:
// latin (ç ö ü) and latin-ext (ğ ı İ ş ₺). The packaged per-weight style sheets carry every
// set of the family, and the small ones get inlined into the first style sheet as data, so
// the faces are declared here instead.
import latin400 from "@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-400-normal.woff2?url";
import latin500 from "@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-500-normal.woff2?url";
import latin600 from "@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-600-normal.woff2?url";
import latin700 from "@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-700-normal.woff2?url";
import latin800 from "@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-800-normal.woff2?url";
import ext400 from "@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-400-normal.woff2?url";
import ext500 from "@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-500-normal.woff2?url";
import ext600 from "@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-600-normal.woff2?url";
import ext700 from "@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-700-normal.woff2?url";
import ext800 from "@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-800-normal.woff2?url";

// The ranges the font package gives each set, so a page of plain latin text never fetches
// the latin-ext file.
const _latinRange =
  "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329," +
  "U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD";
const _extRange =
  "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329," +
  "U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F," +
  "U+A720-A7FF";

const _files: readonly (readonly [weight: number, latin: string, ext: string])[] = [
  [400, latin400, ext400],
  [500, latin500, ext500],
  [600, latin600, ext600],
  [700, latin700, ext700],
  [800, latin800, ext800],
];

const _face = (weight: number, url: string, range: string) =>
  `@font-face{font-family:"Plus Jakarta Sans";font-style:normal;font-display:swap;` +
  `font-weight:${weight};src:url(${JSON.stringify(url)}) format("woff2");unicode-range:${range}}`;

// Declared in the same order as the package's own sheets: latin-ext first, latin after it.
const _rules = _files
  .map(([weight, latin, ext]) => _face(weight, ext, _extRange) + _face(weight, latin, _latinRange))
  .join("\n");

if (typeof document !== "undefined" && !document.getElementById("zv-fonts")) {
  const style = document.createElement("style");
  style.id = "zv-fonts";
  style.textContent = _rules;
  document.head.prepend(style);
}
