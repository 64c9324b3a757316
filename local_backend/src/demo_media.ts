// The demo world's own photos (the restaurant's, its logo, a menu item's, a
// courier's portrait), served by the media host at the addresses an upload of
// theirs would have, so the seeded references show a picture wherever the app
// shows one. They are files of the repository, drawn by scripts/make_demo_media.ts.
import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { corsHeaders, requestTarget } from "./http_util";
import { demoPhotos } from "./seed/demo_photos";

const prefix = "/media/";
const folder = new URL("../media/demo/", import.meta.url);

/** "venue-media/<folder>/<name>/<size>.jpg" of every size of a seeded photo -> its drawing. */
function demoKeys(): ReadonlyMap<string, string> {
  const keys = new Map<string, string>();
  for (const { ref, file, sizes } of Object.values(demoPhotos)) {
    const object = ref.replace(/\.jpg$/, "");
    for (const size of sizes) keys.set(`venue-media/${object}/${size}.jpg`, file);
  }
  return keys;
}

let files: ReadonlyMap<string, Buffer> | null = null;

/** The photos by object key, read once: the folder holds a handful of small files. */
function demoFiles(): ReadonlyMap<string, Buffer> {
  if (files === null) {
    const drawn = new Map<string, Buffer>();
    files = new Map(
      [...demoKeys()].map(([key, file]) => {
        let bytes = drawn.get(file);
        if (bytes === undefined) {
          bytes = readFileSync(new URL(file, folder));
          drawn.set(file, bytes);
        }
        return [key, bytes];
      }),
    );
  }
  return files;
}

/** Answers a GET or HEAD of a seeded photo; false for every other request. */
export function serveDemoMedia(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== "GET" && req.method !== "HEAD") return false;
  const path = requestTarget(req)?.pathname;
  if (path === undefined || !path.startsWith(prefix)) return false;
  // Looked up by exact key, so no path leaves the folder; anything else is the
  // uploads' to answer.
  const bytes = demoFiles().get(path.slice(prefix.length));
  if (bytes === undefined) return false;
  res.writeHead(200, {
    ...corsHeaders(req),
    "Content-Type": "image/jpeg",
    "Content-Length": String(bytes.length),
    "Cache-Control": "public, max-age=31536000, immutable",
  });
  res.end(req.method === "HEAD" ? undefined : bytes);
  return true;
}
