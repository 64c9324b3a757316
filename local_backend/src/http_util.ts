import type { IncomingMessage, ServerResponse } from "node:http";
import { brotliCompressSync, constants as zlibConstants, gzipSync } from "node:zlib";

// Browsers preflight every call (apikey, authorization, x-client-info and a
// JSON content type are not "simple"), so every path answers OPTIONS and every
// reply, errors included, carries the CORS headers: a 4xx without them reaches
// supabase-js as a network failure.
export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const asked = req.headers["access-control-request-headers"];
  return {
    "Access-Control-Allow-Origin": "*",
    "Access-Control-Allow-Methods": "GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS",
    "Access-Control-Allow-Headers": typeof asked === "string" && asked ? asked : "*",
    "Access-Control-Max-Age": "600",
    "Access-Control-Expose-Headers":
      "Content-Range, X-Supabase-Api-Version, x-relay-error, Retry-After",
    "Access-Control-Allow-Private-Network": "true",
  };
}

export function sendJson(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: unknown,
  extra: Record<string, string> = {},
): void {
  if (res.headersSent) return;
  const text = body === undefined ? "" : JSON.stringify(body);
  const encoding = text.length >= compressFromBytes ? answerEncoding(req) : null;
  res.writeHead(status, {
    ...corsHeaders(req),
    "Content-Type": "application/json; charset=utf-8",
    Vary: "Accept-Encoding",
    ...(encoding === null ? {} : { "Content-Encoding": encoding }),
    ...extra,
  });
  res.end(encoding === null ? text : compressed(text, encoding));
}

// A hosted gateway compresses its answers, and the app's start is measured over
// a slow link against this backend: answers it would compress are compressed
// here too, with the effort a gateway spends on a dynamic answer.
const compressFromBytes = 1024;

/** The encoding to answer in: brotli or gzip as the request accepts them, else none. */
export function answerEncoding(req: IncomingMessage): "br" | "gzip" | null {
  const header = req.headers["accept-encoding"];
  const accepted = new Set<string>();
  for (const part of (typeof header === "string" ? header : "").split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name !== "" && (q === undefined || Number(q) > 0)) accepted.add(name);
  }
  if (accepted.has("br")) return "br";
  if (accepted.has("gzip")) return "gzip";
  return null;
}

function compressed(text: string, encoding: "br" | "gzip"): Buffer {
  const bytes = Buffer.from(text, "utf8");
  return encoding === "br"
    ? brotliCompressSync(bytes, {
        params: {
          [zlibConstants.BROTLI_PARAM_QUALITY]: 4,
          [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzipSync(bytes, { level: 6 });
}

export function sendEmpty(req: IncomingMessage, res: ServerResponse, status: number): void {
  if (res.headersSent) return;
  res.writeHead(status, corsHeaders(req));
  res.end();
}

/** The largest body a JSON endpoint reads; uploads pass a limit of their own. */
export const jsonBodyLimit = 1024 * 1024;

/** Nesting deeper than this is refused before the body is parsed. */
export const maxJsonDepth = 64;

/** A body over the limit, known from its declared length before a byte is read. */
export function declaresTooMuch(req: IncomingMessage, limit = jsonBodyLimit): boolean {
  const declared = Number(req.headers["content-length"]);
  return Number.isFinite(declared) && declared > limit;
}

export async function readBody(req: IncomingMessage, limit = jsonBodyLimit): Promise<Buffer> {
  if (declaresTooMuch(req, limit)) throw new HttpError(413, "Payload too large");
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const b = chunk as Buffer;
    size += b.length;
    if (size > limit) throw new HttpError(413, "Payload too large");
    chunks.push(b);
  }
  return Buffer.concat(chunks);
}

/**
 * How deep the arrays and objects of a JSON text nest, counted without
 * parsing it, so a hostile body is refused before anything recursive (a
 * clone, a stringify) could overflow the stack on it.
 */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92)
        i += 1; // backslash: skip the escaped character
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 || c === 123) {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (c === 93 || c === 125) depth -= 1;
  }
  return deepest;
}

export async function readJson(req: IncomingMessage): Promise<unknown> {
  const body = await readBody(req);
  if (body.length === 0) return {};
  const text = body.toString("utf8");
  if (jsonDepth(text) > maxJsonDepth) {
    throw new HttpError(
      400,
      "Empty or invalid json",
      "PGRST102",
      `JSON nested deeper than ${maxJsonDepth} levels`,
    );
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, "Empty or invalid json", "PGRST102");
  }
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** The REST layer's code for the refusal, when it has one. */
    readonly code?: string,
    readonly details: string | null = null,
  ) {
    super(message);
  }
}

/**
 * A reply without any CORS header: for the control API, which no web page
 * may read, so a browser withholds every answer from the page that asked.
 */
export function sendPrivateJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent) return;
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8" });
  res.end(JSON.stringify(body));
}

export function headerMap(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (typeof v === "string") out[k] = v;
    else if (Array.isArray(v)) out[k] = v.join(", ");
  }
  return out;
}

export function bearerOf(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (typeof h !== "string") return null;
  const m = /^Bearer\s+(.+)$/i.exec(h.trim());
  return m ? m[1].trim() : null;
}

/**
 * The request's target as a URL, or null for one no server of ours answers: only a path
 * ("origin form") is taken, read whole as the path, so a target such as "//x:99999/"
 * is a path of this host and never a host of its own.
 */
export function requestTarget(req: IncomingMessage): URL | null {
  const target = req.url ?? "/";
  if (!target.startsWith("/")) return null;
  try {
    return new URL("http://local" + target);
  } catch {
    return null;
  }
}

/** A path segment with its escapes undone; null for a broken escape such as "%E0". */
export function decodedPath(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The answer to a request target that does not parse. */
export function refuseTarget(req: IncomingMessage, res: ServerResponse): void {
  sendJson(req, res, 400, { message: "bad request target" });
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
