import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { rpcAs, tokenOf } from "../http_test_kit";
import { demoOwner, demoStaff, demoVenues } from "../seed/people";
import type { RunningBackend } from "../server";
import { control, startTestBackend } from "../testing";
import { bizWorld } from "./isletme_access";

type Doc = Record<string, unknown>;

let b: RunningBackend;
let owner: string;
let heard: { topic: string; event: string; payload: Doc }[];
beforeAll(async () => {
  b = await startTestBackend();
  b.backend.realtime = {
    broadcast: (topic, event, payload) => heard.push({ topic, event, payload }),
  };
});
afterAll(() => b.close());
beforeEach(async () => {
  await control(b.url, "reset");
  owner = await tokenOf(b, demoOwner);
  heard = [];
});

const R = demoVenues.restaurant;
const doc = () => bizWorld(b.backend).venues.get(R)!.doc;
const update = async (p: Doc, token = owner) =>
  (await rpcAs(b, "update_business", { p_id: R, p }, token)).body as Doc;

describe("editing the business record", () => {
  it("stores the e-mail with the other contacts and names the new version", async () => {
    const version = doc().version;
    const r = await update({ phone: "02125550102", email: "kaya@ornek.com", version });
    expect(r).toEqual({ ok: true, version: Number(version) + 1 });
    expect(doc()).toMatchObject({ phone: "02125550102", email: "kaya@ornek.com" });
    expect(heard.map((h) => h.event)).toEqual(["venue.updated"]);
  });

  it("refuses a save from an older version and changes nothing", async () => {
    const before = JSON.stringify(doc());
    const r = await update({ name: "Yeni ad", version: Number(doc().version) - 1 });
    expect(r).toMatchObject({ ok: false, error: "conflict" });
    expect(JSON.stringify(doc())).toBe(before);
    expect(heard).toEqual([]);
  });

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

  it("is the owner's: staff are refused", async () => {
    const staff = await tokenOf(b, demoStaff);
    const r = await rpcAs(b, "update_business", { p_id: R, p: { name: "Başka ad" } }, staff);
    expect(doc().name).toBe("Kaya Ocakbaşı");
    expect(JSON.stringify(r.body)).not.toContain('"ok":true');
  });
});

describe("the business's documents", () => {
  it("come with the review status and the required kinds", async () => {
    const r = (await rpcAs(b, "my_business_status", { p_venue: R }, owner)).body as Doc;
    expect(r.requiredDocs).toEqual(["vergi_levhasi"]);
    expect((r.documents as Doc[]).map((d) => d.status)).toEqual([
      "onayli",
      "red",
      "inceleme",
      "suresi_doldu",
      "arsiv",
    ]);
  });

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
