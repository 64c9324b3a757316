/*
 * Tests photo and document uploads against a fake "media" function and a recording PUT. An upload
 * first asks the function for orders, then sends the bytes to the address in each order, so the
 * tests check both the request body and what was sent. Failures are compared by error kind and by
 * the Turkish message shown for them. The remaining tests cover the helpers that vet an upload
 * address, find a MIME type from a file name and derive a storage path from public URLs.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { recordingImageCodec } from "../adapters/image_codec";
import { recordingHttpPut, type RecordingHttpPut } from "../adapters/http_put";
import { ApiResult } from "../rpc/result";
import { ZvImageWork } from "../adapters/image_worker";
import { inlineImageWorker } from "./image_sizes";
import { fileMimeOf, mediaPathFromUrls, uploadFile, uploadImage, uploadTarget } from "./upload";
import { type JsonMap } from "../json_read";

/**
 * A PNG signature and header chunk with no pixels behind them; width sits at byte 16 and height at
 * byte 20, big-endian.
 */
const png = (w: number, h: number) => {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, w);
  new DataView(b.buffer).setUint32(20, h);
  return b;
};

/**
 * One upload order as the function would return it. The overrides are spread last, so a test can
 * replace a field or blank it with undefined. The boolean header is deliberate input: headers must
 * go out as strings.
 */
const order = (size: string, over: JsonMap = {}) => ({
  size,
  url: `https://media.example/up/${size}?token=t`,
  method: "PUT",
  headers: { "content-type": "image/jpeg", "x-upsert": false },
  ...over,
});

const okReply = (uploads: unknown[]) =>
  new ApiResult({
    ok: true,
    id: 41,
    publicUrls: { card: "https://media.example/venue-media/v1/ab/card.jpg" },
    uploads,
  });

/** The "media" function of a test: answers as told and keeps what it was sent. */
function mediaFunction(reply: ApiResult) {
  const bodies: JsonMap[] = [];
  // The name is checked on every call, so a request to another function fails the test that made
  // it.
  const invoke = async (name: string, body: JsonMap) => {
    expect(name).toBe("media");
    bodies.push(body);
    return reply;
  };
  // The array is attached to the function itself and is the same one the calls push to, so a test
  // can read it after the upload.
  return Object.assign(invoke, { bodies });
}

/**
 * Replaced before each test, so queued answers and recorded sends do not carry over. The helper
 * below reads it at call time and gets the current one.
 */
let put: RecordingHttpPut;
beforeEach(() => {
  put = recordingHttpPut();
  // Each JPEG is as long as its width, so the sizes tell themselves apart.
  ZvImageWork.use(inlineImageWorker(recordingImageCodec({ jpegBytes: (w) => w })));
});

/**
 * Uploads a 1600 × 1200 photo, wide enough for the largest size to be made without enlarging. The
 * overrides come last and can replace any option, such as the progress callback.
 */
const photo = (invoke: ReturnType<typeof mediaFunction>, purpose = "business_photo", over = {}) =>
  uploadImage(invoke, png(1600, 1200), purpose, {
    put,
    // A null prescale means the picked bytes go straight to the installed worker.
    prescale: async () => null,
    targetType: "venue",
    targetId: 7,
    ...over,
  });

