// Writes the app font's Turkish faces: for each weight, the letters, digits and signs
// Turkish text is written with, cut out of the font package's latin and latin-ext
// files. A screen of Turkish text then fetches about 9 KB a weight instead of 23; any
// other letter (a customer's "é") still comes from the package's own files. Also
// writes the faces' ranges, as the app declares them.
// Run again after a change here or in the sets of zelvan_ui/src/font_sets.ts:
//   node --import tsx scripts/make_fonts.ts
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { format, resolveConfig } from "prettier";
import subsetFont from "subset-font";
import { zvFaceRangesOfSets, zvTurkishCuts } from "../zelvan_ui/src/font_sets.ts";

const root = join(import.meta.dirname, "..");
const from = join(root, "node_modules/@fontsource/plus-jakarta-sans/files");
const to = join(root, "zelvan_ui/src/fonts");
mkdirSync(to, { recursive: true });

for (const { weight, set, text, file } of zvTurkishCuts) {
  const source = readFileSync(join(from, `plus-jakarta-sans-${set}-${weight}-normal.woff2`));
  const cut = await subsetFont(source, text, { targetFormat: "woff2" });
  writeFileSync(join(to, file), cut);
  console.log(`${file}: ${cut.length} bytes (from ${source.length})`);
}

const rangesFile = join(to, "face_ranges.ts");
const ranges = Object.entries(zvFaceRangesOfSets)
  .map(([face, range]) => `${face}: ${JSON.stringify(range)},`)
  .join("\n");
const source =
  `// Written by scripts/make_fonts.ts from the sets of font_sets.ts: run it after a change.\n` +
  `export const zvFaceRanges = {\n${ranges}\n} as const;\n`;
writeFileSync(
  rangesFile,
  await format(source, { ...(await resolveConfig(rangesFile)), filepath: rangesFile }),
);
