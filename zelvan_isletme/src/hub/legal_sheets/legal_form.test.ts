/*
 * These tests drive LegalForm against a test BizState whose two legal calls are stubbed. The load
 * call answers with whatever result a test passes in, and the submit call records its map in a
 * shared array and succeeds. Tests therefore check the form's fields after construction or load,
 * and the recorded map after a send.
 */
import { describe, expect, it } from "vitest";
import { ApiResult } from "zelvan_core/rpc/result";
import { testBizState } from "../../app/state/biz_state_test_kit";
import { LegalForm } from "./legal_form";

/**
 * One array serves the whole file, so a test that asserts on it has to empty it first, or it would
 * also see maps from earlier tests.
 */
const sent: unknown[] = [];
/**
 * Submitting succeeds here for any map, so a false from send() comes from the form's own checks.
 */
const stateWith = (venue: Record<string, unknown>, legal: ApiResult) => {
  const state = testBizState({
    api: {
      businessLegal: () => Promise.resolve(legal),
      submitBusinessLegal: (_id: string, map: unknown) => {
        sent.push(map);
        return Promise.resolve(ApiResult.ok({}));
      },
    },
    businesses: [{ id: "v1", name: "Moda Kahve" }],
  });
  state.venue = venue;
  return state;
};
const me = { phone: "+905001234573", email: "ayse@example.com" };

describe("the seller form", () => {
  it("starts from the user's phone, the venue's e-mail and district", () => {
    const f = new LegalForm(stateWith({ district: "Kadıköy", email: "" }, ApiResult.ok({})), me);
    expect([f.t.contactPhone, f.t.contactEmail, f.t.licenceIssuer, f.t.tradeName]).toEqual([
      "5001234573",
      "",
      "Kadıköy Belediyesi",
      "Moda Kahve",
    ]);
    // A venue without an email key falls back to the user's address, while the empty string in the
    // case above counts as an answer and stays empty.
    expect(new LegalForm(stateWith({}, ApiResult.ok({})), me).t.contactEmail).toBe(
      "ayse@example.com",
    );
  });

  it("loads the first version, keeps the defaults of empty names and drops +90", async () => {
    // There is no same_address key here, so sameAddress ends up false although a new form starts
    // with true.
    const version = {
      seller_type: "sirket",
      legal_name: "",
      trade_name: "",
      contact_phone: "+905321112233",
      food_reg_issuer: "",
      licence_activity: "Kafe",
    };
    const f = new LegalForm(
      stateWith({}, ApiResult.ok({ status: "onayli", versions: [version] })),
      me,
    );
    await f.load();
    expect([f.loaded, f.status, f.sellerType, f.sameAddress]).toEqual([
      true,
      "onayli",
      "sirket",
      false,
    ]);
    expect([f.t.tradeName, f.t.contactPhone, f.t.foodRegIssuer]).toEqual([
      "Moda Kahve",
      "5321112233",
      "Kocaeli İl Tarım ve Orman Müdürlüğü",
    ]);
  });

  it.each([
    ["the same as the business address", { same_address: true }, true],
    ["a head office of its own", { same_address: false, hq_address: "Kızılay Cd. 3" }, false],
  ])("sends back a stored head office that is %s as it was filed", async (_, stored, same) => {
    sent.length = 0;
    const version = { seller_type: "esnaf", legal_name: "Ayşe Kaya", ...stored };
    const f = new LegalForm(stateWith({}, ApiResult.ok({ versions: [version] })), me);
    await f.load();
    // Editing an unrelated field shows that the stored head office answer survives the round trip.
    f.set((x) => (x.t.taxOffice = "Kadıköy"));
    f.declared = true;
    expect(await f.send()).toBe(true);
    expect(sent).toEqual([expect.objectContaining({ sameAddress: same, taxOffice: "Kadıköy" })]);
  });

  it("sends nothing before the stored data is read, nor after a failed load", async () => {
    sent.length = 0;
    const f = new LegalForm(
      stateWith({}, new ApiResult({ ok: false, error: "network", message: "Bağlanamadık." })),
      me,
    );
    // With the declaration already ticked, the missing load is what makes send() refuse.
    f.declared = true;
    expect(await f.send()).toBe(false);
    await f.load();
    expect([f.loaded, f.loadFailed]).toEqual([false, "Bağlanamadık."]);
    expect(await f.send()).toBe(false);
    expect(sent).toEqual([]);
  });

  it.each([
    ["esnaf", "  ", false, false],
    ["sirket", "12", true, true],
  ])("type %s with licence %j: MERSİS sent %s, licence keys %s", (type, licence, mersis, keys) => {
    const f = new LegalForm(stateWith({}, ApiResult.ok({})), me);
    f.sellerType = type;
    // Both rows fill this in, so its absence for "esnaf" comes from the seller type and not from
    // an empty field.
    f.t.mersisNo = "0123";
    f.t.licenceNo = licence;
    const map = f.sellerMap();
    expect("mersisNo" in map).toBe(mersis);
    expect(
      ["licenceNo", "licenceDate", "licenceIssuer", "licenceActivity"].map((k) => k in map),
    ).toEqual(Array(4).fill(keys));
    // The head office goes even while it is hidden behind "same address".
    expect(["hqAddress", "hqCity", "declared"].every((k) => k in map)).toBe(true);
  });
});
