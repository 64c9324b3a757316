import { roundHalfAway } from "../../money";
import { _isMap, _text, type JsonMap } from "./models/json_read";

// The editor keeps the backend's snake_case row names; the save call speaks
// camelCase with trimmed names and whole-kuruş prices.

export const _s = (v: unknown): string => (v === null || v === undefined ? "" : _text(v));
export const _l = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(_isMap) : []);
export const _m = (v: unknown): JsonMap => (_isMap(v) ? v : {});

const _round = (v: unknown, fallback: number) =>
  typeof v === "number" && Number.isFinite(v) ? roundHalfAway(v) : fallback;

const _texts = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => _s(x)) : []);

const _numberText = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A typed nutrition value: "12,5" is 12.5, a blank or a word is nothing. */
export function nutritionNumber(v: unknown): number | null {
  if (typeof v === "number") return v;
  if (v === null || v === undefined) return null;
  const text = _text(v).trim().replaceAll(",", ".");
  if (text === "" || !_numberText.test(text)) return null;
  return Number(text);
}

function _option(row: JsonMap): JsonMap {
  return {
    id: _s(row.id),
    name: _s(row.name).trim(),
    price: _round(row.price, 0),
    default: row.is_default === true,
    soldOut: row.sold_out === true,
  };
}

function _group(row: JsonMap): JsonMap {
  const kind = _s(row.kind);
  return {
    id: _s(row.id),
    name: _s(row.name).trim(),
    kind: kind !== "" ? row.kind : "secim",
    min: _round(row.min_sel, 0),
    max: _round(row.max_sel, 1),
    options: _l(row.options).map(_option),
  };
}

function _item(row: JsonMap): JsonMap {
  const out: JsonMap = {
    id: _s(row.id),
    name: _s(row.name).trim(),
    desc: _s(row.description),
    price: _round(row.price, 0),
    tag: row.tag === "populer" ? "populer" : "",
    soldOut: row.sold_out === true,
  };
  if (_s(row.photo) !== "") out.photo = row.photo;
  Object.assign(out, {
    portion: _s(row.portion),
    ingredients: _s(row.ingredients),
    allergens: _texts(row.allergens),
    mayContain: _texts(row.may_contain),
    kcal: nutritionNumber(row.kcal),
    kcalMax: nutritionNumber(row.kcal_max),
    protein: nutritionNumber(row.protein_g),
    carb: nutritionNumber(row.carb_g),
    fat: nutritionNumber(row.fat_g),
    diet: _texts(row.diet),
    // A spicy tag without a level is the middle level, so the flame survives
    // the tag being dropped from the payload.
    spicy: _round(row.spicy, row.tag === "aci" ? 2 : 0),
    alcohol: row.alcohol === true,
    pork: row.pork === true,
    pairs: _texts(row.pairs),
    comboRef: _s(row.combo_ref),
    maxQty: row.max_qty ?? null,
    noteAllowed: row.note_allowed !== false,
    groups: _l(row.groups).map(_group),
  });
  return out;
}

/** The save payload of the whole menu; the rows are left as they are. */
export function toSaveMenu(rows: readonly unknown[]): JsonMap[] {
  return rows.filter(_isMap).map((row) => {
    const out: JsonMap = { id: _s(row.id), name: _s(row.name).trim() };
    if (_s(row.role) !== "") out.role = row.role;
    out.items = _l(row.items).map(_item);
    return out;
  });
}
