import type { IncomingMessage, ServerResponse } from "node:http";
import type { Backend } from "../backend";
import { corsHeaders, decodedPath, requestTarget, sendJson, sleep } from "../http_util";
import { mediaOf, publicBuckets, readGrant } from "./media";

const uploadPrefix = "/storage/v1/upload/";
const mediaPrefix = "/media/";

// The largest file any purpose allows; a body past it is cut off unread.
const maxUpload = 10_485_760;

// What storage holds at most, in files and in bytes: a dev backend's photos
// and documents are far fewer, and a client cannot fill its memory.
const maxObjects = 5000;
const maxStoredBytes = 256 * 1024 * 1024;

function storageError(req: IncomingMessage, res: ServerResponse, status: number, message: string) {
  sendJson(req, res, status, { statusCode: String(status), error: message, message });
}

/** Reads at most `limit` bytes; null when the body is longer. */
async function readUpTo(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const b = chunk as Buffer;
    size += b.length;
    if (size > limit) return null;
    chunks.push(b);
  }
  return Buffer.concat(chunks);
}

/**
 * A signed PUT. The token alone admits it (no key, no session, as a browser
 * sends it), and it must match: the object, the content type, the length.
 */
async function put(backend: Backend, req: IncomingMessage, res: ServerResponse, url: URL) {
  const state = mediaOf(backend);
  const key = decodedPath(url.pathname.slice(uploadPrefix.length));
  if (key === null) {
    req.resume();
    return storageError(req, res, 400, "invalid object name");
  }
  const token = url.searchParams.get("token") ?? "";
  const grant = readGrant(state, token);
  const type = (req.headers["content-type"] ?? "").split(";")[0]!.trim();
  if (!grant || grant.key !== key || state.used.has(token)) {
    req.resume();
    return storageError(req, res, 403, "invalid signature");
  }
  if (type !== grant.type) {
    req.resume();
    return storageError(req, res, 403, "content type does not match the signature");
  }
  // Spent before the body is read, so PUTs of one token sent side by side
  // write once; a PUT that fails gives it back for a retry.
  state.used.add(token);
  let stored = false;
  try {
    stored = await writeObject(backend, req, res, state, key, grant);
  } finally {
    if (!stored) state.used.delete(token);
  }
}

/** Reads the body and stores it; true once stored. */
async function writeObject(
  backend: Backend,
  req: IncomingMessage,
  res: ServerResponse,
  state: ReturnType<typeof mediaOf>,
  key: string,
  grant: { type: string; len: number },
): Promise<boolean> {
  const body = await readUpTo(req, Math.min(grant.len, maxUpload));
  if (!body) {
    res.setHeader("Connection", "close");
    storageError(req, res, 413, "payload too large");
    return false;
  }
  if (body.length !== grant.len) {
    storageError(req, res, 400, "length does not match");
    return false;
  }
  const held = [...state.objects.values()].reduce((n, o) => n + o.bytes.length, 0);
  if (state.objects.size >= maxObjects || held + body.length > maxStoredBytes) {
    storageError(req, res, 413, "storage is full");
    return false;
  }
  const f = state.faults;
  if (f.putDelay) {
    const ms = f.putDelay.ms;
    if (--f.putDelay.remaining <= 0) f.putDelay = null;
    await sleep(ms);
  }
  if (f.putStatus) {
    const status = f.putStatus.status;
    if (--f.putStatus.remaining <= 0) f.putStatus = null;
    if (status < 200 || status > 299) {
      storageError(req, res, status, "scripted failure");
      return false;
    }
  }
  state.objects.set(key, { key, contentType: grant.type, bytes: body, at: Date.now() });
  backend.log({
    kind: "storage",
    name: "put",
    params: { key, bytes: body.length },
    headers: {},
    callerId: null,
  });
  sendJson(req, res, 200, { Key: key });
  return true;
}

/** A public object, as the media host serves it to anyone. */
function get(backend: Backend, req: IncomingMessage, res: ServerResponse, key: string) {
  const object = mediaOf(backend).objects.get(key);
  if (!object) return sendJson(req, res, 404, { message: "not found" });
  res.writeHead(200, {
    ...corsHeaders(req),
    "Content-Type": object.contentType,
    "Content-Length": String(object.bytes.length),
    "Cache-Control": "public, max-age=31536000, immutable",
  });
  res.end(req.method === "HEAD" ? undefined : object.bytes);
}

/** Answers the storage PUTs and the media host's objects; false for anything else. */
export function serveMediaObjects(
  backend: Backend,
  req: IncomingMessage,
  res: ServerResponse,
): boolean {
  const url = requestTarget(req);
  if (!url) return false;
  if (req.method === "PUT" && url.pathname.startsWith(uploadPrefix)) {
    put(backend, req, res, url).catch(() => storageError(req, res, 500, "internal error"));
    return true;
  }
  if ((req.method === "GET" || req.method === "HEAD") && url.pathname.startsWith(mediaPrefix)) {
    // Only the public buckets are the media host's; private ones are never served.
    const key = decodedPath(url.pathname.slice(mediaPrefix.length));
    if (key === null) {
      storageError(req, res, 400, "invalid object name");
      return true;
    }
    if (!publicBuckets.has(key.split("/")[0] ?? "")) return false;
    get(backend, req, res, key);
    return true;
  }
  return false;
}
