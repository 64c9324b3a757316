import { menuItems, toEditorRows } from "../seed/menu";
import type { SeedVenue } from "../seed/venues";
import {
  asDoc,
  asDocs,
  bizWorld,
  clone,
  echoVenue,
  isMember,
  memberVenue,
  refuse,
} from "./isletme_access";
import { endPauseIfOver } from "./isletme_hours";
import { pBool, pInt, pStr, type RpcContext, type RpcTable } from "./registry";
import { isStorablePhoto } from "./media_refs";
import { charsWithin } from "./text_bounds";

type Doc = Record<string, unknown>;

const menuOf = (ctx: RpcContext, venueId: string): Doc[] => {
  const menus = bizWorld(ctx.backend).menus;
  if (!menus.has(venueId)) menus.set(venueId, []);
  return menus.get(venueId)!;
};

// What anybody may read of a published venue; the rest (the seller's data,
// the review state, settings of the desk) is for the people who work there.
const publicFields = [
  "id",
  "name",
  "cat",
  "group",
  "status",
  "about",
  "phone",
  "whatsapp",
  "address",
  "location",
  "photo",
  "photos",
  "hours",
  "tags",
  "filters",
  "coupons",
  "menuVersion",
  "version",
];
const publicOrdering = [
  "enabled",
  "scheduled",
  "lastOrderMin",
  "bagFee",
  "modes",
  "minBasket",
  "deliveryFee",
  "freeAbove",
  "radiusKm",
  "prepMin",
  "deliveryMin",
  "deliveryBy",
  "payments",
  "mealCards",
  "paused",
  "busy",
];

const pickFields = (doc: Record<string, unknown>, keys: readonly string[]) => {
  const out: Doc = {};
  for (const k of keys) if (Object.hasOwn(doc, k)) out[k] = clone(doc[k]);
  return out;
};

/**
 * The venue as the caller may see it: whole for its owner and staff, the
 * public fields of a published venue for anybody else, nothing of a draft.
 */
function visibleVenue(ctx: RpcContext): { venue: SeedVenue; member: boolean } | null {
  const venue = bizWorld(ctx.backend).venues.get(pStr(ctx.params, "p_id") ?? "");
  if (!venue) return null;
  const member = !!ctx.caller && isMember(venue, ctx.caller.id);
  if (!member && venue.doc.status !== "yayinda") return null;
  return { venue, member };
}

// The public venue document, as the customer app reads it too: a bare object,
// no "ok" around it. An unknown or unpublished venue answers nothing.
function venuePublic(ctx: RpcContext) {
  const seen = visibleVenue(ctx);
  if (!seen) return null;
  const { venue, member } = seen;
  if (venue.doc.ordering && typeof venue.doc.ordering === "object") {
    endPauseIfOver(venue.doc.ordering as Doc, ctx.backend.now());
  }
  if (member) return clone(venue.doc);
  const doc = pickFields(venue.doc, publicFields);
  if (venue.doc.ordering && typeof venue.doc.ordering === "object") {
    doc.ordering = pickFields(asDoc(venue.doc.ordering), publicOrdering);
  } else doc.ordering = null;
  return doc;
}

function venueMenu(ctx: RpcContext) {
  const seen = visibleVenue(ctx);
  if (!seen) return null;
  return clone(bizWorld(ctx.backend).menus.get(seen.venue.doc.id as string) ?? []);
}

const isKurus = (v: unknown) => typeof v === "number" && Number.isSafeInteger(v) && v >= 0;
const isName = (v: unknown) => typeof v === "string" && v.length <= 200 && charsWithin(v, 200);

// The texts of an item the item page draws in full, at most as long as its
// fields take them; an item as a whole is bounded too, so no other field of it
// can carry a page's worth of data to every customer.
const itemTexts: [string, number][] = [
  ["desc", 200],
  ["ingredients", 600],
  ["portion", 40],
  ["tag", 40],
];
const maxItemChars = 64_000;

