import { createServer } from "node:net";
import { describe, expect, it } from "vitest";
import { startApp } from "./harness";

/** Whether this machine lets a server listen on the port now. */
function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(false));
    server.listen(port, "127.0.0.1", () => server.close(() => resolve(true)));
  });
}

describe("the browser tests' app server", () => {
  it("leaves the port of npm start to it, so both can run side by side", async () => {
    const startPort = 5173;
    const freeBefore = await canListen(startPort);
    const app = await startApp();
    try {
      expect(new URL(app.url).port).not.toBe(String(startPort));
      // What was free for npm start stays free while the tests run.
      if (freeBefore) expect(await canListen(startPort)).toBe(true);
      expect((await fetch(app.url + "/")).status).toBe(200);
    } finally {
      await app.close();
    }
  });
});
