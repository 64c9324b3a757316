/*
 * Checks how the menu's version number guards saves when several editors, staff and test controls
 * change the same menu. Changes go in through RPCs or the control API, and the outcome is read
 * back as the version from `biz_menu` or as the stored menu in the business world. A save names
 * the version it was based on, and is refused as a conflict once another change has moved that on.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { rpcText, tokenOf, fileBackend } from "./http_test_kit";
import { bizWorld } from "./rpc/isletme_access";
import { demoOwner, demoStaff, demoVenues, newShopOwner } from "./seed/people";
import { control } from "./testing";

const R = demoVenues.restaurant;
const b = fileBackend();
let token: string;
// Registered after the reset hook of `fileBackend`, so the session is opened in the state the test
// will use.
beforeEach(async () => {
  token = await tokenOf(b, demoOwner);
});

const call = (name: string, params: unknown) => rpcText(b, name, JSON.stringify(params), token);
const version = async () =>
  ((await call("biz_menu", { p_venue: R })).body as { menuVersion: number }).menuVersion;

describe("menu controls", () => {
  it("a save whose reply is dropped is stored all the same", async () => {
    const before = await version();
    await control(b.url, "faults", { name: "save_menu", dropReply: true });
    const menu = [{ id: "bol-000000000001", name: "Tek", items: [{ id: "mnu-1", name: "Çay" }] }];
    // With no reply to read, `fetch` rejects and `rpcText` passes that on; the version check below
    // shows the save happened anyway.
    await expect(call("save_menu", { p_id: R, p_menu: menu, p_version: before })).rejects.toThrow();
    expect(await version()).toBe(before + 1);
    expect(bizWorld(b.backend).menus.get(R)).toEqual(menu);
  });

  it("another device's change moves the version on, with or without a new menu", async () => {
    const before = await version();
    // No menu is given, yet the version still rises by one.
    expect(await control(b.url, "isletme/menu", { venue: R })).toEqual({
      ok: true,
      menuVersion: before + 1,
    });
    const menu = [{ id: "bol-1", name: "Yeni", items: [] }];
    await control(b.url, "isletme/menu", { venue: R, menu });
    expect(await version()).toBe(before + 2);
    expect(bizWorld(b.backend).menus.get(R)).toEqual(menu);
    // `before` is now two versions behind, so this empty menu must not replace the stored one.
    const stale = await call("save_menu", { p_id: R, p_menu: [], p_version: before });
    expect(stale.body).toMatchObject({ ok: false, error: "conflict" });
  });

  it("refuses a menu that lists one item twice", async () => {
    const item = { id: "mnu-aaaaaaaaaaaa", name: "Çay" };
    const menu = [{ id: "bol-1", name: "A", items: [item, item] }];
    // The current version is sent, so the refusal can't be a version conflict.
    const reply = await call("save_menu", { p_id: R, p_menu: menu, p_version: await version() });
    expect(reply.body).toMatchObject({ ok: false, message: "Menüde aynı ürün iki kez var." });
  });

  it("a sold-out change moves the version on, so an editor loaded before it is refused", async () => {
    const before = await version();
    // `call` is tied to the owner's token, so the staff member's request goes through `rpcText`
    // directly.
    const staff = await tokenOf(b, demoStaff);
    const reply = await rpcText(
      b,
      "set_menu_item_sold_out",
      JSON.stringify({ p_id: R, p_item: "mnu-000000000001", p_sold_out: true }),
      staff,
    );
    expect(reply.body).toEqual({ ok: true, soldOut: true, menuVersion: before + 1 });
    expect(await version()).toBe(before + 1);
    const stale = await call("save_menu", { p_id: R, p_menu: [], p_version: before });
    expect(stale.body).toMatchObject({ ok: false, error: "conflict" });
  });

  // One case names an unknown item, the other a real item with a string where a boolean belongs;
  // neither may use up a version.
  it.each([
    [{ p_id: R, p_item: "mnu-yok", p_sold_out: true }, "Ürün bulunamadı."],
    [{ p_id: R, p_item: "mnu-000000000001", p_sold_out: "evet" }, "Geçersiz değer."],
  ])("refuses a sold-out change it cannot apply, leaving the version: %j", async (p, message) => {
    const before = await version();
    expect((await call("set_menu_item_sold_out", p)).body).toMatchObject({ ok: false, message });
    expect(await version()).toBe(before);
  });

  it("stores a large generated menu for the benchmarks", async () => {
    const out = (await control(b.url, "isletme/menu/large", { venue: R, count: 500 })) as {
      menuVersion: number;
    };
    const menu = bizWorld(b.backend).menus.get(R)!;
    // The 500 items are spread over 20 sections, so they are counted across all of them.
    expect(menu.flatMap((s) => s.items as unknown[])).toHaveLength(500);
    expect(menu).toHaveLength(20);
    expect(await version()).toBe(out.menuVersion);
    // Zero is just below the accepted range of 1 to 2000.
    await expect(control(b.url, "isletme/menu/large", { venue: R, count: 0 })).rejects.toThrow();
  });

  it("seeds a shop of the new owner that takes orders and has no menu yet", async () => {
    const own = await tokenOf(b, newShopOwner);
    const reply = await rpcText(
      b,
      "biz_menu",
      JSON.stringify({ p_venue: demoVenues.emptyMenu }),
      own,
    );
    // A shop without a menu answers with an empty list at version 0, not with an error.
    expect(reply.body).toEqual({ ok: true, sections: [], menuVersion: 0 });
    const list = await rpcText(b, "my_businesses", "{}", own);
    expect((list.body as { businesses: { id: string; cat: string }[] }).businesses).toEqual([
      expect.objectContaining({ id: demoVenues.emptyMenu, cat: "tatlici" }),
    ]);
  });
});
