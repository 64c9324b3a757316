// The app's one font, shipped with the bundle (no font request leaves the device).
// Only the weights the kit draws with, and only the two character sets Turkish text needs,
// latin (ç ö ü ı) and latin-ext (ğ İ ş ₺), each split in two (font_sets.ts): the Turkish
// faces, which a screen of Turkish text fetches, and the package's files for the rest.
// The packaged per-weight style sheets carry every set of the family, and the small ones
// would get inlined into the first style sheet as data, so the faces are declared here
// instead (and the small Turkish ones kept files: as data they would ride in every start).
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
import tr400 from "./fonts/plus-jakarta-sans-tr-400-normal.woff2?url";
import tr500 from "./fonts/plus-jakarta-sans-tr-500-normal.woff2?url";
import tr600 from "./fonts/plus-jakarta-sans-tr-600-normal.woff2?url";
import tr700 from "./fonts/plus-jakarta-sans-tr-700-normal.woff2?url";
import tr800 from "./fonts/plus-jakarta-sans-tr-800-normal.woff2?url";
import trExt400 from "./fonts/plus-jakarta-sans-tr-ext-400-normal.woff2?url&no-inline";
import trExt500 from "./fonts/plus-jakarta-sans-tr-ext-500-normal.woff2?url&no-inline";
import trExt600 from "./fonts/plus-jakarta-sans-tr-ext-600-normal.woff2?url&no-inline";
import trExt700 from "./fonts/plus-jakarta-sans-tr-ext-700-normal.woff2?url&no-inline";
import trExt800 from "./fonts/plus-jakarta-sans-tr-ext-800-normal.woff2?url&no-inline";
import { zvFaceRanges as _ranges } from "./fonts/face_ranges";

type _Files = readonly [weight: number, latin: string, ext: string, tr: string, trExt: string];

const _files: readonly _Files[] = [
  [400, latin400, ext400, tr400, trExt400],
  [500, latin500, ext500, tr500, trExt500],
  [600, latin600, ext600, tr600, trExt600],
  [700, latin700, ext700, tr700, trExt700],
  [800, latin800, ext800, tr800, trExt800],
];

const _face = (weight: number, url: string, range: string) =>
  `@font-face{font-family:"Plus Jakarta Sans";font-style:normal;font-display:swap;` +
  `font-weight:${weight};src:url(${JSON.stringify(url)}) format("woff2");unicode-range:${range}}`;

const _rules = _files
  .map(
    ([weight, latin, ext, tr, trExt]) =>
      _face(weight, ext, _ranges.ext) +
      _face(weight, latin, _ranges.latin) +
      _face(weight, trExt, _ranges.trExt) +
      _face(weight, tr, _ranges.tr),
  )
  .join("\n");

if (typeof document !== "undefined" && !document.getElementById("zv-fonts")) {
  const style = document.createElement("style");
  style.id = "zv-fonts";
  style.textContent = _rules;
  document.head.prepend(style);
}
