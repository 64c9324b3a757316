import { createHmac, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import type { Backend, FunctionHandler } from "../backend";
import type { Control } from "../control";
import { HttpError } from "../http_util";
import { bizWorld, isMember } from "../rpc/isletme_access";
import type { Caller } from "../rpc/registry";
import { FunctionRefusal } from "../server";

// The "media" function of the hosted backend: it checks what may be uploaded,
// by whom and how large, then hands out one signed PUT target per file. The
// bytes go straight to storage; storage checks the signature, the type and
// the length before it keeps anything.

interface Purpose {
  readonly sizes: readonly string[];
  readonly maxBytes: number;
  readonly raw: boolean;
  readonly mimes: readonly string[];
  /** Only for a venue the caller works at. */
  readonly venueOnly: boolean;
}

const docMimes = ["image/jpeg", "image/png", "image/webp", "application/pdf"];

/** The purposes the business app uploads for; the others belong to the platform's other apps. */
const purposes: ReadonlyMap<string, Purpose> = new Map([
  [
    "business_photo",
    {
      sizes: ["thumb", "card", "full"],
      maxBytes: 1_572_864,
      raw: false,
      mimes: ["image/jpeg"],
      venueOnly: false,
    },
  ],
  [
    "business_logo",
    {
      sizes: ["thumb", "card"],
      maxBytes: 1_048_576,
      raw: false,
      mimes: ["image/jpeg"],
      venueOnly: false,
    },
  ],
  [
    "menu_item_photo",
    {
      sizes: ["thumb", "card", "full"],
      maxBytes: 1_572_864,
      raw: false,
      mimes: ["image/jpeg"],
      venueOnly: true,
    },
  ],
  [
    "business_legal_doc",
    { sizes: [], maxBytes: 10_485_760, raw: true, mimes: docMimes, venueOnly: true },
  ],
]);

const extOf: ReadonlyMap<string, string> = new Map([
  ["image/jpeg", "jpg"],
  ["image/png", "png"],
  ["image/webp", "webp"],
  ["application/pdf", "pdf"],
]);

/** Buckets whose objects anyone may read through the media host. */
export const publicBuckets: ReadonlySet<string> = new Set(["venue-media"]);

export interface StoredObject {
  readonly key: string;
  readonly contentType: string;
  readonly bytes: Buffer;
  readonly at: number;
}

/** What a signed PUT may write: exactly this object, this type and this length, until then. */
interface Grant {
  readonly key: string;
  readonly type: string;
  readonly len: number;
  readonly exp: number;
}

export interface MediaFaults {
  /** The next replies come without upload orders. */
  noUploads: number;
  /** The next PUTs are answered with this status instead of storing. */
  putStatus: { status: number; remaining: number } | null;
  /** The next PUTs wait this long before they answer. */
  putDelay: { ms: number; remaining: number } | null;
  /** The next calls of the function never answer. */
  hang: number;
}

export interface MediaState {
  readonly secret: Buffer;
  readonly objects: Map<string, StoredObject>;
  /** Tokens already used: a signed target writes once. */
  readonly used: Set<string>;
  readonly media: Map<string, { purpose: string; owner: string; keys: string[] }>;
  faults: MediaFaults;
}

const noFaults = (): MediaFaults => ({ noUploads: 0, putStatus: null, putDelay: null, hang: 0 });

export const mediaOf = (backend: Backend): MediaState =>
  backend.slot("media", () => ({
    secret: randomBytes(32),
    objects: new Map(),
    used: new Set(),
    media: new Map(),
    faults: noFaults(),
  }));

const maxMediaRecords = 20_000;

/** Signed targets stay valid this long, like the hosted storage's. */
const grantMs = 2 * 60 * 60 * 1000;

const b64 = (b: Buffer | string) => Buffer.from(b).toString("base64url");

export function signGrant(state: MediaState, grant: Grant): string {
  const payload = b64(JSON.stringify(grant));
  const sig = createHmac("sha256", state.secret).update(payload).digest();
  return `${payload}.${b64(sig)}`;
}

/** The grant of a token whose signature holds and whose time has not run out, or null. */
export function readGrant(state: MediaState, token: string, now = Date.now()): Grant | null {
  const [payload, sig, extra] = token.split(".");
  if (!payload || !sig || extra !== undefined) return null;
  const want = createHmac("sha256", state.secret).update(payload).digest();
  const got = Buffer.from(sig, "base64url");
  if (got.length !== want.length || !timingSafeEqual(got, want)) return null;
  let grant: unknown;
  try {
    grant = JSON.parse(Buffer.from(payload, "base64url").toString("utf8"));
  } catch {
    return null;
  }
  if (typeof grant !== "object" || grant === null) return null;
  const g = grant as Record<string, unknown>;
  if (typeof g.key !== "string" || typeof g.type !== "string") return null;
  if (typeof g.len !== "number" || typeof g.exp !== "number" || g.exp < now) return null;
  return { key: g.key, type: g.type, len: g.len, exp: g.exp };
}

const refuse = (status: number, error: string, message: string) =>
  new FunctionRefusal(status, { ok: false, error, message });
const invalid = () => refuse(400, "bucket", "Geçersiz yükleme.");

const isLength = (v: unknown, max: number): v is number =>
  typeof v === "number" && Number.isInteger(v) && v >= 1 && v <= max;

/** The folder a venue's files go into, when the caller may upload for it. */
function folderOf(
  backend: Backend,
  caller: Caller,
  body: Record<string, unknown>,
  p: Purpose,
): string {
  const type = body.targetType ?? null;
  const id = body.targetId ?? null;
  if (type === null && id === null && !p.venueOnly) return caller.id;
  if (type !== "venue" || typeof id !== "string") throw invalid();
  const venue = bizWorld(backend).venues.get(id);
  // An unknown venue is refused like another owner's, so ids cannot be probed.
  if (!venue || !isMember(venue, caller.id)) {
    throw refuse(403, "forbidden", "Bu işlem için yetkin yok.");
  }
  return id;
}

export const mediaFunction: FunctionHandler = ({ body, caller, backend }) => {
  const state = mediaOf(backend);
  if (state.faults.hang > 0) {
    state.faults.hang -= 1;
    return new Promise<never>(() => {});
  }
  if (!caller) throw refuse(401, "auth", "Oturumun sona erdi. Tekrar giriş yap.");
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw invalid();
  const b = body as Record<string, unknown>;
  const p = typeof b.purpose === "string" ? purposes.get(b.purpose) : undefined;
  if (b.action !== "upload" || !p) throw invalid();
  const mime = typeof b.mime === "string" ? b.mime : "";
  if (!p.mimes.includes(mime)) throw refuse(400, "mime", "Bu dosya türü yüklenemez.");
  const folder = folderOf(backend, caller, b, p);

  // Everything is checked before anything is handed out.
  const files: { size: string | null; len: number }[] = [];
  if (p.raw) {
    if (!isLength(b.bytes, p.maxBytes)) throw refuse(400, "size", "Dosya çok büyük.");
    files.push({ size: null, len: b.bytes });
  } else {
    const sizes = b.sizes;
    if (typeof sizes !== "object" || sizes === null || Array.isArray(sizes)) throw invalid();
    const entries = Object.entries(sizes as Record<string, unknown>);
    if (entries.length === 0) throw invalid();
    for (const [size, len] of entries) {
      if (!p.sizes.includes(size)) throw invalid();
      if (!isLength(len, p.maxBytes)) throw refuse(400, "size", "Dosya çok büyük.");
      files.push({ size, len });
    }
  }

  const id = randomUUID();
  const hex = randomBytes(16).toString("hex");
  const ext = extOf.get(mime) ?? "bin";
  const exp = Date.now() + grantMs;
  const keyOf = (size: string | null) =>
    p.raw ? `legal-docs/${folder}/${hex}.${ext}` : `venue-media/${folder}/${hex}/${size}.${ext}`;
  const uploads = files.map(({ size, len }) => {
    const key = keyOf(size);
    const token = signGrant(state, { key, type: mime, len, exp });
    return {
      ...(size !== null ? { size } : {}),
      url: `${backend.url}/storage/v1/upload/${key}?token=${token}`,
      method: "PUT",
      headers: { "content-type": mime, "x-upsert": "false" },
    };
  });
  state.media.set(id, {
    purpose: b.purpose as string,
    owner: caller.id,
    keys: files.map((f) => keyOf(f.size)),
  });
  // The oldest upload orders are forgotten past the bound, as unused ones expire.
  if (state.media.size > maxMediaRecords) state.media.delete(state.media.keys().next().value!);
  const publicUrls = p.raw
    ? {}
    : Object.fromEntries(files.map((f) => [f.size!, `${backend.url}/media/${keyOf(f.size)}`]));
  const noUploads = state.faults.noUploads > 0;
  if (noUploads) state.faults.noUploads -= 1;
  return { ok: true, id, private: p.raw, publicUrls, uploads: noUploads ? [] : uploads };
};

const count = (v: unknown) => (typeof v === "number" && v >= 1 ? Math.floor(v) : 1);

/**
 * Control of the media fixture. POST {} lists what storage holds;
 * {noUploads: true, times}, {putStatus, times}, {putDelayMs, times} and
 * {hang: true, times} script the next calls; {clear: true} drops the script
 * and what storage holds, for the next test; {read: key} gives one object's
 * bytes in Base64.
 */
export function addMediaControls(control: Control): void {
  control.add("media", (body, _query, backend) => {
    const state = mediaOf(backend);
    if (body.clear === true) {
      state.faults = noFaults();
      state.objects.clear();
    }
    if (body.noUploads === true) state.faults.noUploads = count(body.times);
    if (body.hang === true) state.faults.hang = count(body.times);
    if (body.putStatus !== undefined) {
      const s = body.putStatus;
      if (typeof s !== "number" || !Number.isInteger(s) || s < 200 || s > 599) {
        throw new HttpError(400, "putStatus is an HTTP status");
      }
      state.faults.putStatus = { status: s, remaining: count(body.times) };
    }
    if (body.putDelayMs !== undefined) {
      const ms = body.putDelayMs;
      if (typeof ms !== "number" || ms < 0 || ms > 120_000) {
        throw new HttpError(400, "putDelayMs is a number of milliseconds up to 120000");
      }
      state.faults.putDelay = { ms, remaining: count(body.times) };
    }
    if (typeof body.read === "string") {
      const o = state.objects.get(body.read);
      if (!o) throw new HttpError(404, "no such object");
      return { ok: true, contentType: o.contentType, bytes: o.bytes.toString("base64") };
    }
    return {
      ok: true,
      objects: [...state.objects.values()].map((o) => ({
        key: o.key,
        contentType: o.contentType,
        bytes: o.bytes.length,
      })),
    };
  });
}