describe("uploadImage", () => {
  it("asks for upload orders with each size's length and sends each size in turn", async () => {
    const invoke = mediaFunction(okReply([order("thumb"), order("card"), order("full")]));
    const r = await photo(invoke);
    // The numbers under sizes are byte lengths, not pixels; they match the widths because the fake
    // codec makes each JPEG as long as it is wide. The numeric target id 7 is sent as the string
    // "7".
    expect(invoke.bodies).toEqual([
      {
        action: "upload",
        purpose: "business_photo",
        mime: "image/jpeg",
        sizes: { thumb: 320, card: 800, full: 1600 },
        targetType: "venue",
        targetId: "7",
      },
    ]);
    // The lengths prove that each order got its own size, and the order of the PUTs follows the
    // reply.
    expect(put.sent.map((s) => [s.url, s.method, s.bytes.length])).toEqual([
      ["https://media.example/up/thumb?token=t", "PUT", 320],
      ["https://media.example/up/card?token=t", "PUT", 800],
      ["https://media.example/up/full?token=t", "PUT", 1600],
    ]);
    expect(put.sent[0]!.headers).toEqual({ "content-type": "image/jpeg", "x-upsert": "false" });
    // The reply's publicUrls come back as urls, the id keeps its number type, and the purpose is
    // filled in from the request.
    expect(r.toRecord()).toEqual({
      ok: true,
      id: 41,
      purpose: "business_photo",
      private: false,
      urls: { card: "https://media.example/venue-media/v1/ab/card.jpg" },
    });
  });

  // The last name is one that every plain object inherits, so a bare property lookup in a table of
  // purposes would find something and let it through.
  it.each([["chat_video"], ["business_legal_doc"], ["nope"], ["constructor"]])(
    "refuses the purpose %s with bucket, before any call",
    async (purpose) => {
      const invoke = mediaFunction(okReply([]));
      const r = await photo(invoke, purpose);
      expect([r.error, r.message]).toEqual(["bucket", "Geçersiz yükleme."]);
      expect(invoke.bodies).toEqual([]);
    },
  );

  // The sizes have to be made before the function is called, since the request carries their
  // lengths. An unreadable photo therefore leaves no request behind.
  it("fails with image when the photo cannot be read, before any call", async () => {
    const invoke = mediaFunction(okReply([]));
    const r = await uploadImage(invoke, new Uint8Array([9, 9, 9]), "business_logo", { put });
    expect([r.error, r.message]).toEqual(["image", "Bu dosya açılamadı. Başka bir fotoğraf seç."]);
    expect(invoke.bodies).toEqual([]);
  });

  it("sends the first size made for an order naming a size not made", async () => {
    const invoke = mediaFunction(okReply([order("full")]));
    await photo(invoke, "business_logo");
    // 320 bytes is the thumb, sent although the order names full: the upload falls back instead of
    // failing.
    expect(put.sent.map((s) => s.bytes.length)).toEqual([320]);
  });

  // An ok reply with no orders counts as done for a photo. A document with the same kind of reply
  // fails, as tested further down.
  it("succeeds at once with an empty list of orders", async () => {
    const invoke = mediaFunction(okReply([]));
    const r = await photo(invoke);
    expect([r.isOk, r.get("id"), r.get("urls")]).toEqual([true, 41, okReply([]).get("publicUrls")]);
    expect(put.sent).toEqual([]);
  });

  it("reports progress after each PUT", async () => {
    const seen: number[] = [];
    const invoke = mediaFunction(okReply([order("thumb"), order("card"), order("full")]));
    await photo(invoke, "business_photo", { onProgress: (f: number) => seen.push(f) });
    // Progress is the share of orders finished, so three orders give thirds and the last call is
    // exactly 1.
    expect(seen).toEqual([1 / 3, 2 / 3, 1]);
  });

  // A 403 has its own message because the permission may have run out, while other refusals get
  // the general one. A timeout is reported as network here, unlike for documents, where it stays a
  // timeout.
  it.each([
    [403, "upload", "Yükleme izni geçersiz ya da süresi doldu. Tekrar dene."],
    [500, "upload", "Fotoğraf yüklenemedi. Tekrar dene."],
    ["timeout", "network", "Bağlantı kurulamadı. İnternetini kontrol edip tekrar dene."],
    ["network", "network", "Bağlantı kurulamadı. İnternetini kontrol edip tekrar dene."],
  ] as const)("a PUT answered %s stops with %s", async (answer, kind, message) => {
    // The first PUT succeeds and the second gets the answer under test. Two sends in total show
    // that the third order is not tried after a failure.
    put.answers.push(200, answer);
    const invoke = mediaFunction(okReply([order("thumb"), order("card"), order("full")]));
    const r = await photo(invoke);
    expect([r.error, r.message]).toEqual([kind, message]);
    expect(put.sent).toHaveLength(2);
  });

  // The address is checked before any bytes leave, so a bad order must give no PUT at all.
  it.each([
    ["no address", { url: undefined }],
    ["an address without a scheme", { url: "media.example/up" }],
    ["plain http to another host", { url: "http://media.example/up" }],
    ["a file address", { url: "file:///etc/passwd" }],
  ])("refuses an upload order with %s, sending nothing", async (_n, over) => {
    const r = await photo(mediaFunction(okReply([order("thumb", over)])));
    expect([r.error, r.message]).toEqual(["upload", "Fotoğraf yüklenemedi. Tekrar dene."]);
    expect(put.sent).toEqual([]);
  });

  // An error and message given by the function are passed on unchanged, and the general upload
  // error fills in when they are absent. The last row has no ok field, which counts as failure
  // even though its orders list is present.
  it.each([
    [{ ok: false }, { ok: false, error: "upload", message: "Fotoğraf yüklenemedi. Tekrar dene." }],
    [
      { ok: false, error: "forbidden", message: "Bu işletme senin değil." },
      { ok: false, error: "forbidden", message: "Bu işletme senin değil." },
    ],
    [
      { uploads: [] },
      { ok: false, error: "upload", message: "Fotoğraf yüklenemedi. Tekrar dene." },
    ],
  ])("a reply %j becomes %j", async (reply, expected) => {
    const r = await photo(mediaFunction(new ApiResult(reply)));
    expect(r.toRecord()).toEqual(expected);
  });
});

