/*
 * Hands request lines written out in full to rawRequest, since fetch would normalise or reject
 * such targets before sending them. Each case checks the status line that comes back, then fetches
 * /health from the same backend, so it passes only if the server both answered and kept running.
 */
import { describe, expect, it } from "vitest";
import { rawRequest, fileBackend } from "./http_test_kit";

const b = fileBackend({ reset: false });

const upgrade = (target: string) =>
  `GET ${target} HTTP/1.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==`;

describe("hostile request targets", () => {
  // A target starting with "//" is a path of this host, which no module serves.
  it.each([
    ["GET //"],
    ["GET //x:99999/"],
    ["GET //x:99999/tiles/1/0/0.png"],
    ["GET //x:99999/geocode/reverse?lat=1&lon=1"],
    ["GET //x:99999/media/_ayar/app.json"],
    ["POST //x:99999/rest/v1/rpc/server_now"],
    ["GET //x:99999/__control/calls"],
    ["OPTIONS //x:99999/auth/v1/otp"],
  ])("%s is answered and the server lives", async (line) => {
    const status = await rawRequest(b, `${line} HTTP/1.1`);
    // A preflight may succeed with a 2xx, but a 5xx or a missing status line fails the case.
    expect(status).toMatch(/^HTTP\/1\.1 (2|4)\d\d /);
    expect((await fetch(`${b.url}/health`)).status).toBe(200);
  });

  it.each([
    ["GET http://x:99999/"],
    ["GET http://127.0.0.1/health"],
    ["GET /media/%E0"],
    ["HEAD /media/%E0"],
    ["GET /media/public/%E0%A4"],
    ["PUT /storage/v1/upload/%E0?token=x"],
  ])("%s answers 400 and the server lives", async (line) => {
    const status = await rawRequest(b, `${line} HTTP/1.1`);
    expect(status).toMatch(/^HTTP\/1\.1 400 /);
    expect((await fetch(`${b.url}/health`)).status).toBe(200);
  });

  it.each(["//", "//x:99999/realtime/v1/websocket", "http://x:99999/realtime/v1/websocket"])(
    "an upgrade to %s is refused and the server lives",
    async (target) => {
      const status = await rawRequest(b, upgrade(target));
      expect(status).toMatch(/^HTTP\/1\.1 4\d\d /);
      expect((await fetch(`${b.url}/health`)).status).toBe(200);
    },
  );
});
