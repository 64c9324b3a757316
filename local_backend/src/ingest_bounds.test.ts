/*
 * Sends oversized or too many inputs through the public endpoints and checks that the backend
 * refuses them or drops the oldest. Requests go over HTTP with the test kit, while the results are
 * read straight from the in-process state behind `b.backend`. The backend is reset before each
 * test, so the counts start from the seed data.
 */
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { mediaOf } from "./functions/media";
import { fileBackend, legalUploadSlot, rpcAs, tokenOf } from "./http_test_kit";
import { analyticsOf } from "./rpc/platform";
import { izlemeOf } from "./rpc/izleme";
import { platformConfigOf } from "./rpc/platform_config";
import { demoOwner, demoVenues } from "./seed/people";

const b = fileBackend();

const analytics = (n: number) => ({ v: 1, events: [{ n: "ekran", i: n }] });
const izleme = (n: number) => ({
  v: 1,
  device: "0f8fad5b-d9cb-469f-a165-70867728950e",
  surface: "dizudez",
  run: "7c9e6679-7425-40de-944b-e07fc1f90ae7",
  seq: n + 1,
  from: 1000,
  to: 2000 + n,
  app: { surface: "dizudez" },
  m: { "life.resume": 1 },
  ev: [],
});

describe("what anyone may send is kept within bounds", () => {
  it("refuses an analytics batch far beyond the app's own", async () => {
    // 900,000 characters stay below the 1,048,576 bytes of `jsonBodyLimit`, so the 400 expected
    // here is not the 413 of `readBody`.
    const big = { v: 1, events: [{ n: "ekran", pad: "x".repeat(900_000) }] };
    const many = { v: 1, events: Array.from({ length: 200 }, (_, i) => ({ n: "e", i })) };
    for (const p of [big, many]) {
      expect((await rpcAs(b, "analytics_ingest", { p })).status).toBe(400);
    }
    expect(analyticsOf(b.backend).batches).toEqual([]);
  });

  it.each<[string, (i: number) => Promise<unknown>, () => { p: Record<string, unknown> }[]]>([
    [
      "analytics batches",
      (i) => rpcAs(b, "analytics_ingest", { p: analytics(i) }),
      () => analyticsOf(b.backend).batches,
    ],
    [
      "telemetry batches",
      (i) => rpcAs(b, "izleme_ingest", { p: izleme(i) }),
      () => izlemeOf(b.backend).batches,
    ],
  ])("keeps the newest 500 %s", { timeout: 60_000 }, async (_, send, kept) => {
    // Sent one after another so arrival order is certain: of batches 0 to 519 the first 20 must
    // go.
    for (let i = 0; i < 520; i++) await send(i);
    expect(kept()).toHaveLength(500);
    // The last analytics batch holds `i: 519` and the last telemetry batch `to: 2519`, so one text
    // check serves both.
    expect(JSON.stringify(kept().at(-1)!.p)).toContain("519");
  });

  it("keeps a person's newest 20 push registrations and refuses a huge one", async () => {
    const token = await tokenOf(b, demoOwner);
    const device = (endpoint: string) => ({
      p_endpoint: endpoint,
      p_surface: "panel",
      p_platform: "android",
    });
    expect((await rpcAs(b, "push_subscribe", device("x".repeat(100_000)), token)).status).toBe(400);
    // 25 registrations against a limit of 20 leave fcm-5 to fcm-24.
    for (let i = 0; i < 25; i++) await rpcAs(b, "push_subscribe", device(`fcm-${i}`), token);
    const endpoints = platformConfigOf(b.backend).subscriptions.map((s) => s.endpoint);
    expect(endpoints).toHaveLength(20);
    expect(endpoints.at(-1)).toBe("fcm-24");
    expect(endpoints).not.toContain("fcm-0");
  });

  it(
    "keeps no more memory after a thousand refused calls of a megabyte each",
    { timeout: 120_000 },
    async () => {
      // The flag affects only contexts created after it is set, so `gc` is taken from a new one.
      setFlagsFromString("--expose-gc");
      const gc = runInNewContext("gc") as () => void;
      const heap = () => {
        gc();
        gc();
        return process.memoryUsage().heapUsed / 2 ** 20;
      };
      const pad = "x".repeat(1_000_000);
      const send = () => rpcAs(b, "analytics_ingest", { p: { v: 1, events: [{ n: "e", pad }] } });
      // One call before the baseline keeps first-use allocations out of the difference.
      await send();
      const before = heap();
      for (let i = 0; i < 1000; i += 10) {
        const replies = await Promise.all(Array.from({ length: 10 }, send));
        expect(replies.every((r) => r.status === 400)).toBe(true);
      }
      expect(b.backend.calls.length).toBeGreaterThan(500);
      // If 500 recorded calls each kept their megabyte, growth would be near 500 MB, far over this
      // bound.
      expect(heap() - before).toBeLessThan(50);
    },
  );

  it("refuses an upload once storage is full", async () => {
    // Filling the map directly avoids 5000 real uploads. The slot is still granted; the refusal
    // comes at the PUT, whose four bytes match the slot's default size.
    const objects = mediaOf(b.backend).objects;
    for (let i = 0; i < 5000; i++) {
      objects.set(`venue-media/x/${i}`, {
        key: `${i}`,
        contentType: "image/jpeg",
        bytes: Buffer.alloc(1),
        at: 0,
      });
    }
    const token = await tokenOf(b, demoOwner);
    const { uploads } = await legalUploadSlot(b, token, demoVenues.restaurant);
    const put = await fetch(uploads[0]!.url, {
      method: "PUT",
      headers: { "content-type": "application/pdf" },
      body: "%PDF",
    });
    expect(put.status).toBe(413);
    expect(objects.size).toBe(5000);
  });
});
