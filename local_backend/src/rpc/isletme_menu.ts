import { menuItems, toEditorRows } from "../seed/menu";
import { asDocs, bizWorld, clone, echoVenue, memberVenue, refuse } from "./isletme_access";
import { pBool, pInt, pStr, type RpcContext, type RpcTable } from "./registry";

type Doc = Record<string, unknown>;

const menuOf = (ctx: RpcContext, venueId: string): Doc[] => {
  const menus = bizWorld(ctx.backend).menus;
  if (!menus.has(venueId)) menus.set(venueId, []);
  return menus.get(venueId)!;
};

// The public venue document, as the customer app reads it too: a bare object,
// no "ok" around it. An unknown venue answers nothing.
function venuePublic(ctx: RpcContext) {
  const venue = bizWorld(ctx.backend).venues.get(pStr(ctx.params, "p_id") ?? "");
  return venue ? clone(venue.doc) : null;
}

function venueMenu(ctx: RpcContext) {
  const id = pStr(ctx.params, "p_id") ?? "";
  if (!bizWorld(ctx.backend).venues.has(id)) return null;
  return clone(bizWorld(ctx.backend).menus.get(id) ?? []);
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
  bizWorld(ctx.backend).menus.set(id, clone(asDocs(ctx.params.p_menu)));
  venue.doc.menuVersion = current + 1;
  echoVenue(ctx.backend, id, "venue.menu", { menuVersion: current + 1 });
  return { ok: true, menuVersion: current + 1 };
}

function setSoldOut(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_id");
  const id = venue.doc.id as string;
  const itemId = pStr(ctx.params, "p_item");
  const soldOut = pBool(ctx.params, "p_sold_out");
  if (soldOut === null) return refuse("item", "Geçersiz değer.");
  const item = menuItems(menuOf(ctx, id)).find((i) => i.id === itemId);
  if (!item) return refuse("item", "Ürün bulunamadı.");
  // Sold-out is a flag of the day, not an edit of the menu: the version stays,
  // so an editor open elsewhere can still save.
  item.soldOut = soldOut;
  echoVenue(ctx.backend, id, "venue.menu", { item: itemId, soldOut });
  return { ok: true, soldOut };
}

export const isletmeMenuRpcs: RpcTable = {
  venue_public: venuePublic,
  venue_menu: venueMenu,
  biz_menu: bizMenu,
  save_menu: saveMenu,
  set_menu_item_sold_out: setSoldOut,
};
