// The setup wizard's catalogue of business groups and categories, read once per
// process from the two content bundles that ship with the app. Pure: the icon
// table lives beside it in wiz_icons.ts so this module stays free of React.

import { BundleData } from "zelvan_core/data/bundles";
import { _isMap, _str, type JsonMap } from "zelvan_core/json_read";

const _groupsBundle = "w2-isletme-sihirbaz-groups";
const _catsBundle = "w2-isletme-sihirbaz-cats";

/** Bundle title → the group's key and subtitle; other titles are dropped (exact match). */
const _knownGroups: ReadonlyMap<string, { key: string; subtitle: string }> = new Map([
  ["Yemek", { key: "yemek", subtitle: "Restoran, fast food, tatlıcı" }],
  [
    "Şehir rehberi",
    { key: "rehber", subtitle: "Çay ocağı, çilingir, oto yıkama, terzi ve daha fazlası" },
  ],
]);

const _texts = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => _str(x)) : []);

/** One sub-type of a category. */
export class WizSub {
  constructor(private readonly _m: JsonMap) {}
  get slug(): string {
    return _str(this._m.slug);
  }
  get name(): string {
    return _str(this._m.name);
  }
  /** An icon name for `iconByName`, or null. */
  get icon(): string | null {
    const v = this._m.icon;
    return v === null || v === undefined ? null : _str(v);
  }
}

/** One category: a thin read-only view over its bundle object; every getter reads when called. */
export class WizCat {
  constructor(readonly raw: Readonly<JsonMap>) {}
  get slug(): string {
    return _str(this.raw.slug);
  }
  get name(): string {
    return _str(this.raw.name);
  }
  /** Null for a category that takes no orders. */
  get orderGroup(): string | null {
    const v = this.raw.orderGroup;
    return v === null || v === undefined ? null : _str(v);
  }
  get subs(): WizSub[] {
    const v = this.raw.subs;
    return Array.isArray(v) ? v.filter(_isMap).map((m) => new WizSub(m)) : [];
  }
  get subRequired(): boolean {
    return this.raw.subRequired === true;
  }
  get subLabel(): string {
    const label = _str(this.raw.subLabel);
    return label === "" ? "Alt tür" : label;
  }
  get amenities(): string[] {
    return _texts(this.raw.amenities);
  }
  get stock(): string[] {
    return _texts(this.raw.stock);
  }
  /** The raw icon name, for `iconByName`; null when absent. */
  get icon(): string | null {
    const v = this.raw.icon;
    return typeof v === "string" ? v : null;
  }
}

/** One business group with its category slugs in bundle order. */
export interface WizGroup {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly cats: readonly string[];
}

let _loaded: WizData | null = null;
let _pending: Promise<WizData> | null = null;

async function _read(): Promise<WizData> {
  // One after the other, as the catalogue is small and the first tells us the groups.
  const groupsDoc = await BundleData.load(_groupsBundle);
  const catsDoc = await BundleData.load(_catsBundle);
  const bySlug = new Map<string, WizCat>();
  const byslug = _isMap(catsDoc.byslug) ? catsDoc.byslug : {};
  for (const [slug, value] of Object.entries(byslug)) {
    if (!_isMap(value)) throw new Error(`${_catsBundle}: "${slug}" bir nesne değil`);
    bySlug.set(slug, new WizCat(value));
  }
  const groups: WizGroup[] = [];
  const list = Array.isArray(groupsDoc.list) ? groupsDoc.list : [];
  for (const item of list) {
    if (!_isMap(item)) continue;
    const title = _str(item.title);
    const known = _knownGroups.get(title);
    if (!known) continue;
    groups.push({ key: known.key, subtitle: known.subtitle, title, cats: _texts(item.cats) });
  }
  return new WizData(groups, bySlug);
}

/** The loaded catalogue, read-only. */
export class WizData {
  constructor(
    readonly groups: readonly WizGroup[],
    readonly bySlug: ReadonlyMap<string, WizCat>,
  ) {}

  /** The catalogue; every caller of the process shares one read, a failed read is forgotten. */
  static load(): Promise<WizData> {
    if (_loaded) return Promise.resolve(_loaded);
    if (_pending) return _pending;
    const read = _read().then(
      (data) => {
        _loaded = data;
        return data;
      },
      (e: unknown) => {
        _pending = null;
        throw e;
      },
    );
    _pending = read;
    return read;
  }

  /** The catalogue when it has been loaded, else null. */
  static get loaded(): WizData | null {
    return _loaded;
  }

  /** Tests only: forgets the loaded catalogue. */
  static _reset(): void {
    _loaded = null;
    _pending = null;
  }

  cat(slug: string): WizCat | null {
    return this.bySlug.get(slug) ?? null;
  }

  catName(slug: string): string {
    return this.cat(slug)?.name ?? "";
  }

  groupOfCat(slug: string): WizGroup | null {
    return this.groups.find((g) => g.cats.includes(slug)) ?? null;
  }

  groupByKey(key: string): WizGroup | null {
    return this.groups.find((g) => g.key === key) ?? null;
  }
}
