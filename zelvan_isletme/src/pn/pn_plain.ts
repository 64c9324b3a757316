// Server texts are written with typographic signs the app's voice does not
// use; pages clean them just before showing them.
const _replacements: readonly (readonly [string, string])[] = [
  ["\u00a0", " "],
  [" \u00b7 ", ", "],
  ["\u00b7", ","],
  [" \u2014 ", ", "],
  [" \u2013 ", ", "],
  ["\u2014", "-"],
  ["\u2013", "-"],
  ["\u2212", "-"],
  ["\u2248 ", "yaklaşık "],
  ["\u2026", ""],
  ["\u2192", ""],
  ["\u2304", ""],
];

/** The text with its typographic signs replaced, in a fixed order. */
export function pnPlain(text: string): string {
  let out = text;
  for (const [from, to] of _replacements) out = out.replaceAll(from, to);
  return out;
}
