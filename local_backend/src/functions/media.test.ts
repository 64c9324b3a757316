/*
 * Checks photo and document uploads from end to end: the media function is called directly for
 * signed upload orders, and these are then used with real HTTP requests against the test server.
 * The `control` calls serve two ends, reading back which objects were stored and arming a fault
 * that the next matching request meets. All tests share one backend, which is reset before each of
 * them so that stored objects and armed faults do not carry over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { demoOwner, demoVenues, stranger, type SeedPerson } from "../seed/people";
import { FunctionRefusal } from "../server";
import { control } from "../testing";
import { mediaFunction } from "./media";
import { fileBackend } from "../http_test_kit";

type Doc = Record<string, unknown>;
interface Order {
  size?: string;
  url: string;
  method: string;
  headers: Record<string, string>;
}

const b = fileBackend({ reset: false });
beforeEach(() => b.backend.reset());

/**
 * Turns a refusal into a plain object with its status beside the body's fields, so accepted and
 * refused calls are compared the same way. Any other error is thrown on, so a crash cannot pass
 * for a refusal.
 */
const call = async (person: SeedPerson | null, body: unknown): Promise<Doc> => {
  const caller = person && { id: person.id, phone: person.phone, role: "authenticated" };
  try {
    return (await mediaFunction({
      name: "media",
      body,
      caller,
      backend: b.backend,
      headers: {},
    })) as Doc;
  } catch (e) {
    if (e instanceof FunctionRefusal) return { status: e.status, ...e.body };
    throw e;
  }
};

/**
 * A request the owner is granted; tests override one field at a time. The sizes are byte counts,
 * and the PUT for "card" further down sends exactly its 4 bytes.
 */
const photoBody = (over: Doc = {}) => ({
  action: "upload",
  purpose: "business_photo",
  mime: "image/jpeg",
  sizes: { thumb: 3, card: 4 },
  targetType: "venue",
  targetId: demoVenues.restaurant,
  ...over,
});

/**
 * Declares 5 bytes, the length the PUT tests below keep to or miss by one.
 */
const docBody = (over: Doc = {}) => ({
  action: "upload",
  purpose: "business_legal_doc",
  mime: "application/pdf",
  bytes: 5,
  targetType: "venue",
  targetId: demoVenues.restaurant,
  ...over,
});

const put = (o: Order, body: Uint8Array, headers: Record<string, string> = o.headers) =>
  fetch(o.url, { method: o.method, headers, body: body.slice().buffer });

describe("the media function", () => {
  it("hands out one signed PUT per size and public addresses of the stored sizes", async () => {
    const r = await call(demoOwner, photoBody());
    const uploads = r.uploads as Order[];
    expect(r).toMatchObject({ ok: true, private: false });
    // The orders come in the order the sizes were asked for, which is why uploads[1] below is the
    // card.
    expect(uploads.map((u) => [u.size, u.method, u.headers])).toEqual([
      ["thumb", "PUT", { "content-type": "image/jpeg", "x-upsert": "false" }],
      ["card", "PUT", { "content-type": "image/jpeg", "x-upsert": "false" }],
    ]);
    const urls = r.publicUrls as Record<string, string>;
    expect(urls.card).toMatch(
      new RegExp(`^${b.url}/media/venue-media/${demoVenues.restaurant}/[0-9a-f]{32}/card\\.jpg$`),
    );
    expect((await put(uploads[1]!, Uint8Array.from([1, 2, 3, 4]))).status).toBe(200);
    // Fetched with no headers of its own, as a browser would load a picture.
    const got = await fetch(urls.card!);
    expect([got.status, got.headers.get("content-type")]).toEqual([200, "image/jpeg"]);
    expect([...new Uint8Array(await got.arrayBuffer())]).toEqual([1, 2, 3, 4]);
  });

  it.each(["business_photo", "business_logo"])(
    "keeps a %s without a business in the uploader's own folder",
    async (purpose) => {
      // With no target the path starts with the uploader's id, where a photo of a venue has the
      // venue's id.
      const r = await call(demoOwner, photoBody({ purpose, targetType: null, targetId: null }));
      expect((r.publicUrls as Record<string, string>).thumb).toMatch(
        new RegExp(`/venue-media/${demoOwner.id}/[0-9a-f]{32}/thumb\\.jpg$`),
      );
    },
  );

  // Each row spoils one thing in a body that is otherwise accepted, or sends it as the wrong
  // caller. A venue that does not exist gets the same 403 as one owned by somebody else, so the
  // answer does not tell the two apart. The size rows sit on the edge: 1,572,865 is one byte more
  // than 1.5 MiB, and 10,485,761 one more than 10 MiB.
  it.each([
    ["no session", null, photoBody(), 401, "auth"],
    ["another owner's venue", stranger, photoBody(), 403, "forbidden"],
    ["an unknown venue", demoOwner, photoBody({ targetId: "nope" }), 403, "forbidden"],
    ["an unknown purpose", demoOwner, photoBody({ purpose: "avatar" }), 400, "bucket"],
    ["another action", demoOwner, photoBody({ action: "delete" }), 400, "bucket"],
    [
      "a size the purpose lacks",
      demoOwner,
      photoBody({ purpose: "business_logo", sizes: { full: 5 } }),
      400,
      "bucket",
    ],
    ["no sizes", demoOwner, photoBody({ sizes: {} }), 400, "bucket"],
    ["a size over the limit", demoOwner, photoBody({ sizes: { card: 1_572_865 } }), 400, "size"],
    ["a photo that is not JPEG", demoOwner, photoBody({ mime: "image/png" }), 400, "mime"],
    ["a document over 10 MiB", demoOwner, docBody({ bytes: 10_485_761 }), 400, "size"],
    ["an empty document", demoOwner, docBody({ bytes: 0 }), 400, "size"],
    ["a document of another type", demoOwner, docBody({ mime: "image/heic" }), 400, "mime"],
    [
      "a document without a venue",
      demoOwner,
      docBody({ targetType: null, targetId: null }),
      400,
      "bucket",
    ],
    ["a body that is not an object", demoOwner, [1, 2], 400, "bucket"],
  ])("refuses %s", async (_n, who, body, status, error) => {
    expect(await call(who, body)).toMatchObject({ status, ok: false, error });
  });

  // 10,485,760 bytes is exactly 10 MiB and still accepted, the other side of the limit refused
  // above.
  it.each([
    ["image/jpeg", 10_485_760],
    ["image/png", 1],
    ["image/webp", 100],
    ["application/pdf", 5],
  ])("accepts a %s document of %i bytes, kept private", async (mime, bytes) => {
    const r = await call(demoOwner, docBody({ mime, bytes }));
    expect(r).toMatchObject({ ok: true, private: true, publicUrls: {} });
    expect((r.uploads as Order[])[0]!.url).toContain("/storage/v1/upload/legal-docs/");
  });
});

