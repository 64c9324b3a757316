import { graphemeCount } from "./biz_texts";
import { parseTL, tlText } from "../../lira_text";
import { decimalParse, intParse } from "./number_text";
import { _isMap, _maps, _str, type JsonMap } from "../../json_read";

// One menu item while the owner edits it: every field as the form shows it,
// with the conversions from and to the backend's editor rows and the checks
// that decide whether it may be saved.

/** Stock photo ids and stored media paths ("<folder>/<hex>.<ext>"). */
export const _stock = /^[0-9]{9,13}-[0-9a-f]{8,14}$/;
export const _path = /^([^/:]+)\/([0-9a-f]{8,64})\.(\w+)$/;

/** An option of a group as the form shows it. */
export class _Opt {
  constructor(
    public id: string,
    public name = "",
    public price = "",
    public isDefault = false,
    public soldOut = false,
  ) {}
}

/** An option group as the form shows it; `template` names the template it came from. */
export class _Group {
  constructor(
    public id: string,
    public name = "",
    public required = false,
    public max = 1,
    public kind = "secim",
    public template: string | null = null,
    public options: _Opt[] = [],
  ) {}

  sig(): JsonMap {
    return {
      id: this.id,
      n: this.name,
      r: this.required,
      m: this.max,
      k: this.kind,
      t: this.template,
      o: this.options.map((o) => ({
        id: o.id,
        n: o.name,
        p: o.price,
        d: o.isDefault,
        s: o.soldOut,
      })),
    };
  }
}

/** Whole liras grouped by "." and, when there are any, "," with two kuruş digits. */
export function _tl(kurus: number): string {
  return tlText(Math.max(0, kurus));
}

/** A stored number as a field shows it: 12.0 → "12", 32.5 → "32,5", null → "". */
// eslint-disable-next-line local/one-json-reader -- a stored number as the text its field shows
export function _num(value: unknown): string {
  if (value === null || value === undefined) return "";
  const text = _str(value);
  if (text === "") return "";
  return text.replace(".", ",").replace(/,0$/, "");
}

/** A list value as texts; anything else is an empty list. */
export function _strs(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => _str(v)) : [];
}

const _round = (v: unknown): number => {
  const n = typeof v === "number" ? v : Number(_str(v));
  return Number.isFinite(n) ? Math.round(n) : 0;
};

/** The editable copy of one menu item. */
export class _Draft {
  name = "";
  desc = "";
  price = "";
  onSale = true;
  photos: string[] = [];
  portion = "";
  ingredients = "";
  allergens: string[] = [];
  mayContain: string[] = [];
  kcal = "";
  kcalMax = "";
  kcalRange = false;
  protein = "";
  carb = "";
  fat = "";
  diet: string[] = [];
  spicy = 0;
  alcohol = false;
  pork = false;
  pairs: string[] = [];
  comboRef = "";
  maxQty = "";
  noteAllowed = true;
  popular = false;
  groups: _Group[] = [];
  keptPhotoRef: string | null = null;

