import { _i } from "../../lira_text";
import { menuFold } from "./menu_labels";
import type { JsonMap } from "../../json_read";
import { _maps, _str } from "../../json_read";

// The menu page's rules over the editor rows: the version it keeps for its
// next save, the structural edits of sections, the sample merge, the search
// and the figures. Every function returns new rows and leaves its input alone.

/** A reply's "menuVersion" as a whole number; none when it is missing. */
export function menuVersionOf(value: unknown): number | null {
  return value === null || value === undefined ? null : _i(value);
}

/** After a load: the loaded version only when none is kept or it is higher. */
export function menuKeptAfterLoad(kept: number | null, loaded: unknown): number | null {
  const v = menuVersionOf(loaded);
  if (v === null) return kept;
  return kept === null || v > kept ? v : kept;
}

/** A sold-out change moves the stored version on by one; nothing kept stays nothing. */
export function menuKeptAfterSoldOut(kept: number | null): number | null {
  return kept === null ? null : kept + 1;
}

/** After a save: the reply's version, or the kept one when the reply has none. */
export function menuKeptAfterSave(kept: number | null, replied: unknown): number | null {
  return menuVersionOf(replied) ?? kept;
}

/** A section name as stored: trimmed, every run of white space one blank. */
export function menuSectionName(text: string): string {
  return text.trim().replace(/\s+/gu, " ");
}

/**
 * The menu with the section `id` named `name`: renamed in place when the menu
 * already holds that id (also a new section whose earlier save landed unseen),
 * else appended as a new, empty section of role "diger".
 */
export function menuWithSection(sections: readonly JsonMap[], id: string, name: string): JsonMap[] {
  if (sections.some((s) => _str(s.id) === id)) {
    return sections.map((s) => (_str(s.id) === id ? { ...s, name } : s));
  }
  return [...sections, { id, name, role: "diger", items: [] }];
}

export function menuWithoutSection(sections: readonly JsonMap[], id: string): JsonMap[] {
  return sections.filter((s) => _str(s.id) !== id);
}

const _key = (name: unknown) => _str(name).trim().toLowerCase();

/** The sample sections, then the empty sections of the menu whose names the sample lacks. */
export function menuWithSample(sample: readonly JsonMap[], current: readonly JsonMap[]): JsonMap[] {
  const names = new Set(sample.map((s) => _key(s.name)));
  return [
    ...sample,
    ...current.filter((s) => _maps(s.items).length === 0 && !names.has(_key(s.name))),
  ];
}

/** Copies of the sections in which the item `itemId` is marked sold out or not. */
export function menuWithSoldOut(
  sections: readonly JsonMap[],
  itemId: string,
  soldOut: boolean,
): JsonMap[] {
  return sections.map((s) => ({
    ...s,
    items: _maps(s.items).map((i) =>
      _str(i.id) === itemId ? { ...i, sold_out: soldOut } : { ...i },
    ),
  }));
}

/** The number of options over all of the item's groups. */
export function menuOptionCount(item: JsonMap): number {
  return _maps(item.groups).reduce((n, g) => n + _maps(g.options).length, 0);
}

export interface MenuFigures {
  readonly total: number;
  readonly onSale: number;
  readonly soldOut: number;
}

export function menuFigures(sections: readonly JsonMap[]): MenuFigures {
  let total = 0;
  let soldOut = 0;
  for (const s of sections) {
    for (const i of _maps(s.items)) {
      total += 1;
      if (i.sold_out === true) soldOut += 1;
    }
  }
  return { total, onSale: total - soldOut, soldOut };
}

export interface MenuBlock {
  readonly section: JsonMap;
  readonly items: readonly JsonMap[];
}

// Item rows are replaced, never changed, when the menu changes: each row's
// folded name is made once, not again on every keystroke of a search.
const _folded = new WeakMap<JsonMap, string>();
function _foldedName(item: JsonMap): string {
  let folded = _folded.get(item);
  if (folded === undefined) {
    folded = menuFold(_str(item.name));
    _folded.set(item, folded);
  }
  return folded;
}

/** The sections to show for a query: all of them, or only those with matching items. */
export function menuSearch(
  sections: readonly JsonMap[],
  query: string,
): { searching: boolean; blocks: MenuBlock[] } {
  const term = menuFold(query.trim());
  if (term === "") {
    return {
      searching: false,
      blocks: sections.map((s) => ({ section: s, items: _maps(s.items) })),
    };
  }
  const blocks: MenuBlock[] = [];
  for (const s of sections) {
    const items = _maps(s.items).filter((i) => _foldedName(i).includes(term));
    if (items.length > 0) blocks.push({ section: s, items });
  }
  return { searching: true, blocks };
}