describe("uploadTarget", () => {
  // Plain http is accepted for loopback hosts alone, in the form of localhost, the 127 range or
  // the IPv6 address. The row whose host name merely begins with a loopback address must be
  // refused, which rules out a simple prefix test.
  it.each([
    ["https://media.example/x", true],
    ["http://127.0.0.1:54321/storage", true],
    ["http://127.8.9.10/x", true],
    ["http://localhost:9000/x", true],
    ["http://[::1]:9000/x", true],
    ["http://10.0.0.5/x", false],
    ["http://127.0.0.1.example.com/x", false],
    ["ftp://media.example/x", false],
    ["javascript:alert(1)", false],
    ["", false],
  ])("%s: %s", (url, allowed) => {
    expect(uploadTarget(url) !== null).toBe(allowed);
  });
});

describe("uploadFile", () => {
  // This order has no method and no size, unlike those for photos.
  const docOrder = {
    url: "https://media.example/doc?token=t",
    headers: { "content-type": "application/pdf" },
  };
  const docReply = new ApiResult({ ok: true, id: 9, private: true, uploads: [docOrder] });

  function docFunction(reply: ApiResult = docReply) {
    const calls: { body: JsonMap; timeoutMs: number }[] = [];
    // The document upload passes its time limit as a third argument, so this fake records it
    // beside the body.
    const invoke = async (_n: string, body: JsonMap, o: { timeoutMs: number }) => {
      calls.push({ body, timeoutMs: o.timeoutMs });
      return reply;
    };
    return Object.assign(invoke, { calls });
  }

  // The limit is 10 × 1024 × 1024 = 10,485,760 bytes and is inclusive; one byte more is refused.
  // An empty file is refused with the same size error, and neither reaches the function.
  it.each([
    [10_485_760, true],
    [10_485_761, false],
    [0, false],
  ])("a document of %i bytes: accepted %s", async (n, accepted) => {
    const invoke = docFunction();
    const r = await uploadFile(invoke, new Uint8Array(n), "application/pdf", "v1", put);
    if (accepted) {
      // The id 9 comes back as the string "9", where a photo's id stays a number. The reply has no
      // public URLs, so urls is null.
      expect(r.toRecord()).toEqual({
        ok: true,
        id: "9",
        purpose: "business_legal_doc",
        private: true,
        urls: null,
      });
      // A document states one byte count under bytes instead of a table of sizes, and the call is
      // limited to 30 seconds.
      expect(invoke.calls).toEqual([
        {
          body: {
            action: "upload",
            purpose: "business_legal_doc",
            mime: "application/pdf",
            bytes: n,
            targetType: "venue",
            targetId: "v1",
          },
          timeoutMs: 30_000,
        },
      ]);
      expect(put.sent[0]!.bytes.length).toBe(n);
    } else {
      expect([r.error, r.message]).toEqual(["size", "Dosya çok büyük."]);
      expect(invoke.calls).toEqual([]);
    }
  });

  it("refuses a type outside the documents'", async () => {
    const r = await uploadFile(docFunction(), new Uint8Array(5), "image/heic", "v1", put);
    expect([r.error, r.message]).toEqual(["mime", "Bu dosya türü yüklenemez."]);
  });

  it.each([
    [403, "upload", "Yükleme izni geçersiz ya da süresi doldu. Tekrar dene."],
    [500, "upload", "Dosya yüklenemedi. Tekrar dene."],
    ["timeout", "timeout", "Sunucu geç yanıt verdi. Tekrar dene."],
    ["network", "network", "Bağlantı kurulamadı. İnternetini kontrol edip tekrar dene."],
  ] as const)("a PUT answered %s gives %s", async (answer, kind, message) => {
    put.answers.push(answer);
    const r = await uploadFile(docFunction(), new Uint8Array(5), "image/png", "v1", put);
    expect([r.error, r.message]).toEqual([kind, message]);
  });

  // A document needs ok, an id and a usable order together. The third row has no orders, the
  // fourth no id, and the last an order with a plain http address to a remote host; each gives the
  // general document error.
  it.each([
    [{ ok: false }, "upload", "Dosya yüklenemedi. Tekrar dene."],
    [{ ok: false, error: "forbidden", message: "Yetkin yok." }, "forbidden", "Yetkin yok."],
    [{ ok: true, id: 9, uploads: [] }, "upload", "Dosya yüklenemedi. Tekrar dene."],
    [{ ok: true, uploads: [docOrder] }, "upload", "Dosya yüklenemedi. Tekrar dene."],
    [
      { ok: true, id: 9, uploads: [{ url: "http://media.example/doc" }] },
      "upload",
      "Dosya yüklenemedi. Tekrar dene.",
    ],
  ])("a reply %j gives %s", async (reply, kind, message) => {
    const r = await uploadFile(
      docFunction(new ApiResult(reply)),
      new Uint8Array(5),
      "image/png",
      "v1",
      put,
    );
    expect([r.error, r.message]).toEqual([kind, message]);
  });
});

