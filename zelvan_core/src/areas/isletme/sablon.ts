import { BundleData } from "../../data/bundles";
import { menuFold } from "./menu_labels";
import { _map, _maps, _str } from "../../json_read";

// The platform's option templates, shipped as two content bundles: the lists
// themselves and the display names of the business categories.

export interface SablonValue {
  readonly label: string;
}

export interface Sablon {
  readonly id: string;
  readonly name: string;
  readonly optionName: string;
  readonly kind: string;
  readonly status: string;
  readonly hint: string;
  readonly cats: readonly string[];
  readonly values: readonly SablonValue[];
}

export function sablonOf(map: Record<string, unknown>): Sablon {
  return {
    id: _str(map.id),
    name: _str(map.name),
    optionName: _str(map.optionName),
    kind: _str(map.kind),
    status: _str(map.status),
    hint: _str(map.hint),
    cats: Array.isArray(map.cats) ? map.cats.map((c) => _str(c)) : [],
    values: _maps(map.values).map((v) => ({ label: _str(v.label) })),
  };
}

/** The three kinds of business the templates are made for. */
const _served = ["restoran", "fast-food", "tatli"];

export class SablonData {
  constructor(
    readonly templates: readonly Sablon[],
    readonly catNames: ReadonlyMap<string, string>,
  ) {}

  static readonly empty = new SablonData([], new Map());

  private static _kept: Promise<SablonData> | null = null;

  /** The catalogue, read once per process; a failed read is tried again next time. */
  static load(): Promise<SablonData> {
    SablonData._kept ??= SablonData._read();
    return SablonData._kept;
  }

  /** Tests only. */
  static _forget(): void {
    SablonData._kept = null;
  }

  static async _read(): Promise<SablonData> {
    try {
      const list = await BundleData.load("w2-sablon-list");
      const cats = await BundleData.load("w2-sablon-cats");
      const names = new Map<string, string>();
      for (const [k, v] of Object.entries(_map(cats.names))) names.set(k, _str(v));
      return new SablonData(_maps(list.templates).map(sablonOf), names);
    } catch {
      SablonData._kept = null;
      return SablonData.empty;
    }
  }

  /** Published templates for the business's categories, and the other published ones. */
  suggestedFor(categories: readonly string[]): { suggested: Sablon[]; others: Sablon[] } {
    const pool = this.templates.filter(
      (t) => t.status === "yayinda" && t.cats.some((c) => _served.includes(c)),
    );
    const wanted = new Set(categories.filter((c) => c !== ""));
    const suggested: Sablon[] = [];
    const others: Sablon[] = [];
    for (const t of pool) (t.cats.some((c) => wanted.has(c)) ? suggested : others).push(t);
    return { suggested, others };
  }

  /** The display names of the distinct categories, the key itself when it has none. */
  catTitle(categories: readonly string[]): string {
    const keys = [...new Set(categories.filter((c) => c !== ""))];
    return keys.map((k) => this.catNames.get(k) ?? k).join(", ");
  }
}

/** The template search folds as the menu search does. */
export const sablonFold = menuFold;

/** Whether a template answers the folded query: its name, its group name or a value. */
export function sablonMatches(t: Sablon, foldedQuery: string): boolean {
  if (foldedQuery === "") return true;
  return [t.name, t.optionName, ...t.values.map((v) => v.label)].some((x) =>
    sablonFold(x).includes(foldedQuery),
  );
}

/** The first six value labels, and " +<n>" for the rest. */
export function sablonValuesText(t: Sablon): string {
  const labels = t.values.map((v) => v.label);
  const head = labels.slice(0, 6).join(", ");
  return labels.length > 6 ? `${head} +${labels.length - 6}` : head;
}
