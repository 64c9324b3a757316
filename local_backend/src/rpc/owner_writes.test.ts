/*
 * Covers writes and reads an owner makes for a business: legal documents, order settings, the
 * payments list and signed uploads. Most tests call an RPC with a token made fresh before each
 * test, then compare the reply with the backend's in-memory state. The upload tests send PUTs to a
 * signed URL instead and look at the status codes and the recorded storage calls.
 */
import { request } from "node:http";
import { beforeEach, describe, expect, it } from "vitest";
import { fileBackend, legalUpload, legalUploadSlot, rpcAs, tokenOf } from "../http_test_kit";
import { mediaOf } from "../functions/media";
import { applicant, demoOwner, demoVenues } from "../seed/people";
import { control } from "../testing";
import { bizWorld } from "./isletme_access";

type Doc = Record<string, unknown>;

const b = fileBackend();
let owner: string;
let other: string;
beforeEach(async () => {
  owner = await tokenOf(b, demoOwner);
  other = await tokenOf(b, applicant);
});

const R = demoVenues.restaurant;
const A = demoVenues.applying;
/**
 * Every call made through here also asserts that the status is below 500, so a crash cannot pass
 * for an ordinary refusal in tests that look only at ok.
 */
const call = async (name: string, params: Doc, token = owner) => {
  const r = await rpcAs(b, name, params, token);
  expect(r.status).toBeLessThan(500);
  return r.body as Doc;
};
const venue = (id: string) => bizWorld(b.backend).venues.get(id)!;

describe("a business's documents", () => {
  // The status list names the document while it is still owed, so this turns false once an upload
  // has been taken.
  const missingDoc = () =>
    (venue(A).status.missing as Doc[]).some((m) => m.key === "doc:vergi_levhasi");
  const add = (mediaId: string, over: Doc = {}, token = other) =>
    call(
      "add_business_document",
      { p_venue: A, p_kind: "vergi_levhasi", p_media_id: mediaId, ...over },
      token,
    );

  it("takes the owner's own legal upload for the business", async () => {
    const id = await legalUpload(b, other, A);
    // The spaces around the number are deliberate: it must be stored as "12".
    expect(await add(id, { p_doc_no: " 12 ", p_issued_on: "2025-03-01" })).toMatchObject({
      ok: true,
    });
    expect(venue(A).documents.at(-1)).toMatchObject({
      mediaId: id,
      docNo: "12",
      issuedOn: "2025-03-01",
    });
    expect(missingDoc()).toBe(false);
  });

  // The rows hold functions, not ids, because the table is built before beforeEach has made the
  // tokens that the uploads need.
  it.each<[string, () => Promise<string>]>([
    ["a made-up id", () => Promise.resolve("m1")],
    ["another owner's upload", () => legalUpload(b, owner, R)],
    [
      "her upload for another business",
      async () => {
        // Looks for a second business with the same owner, so that the upload is hers but belongs
        // to the wrong venue. If there is none, the row sends the id "none".
        const [mine] = [...bizWorld(b.backend).venues.values()].filter(
          (v) =>
            v.doc.id !== A &&
            v.members.some((m) => m.role === "owner" && m.userId === venue(A).members[0]!.userId),
        );
        return mine ? legalUpload(b, other, String(mine.doc.id)) : "none";
      },
    ],
    [
      "a photo upload",
      async () => {
        const id = await legalUpload(b, other, A);
        const m = mediaOf(b.backend).media.get(id)!;
        // Starts from a real legal upload by the right owner for the right business and changes
        // only its purpose, so a refusal can come from nothing else.
        mediaOf(b.backend).media.set(id, { ...m, purpose: "business_photo" });
        return id;
      },
    ],
  ])("refuses %s and keeps the document missing", async (_, media) => {
    const before = venue(A).documents.length;
    expect(await add(await media())).toMatchObject({ ok: false });
    expect(venue(A).documents).toHaveLength(before);
    expect(missingDoc()).toBe(true);
  });

  // 2025-02-30 has the right form but is not a real day. JavaScript's Date can roll such a value
  // over into March, so checking the form or parsing alone would not be enough.
  it.each<[string, Doc]>([
    ["a kind of 100 KB", { p_kind: "x".repeat(100_000) }],
    ["a number of 100 KB", { p_doc_no: "1".repeat(100_000) }],
    ["an issuer of 100 KB", { p_issuer: "x".repeat(100_000) }],
    ["an impossible day", { p_issued_on: "2025-02-30" }],
    ["a day that is no day", { p_expires_on: "yarın" }],
  ])("refuses %s", async (_, over) => {
    // The upload itself is valid, which leaves the overridden field as the reason for the refusal.
    const id = await legalUpload(b, other, A);
    expect(await add(id, over)).toMatchObject({ ok: false });
    expect(missingDoc()).toBe(true);
  });
});

