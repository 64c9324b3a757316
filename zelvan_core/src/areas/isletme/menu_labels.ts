import type { JsonMap } from "../../json_read";
import { _str } from "../../json_read";

/** The search form of a text: locale-free lower case with the Turkish letters folded. */
export function menuFold(text: string): string {
  return text
    .toLowerCase()
    .replaceAll("i\u0307", "i")
    .replaceAll("ı", "i")
    .replaceAll("ş", "s")
    .replaceAll("ğ", "g")
    .replaceAll("ü", "u")
    .replaceAll("ö", "o")
    .replaceAll("ç", "c")
    .replaceAll("â", "a")
    .replaceAll("î", "i")
    .replaceAll("û", "u");
}

/** Allergen keys and their labels, in the order the chips show them. */
export const menuAllergens: readonly (readonly [string, string])[] = [
  ["gluten", "Gluten"],
  ["kabuklu", "Kabuklular"],
  ["yumurta", "Yumurta"],
  ["balik", "Balık"],
  ["yerfistigi", "Yer fıstığı"],
  ["soya", "Soya"],
  ["sut", "Süt"],
  ["kuruyemis", "Sert kabuklu meyveler"],
  ["kereviz", "Kereviz"],
  ["hardal", "Hardal"],
  ["susam", "Susam"],
  ["sulfit", "Sülfit"],
  ["acibakla", "Acı bakla"],
  ["yumusakca", "Yumuşakçalar"],
];

export const menuDiets: readonly (readonly [string, string])[] = [
  ["vejetaryen", "Vejetaryen"],
  ["vegan", "Vegan"],
  ["glutensiz", "Glutensiz"],
];

export const menuSpicyLevels: readonly string[] = ["Yok", "Hafif", "Acı", "Çok acı"];

const _label = (table: readonly (readonly [string, string])[], key: string) =>
  table.find(([k]) => k === key)?.[1] ?? null;

/** The customer's line of facts: portion, energy, diets and spiciness. */
export function menuFactsLine(row: JsonMap): string {
  const parts: string[] = [];
  const portion = _str(row.portion);
  if (portion !== "") parts.push(portion);
  if (row.kcal !== null && row.kcal !== undefined && _str(row.kcal) !== "") {
    const hi = row.kcal_max;
    parts.push(
      `${_str(row.kcal)}${hi !== null && hi !== undefined && _str(hi) !== "" ? `-${_str(hi)}` : ""} kcal`,
    );
  }
  const diets = Array.isArray(row.diet) ? row.diet : [];
  for (const key of diets) {
    const label = _label(menuDiets, _str(key));
    if (label !== null) parts.push(label);
  }
  const spicy = typeof row.spicy === "number" ? row.spicy : 0;
  if (spicy >= 1 && spicy <= 3 && Number.isInteger(spicy)) parts.push(menuSpicyLevels[spicy] ?? "");
  return parts.filter((p) => p !== "").join(", ");
}

/** The labels of the item's known allergens, joined for the preview. */
export function menuAllergenText(row: JsonMap): string {
  const keys = Array.isArray(row.allergens) ? row.allergens : [];
  return keys
    .map((k) => _label(menuAllergens, _str(k)))
    .filter((l): l is string => l !== null)
    .join(", ");
}

/** The names of the items paired with this one, found among all items. */
export function menuPairNames(row: JsonMap, all: readonly JsonMap[]): string {
  const pairs = Array.isArray(row.pairs) ? row.pairs.map((p) => _str(p)) : [];
  const names: string[] = [];
  for (const id of pairs) {
    const name = _str(all.find((i) => _str(i.id) === id)?.name);
    if (name !== "") names.push(name);
  }
  return names.join(", ");
}

/**
 * Whether two buttons of the pair stand side by side: each label (measured at
 * 16) plus its insets fits half the width less the gap.
 */
export function menuPairSideBySide(width: number, labelWidths: readonly number[]): boolean {
  return labelWidths.every((w) => (width - 10) / 2 >= w + 46);
}

/** Whether a note's action button fits beside its text, leaving the text 120. */
export function menuNoteBeside(width: number, actionLabelWidth: number): boolean {
  return width - 27 - 10 - (actionLabelWidth + 30) >= 120;
}

/** The stepper's buttons: minus while above the minimum, plus while below the maximum. */
export function menuStepperCan(value: number, min: number, max: number) {
  return { minus: value > min, plus: value < max };
}
