/*
 * Drives the izleme_ingest call over HTTP and reads back, through the control endpoint, what the
 * backend recorded. Replies can be scripted first: control queues them, and later ingest calls use
 * them up in that order. The checks for an empty list need a backend that starts fresh for each
 * test, because the first test leaves a batch behind.
 */
import { describe, expect, it } from "vitest";
import { control, controlReply } from "../testing";
import { fileBackend } from "../http_test_kit";

const b = fileBackend();

const ingest = (p: unknown) =>
  fetch(`${b.url}/rest/v1/rpc/izleme_ingest`, {
    method: "POST",
    headers: {
      apikey: b.backend.settings.anonKey,
      "content-type": "application/json",
      "x-zelvan-surface": "dizudez",
    },
    body: JSON.stringify({ p }),
  });

/**
 * Passes every check of the validator: the device id has 36 characters, seq is at least 1 and from
 * is not after to. The refusal rows below each break one of these rules.
 */
const batch = {
  v: 1,
  device: "0f8fad5b-d9cb-469f-a165-70867728950e",
  surface: "dizudez",
  run: "7c9e6679-7425-40de-944b-e07fc1f90ae7",
  seq: 1,
  from: 1000,
  to: 2000,
  app: { surface: "dizudez" },
  m: { "life.resume": 1 },
  ev: [],
};
const received = async () =>
  ((await control(b.url, "izleme")) as { batches: { surface: string; p: unknown }[] }).batches;

describe("izleme_ingest", () => {
  it("records a batch and accepts it", async () => {
    const res = await ingest(batch);
    expect(await res.json()).toEqual({ ok: true });
    expect(await received()).toEqual([
      expect.objectContaining({ surface: "dizudez", p: batch, callerId: null }),
    ]);
  });

  // The padding of 70,000 characters alone passes the limit of 64,000. Invalid batches are turned
  // away before a script is taken or anything is stored.
  it.each([
    ["no batch", null],
    ["another format", { ...batch, v: 2 }],
    ["a short device id", { ...batch, device: "d" }],
    ["a seq of 0", { ...batch, seq: 0 }],
    ["a window that ends before it begins", { ...batch, from: 3000 }],
    ["metrics that are a list", { ...batch, m: [] }],
    ["an oversized batch", { ...batch, ev: [{ k: "x", pad: "x".repeat(70_000) }] }],
  ])("refuses %s", async (_, p) => {
    const res = await ingest(p);
    expect(res.status).toBe(400);
    expect(await received()).toEqual([]);
  });

  // The first script serves two calls and the other three serve one each, so call six finds the
  // queue empty and gets the plain acceptance.
  it("answers the scripted replies in order, each for its times", async () => {
    await control(b.url, "izleme", { everyS: 30, sample: 0.5, oto: false, times: 2 });
    await control(b.url, "izleme", { off: true });
    await control(b.url, "izleme", { error: "config" });
    await control(b.url, "izleme", { error: "invalid_batch" });
    const replies = [];
    for (let i = 0; i < 6; i++) {
      const res = await ingest(batch);
      replies.push([res.status, await res.json()]);
    }
    expect(replies).toEqual([
      [200, { ok: true, everyS: 30, sample: 0.5, oto: false }],
      [200, { ok: true, everyS: 30, sample: 0.5, oto: false }],
      [200, { ok: true, off: true }],
      [404, expect.objectContaining({ code: "PGRST202" })],
      [200, { ok: false, error: "invalid_batch" }],
      [200, { ok: true }],
    ]);
    // Scripted errors return before the batch is stored, so six calls leave 2 + 1 + 1 = 4 batches.
    expect(await received()).toHaveLength(4);
  });

  it("drops the connection for a scripted network failure", async () => {
    await control(b.url, "izleme", { error: "network" });
    await expect(ingest(batch)).rejects.toThrow();
    expect(await received()).toEqual([]);
  });

  it.each([{ oto: "yes" }, { everyS: "60" }, { error: "" }])(
    "refuses the script %j",
    async (body) => {
      const res = await controlReply(b.url, "izleme", body);
      expect(res.status).toBe(400);
    },
  );
});
