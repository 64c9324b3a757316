import { BundleData } from "../../data/bundles";
import { roundHalfAway } from "../../money";
import { menuShortId } from "./menu_short_id";
import type { JsonMap } from "../../json_read";
import { _map, _maps, _num, _rounded, _str } from "../../json_read";

/** A sample price in lira as kuruş; a value that is not a number is 0. */
function _kurus(v: unknown): number {
  const kurus = roundHalfAway((_num(v) ?? 0) * 100);
  return Number.isFinite(kurus) ? kurus : 0;
}

function _groupRow(g: JsonMap): JsonMap {
  return {
    id: menuShortId("og-"),
    name: _str(g.name),
    kind: "secim",
    min_sel: _rounded(g.min, g.required === true ? 1 : 0),
    max_sel: _rounded(g.max, 1),
    options: _maps(g.options).map((o) => ({
      id: menuShortId("op-"),
      name: _str(o.name),
      price: _kurus(o.price),
      is_default: o.default === true,
      sold_out: false,
    })),
  };
}

function _itemRow(i: JsonMap): JsonMap {
  const row: JsonMap = {
    id: menuShortId("mnu-"),
    name: _str(i.name),
    description: _str(i.desc),
    price: _kurus(i.price),
  };
  if (_str(i.tag) !== "") row.tag = i.tag;
  row.sold_out = false;
  if (_str(i.photo) !== "") row.photo = i.photo;
  row.spicy = i.tag === "aci" ? 2 : 0;
  row.note_allowed = true;
  row.groups = _maps(i.groups).map(_groupRow);
  return row;
}

/** A complete starter menu in the editor's rows, for an owner whose menu is empty. */
export async function sampleMenuRows(categorySlug: string): Promise<JsonMap[]> {
  const data = await BundleData.load("w2-isletme-menu-samples");
  // The slug comes from outside: only the bundle's own keys count, so
  // "constructor" or "__proto__" is an unknown category, not a prototype's.
  const byCat = new Map(Object.entries(_map(data.byCat)));
  const fallback = _str(data.fallback) || "restoran";
  const own = byCat.get(categorySlug);
  const sections = own !== undefined && own !== null ? own : byCat.get(fallback);
  return _maps(sections).map((s) => ({
    id: menuShortId("bol-"),
    name: _str(s.name),
    role: _str(s.role) !== "" ? s.role : "diger",
    items: _maps(s.items).map(_itemRow),
  }));
}