describe("signed PUTs", () => {
  async function orderFor(body: Doc = docBody()): Promise<Order> {
    return ((await call(demoOwner, body)).uploads as Order[])[0]!;
  }

  // The columns are the change to the order, the bytes sent, the headers and the expected status.
  // Undefined headers make `put` fall back to the order's own. The second row keeps a genuine
  // token but aims it at another object, so it shows that a token is tied to its path. With 5
  // bytes declared, 6 are too many (413) and 4 too few (400).
  it.each([
    [
      "a forged token",
      (o: Order) => ({ ...o, url: o.url.replace(/token=.{4}/, "token=AAAA") }),
      5,
      undefined,
      403,
    ],
    [
      "another object",
      (o: Order) => ({ ...o, url: o.url.replace("legal-docs/", "legal-docs/x") }),
      5,
      undefined,
      403,
    ],
    ["another content type", (o: Order) => o, 5, { "content-type": "image/png" }, 403],
    ["a longer body", (o: Order) => o, 6, undefined, 413],
    ["a shorter body", (o: Order) => o, 4, undefined, 400],
  ])("refuse %s", async (_n, change, length, headers, status) => {
    const o = change(await orderFor());
    const res = await put(o, new Uint8Array(length), headers);
    expect(res.status).toBe(status);
    // The status alone would not show that nothing was kept, so the list of stored objects is read
    // back too.
    expect(((await control(b.url, "media")) as { objects: unknown[] }).objects).toEqual([]);
  });

  it("write once", async () => {
    const o = await orderFor();
    expect((await put(o, new Uint8Array(5))).status).toBe(200);
    // The same order with the same bytes, so only its earlier use can be the reason for the
    // refusal.
    expect((await put(o, new Uint8Array(5))).status).toBe(403);
  });

  it("keep private documents off the media host", async () => {
    const o = await orderFor();
    await put(o, new Uint8Array(5));
    // Leaves the bucket and object name, the form in which the media host's public addresses name
    // a stored file.
    const key = new URL(o.url).pathname.replace("/storage/v1/upload/", "");
    // Not the media host's: the request meets the backend's key check instead.
    expect((await fetch(`${b.url}/media/${key}`)).status).toBe(401);
  });

  it("take a body past the common request limit", async () => {
    // The largest document that can be declared, sent in full, so the grant and the server's
    // reading of the body are tested at the same length.
    const o = await orderFor(docBody({ bytes: 10_485_760 }));
    expect((await put(o, new Uint8Array(10_485_760))).status).toBe(200);
  });
});

describe("fault modes", () => {
  it("answers without upload orders", async () => {
    await control(b.url, "media", { noUploads: true });
    // The fault is used up by one call: the first gets no orders, and the second gets its two
    // again.
    expect((await call(demoOwner, photoBody())).uploads).toEqual([]);
    expect(((await call(demoOwner, photoBody())).uploads as unknown[]).length).toBe(2);
  });

  it.each([403, 500])("answers the next PUT with %i and stores nothing", async (status) => {
    // Armed before the order is requested, yet that request still succeeds: only a PUT uses this
    // fault up.
    await control(b.url, "media", { putStatus: status });
    const o = ((await call(demoOwner, docBody())).uploads as Order[])[0]!;
    expect((await put(o, new Uint8Array(5))).status).toBe(status);
    expect(((await control(b.url, "media")) as { objects: unknown[] }).objects).toEqual([]);
  });

  it("slows the next PUT", async () => {
    await control(b.url, "media", { putDelayMs: 300 });
    const o = ((await call(demoOwner, docBody())).uploads as Order[])[0]!;
    const t = Date.now();
    expect((await put(o, new Uint8Array(5))).status).toBe(200);
    // 10 ms of slack, since a timer and Date.now() need not agree to the millisecond.
    expect(Date.now() - t).toBeGreaterThanOrEqual(290);
  });

  it("leaves the next call without an answer", async () => {
    await control(b.url, "media", { hang: true });
    // A call that never settles cannot be awaited, so it races a 200 ms timer and false means no
    // answer came. The call after it succeeds, which shows that the fault held for one call only.
    const answered = await Promise.race([
      call(demoOwner, photoBody()).then(() => true),
      new Promise((r) => setTimeout(() => r(false), 200)),
    ]);
    expect(answered).toBe(false);
    expect((await call(demoOwner, photoBody())).ok).toBe(true);
  });
});
