/*
 * Checks over HTTP that the system calls report the backend's clock and the content versions. The
 * first block brackets a reply between two readings of the local clock; the second moves the
 * backend's clock and expects the stamps to move with it. All tests share one backend, so the
 * moved clock has to be put back after each of them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fileBackend, rpcAs, tokenOf } from "../http_test_kit";
import { demoOwner, demoVenues } from "../seed/people";
import { control } from "../testing";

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
      // A missing stamp parses to NaN, which fails both comparisons below.
      const at = Date.parse(String(reply.serverNow));
      expect(at).toBeGreaterThanOrEqual(before);
      expect(at).toBeLessThanOrEqual(Date.now());
    },
  );

  it("content_versions gives a whole-number version per content area", async () => {
    const { versions } = await rpc("content_versions");
    // Sorted, so the test fixes which areas exist but not their order.
    expect(Object.keys(versions as object).sort()).toEqual(["config", "guide", "home", "sections"]);
    expect(Object.values(versions as object).every(Number.isInteger)).toBe(true);
  });
});

describe("a moved clock", () => {
  // The control's promise is returned so that the hook waits for the clock to be back before the
  // next test starts.
  afterEach(() => control(b.url, "clock", { offsetMs: 0 }));

  it.each(["content_versions", "server_now"])(
    "%s stamps the same moved time as an orders reply",
    async (name) => {
      // Three hours, 10,800,000 ms: far more than the test takes, so a stamp from the unmoved
      // clock falls clearly below the lower bound.
      const offsetMs = 3 * 3_600_000;
      await control(b.url, "clock", { offsetMs });
      const token = await tokenOf(b, demoOwner);
      const before = Date.now();
      const orders = await rpcAs(
        b,
        "venue_orders",
        { p_venue: demoVenues.restaurant, p_days: 1 },
        token,
      );
      const reply = await rpc(name);
      const ordersAt = Date.parse(String((orders.body as { serverNow: unknown }).serverNow));
      const at = Date.parse(String(reply.serverNow));
      expect(ordersAt).toBeGreaterThanOrEqual(before + offsetMs);
      // The orders reply was fetched first, so its stamp may not be later than this one; both
      // calls must read the same clock for the order to hold.
      expect(at).toBeGreaterThanOrEqual(ordersAt);
      expect(at).toBeLessThanOrEqual(Date.now() + offsetMs);
    },
  );
});
