// Map tiles for development and the browser tests: deterministic PNGs in the map's
// palette (ground, white roads, water, parks), served without a key like a tile host.
// The control API can make them fail or hang and reads the request log.
import type { IncomingMessage, RequestListener, ServerResponse } from "node:http";
import { crc32, deflateSync } from "node:zlib";
import type { Backend } from "./backend";
import { corsHeaders, HttpError, requestTarget, sendJson } from "./http_util";
import { usePlugin } from "./server";

export type TileMode = "ok" | "fail" | "hang";

interface TileState {
  mode: TileMode;
  readonly requests: Array<{ z: number; x: number; y: number; at: number }>;
}

interface HeldTile {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

const tilesOf = (backend: Backend): TileState =>
  backend.slot<TileState>("tiles", () => ({ mode: "ok", requests: [] }));

// Held requests outlive a reset of the world, which must still answer them.
const held = new WeakMap<Backend, Set<HeldTile>>();
const heldOf = (backend: Backend) => {
  let set = held.get(backend);
  if (!set) held.set(backend, (set = new Set()));
  return set;
};

function answer(backend: Backend, t: HeldTile): void {
  if (tilesOf(backend).mode === "fail") {
    sendJson(t.req, t.res, 503, { message: "tiles unavailable" });
  } else {
    sendTile(t.req, t.res, t.z, t.x, t.y);
  }
}

function release(backend: Backend): void {
  const set = heldOf(backend);
  const all = [...set];
  set.clear();
  for (const t of all) if (!t.res.writableEnded && !t.res.destroyed) answer(backend, t);
}

const ground = [0xec, 0xee, 0xf4];
const road = [0xff, 0xff, 0xff];
const water = [0xcb, 0xdc, 0xf9];
const park = [0xa6, 0xde, 0xb6];

// A cheap, stable hash of a block, so parks stay where they are across tiles and runs.
function blockHash(bx: number, by: number): number {
  let h = Math.imul(bx, 374761393) ^ Math.imul(by, 668265263);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return (h ^ (h >>> 16)) >>> 0;
}

/** The colour of one world pixel at zoom z; positions are measured in zoom-16 pixels. */
function colourAt(z: number, wx: number, wy: number): number[] {
  const k = 2 ** (16 - z);
  const u = wx * k;
  const v = wy * k;
  // A wavy shore a little south of the home district: the sea lies beyond it.
  const shore = 6_304_400 + Math.sin(u / 2600) * 300 + Math.sin(u / 700) * 90;
  if (v > shore) return water;
  const block = 192;
  const streetW = 5 * k;
  const avenue = 2048;
  const avenueW = 9 * k;
  const du = u % avenue;
  const dv = v % avenue;
  if (z >= 10 && (du < avenueW || dv < avenueW)) return road;
  if (z >= 14 && (u % block < streetW || v % block < streetW)) return road;
  if (z >= 12 && blockHash(Math.floor(u / block), Math.floor(v / block)) % 9 === 0) return park;
  return ground;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** One 256 × 256 RGB tile as PNG bytes. */
export function tilePng(z: number, x: number, y: number): Buffer {
  const size = 256;
  const raw = Buffer.alloc((size * 3 + 1) * size);
  let o = 0;
  for (let py = 0; py < size; py++) {
    raw[o++] = 0; // no filter
    for (let px = 0; px < size; px++) {
      const c = colourAt(z, x * size + px, y * size + py);
      raw[o++] = c[0]!;
      raw[o++] = c[1]!;
      raw[o++] = c[2]!;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const cache = new Map<string, Buffer>();
const maxCached = 512;

function cachedTile(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  let png = cache.get(key);
  if (!png) {
    png = tilePng(z, x, y);
    cache.set(key, png);
    if (cache.size > maxCached) cache.delete(cache.keys().next().value as string);
  }
  return png;
}

const tilePath = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;

function sendTile(req: IncomingMessage, res: ServerResponse, z: number, x: number, y: number) {
  const png = cachedTile(z, x, y);
  res.writeHead(200, {
    ...corsHeaders(req),
    "Content-Type": "image/png",
    "Content-Length": String(png.length),
    "Cache-Control": "public, max-age=300",
  });
  res.end(req.method === "HEAD" ? undefined : png);
}

/** Answers a tile request; false for every other path. */
function serveTile(backend: Backend, req: IncomingMessage, res: ServerResponse): boolean {
  const path = requestTarget(req)?.pathname;
  if (!path?.startsWith("/tiles/")) return false;
  const m = tilePath.exec(path);
  const z = Number(m?.[1]);
  const x = Number(m?.[2]);
  const y = Number(m?.[3]);
  if (!m || z > 22 || x >= 2 ** z || y >= 2 ** z) {
    sendJson(req, res, 404, { message: "not found" });
    return true;
  }
  if (req.method !== "GET" && req.method !== "HEAD") {
    sendJson(req, res, 405, { message: "method not allowed" });
    return true;
  }
  const state = tilesOf(backend);
  state.requests.push({ z, x, y, at: Date.now() });
  if (state.requests.length > 5000) state.requests.splice(0, state.requests.length - 5000);
  const t: HeldTile = { req, res, z, x, y };
  if (state.mode === "hang") {
    // Held until the mode changes or the client gives up.
    const set = heldOf(backend);
    set.add(t);
    res.on("close", () => set.delete(t));
  } else {
    answer(backend, t);
  }
  return true;
}

const modes: ReadonlySet<string> = new Set(["ok", "fail", "hang"]);

usePlugin(({ backend, control, server }) => {
  backend.onReset(() => release(backend));
  // POST {mode?: "ok" | "fail" | "hang", clear?: true} → the mode and the request log.
  control.add("tiles", (body) => {
    const state = tilesOf(backend);
    if (body.mode !== undefined) {
      if (typeof body.mode !== "string" || !modes.has(body.mode)) {
        throw new HttpError(400, "mode is ok, fail or hang");
      }
      state.mode = body.mode as TileMode;
      if (state.mode !== "hang") release(backend);
    }
    if (body.clear === true) state.requests.length = 0;
    return { mode: state.mode, requests: state.requests };
  });
  // Tiles need no API key, so they answer before the main handler would refuse.
  const main = server.listeners("request") as RequestListener[];
  server.removeAllListeners("request");
  server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    if (serveTile(backend, req, res)) return;
    for (const listener of main) listener.call(server, req, res);
  });
});
