/*
 * Checks how the core calls turn replies into results and models, and how serverless function
 * outcomes are mapped. Procedures answer from a table by name, while function replies are injected
 * through the client's `functions.invoke`. Both run on the full `IsletmeApi`, so the stack of
 * owner extensions is built as well.
 */
import type { ZvBackendClient } from "../../../backend_client";
import { describe, expect, it, vi } from "vitest";
import { ApiResult, refuse } from "../../../rpc/result";
import type { RpcClient } from "../../../rpc/rpc_client";
import { IsletmeApi } from "./isletme_api";

/** An API whose procedures answer from a table of replies by name. */
function apiWith(replies: Record<string, ApiResult>, client: Partial<ZvBackendClient> = {}) {
  // A procedure without an entry answers a plain success, so a case lists only the replies it
  // depends on; the section cases, for instance, leave out `venue_public`.
  const call = vi.fn((name: string) => Promise.resolve(replies[name] ?? ApiResult.ok()));
  const api = new IsletmeApi({ call } as unknown as RpcClient, client as ZvBackendClient);
  return { api, call };
}

describe("venue", () => {
  // The "neither" case holds a list under data, which is no venue map, and has no id at the top
  // level. The successful reply must then become the refusal "gone".
  it.each([
    [
      "a venue at the top level",
      ApiResult.ok({ id: "v1", name: "A" }),
      { ok: true, id: "v1", name: "A" },
    ],
    [
      "a venue under data",
      ApiResult.ok({ data: { id: "v1", name: "A" } }),
      { ok: true, id: "v1", name: "A" },
    ],
    [
      "neither",
      ApiResult.ok({ data: [1] }),
      { ok: false, error: "gone", message: "İşletme bulunamadı." },
    ],
    ["a failure", refuse("network"), refuse("network").toRecord()],
  ])("with %s", async (_, reply, expected) => {
    const { api } = apiWith({ venue_public: reply });
    expect((await api.venue("v1")).toRecord()).toEqual(expected);
  });
});

describe("menu", () => {
  // The second list has three elements, but 3 is not a map and is skipped, which leaves two
  // sections.
  it.each([
    ["data that is not a list", { data: { a: 1 } }, 0],
    ["a list with odd elements", { data: [{ name: "A" }, 3, { name: "B" }] }, 2],
  ])("builds sections from %s", async (_, reply, count) => {
    const { api } = apiWith({ venue_menu: ApiResult.ok(reply) });
    const [menu] = await api.menu("v1");
    expect(menu?.sections).toHaveLength(count);
  });

  // 7.9 is cut to 7, while the text "7" is not converted and counts as no version.
  it.each([
    [{ menuVersion: 7.9 }, 7],
    [{ menuVersion: "7" }, null],
    [{}, null],
  ])("reads the version of %j", async (venue, version) => {
    const { api } = apiWith({ venue_public: ApiResult.ok({ id: "v1", ...venue }) });
    expect((await api.menu("v1"))[0]?.version).toBe(version);
  });

  // The two calls fail independently: without `venue_menu` there is no menu at all, without
  // `venue_public` the menu survives and only its version is lost.
  it("has no menu when the menu call fails, and no version when the venue call does", async () => {
    const failed = apiWith({ venue_menu: refuse("timeout") });
    expect(await failed.api.menu("v1")).toEqual([null, refuse("timeout")]);
    const noVenue = apiWith({
      venue_public: refuse("network"),
      venue_menu: ApiResult.ok({ data: [] }),
    });
    expect((await noVenue.api.menu("v1"))[0]?.version).toBeNull();
  });
});

