/*
 * Checks which photo references the business and menu calls accept, and that a refused one leaves
 * the stored data as it was. Writes go through the RPC calls with the owner's token; results are
 * read straight from the backend's in-memory world. The lists foreign and own feed the same calls
 * from both sides of the rule.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fileBackend, rpcAs, tokenOf } from "../http_test_kit";
import { demoOwner, demoVenues } from "../seed/people";
import { bizWorld } from "./isletme_access";

type Doc = Record<string, unknown>;

const b = fileBackend();
let owner: string;
beforeEach(async () => {
  owner = await tokenOf(b, demoOwner);
});

const R = demoVenues.restaurant;
const venue = () => bizWorld(b.backend).venues.get(R)!.doc;
const call = async (name: string, params: Doc) => (await rpcAs(b, name, params, owner)).body as Doc;
const menu = () => bizWorld(b.backend).menus.get(R)!;
/**
 * Changes a clone, so the stored menu moves only if the call accepts it. The version is read at
 * the moment of saving, because an accepted save may have moved it on.
 */
const saveMenuWith = (photo: unknown) => {
  const sections = structuredClone(menu());
  (sections[0]!.items as Doc[])[0]!.photo = photo;
  return call("save_menu", { p_id: R, p_version: venue().menuVersion, p_menu: sections });
};

/**
 * None of these fits the allowed shape. A colon is not among its characters, a leading slash
 * leaves the first folder empty, and a segment may not start with a dot, which rules out "..".
 */
const foreign = [
  "https://evil.example/a.jpg",
  "http://127.0.0.1:9/a.jpg",
  "//evil.example/a.jpg",
  "javascript:alert(1)",
  "data:image/svg+xml,<svg onload=alert(1)>",
  "../legal-docs/x/y.pdf",
  "demo/../../x.jpg",
  "/media/demo/a.jpg",
];
/**
 * The first three are folders plus a file name with an extension. The last has no slash and passes
 * as a stock id: 13 digits, a hyphen and 12 hex digits.
 */
const own = [
  "demo/kaya-ocakbasi.jpg",
  "10000000-0000-4000-8000-000000000001/0a1b2c3d4e5f60718293a4b5c6d7e8f9.jpg",
  "venues/10000000-0000-4000-8000-000000000001/0a1b2c3d4e5f6071.jpg",
  "1526318896980-cf78c088247c",
];

describe("the photos a business keeps", () => {
  it.each(foreign)("refuses %s as a business or menu photo, and keeps what it had", async (ref) => {
    // Kept as text, so it cannot change along with the live objects and the comparison at the end
    // covers all the refused writes together.
    const before = JSON.stringify([venue(), menu()]);
    expect(await call("update_business", { p_id: R, p: { photos: [ref] } })).toMatchObject({
      ok: false,
      error: "photos",
      message: "Fotoğraflar geçersiz.",
    });
    expect(await call("update_business", { p_id: R, p: { photo: ref } })).toMatchObject({
      error: "photo",
    });
    expect(await call("update_business", { p_id: R, p: { logo: ref } })).toMatchObject({
      error: "logo",
    });
    expect(await saveMenuWith(ref)).toMatchObject({
      ok: false,
      message: "Ürün fotoğrafı geçersiz.",
    });
    // The map form gets no exception: its inner ref has to pass the same shape test.
    expect(await saveMenuWith({ ref })).toMatchObject({ ok: false });
    const created = await call("create_business", {
      p: { name: "Yeni Yer", termsAccepted: true, photos: [ref] },
    });
    expect(created).toMatchObject({ ok: false, error: "photos" });
    expect(JSON.stringify([venue(), menu()])).toBe(before);
  });

  it.each(own)("takes %s as a business and a menu photo", async (ref) => {
    expect(
      await call("update_business", { p_id: R, p: { photos: [ref], logo: ref } }),
    ).toMatchObject({ ok: true });
    expect(await saveMenuWith(ref)).toMatchObject({ ok: true });
    expect(venue().photos).toEqual([ref]);
    expect((menu()[0]!.items as Doc[])[0]!.photo).toBe(ref);
  });

  it("keeps a photo stored before, sent back unchanged with the rest", async () => {
    // Written directly into the state, because the calls would refuse these addresses as new
    // values.
    venue().photos = ["https://eski.example/a.jpg"];
    (menu()[0]!.items as Doc[])[0]!.photo = "https://eski.example/b.jpg";
    expect(
      await call("update_business", {
        p_id: R,
        p: { photos: ["https://eski.example/a.jpg", own[0]] },
      }),
    ).toMatchObject({ ok: true });
    expect(await saveMenuWith("https://eski.example/b.jpg")).toMatchObject({ ok: true });
    // Only an exact match with what is stored is let through, so another file on the same old host
    // is refused.
    expect(await saveMenuWith("https://eski.example/c.jpg")).toMatchObject({ ok: false });
  });
});