const itemTextsFit = (i: Record<string, unknown>) =>
  itemTexts.every(([key, max]) => {
    const v = i[key];
    return v === undefined || v === null || (typeof v === "string" && charsWithin(v, max));
  }) && JSON.stringify(i).length <= maxItemChars;

/** The photo values of each item of a stored menu, by item id. */
function storedPhotos(menu: readonly Doc[]): Map<string, unknown[]> {
  const out = new Map<string, unknown[]>();
  for (const s of menu) {
    for (const i of asDocs(asDoc(s).items)) {
      if (typeof i.id !== "string") continue;
      out.set(i.id, [i.photo, ...(Array.isArray(i.photos) ? i.photos : [])]);
    }
  }
  return out;
}

/** Whether an item's photos may be stored: references of this backend, or what the item had. */
function itemPhotosFit(i: Doc, stored: Map<string, unknown[]>): boolean {
  const had = (typeof i.id === "string" && stored.get(i.id)) || [];
  const photos = i.photos ?? [];
  if (!Array.isArray(photos)) return false;
  return [i.photo, ...photos].every((p) => isStorablePhoto(p, had));
}

/**
 * The refusal message for the first unusable part of a menu, or null; an
 * item's photo is checked against what the stored menu holds for it.
 */
export function menuFault(sections: unknown[], stored: readonly Doc[] = []): string | null {
  const photosOf = storedPhotos(stored);
  if (sections.length > 100) return "Menüde en fazla 100 bölüm olabilir.";
  let items = 0;
  const ids = new Set<string>();
  for (const raw of sections) {
    const s = asDoc(raw);
    if (raw !== s || !isName(s.name ?? "")) return "Menü bölümü okunamadı.";
    const list = s.items ?? [];
    if (!Array.isArray(list)) return "Menü bölümü okunamadı.";
    for (const rawItem of list) {
      const i = asDoc(rawItem);
      items += 1;
      if (rawItem !== i || !isName(i.name ?? "") || !itemTextsFit(i))
        return "Menü ürünü okunamadı.";
      // Item ids are what orders, pairings and carts point at: one item each.
      if (typeof i.id === "string" && i.id !== "") {
        if (ids.has(i.id)) return "Menüde aynı ürün iki kez var.";
        ids.add(i.id);
      }
      if (!isKurus(i.price ?? 0)) return "Ürün fiyatı geçersiz.";
      if (!itemPhotosFit(i, photosOf)) return "Ürün fotoğrafı geçersiz.";
      const groups = i.groups ?? [];
      if (!Array.isArray(groups)) return "Ürün seçenekleri okunamadı.";
      for (const g of groups) {
        const options = asDoc(g).options ?? [];
        if (!Array.isArray(options)) return "Ürün seçenekleri okunamadı.";
        if (!options.every((o) => isKurus(asDoc(o).price ?? 0))) return "Seçenek fiyatı geçersiz.";
      }
    }
  }
  return items > 2000 ? "Menüde en fazla 2000 ürün olabilir." : null;
}

function bizMenu(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_venue");
  const id = venue.doc.id as string;
  return {
    ok: true,
    sections: toEditorRows(menuOf(ctx, id)),
    menuVersion: Number(venue.doc.menuVersion ?? 0),
  };
}

function saveMenu(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_id", "owner");
  const id = venue.doc.id as string;
  const current = Number(venue.doc.menuVersion ?? 0);
  // The editor saves the whole menu; a version other than the stored one means
  // someone saved in between, and taking this one would silently undo that.
  if (pInt(ctx.params, "p_version") !== current) {
    return refuse("conflict", "Menü başka bir yerden değiştirildi. Son hâli yüklendi.");
  }
  if (!Array.isArray(ctx.params.p_menu)) return refuse("menu", "Menü okunamadı.");
  const fault = menuFault(ctx.params.p_menu, menuOf(ctx, id));
  if (fault) return refuse("menu", fault);
  bizWorld(ctx.backend).menus.set(id, clone(asDocs(ctx.params.p_menu)));
  venue.doc.menuVersion = current + 1;
  echoVenue(ctx.backend, id, "venue.menu", { menuVersion: current + 1 });
  return { ok: true, menuVersion: current + 1 };
}

