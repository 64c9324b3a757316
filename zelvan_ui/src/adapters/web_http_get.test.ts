/*
 * Runs the GET adapter against a stubbed fetch and checks the reply it builds and the options it
 * sends.
 */
import { describe, expect, it, vi } from "vitest";
import { webHttpGet } from "./web_http_get";

describe("web GET", () => {
  it("asks without cookies and gives status and bytes", async () => {
    const fetchImpl = vi.fn(async () => new Response("{}", { status: 200 }));
    const reply = await webHttpGet(fetchImpl as typeof fetch)("https://m.test/a.json?t=1", {
      timeoutMs: 8000,
    });
    // The body arrives as raw bytes, so it is decoded before the comparison.
    expect([reply.status, new TextDecoder().decode(reply.body)]).toEqual([200, "{}"]);
    expect(fetchImpl).toHaveBeenCalledWith(
      "https://m.test/a.json?t=1",
      expect.objectContaining({
        method: "GET",
        credentials: "omit",
        signal: expect.any(AbortSignal),
      }),
    );
  });
});