  /** A draft of a stored item row; null gives a new item's defaults. */
  static of(row: JsonMap | null, urlOf: (ref: string) => string | null): _Draft {
    const d = new _Draft();
    if (row === null) return d;
    const tag = _str(row.tag);
    const ref = _str(row.photo);
    if (ref !== "") {
      const url = urlOf(ref);
      if (url !== null) d.photos = [url];
      else d.keptPhotoRef = ref;
    }
    d.name = _str(row.name);
    d.desc = _str(row.description);
    d.portion = _str(row.portion);
    d.ingredients = _str(row.ingredients);
    d.price = _tl(_round(row.price));
    d.onSale = row.sold_out !== true;
    d.allergens = _strs(row.allergens);
    d.mayContain = _strs(row.may_contain);
    d.kcal = _num(row.kcal);
    d.kcalMax = _num(row.kcal_max);
    d.kcalRange = Object.hasOwn(row, "kcal_max") && _str(row.kcal_max) !== "";
    d.protein = _num(row.protein_g);
    d.carb = _num(row.carb_g);
    d.fat = _num(row.fat_g);
    const diet = _strs(row.diet);
    d.diet = diet.length > 0 ? diet : tag === "vejetaryen" ? ["vejetaryen"] : [];
    d.spicy = _round(row.spicy);
    d.alcohol = row.alcohol === true;
    d.pork = row.pork === true;
    d.pairs = _strs(row.pairs);
    d.comboRef = _str(row.combo_ref);
    d.maxQty = _str(row.max_qty);
    d.noteAllowed = row.note_allowed !== false;
    d.popular = tag === "populer";
    d.groups = _maps(row.groups).map((g) => {
      const options = _maps(g.options);
      const maxSel = g.max_sel;
      return new _Group(
        _str(g.id),
        _str(g.name),
        (typeof g.min_sel === "number" ? g.min_sel : Number(_str(g.min_sel)) || 0) >= 1,
        Math.max(1, maxSel === undefined || maxSel === null ? options.length : _round(maxSel)),
        _str(g.kind) !== "" ? _str(g.kind) : "secim",
        null,
        options.map((o) => {
          const price = _round(o.price);
          return new _Opt(
            _str(o.id),
            _str(o.name),
            price > 0 ? _tl(price) : "",
            o.is_default === true,
            o.sold_out === true,
          );
        }),
      );
    });
    if (d.spicy === 0 && tag === "aci") d.spicy = 2;
    return d;
  }

  /** A text that is equal for two drafts exactly when the editor sees no difference. */
  sig(): string {
    return JSON.stringify([
      this.name,
      this.desc,
      this.price,
      this.onSale,
      this.photos.join("|"),
      this.portion,
      this.ingredients,
      this.allergens.join(","),
      this.mayContain.join(","),
      this.kcal,
      this.kcalMax,
      this.kcalRange,
      this.protein,
      this.carb,
      this.fat,
      this.diet.join(","),
      this.spicy,
      this.alcohol,
      this.pork,
      this.pairs.join(","),
      this.comboRef,
      this.maxQty,
      this.noteAllowed,
      this.popular,
      this.groups.map((g) => g.sig()),
    ]);
  }
}

function _groupRow(g: _Group): JsonMap {
  const options = g.options
    .filter((o) => o.name.trim() !== "")
    .map((o) => {
      const typed = o.price.trim();
      const price = g.kind === "cikar" || typed === "" ? 0 : (parseTL(typed) ?? 0);
      return {
        id: o.id,
        name: o.name.trim(),
        price,
        is_default: g.kind === "secim" && o.isDefault && price === 0,
        sold_out: o.soldOut,
      };
    });
  const count = Math.max(1, options.length);
  const maxSel = g.kind === "cikar" ? count : Math.min(99, Math.max(1, Math.min(g.max, count)));
  return {
    id: g.id,
    name: g.name.trim(),
    kind: g.kind,
    min_sel: g.kind !== "cikar" && g.required ? 1 : 0,
    max_sel: maxSel,
    options,
  };
}

/** The item row to store for a draft; keys the editor does not know are not carried over. */
export function _toRow(id: string, d: _Draft, refOf: (url: string) => string | null): JsonMap {
  const row: JsonMap = {
    id,
    name: d.name.trim(),
    description: d.desc.trim(),
    price: parseTL(d.price) ?? 0,
  };
  if (d.popular) row.tag = "populer";
  row.sold_out = !d.onSale;
  const first = d.photos[0];
  const photo = first !== undefined ? refOf(first) : d.keptPhotoRef;
  if (photo !== null) row.photo = photo;
  const grams = (t: string) => (t === "" ? null : decimalParse(t));
  Object.assign(row, {
    portion: d.portion.trim(),
    ingredients: d.ingredients.trim(),
    allergens: [...d.allergens],
    may_contain: [...d.mayContain],
    kcal: d.kcal === "" ? null : intParse(d.kcal),
    kcal_max: d.kcalRange && d.kcalMax !== "" ? intParse(d.kcalMax) : null,
    protein_g: grams(d.protein),
    carb_g: grams(d.carb),
    fat_g: grams(d.fat),
    diet: [...d.diet],
    spicy: d.spicy,
    alcohol: d.alcohol,
    pork: d.pork,
    pairs: [...d.pairs],
    combo_ref: d.comboRef === "" ? null : d.comboRef,
    max_qty: d.maxQty === "" ? null : intParse(d.maxQty),
    note_allowed: d.noteAllowed,
    groups: d.groups.map(_groupRow),
  });
  return row;
}

