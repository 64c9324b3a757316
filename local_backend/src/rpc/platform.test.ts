/*
 * Exercises analytics_ingest over HTTP: plain acceptance, refused batches and replies scripted
 * through the control endpoint. Scripts are queued first and then used up by the ingest calls in
 * order; the recorded batches are read back through the same endpoint. Tests that expect an empty
 * list depend on state not carrying over from the one before.
 */
import { describe, expect, it } from "vitest";
import { control } from "../testing";
import { fileBackend } from "../http_test_kit";

const b = fileBackend();

const ingest = (p: unknown) =>
  fetch(`${b.url}/rest/v1/rpc/analytics_ingest`, {
    method: "POST",
    headers: {
      apikey: b.backend.settings.anonKey,
      "content-type": "application/json",
      "x-zelvan-surface": "panel",
    },
    body: JSON.stringify({ p }),
  });

/**
 * Holds one event, which is where accepted: 1 in the replies comes from.
 */
const batch = { v: 1, device: "d", session: null, events: [{ e: "app_open" }] };
const received = async () =>
  ((await control(b.url, "analytics")) as { batches: { surface: string; p: unknown }[] }).batches;

describe("analytics_ingest", () => {
  it("records a batch and paces the sender", async () => {
    const res = await ingest(batch);
    expect(await res.json()).toEqual({ ok: true, accepted: 1, next: 30 });
    expect(await received()).toEqual([
      expect.objectContaining({ surface: "panel", p: batch, callerId: null }),
    ]);
  });

  it.each([null, [], { v: 2, events: [] }, { v: 1, events: "x" }])(
    "refuses %j as a batch",
    async (p) => {
      const res = await ingest(p);
      expect(res.status).toBe(400);
      expect(await received()).toEqual([]);
    },
  );

  // The five calls use the first script twice, the two errors once each, and then fall back to the
  // default pace of 30.
  it("answers the scripted replies in order, each for its times", async () => {
    await control(b.url, "analytics", { off: true, next: 600, times: 2 });
    await control(b.url, "analytics", { error: "server" });
    await control(b.url, "analytics", { error: "captcha" });
    const replies = [];
    for (let i = 0; i < 5; i++) {
      const res = await ingest(batch);
      replies.push([res.status, await res.json()]);
    }
    expect(replies).toEqual([
      [200, { ok: true, accepted: 1, next: 600, off: true }],
      [200, { ok: true, accepted: 1, next: 600, off: true }],
      [500, expect.objectContaining({ code: "XX000" })],
      [200, { ok: false, error: "captcha" }],
      [200, { ok: true, accepted: 1, next: 30 }],
    ]);
    // Two paced replies and the final plain one were recorded; the calls answered with scripted
    // errors kept nothing, so 5 - 2 = 3.
    expect(await received()).toHaveLength(3);
  });

  it("drops the connection for a scripted network failure", async () => {
    await control(b.url, "analytics", { error: "network" });
    await expect(ingest(batch)).rejects.toThrow();
    // The failure is scripted without times and covers one call, so the next one gets through.
    expect((await ingest(batch)).status).toBe(200);
  });

  it.each([{ next: "soon" }, { error: "" }])("refuses the script %j", async (script) => {
    // Here control itself rejects, with the status in its message, so the pattern checks for the
    // 400.
    await expect(control(b.url, "analytics", script)).rejects.toThrow(/400/);
  });
});