/**
 * A change of the menu made on another device: the given menu (in the stored
 * form) or the same one, under the next version, with the venue's event.
 */
export function changeMenuElsewhere(
  backend: RpcContext["backend"],
  venueId: string,
  menu: unknown,
): { ok: true; menuVersion: number } | { ok: false; message: string } {
  const venue = bizWorld(backend).venues.get(venueId);
  if (!venue) return { ok: false, message: "no such venue" };
  if (menu !== undefined) {
    if (!Array.isArray(menu)) return { ok: false, message: "menu is a list of sections" };
    const fault = menuFault(menu);
    if (fault) return { ok: false, message: fault };
  }
  const next = Number(venue.doc.menuVersion ?? 0) + 1;
  if (menu !== undefined) bizWorld(backend).menus.set(venueId, clone(asDocs(menu)));
  venue.doc.menuVersion = next;
  echoVenue(backend, venueId, "venue.menu", { menuVersion: next });
  return { ok: true, menuVersion: next };
}

function setSoldOut(ctx: RpcContext) {
  // Staff may mark the day's sold-out items; only the owner edits the menu.
  const venue = memberVenue(ctx, "p_id");
  const id = venue.doc.id as string;
  const itemId = pStr(ctx.params, "p_item");
  const soldOut = pBool(ctx.params, "p_sold_out");
  if (soldOut === null) return refuse("item", "Geçersiz değer.");
  const item = menuItems(menuOf(ctx, id)).find((i) => i.id === itemId);
  if (!item) return refuse("item", "Ürün bulunamadı.");
  // The flag is part of the stored menu, so the menu's version moves on: an
  // editor that loaded before this change must not save the old flag back.
  const next = Number(venue.doc.menuVersion ?? 0) + 1;
  item.soldOut = soldOut;
  venue.doc.menuVersion = next;
  echoVenue(ctx.backend, id, "venue.menu", { item: itemId, soldOut, menuVersion: next });
  return { ok: true, soldOut, menuVersion: next };
}

/**
 * A large menu for the benchmarks: `count` items in sections of 25, each with
 * an option group of three, stored under the next version.
 */
export function largeMenu(count: number): Doc[] {
  const hex = (n: number) => n.toString(16).padStart(12, "0");
  const sections: Doc[] = [];
  for (let i = 0; i < count; i++) {
    if (i % 25 === 0) {
      sections.push({
        id: `bol-${hex(sections.length + 1)}`,
        name: `Bölüm ${sections.length + 1}`,
        items: [],
      });
    }
    (sections.at(-1)!.items as Doc[]).push({
      id: `mnu-${hex(i + 1)}`,
      name: `Ürün ${i + 1}`,
      desc: "Közlenmiş biber ve domates ile",
      price: 20000 + i * 100,
      tag: i % 7 === 0 ? "populer" : "",
      soldOut: i % 11 === 0,
      allergens: ["gluten"],
      kcal: 500,
      spicy: i % 4,
      pairs: [`mnu-${hex(((i + 1) % count) + 1)}`],
      comboRef: "",
      noteAllowed: true,
      groups: [
        {
          id: `og-${hex(i + 1)}`,
          name: "Porsiyon",
          kind: "secim",
          min: 1,
          max: 1,
          options: [1, 2, 3].map((k) => ({
            id: `op-${hex(i * 10 + k)}`,
            name: `Seçenek ${k}`,
            price: k * 500,
            default: k === 1,
            soldOut: false,
          })),
        },
      ],
    });
  }
  return sections;
}

export const isletmeMenuRpcs: RpcTable = {
  venue_public: venuePublic,
  venue_menu: venueMenu,
  biz_menu: bizMenu,
  save_menu: saveMenu,
  set_menu_item_sold_out: setSoldOut,
};
