import type { IncomingMessage, RequestListener, ServerResponse } from "node:http";
import type { Backend } from "./backend";
import { corsHeaders, requestTarget, sendJson } from "./http_util";
import { addPlatformConfigControls, configFile, platformConfigOf } from "./rpc/platform_config";
import { usePlugin } from "./server";
import { addMediaControls, mediaFunction } from "./functions/media";
import { serveMediaObjects } from "./functions/media_http";
import { serveDemoMedia } from "./demo_media";

/** The media host of the dev backend lives under this path of the backend's own address. */
export const mediaPath = "/media";

const configFilePath = mediaPath + "/_ayar/app.json";

/**
 * The files of the media host that are not uploads: the configuration
 * fallback file, answered in the failure mode a test set.
 */
function serveMedia(backend: Backend, req: IncomingMessage, res: ServerResponse): boolean {
  const path = requestTarget(req)?.pathname;
  if (path !== configFilePath || (req.method !== "GET" && req.method !== "HEAD")) return false;
  const config = platformConfigOf(backend).config;
  switch (config.file) {
    case "drop":
      req.socket.destroy();
      return true;
    case "missing":
      sendJson(req, res, 404, { message: "not found" });
      return true;
    case "error":
      sendJson(req, res, 500, { message: "internal error" });
      return true;
    case "broken":
      res.writeHead(200, { ...corsHeaders(req), "Content-Type": "application/json" });
      res.end('{"maintenance": ');
      return true;
    case "ok":
      // A static file: no key, no session, and a short cache like the real host's.
      sendJson(req, res, 200, configFile(config), { "Cache-Control": "public, max-age=30" });
      return true;
  }
}

usePlugin(({ backend, control, server }) => {
  addPlatformConfigControls(control);
  addMediaControls(control);
  backend.functions.set("media", mediaFunction);
  // The media host needs no API key, so it answers before the main handler would refuse.
  const main = server.listeners("request") as RequestListener[];
  server.removeAllListeners("request");
  server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    if (serveMedia(backend, req, res)) return;
    if (serveDemoMedia(req, res)) return;
    if (serveMediaObjects(backend, req, res)) return;
    for (const listener of main) listener.call(server, req, res);
  });
});
