/*
 * Exercises how an owner edits a business: the record itself, its documents, the order settings
 * and the special days, together with the test controls that prepare such data. Calls go through
 * the REST layer with the owner's token, and the outcome is checked both in the reply and in the
 * stored record. Versions tie the edits together: a save may name the version it started from, and
 * the reply names the one it made. Token and heard events are renewed before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { rpcAs, tokenOf, fileBackend } from "../http_test_kit";
import { demoOwner, demoStaff, demoVenues } from "../seed/people";
import { control } from "../testing";
import { bizWorld } from "./isletme_access";
import { hearBroadcasts, type Heard } from "../rpc_test_kit";

type Doc = Record<string, unknown>;

const b = fileBackend();
let owner: string;
let heard: Heard[];
beforeEach(async () => {
  owner = await tokenOf(b, demoOwner);
  heard = hearBroadcasts(b.backend);
});

const R = demoVenues.restaurant;
/**
 * Looks the record up at each use, so a check after a save reads what is stored then and not an
 * older object.
 */
const doc = () => bizWorld(b.backend).venues.get(R)!.doc;
/**
 * Returns the body alone; a refusal is told by its ok and error fields and not by the HTTP status.
 */
const update = async (p: Doc, token = owner) =>
  (await rpcAs(b, "update_business", { p_id: R, p }, token)).body as Doc;

describe("editing the business record", () => {
  it("stores the e-mail with the other contacts and names the new version", async () => {
    const version = doc().version;
    const r = await update({ phone: "02125550102", email: "kaya@ornek.com", version });
    // Compared whole: the reply holds nothing but ok and a version exactly one higher.
    expect(r).toEqual({ ok: true, version: Number(version) + 1 });
    expect(doc()).toMatchObject({ phone: "02125550102", email: "kaya@ornek.com" });
    expect(heard.map((h) => h.event)).toEqual(["venue.updated"]);
  });

  it("refuses a save from an older version and changes nothing", async () => {
    const before = JSON.stringify(doc());
    // One version behind, as when somebody else saved in between. The name is valid, so the
    // version alone causes the refusal.
    const r = await update({ name: "Yeni ad", version: Number(doc().version) - 1 });
    expect(r).toMatchObject({ ok: false, error: "conflict" });
    expect(JSON.stringify(doc())).toBe(before);
    expect(heard).toEqual([]);
  });

  // The rows sit at the limits. " K " is a single letter once trimmed, and 61 letters are too
  // many. The text with its full stop has 15 characters and passes, without it 14 and fails, while
  // a blank one is accepted. Seven photos are one row's whole fault, and a phone number must be in
  // the national form with its leading 0.
  it.each([
    [{ name: " K " }, "name"],
    [{ name: "K".repeat(61) }, "name"],
    [{ about: "On dört harfli." }, "ok"],
    [{ about: "On dört harfli" }, "about"],
    [{ about: "   " }, "ok"],
    [{ phone: "2125550101" }, "phone"],
    [{ phone: "+902125550101" }, "phone"],
    [{ email: "kaya@ornek" }, "email"],
    [{ email: "" }, "ok"],
    [
      { photos: ["a/1.jpg", "a/2.jpg", "a/3.jpg", "a/4.jpg", "a/5.jpg", "a/6.jpg", "a/7.jpg"] },
      "photos",
    ],
  ])("answers %j with %s", async (p, outcome) => {
    const r = await update(p);
    expect(r.ok === true ? "ok" : r.error).toBe(outcome);
  });

  // Includes a day open from 18:00 to 02:00, so hours running past midnight must be stored as
  // sent.
  it("keeps the wizard's whole profile, read back by the venue's own page", async () => {
    const profile = {
      cat: "restoran",
      bizGroup: "yemek",
      sub: "",
      district: "İzmit",
      lat: 40.765,
      lng: 29.94,
      gps: true,
      closedOn: [0],
      week: { "1": { open: "10:00", close: "20:00" }, "3": { open: "18:00", close: "02:00" } },
      allDay: false,
      open: "10:00",
      close: "20:00",
      amenities: ["Wi-Fi"],
      reservable: true,
      price: "₺₺",
      logo: "",
      version: doc().version,
    };
    const r = await update(profile);
    expect(r.ok).toBe(true);
    const read = (await rpcAs(b, "venue_public", { p_id: R }, owner)).body as Doc;
    // The version sent is left out of the comparison because the save raises it; the page must
    // show the one from the reply.
    const { version: _sent, ...kept } = profile;
    expect(read).toMatchObject(kept);
    expect(read.version).toBe(r.version);
  });

  // A week key of "7", the hour 25:00, a day closed twice and a latitude above 90 are refused
  // under the name of their field. Texts are not converted: "true" is no boolean and a single text
  // is no list. A save that carries a status is answered with ok, yet the stored status stays.
  it.each([
    [{ week: { "7": { open: "10:00", close: "20:00" } } }, "week"],
    [{ week: { "1": { open: "25:00", close: "20:00" } } }, "week"],
    [{ week: null, allDay: true, closedOn: [] }, "ok"],
    [{ closedOn: [1, 1] }, "closedOn"],
    [{ lat: 91 }, "lat"],
    [{ gps: "true" }, "gps"],
    [{ amenities: "Wi-Fi" }, "amenities"],
    [{ status: "yayinda" }, "ok"],
  ])("answers the wizard's %j with %s", async (p, outcome) => {
    const before = doc().status;
    const r = await update(p);
    expect(r.ok === true ? "ok" : r.error).toBe(outcome);
    // The platform's own keys are never an owner's to write.
    expect(doc().status).toBe(before);
  });

  it("is the owner's: staff are refused", async () => {
    const staff = await tokenOf(b, demoStaff);
    const r = await rpcAs(b, "update_business", { p_id: R, p: { name: "Başka ad" } }, staff);
    expect(doc().name).toBe("Kaya Ocakbaşı");
    // Leaves the form of the refusal open and only rules out a success; the unchanged name is the
    // firmer check.
    expect(JSON.stringify(r.body)).not.toContain('"ok":true');
  });
});