export const priceMessage = "Fiyatı 185 ya da 185,50 gibi yaz.";

/** Field key to message, in the order the page walks them; empty when the draft may be saved. */
export function _validate(d: _Draft): Map<string, string> {
  const out = new Map<string, string>();
  if (graphemeCount(d.name.trim()) < 2) out.set("name", "Ürün adını yaz.");
  const price = parseTL(d.price);
  if (price === null || price < 1) out.set("price", priceMessage);
  for (const g of d.groups) {
    if (g.name.trim() === "") out.set(`g:${g.id}`, "Grup adını yaz.");
    for (const o of g.options) {
      if (o.name.trim() === "" || o.price.trim() === "") continue;
      const p = parseTL(o.price);
      if (p === null || p < 0) out.set(`o:${o.id}`, priceMessage);
    }
    if (!g.options.some((o) => o.name.trim() !== "")) {
      out.set(`go:${g.id}`, "Her grupta en az bir seçenek olmalı.");
    }
  }
  if (graphemeCount(d.portion) > 40) out.set("portion", "Porsiyon en fazla 40 karakter.");
  if (d.kcal !== "") {
    const k = intParse(d.kcal);
    if (k === null || k < 0 || k > 5000) {
      out.set("kcal", "Enerji değeri 0 ile 5000 kcal arasında olmalı.");
    }
  }
  if (d.kcalRange && d.kcalMax !== "") {
    const hi = intParse(d.kcalMax);
    const lo = intParse(d.kcal);
    if (hi === null || lo === null || hi < lo || hi > 5000) {
      out.set("kcalMax", "Üst değer, kcal’den büyük ve en fazla 5000 olmalı.");
    }
  }
  for (const key of ["protein", "carb", "fat"] as const) {
    if (d[key] === "") continue;
    const n = decimalParse(d[key]);
    if (n === null || n < 0) out.set(key, "Gram olarak yaz (örn. 32,5).");
  }
  if (d.maxQty !== "") {
    const q = intParse(d.maxQty) ?? 0;
    if (q < 1 || q > 50) out.set("maxQty", "En fazla adet 1 ile 50 arasında olmalı.");
  }
  return out;
}

/** The section rows of a reply, and all their items with "_section" and "_role" added. */
export function menuAllItems(sections: readonly JsonMap[]): JsonMap[] {
  const out: JsonMap[] = [];
  for (const s of sections) {
    for (const item of _maps(s.items)) {
      out.push({ ...item, _section: _str(s.name), _role: _str(s.role) });
    }
  }
  return out;
}

/** The menu with the item `itemId` gone and every link to it from the other items removed. */
export function menuWithout(sections: readonly JsonMap[], itemId: string): JsonMap[] {
  return sections.map((s) => ({
    ...s,
    items: _maps(s.items)
      .filter((i) => _str(i.id) !== itemId)
      .map((i) => ({
        ...i,
        pairs: _strs(i.pairs).filter((p) => p !== itemId),
        combo_ref: _str(i.combo_ref) === itemId ? null : (i.combo_ref ?? null),
      })),
  }));
}

/**
 * The menu with `row` filed into the section `targetId`: in place of the item
 * of the same id wherever it stands (an earlier save that landed unseen), else
 * at the end of that section.
 */
export function menuWith(sections: readonly JsonMap[], targetId: string, row: JsonMap): JsonMap[] {
  const id = _str(row.id);
  const stored = sections.some((s) => _maps(s.items).some((i) => _str(i.id) === id));
  return sections.map((s) => {
    const items = _maps(s.items);
    if (stored) {
      if (!items.some((i) => _str(i.id) === id)) return s;
      return { ...s, items: items.map((i) => (_str(i.id) === id ? row : i)) };
    }
    if (_str(s.id) !== targetId) return s;
    return { ...s, items: [...items, row] };
  });
}
