import {
  _isMap,
  _map,
  _maps,
  _rounded,
  _str,
  _strings,
  _text,
  type JsonMap,
} from "../../json_read";
import { decimalParse } from "./number_text";

// The editor keeps the backend's snake_case row names; the save call speaks
// camelCase with trimmed names and whole-kuruş prices.

/** A typed nutrition value: "12,5" is 12.5, a blank or a word is nothing. */
export function nutritionNumber(v: unknown): number | null {
  if (typeof v === "number") return v;
  if (v === null || v === undefined) return null;
  return decimalParse(_text(v));
}

function _option(row: JsonMap): JsonMap {
  return {
    id: _str(row.id),
    name: _str(row.name).trim(),
    price: _rounded(row.price, 0),
    default: row.is_default === true,
    soldOut: row.sold_out === true,
  };
}

function _group(row: JsonMap): JsonMap {
  const kind = _str(row.kind);
  return {
    id: _str(row.id),
    name: _str(row.name).trim(),
    kind: kind !== "" ? row.kind : "secim",
    min: _rounded(row.min_sel, 0),
    max: _rounded(row.max_sel, 1),
    options: _maps(row.options).map(_option),
  };
}

function _item(row: JsonMap): JsonMap {
  const out: JsonMap = {
    id: _str(row.id),
    name: _str(row.name).trim(),
    desc: _str(row.description),
    price: _rounded(row.price, 0),
    tag: row.tag === "populer" ? "populer" : "",
    soldOut: row.sold_out === true,
  };
  if (_str(row.photo) !== "") out.photo = row.photo;
  Object.assign(out, {
    portion: _str(row.portion),
    ingredients: _str(row.ingredients),
    allergens: _strings(row.allergens),
    mayContain: _strings(row.may_contain),
    kcal: nutritionNumber(row.kcal),
    kcalMax: nutritionNumber(row.kcal_max),
    protein: nutritionNumber(row.protein_g),
    carb: nutritionNumber(row.carb_g),
    fat: nutritionNumber(row.fat_g),
    diet: _strings(row.diet),
    // A spicy tag without a level is the middle level, so the flame survives
    // the tag being dropped from the payload.
    spicy: _rounded(row.spicy, row.tag === "aci" ? 2 : 0),
    alcohol: row.alcohol === true,
    pork: row.pork === true,
    pairs: _strings(row.pairs),
    comboRef: _str(row.combo_ref),
    maxQty: row.max_qty ?? null,
    noteAllowed: row.note_allowed !== false,
    groups: _maps(row.groups).map(_group),
  });
  return out;
}

/** The save payload of the whole menu; the rows are left as they are. */
export function toSaveMenu(rows: readonly unknown[]): JsonMap[] {
  return rows.filter(_isMap).map((row) => {
    const out: JsonMap = { id: _str(row.id), name: _str(row.name).trim() };
    if (_str(row.role) !== "") out.role = row.role;
    out.items = _maps(row.items).map(_item);
    return out;
  });
}