describe("single reads", () => {
  // Ids arrive as numbers and are asked for as text, so 2 has to match "2". Asking for "9" falls
  // back to the first thread, 1.
  it.each([
    ["the matching thread", [{ id: 1 }, { id: 2 }], "2", "2"],
    ["the first when none matches", [{ id: 1 }, { id: 2 }], "9", "1"],
  ])("thread gives %s", async (_, threads, id, expected) => {
    const { api } = apiWith({ my_threads: ApiResult.ok({ threads }) });
    expect((await api.thread(id))?.id).toBe(expected);
  });

  it("thread and order give nothing for empty or failed replies", async () => {
    const { api } = apiWith({
      my_threads: ApiResult.ok({ threads: [] }),
      order_doc: ApiResult.ok({ order: "x" }),
    });
    expect(await api.thread("1")).toBeNull();
    expect(await api.order("o1")).toBeNull();
    // The failed reply still carries an order map; it must be ignored because the call itself did
    // not succeed.
    const failed = apiWith({ order_doc: new ApiResult({ ok: false, order: { no: "1" } }) });
    expect(await failed.api.order("o1")).toBeNull();
  });

  // The text "x" is left out without making the load a failure.
  it("wraps list elements as they are", async () => {
    const order = { id: "o1", no: "12" };
    const { api } = apiWith({ venue_orders: ApiResult.ok({ orders: [order, "x"] }) });
    const loaded = await api.orders("v1", 7);
    expect(loaded.items.map((o) => o.no)).toEqual(["12"]);
    expect(loaded.ok).toBe(true);
  });
});

/**
 * Carries the name and the `context` response of the client library's error for a non-2xx status,
 * which is where a refusal's body is found.
 */
class FunctionsHttpError extends Error {
  override name = "FunctionsHttpError";
  constructor(readonly context: Response) {
    super("Edge Function returned a non-2xx status code");
  }
}

describe("invoke", () => {
  // `invoke` returns the given value untouched, so a case can pass a settled promise or one that
  // stays open.
  const withReply = (reply: unknown) =>
    apiWith({}, {
      functions: { invoke: vi.fn(() => reply) },
    } as unknown as Partial<ZvBackendClient>).api;

  it.each([
    [
      "a map as it is",
      { data: { ok: false, error: "mime" }, error: null },
      { ok: false, error: "mime" },
    ],
    ["a list under data", { data: [1], error: null }, { ok: true, data: [1] }],
    ["nothing under data", { data: null, error: null }, { ok: true, data: null }],
  ])("gives %s", async (_, reply, expected) => {
    expect((await withReply(Promise.resolve(reply)).invoke("media", {})).toRecord()).toEqual(
      expected,
    );
  });

  // Status 413 makes this an error for the client, yet the body has an "ok" and must reach the
  // caller unchanged.
  it("hands a function's own refusal through", async () => {
    const body = { ok: false, error: "size", message: "Dosya çok büyük." };
    const error = new FunctionsHttpError(new Response(JSON.stringify(body), { status: 413 }));
    const r = await withReply(Promise.resolve({ data: null, error })).invoke("media", {});
    expect(r.toRecord()).toEqual(body);
  });

  // A plain text body holds no refusal to pass on, so the status decides: 429 becomes "rate".
  it("maps a failing status with text details by status", async () => {
    const error = new FunctionsHttpError(
      new Response("slow down", { status: 429, statusText: "Too Many" }),
    );
    const r = await withReply(Promise.resolve({ data: null, error })).invoke("media", {});
    expect(r.error).toBe("rate");
  });

  it("gives up after its time-out", async () => {
    vi.useFakeTimers();
    try {
      const r = withReply(new Promise(() => {})).invoke("media", {}, { timeout: 5_000 });
      // Advancing by exactly 5 s proves that the caller's limit is used; with the default of 30 s
      // the read would still be open here.
      await vi.advanceTimersByTimeAsync(5_000);
      expect((await r).error).toBe("timeout");
    } finally {
      vi.useRealTimers();
    }
  });

  it("reads a failure to reach the function as 'network'", async () => {
    const error = Object.assign(new Error("Failed to send a request to the Edge Function"), {
      name: "FunctionsFetchError",
    });
    expect(
      (await withReply(Promise.resolve({ data: null, error })).invoke("media", {})).error,
    ).toBe("network");
  });
});