describe("the order settings", () => {
  const ordering = () => venue(R).doc.ordering as Doc;

  it("keep the platform's fields and the intake switches whatever a save sends", async () => {
    await control(b.url, "couriers/venue", { venue: R, deliveryBy: "zelvan" });
    // Sets known values directly in the state before the snapshot, so that each one differs from
    // what the save sends: canSell is true here and false there, stockHintDefault 3 against 0.
    ordering().legal = { title: "Lezzet Ltd." };
    ordering().canSell = true;
    ordering().stockHintDefault = 3;
    const before = structuredClone(ordering());
    const save = {
      ...ordering(),
      legal: { title: "Başkası" },
      canSell: false,
      stockHintDefault: 0,
      deliveryBy: "kendi",
      paused: { until: "2099-01-01T00:00:00Z", reason: "x".repeat(1000) },
      busy: { any: "shape" },
    };
    // The save is accepted, not refused; the protected fields are left out of it silently.
    // Comparing the whole object also shows that paused and busy did not get in.
    expect(await call("save_ordering", { p_id: R, p: save })).toMatchObject({ ok: true });
    expect(ordering()).toEqual(before);
    const seen = (await call("venue_public", { p_id: R }, other)).ordering as Doc;
    expect(seen).not.toMatchObject({ paused: { until: "2099-01-01T00:00:00Z" } });
  });

  it("keep who delivers when a save leaves it out", async () => {
    await control(b.url, "couriers/venue", { venue: R, deliveryBy: "zelvan" });
    // Takes deliveryBy out of the copy, so the key is absent from the save rather than null. The
    // changed minBasket shows that the rest of the save was applied.
    const { deliveryBy: _, ...save } = ordering();
    expect(
      await call("save_ordering", { p_id: R, p: { ...save, minBasket: 12_000 } }),
    ).toMatchObject({ ok: true });
    expect(ordering()).toMatchObject({ deliveryBy: "zelvan", minBasket: 12_000 });
  });

  it("refuse a document far larger than the settings", async () => {
    const before = JSON.stringify(ordering());
    expect(
      await call("save_ordering", { p_id: R, p: { ...ordering(), pad: "x".repeat(100_000) } }),
    ).toMatchObject({ ok: false });
    expect(JSON.stringify(ordering())).toBe(before);
  });
});

describe("the payments list", () => {
  // These survive JSON but trip a careless number conversion. With { toString: 1 }, Number()
  // throws a TypeError because neither conversion method yields a primitive; { valueOf: {} } and
  // [1, 2] give NaN, and 3.7 is not whole.
  it.each([[{ toString: 1 }], [{ valueOf: {} }], [[1, 2]], ["12"], [3.7]])(
    "reads a limit of %j without failing",
    async (limit) => {
      const r = await rpcAs(b, "biz_payments", { p_venue: R, p: { limit } }, owner);
      expect(r.status).toBe(200);
      expect((r.body as Doc).ok).not.toBe(false);
    },
  );
});

describe("a signed upload", () => {
  it("writes once when its PUTs are sent side by side", async () => {
    const { uploads } = await legalUploadSlot(b, owner, R);
    // Every PUT is in before any body arrives, as from a client that sends them at once.
    const statuses: Promise<number>[] = [];
    // Opens 20 requests with headers only. The declared length of 4 matches the "%PDF" sent later,
    // so the server knows a body is still to come.
    const sent = Array.from({ length: 20 }, () => {
      const req = request(uploads[0]!.url, {
        method: "PUT",
        headers: { "content-type": "application/pdf", "content-length": "4" },
      });
      statuses.push(
        new Promise((resolve) =>
          req.on("response", (r) => {
            // Drains the response; unread data would keep the connection from finishing.
            r.resume();
            resolve(r.statusCode ?? 0);
          }),
        ),
      );
      // Node normally holds the headers back until the first body data or end(), so without this
      // the requests would not be waiting at the server together.
      req.flushHeaders();
      return req;
    });
    // Gives the headers time to arrive before the first body is finished. Without the pause an
    // early PUT could complete before the others had begun, and the overlap would go untested.
    await new Promise((r) => setTimeout(r, 200));
    for (const req of sent) req.end("%PDF");
    const puts = (await Promise.all(statuses)).map((status) => ({ ok: status === 200 }));
    expect(puts.filter((p) => p.ok)).toHaveLength(1);
    // Counts the storage writes as well as the replies, so a second write hidden behind an error
    // status would still show.
    const writes = b.backend.calls.filter((c) => c.kind === "storage" && c.name === "put");
    expect(writes).toHaveLength(1);
  });

  // A failed PUT must not use up the slot, while a successful one must: the statuses run 400, 200,
  // then 403 for the same body that had just been accepted.
  it("can be sent again after a PUT that failed", async () => {
    const { uploads } = await legalUploadSlot(b, owner, R);
    const put = (body: string) =>
      fetch(uploads[0]!.url, {
        method: "PUT",
        headers: { "content-type": "application/pdf" },
        body,
      });
    expect((await put("%PD")).status).toBe(400);
    expect((await put("%PDF")).status).toBe(200);
    expect((await put("%PDF")).status).toBe(403);
  });
});
