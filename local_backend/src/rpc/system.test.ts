import { describe, expect, it } from "vitest";
import { fileBackend } from "../http_test_kit";

const b = fileBackend({ reset: false });

async function rpc(name: string): Promise<Record<string, unknown>> {
  const key = b.backend.settings.anonKey;
  const res = await fetch(`${b.url}/rest/v1/rpc/${name}`, {
    method: "POST",
    headers: { apikey: key, authorization: `Bearer ${key}`, "content-type": "application/json" },
    body: "{}",
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

describe("system calls", () => {
  it.each(["content_versions", "server_now"])(
    "%s stamps its reply with the server time",
    async (name) => {
      const before = Date.now();
      const reply = await rpc(name);
      expect(reply.ok).toBe(true);
      const at = Date.parse(String(reply.serverNow));
      expect(at).toBeGreaterThanOrEqual(before);
      expect(at).toBeLessThanOrEqual(Date.now());
    },
  );

  it("content_versions gives a whole-number version per content area", async () => {
    const { versions } = await rpc("content_versions");
    expect(Object.keys(versions as object).sort()).toEqual(["config", "guide", "home", "sections"]);
    expect(Object.values(versions as object).every(Number.isInteger)).toBe(true);
  });
});
