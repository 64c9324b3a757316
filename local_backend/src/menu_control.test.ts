import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { rpcText, tokenOf } from "./http_test_kit";
import { bizWorld } from "./rpc/isletme_access";
import { demoOwner, demoVenues } from "./seed/people";
import type { RunningBackend } from "./server";
import { control, startTestBackend } from "./testing";

const R = demoVenues.restaurant;
let b: RunningBackend;
let token: string;
beforeAll(async () => {
  b = await startTestBackend();
});
afterAll(() => b.close());
beforeEach(async () => {
  await control(b.url, "reset");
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
    await expect(call("save_menu", { p_id: R, p_menu: menu, p_version: before })).rejects.toThrow();
    expect(await version()).toBe(before + 1);
    expect(bizWorld(b.backend).menus.get(R)).toEqual(menu);
  });

  it("another device's change moves the version on, with or without a new menu", async () => {
    const before = await version();
    expect(await control(b.url, "isletme/menu", { venue: R })).toEqual({
      ok: true,
      menuVersion: before + 1,
    });
    const menu = [{ id: "bol-1", name: "Yeni", items: [] }];
    await control(b.url, "isletme/menu", { venue: R, menu });
    expect(await version()).toBe(before + 2);
    expect(bizWorld(b.backend).menus.get(R)).toEqual(menu);
    const stale = await call("save_menu", { p_id: R, p_menu: [], p_version: before });
    expect(stale.body).toMatchObject({ ok: false, error: "conflict" });
  });

  it("refuses a menu that lists one item twice", async () => {
    const item = { id: "mnu-aaaaaaaaaaaa", name: "Çay" };
    const menu = [{ id: "bol-1", name: "A", items: [item, item] }];
    const reply = await call("save_menu", { p_id: R, p_menu: menu, p_version: await version() });
    expect(reply.body).toMatchObject({ ok: false, message: "Menüde aynı ürün iki kez var." });
  });
});