describe("fileMimeOf", () => {
  // The part after the last dot decides, whatever its case, so "a.b.JPEG" is a JPEG. A name with
  // no dot, or with nothing after it, gives null.
  it.each([
    ["Belge.PDF", "application/pdf"],
    ["a.jpg", "image/jpeg"],
    ["a.b.JPEG", "image/jpeg"],
    ["x.png", "image/png"],
    ["x.webp", "image/webp"],
    ["klip.mp4", "video/mp4"],
    ["a.heic", null],
    ["README", null],
    ["a.", null],
  ])("%s → %s", (name, mime) => {
    expect(fileMimeOf(name)).toBe(mime);
  });
});

describe("mediaPathFromUrls", () => {
  const base = "https://m.example/venue-media/";
  // The size's file name is dropped and its extension moves to the folder: dukkan/0a1b/card.jpg
  // becomes dukkan/0a1b.jpg. Card is preferred, then thumb even when full is listed first, then
  // whatever else is there. A path that already has two parts stays as it is. Another bucket, a
  // single part, or a value that is not a map gives null.
  it.each([
    [{ card: `${base}dukkan/0a1b/card.jpg`, thumb: `${base}x/y/thumb.jpg` }, "dukkan/0a1b.jpg"],
    [{ full: `${base}d/ff/full.PNG`, thumb: `${base}d/ee/thumb.png` }, "d/ee.png"],
    [{ other: `${base}d/cc/big.webp` }, "d/cc.webp"],
    [{ card: `${base}dukkan/0a1b.jpg` }, "dukkan/0a1b.jpg"],
    [{ card: "https://m.example/avatars/a/b/card.jpg" }, null],
    [{ card: `${base}only.jpg` }, null],
    [{}, null],
    ["https://m.example/venue-media/a/b/card.jpg", null],
    [null, null],
  ])("%j → %s", (urls, path) => {
    expect(mediaPathFromUrls(urls)).toBe(path);
  });
});
