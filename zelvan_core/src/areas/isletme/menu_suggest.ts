import { menuFold } from "./menu_labels";
import type { JsonMap } from "../../json_read";
import { _maps, _str } from "../../json_read";

// The item page's suggestions (the pairs, the fill and the combo) and the
// allergen hints read from the ingredients.

/** The search form of the suggestions: as the menu's, with any "İ" left made "i". */
export function _fold(text: string): string {
  return menuFold(text).replaceAll("İ", "i");
}

/** A stable sort: by `compare`, equal items keeping their order. */
export function _sorted<T>(list: readonly T[], compare: (a: T, b: T) => number): T[] {
  return list
    .map((item, index) => ({ item, index }))
    .sort((a, b) => compare(a.item, b.item) || a.index - b.index)
    .map((x) => x.item);
}

/** A short lira text: no thousands mark, only the decimals it needs (1250 → "12,5 TL"). */
export function _plainTL(kurus: unknown): string {
  const n = typeof kurus === "number" && Number.isFinite(kurus) ? kurus : 0;
  return `${String(n / 100).replaceAll(".", ",")} TL`;
}

const _roleRanks = new Map([
  ["icecek", 0],
  ["tatli", 1],
  ["yan", 2],
  ["sos", 3],
]);

/** The rank of a section role: drinks, desserts, sides, sauces, then the rest. */
export function menuRoleRank(role: unknown): number {
  return _roleRanks.get(_str(role)) ?? 9;
}

const _drink = /(icecek|kola|ayran|su|soda|cay|kahve)/;
const _sweet = /(tatli|baklava|sutlac|kunefe)/;

/** The fill's rank of an item: its section's role, else what its name sounds like. */
export function menuFillRank(item: JsonMap): number {
  const role = _roleRanks.get(_str(item._role));
  if (role !== undefined) return role;
  const name = _fold(_str(item.name));
  if (_drink.test(name)) return 0;
  if (_sweet.test(name)) return 1;
  return 9;
}

/** The pairs after the fill: up to three suggestions in all, drinks and sweets first. */
export function menuFill(
  all: readonly JsonMap[],
  itemId: string | null,
  pairs: readonly string[],
): string[] {
  const candidates = all.filter(
    (i) => _str(i.id) !== itemId && !pairs.includes(_str(i.id)) && i.sold_out !== true,
  );
  const ranked = _sorted(
    candidates,
    (a, b) =>
      menuFillRank(a) - menuFillRank(b) ||
      Number(b.tag === "populer") - Number(a.tag === "populer"),
  );
  const taken = ranked.slice(0, Math.max(0, 3 - pairs.length)).map((i) => _str(i.id));
  return [...pairs, ...taken].slice(0, 6);
}

const _isComboSection = (i: JsonMap) => /men[uü]/.test(_str(i._section).toLocaleLowerCase("tr"));

/** The items that may be this item's combo: set-menu sections first, else menu order. */
export function menuComboCandidates(all: readonly JsonMap[], itemId: string | null): JsonMap[] {
  return _sorted(
    all.filter((i) => _str(i.id) !== itemId),
    (a, b) => Number(_isComboSection(b)) - Number(_isComboSection(a)),
  );
}

/** The line under an item of the pair picker. */
export function menuPairSubtitle(
  item: JsonMap,
  itemId: string | null,
  selected: readonly string[],
): string {
  const id = _str(item.id);
  if (id === itemId) return "Bu ürün";
  if (!selected.includes(id) && selected.length >= 6) return "En fazla 6 öneri";
  const needsChoice = _maps(item.groups).some(
    (g) => Number(g.min_sel ?? 0) > 0 && !_maps(g.options).some((o) => o.is_default === true),
  );
  if (needsChoice) return "Seçim gerektirir, yalnız sepette önerilir";
  return _plainTL(item.price);
}

/** The list without every `key`, or with it appended when it was not there. */
export function flip(list: readonly string[], key: string): string[] {
  return list.includes(key) ? list.filter((k) => k !== key) : [...list, key];
}

/** Words of the ingredients that hint at an allergen, in folded form, tried in order. */
export const menuAllergenWords: readonly (readonly [string, readonly string[]])[] = [
  [
    "gluten",
    [
      "un",
      "bugday",
      "ekmek",
      "lavas",
      "yufka",
      "bulgur",
      "arpa",
      "cavdar",
      "yulaf",
      "makarna",
      "eriste",
      "galeta",
      "pide",
      "simit",
    ],
  ],
  [
    "sut",
    ["sut", "peynir", "kasar", "yogurt", "tereyag", "krema", "kaymak", "lor", "labne", "ayran"],
  ],
  ["yumurta", ["yumurta", "mayonez"]],
  ["susam", ["susam", "tahin"]],
  ["kuruyemis", ["findik", "ceviz", "badem", "antep fistigi", "kaju"]],
  ["yerfistigi", ["yer fistigi", "fistik ezmesi"]],
  ["hardal", ["hardal"]],
  ["kereviz", ["kereviz"]],
  ["soya", ["soya"]],
  ["balik", ["balik", "hamsi", "somon", "levrek", "ton baligi"]],
  ["kabuklu", ["karides", "yengec", "istakoz"]],
  ["yumusakca", ["midye", "kalamar", "ahtapot"]],
  ["sulfit", ["sulfit", "sirke"]],
];

const _wordRes = new Map(
  menuAllergenWords.flatMap(([, words]) => words.map((w) => [w, new RegExp(`(^|[^a-z])${w}`)])),
);

export interface MenuAllergenHint {
  readonly allergen: string;
  readonly word: string;
}

/** One hint per allergen not yet marked whose word starts a word of the ingredients. */
export function menuAllergenHints(
  ingredients: string,
  marked: readonly string[],
): MenuAllergenHint[] {
  const text = ` ${_fold(ingredients)} `;
  const hints: MenuAllergenHint[] = [];
  for (const [allergen, words] of menuAllergenWords) {
    if (marked.includes(allergen)) continue;
    const word = words.find((w) => _wordRes.get(w)!.test(text));
    if (word !== undefined) hints.push({ allergen, word });
  }
  return hints;
}