describe("the business's documents", () => {
  it("come with the review status and the required kinds", async () => {
    const r = (await rpcAs(b, "my_business_status", { p_venue: R }, owner)).body as Doc;
    expect(r.requiredDocs).toEqual(["vergi_levhasi"]);
    // The exact list in its order, one document for each of five review states.
    expect((r.documents as Doc[]).map((d) => d.status)).toEqual([
      "onayli",
      "red",
      "inceleme",
      "suresi_doldu",
      "arsiv",
    ]);
  });

  // A document that can be taken back disappears and sends one event; one refused with "state"
  // stays and sends none.
  it.each([
    ["doc-gida-1", "ok"],
    ["doc-imza-1", "ok"],
    ["doc-vergi-1", "state"],
    ["doc-sicil-1", "state"],
    ["doc-diger-1", "state"],
  ])("take back %s: %s", async (id, outcome) => {
    const r = (await rpcAs(b, "remove_business_document", { p_doc: id }, owner)).body as Doc;
    expect(r.ok === true ? "ok" : r.error).toBe(outcome);
    const left = bizWorld(b.backend)
      .venues.get(R)!
      .documents.some((d) => d.id === id);
    expect(left).toBe(outcome !== "ok");
    expect(heard.length).toBe(outcome === "ok" ? 1 : 0);
  });
});

describe("saving the order settings", () => {
  it("keeps the stored keys a settings save does not send", async () => {
    // Writes straight into the stored record. Several values are null or false on purpose: a merge
    // that skipped such values would lose them.
    const d = doc();
    d.ordering = {
      ...(d.ordering as Doc),
      paused: null,
      busy: true,
      legal: { title: "Ali Kaya", taxNo: "1234567890" },
      canSell: false,
      stockHintDefault: 5,
      deliveryBy: "zelvan",
    };
    const r = await rpcAs(
      b,
      "save_ordering",
      { p_id: R, p: { enabled: true, minBasket: 15000 } },
      owner,
    );
    expect((r.body as Doc).ok).toBe(true);
    // Compared whole, so a lost key fails as much as an unexpected one: the stored settings with
    // the two sent fields laid over them.
    expect(doc().ordering).toEqual({
      paused: null,
      busy: true,
      legal: { title: "Ali Kaya", taxNo: "1234567890" },
      canSell: false,
      stockHintDefault: 5,
      deliveryBy: "zelvan",
      enabled: true,
      minBasket: 15000,
    });
  });
});

describe("the special days' test controls", () => {
  const owner_ = (name: string, params: Doc) =>
    rpcAs(b, name, params, owner).then((r) => r.body as Doc);

  it("set the stored days, the holidays and planned orders the save counts", async () => {
    // The first day leaves out closed and is stored as closed; the second leaves out its note and
    // gets an empty one.
    await control(b.url, "venue/special-days", {
      venue: R,
      days: [
        { inDays: -1, note: "Dün" },
        { inDays: 3, closed: false, open: "10:00", close: "14:00" },
      ],
    });
    const stored = await owner_("venue_special_days", { p_venue: R });
    expect((stored.days as Doc[]).map((d) => [d.closed, d.note])).toEqual([
      [true, "Dün"],
      [false, ""],
    ]);
    await control(b.url, "holidays", {
      holidays: [
        { inDays: 5, name: "Ramazan Bayramı" },
        { inDays: 200, name: "Uzak" },
      ],
    });
    // Asks for 90 days ahead, so the holiday in 200 days must be left out.
    const holidays = await owner_("public_holidays", { p_days: 90 });
    expect((holidays.holidays as Doc[]).map((h) => h.name)).toEqual(["Ramazan Bayramı"]);
    // Taken from the reply, so the saved day is surely the one the backend means by five days
    // ahead, with no date reckoned here.
    const day = (holidays.holidays as Doc[])[0].day;
    // One order with the control's own time and one at 19:30, both on the holiday; closing that
    // day must report both as conflicts.
    await control(b.url, "orders/planned", { venueId: R, inDays: 5 });
    await control(b.url, "orders/planned", { venueId: R, inDays: 5, at: "19:30" });
    const saved = await owner_("save_special_days", {
      p_venue: R,
      p_days: [{ day, closed: true, note: "" }],
    });
    expect(saved.conflicts).toEqual({ orders: 2 });
    // Null ends the override. The two holidays set above would both fall within 366 days, so more
    // than five proves that another calendar is in use again.
    await control(b.url, "holidays", { holidays: null });
    const calendar = await owner_("public_holidays", { p_days: 366 });
    expect((calendar.holidays as Doc[]).length).toBeGreaterThan(5);
  });

  // An unknown venue, an impossible date, an open day with a malformed hour, a holiday without a
  // name and a time that is none: each must make the control fail, so a mistake in a test's setup
  // does not pass unnoticed.
  it.each([
    ["venue/special-days", { venue: "yok", days: [] }],
    ["venue/special-days", { venue: R, days: [{ day: "2030-02-30" }] }],
    ["venue/special-days", { venue: R, days: [{ inDays: 1, closed: false, open: "9" }] }],
    ["holidays", { holidays: [{ inDays: 1 }] }],
    ["orders/planned", { venueId: R, inDays: 2, at: "noon" }],
  ])("refuse a bad %s %j", async (path, body) => {
    await expect(control(b.url, path, body)).rejects.toThrow();
  });
});
