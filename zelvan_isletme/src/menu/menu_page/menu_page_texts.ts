import { bizTL } from "zelvan_core/areas/isletme/biz_texts";
import { menuOptionCount } from "zelvan_core/areas/isletme/menu_page_rules";
import { _str, type JsonMap } from "zelvan_core/json_read";
import { bizPaths } from "../../app/pages/biz_paths";

/** The marker of "a new section first" in the section picker. */
export const menuNewSection = "_yeni";

/** A section's title; a section without a name is still a "Bölüm". */
export function menuSectionTitle(section: JsonMap): string {
  return _str(section.name) || "Bölüm";
}

/** The page of an item. */
export function menuItemLink(id: string): string {
  return bizPaths.menuItem(id);
}

/** The page of a new item in the given section. */
export function menuNewItemLink(sectionId: string): string {
  return bizPaths.menuNewItem(sectionId);
}

/** What an item's card shows, and the one line a screen reader reads for it. */
export function menuCardTexts(item: JsonMap) {
  const name = _str(item.name);
  const soldOut = item.sold_out === true;
  const price = bizTL(Math.round(typeof item.price === "number" ? item.price : 0));
  const options = menuOptionCount(item);
  const optionsText = options > 0 ? `${options} seçenek` : null;
  const state = soldOut ? "Tükendi" : "Satışta";
  const desc = _str(item.description).trim();
  const label = [name, price, state, ...(optionsText !== null ? [optionsText] : [])].join(", ");
  return { name, soldOut, price, state, optionsText, desc, label };
}
