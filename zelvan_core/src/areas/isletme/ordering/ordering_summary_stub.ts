// A stand-in for the one-line summary of a venue's ordering document until the
// ordering document module lands; it follows the same rules, so callers can be
// pointed at the real one without changing what they show.

import { bizTL } from "../biz_texts";
import { _i, _m } from "../lira_text";

const _lowerFirst = (w: string) => (w === "" ? w : w[0]!.toLocaleLowerCase("tr-TR") + w.slice(1));

/** "Teslimat ve gel al", "Kart, nakit ve havale": every word after the first starts in lower case. */
export function _joinWords(words: readonly string[]): string {
  const ws = words.map((w, i) => (i === 0 ? w : _lowerFirst(w)));
  if (ws.length < 2) return ws.join("");
  return `${ws.slice(0, -1).join(", ")} ve ${ws[ws.length - 1]!}`;
}

/** "Teslimat ve gel al, en az 300 TL", "Gel al", "Açık" or "Kapalı". */
export function orderingSummary(ordering: Readonly<Record<string, unknown>>): string {
  if (ordering.enabled !== true) return "Kapalı";
  const modes = _m(ordering.modes);
  const words: string[] = [];
  if (modes.teslimat === true) words.push("Teslimat");
  if (modes.gelal === true) words.push("Gel al");
  const min = _i(ordering.minBasket);
  const minimum = modes.teslimat === true && min > 0 ? `en az ${bizTL(min)}` : "";
  const head = words.length === 0 ? "Açık" : _joinWords(words);
  return minimum === "" ? head : `${head}, ${minimum}`;
}
