const _graphemes = new Intl.Segmenter("tr", { granularity: "grapheme" });

/** "Ayşe Nur Demir" → "Ayşe D."; one word as it is; nothing → "Müşteri". */
export function shortName(name: string): string {
  const parts = name.split(" ").filter((p) => p !== "");
  const first = parts[0];
  if (first === undefined) return "Müşteri";
  if (parts.length === 1) return first;
  const last = parts[parts.length - 1] ?? "";
  // One user-perceived character, so a letter with a combining mark stays whole.
  const initial = _graphemes.segment(last)[Symbol.iterator]().next().value?.segment ?? "";
  return `${first} ${initial}.`;
}
