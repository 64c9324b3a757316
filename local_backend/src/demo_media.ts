// The demo world's own photos (the restaurant's, a courier's portrait), served by
// the media host like any public photo so the seeded references show a picture.
// They are files of the repository, drawn by scripts/make_demo_media.ts.
import { readdirSync, readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { corsHeaders, requestTarget, sendJson } from "./http_util";

const prefix = "/media/demo/";
const folder = new URL("../media/demo/", import.meta.url);

let files: ReadonlyMap<string, Buffer> | null = null;

/** The photos by file name, read once: the folder holds a handful of small files. */
function demoFiles(): ReadonlyMap<string, Buffer> {
  files ??= new Map(
    readdirSync(folder)
      .filter((name) => /^[a-z0-9-]+\.jpg$/.test(name))
      .map((name) => [name, readFileSync(new URL(name, folder))]),
  );
  return files;
}

/** Answers a GET or HEAD of a demo photo; false for every other request. */
export function serveDemoMedia(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== "GET" && req.method !== "HEAD") return false;
  const path = requestTarget(req)?.pathname;
  if (path === undefined || !path.startsWith(prefix)) return false;
  // Looked up by exact name in the folder's listing, so no path leaves the folder.
  const bytes = demoFiles().get(path.slice(prefix.length));
  if (bytes === undefined) {
    sendJson(req, res, 404, { message: "not found" });
    return true;
  }
  res.writeHead(200, {
    ...corsHeaders(req),
    "Content-Type": "image/jpeg",
    "Content-Length": String(bytes.length),
    "Cache-Control": "public, max-age=31536000, immutable",
  });
  res.end(req.method === "HEAD" ? undefined : bytes);
  return true;
}
