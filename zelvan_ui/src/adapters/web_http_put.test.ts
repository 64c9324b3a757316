/*
 * Checks the PUT adapter through stubbed fetches: one records the request and answers 201, one
 * settles only when its signal aborts, and one rejects at once. Between them they cover the
 * request's shape, the 90 s limit and the errors a caller gets.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PutTimeoutError } from "zelvan_core/adapters/http_put";
import { webHttpPut } from "./web_http_put";

afterEach(() => vi.useRealTimers());

describe("webHttpPut", () => {
  it("sends exactly the given headers and the raw bytes, and answers the status", async () => {
    const seen: RequestInit[] = [];
    const put = webHttpPut(async (_url, init) => {
      seen.push(init!);
      return new Response("stored", { status: 201 });
    });
    const status = await put(
      "https://m.example/up?token=t",
      "PUT",
      { "content-type": "image/jpeg", "x-upsert": "false" },
      Uint8Array.from([1, 2, 3]),
    );
    expect(status).toBe(201);
    const init = seen[0]!;
    expect(init.method).toBe("PUT");
    // Reading through Headers lists the names in sorted order, and the full list shows that no
    // extra header was added.
    expect([...new Headers(init.headers).entries()]).toEqual([
      ["content-type", "image/jpeg"],
      ["x-upsert", "false"],
    ]);
    // An ArrayBuffer carries no type of its own, unlike a Blob.
    expect(init.body).toBeInstanceOf(ArrayBuffer);
    expect([...new Uint8Array(init.body as ArrayBuffer)]).toEqual([1, 2, 3]);
    expect(init.credentials).toBe("omit");
  });

  it("gives up after 90 s with a time-out", async () => {
    vi.useFakeTimers();
    // This fetch rejects with a plain AbortError, so the PutTimeoutError expected below has to
    // come from the adapter.
    const put = webHttpPut(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init!.signal!.addEventListener("abort", () =>
            reject(new DOMException("aborted", "AbortError")),
          ),
        ),
    );
    const sent = put("https://m.example/up", "PUT", {}, new Uint8Array(1));
    // The expectation is attached before the clock moves, or the rejection would happen with no
    // handler in place.
    const outcome = expect(sent).rejects.toBeInstanceOf(PutTimeoutError);
    await vi.advanceTimersByTimeAsync(89_999);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it("lets a network failure through as it came", async () => {
    const put = webHttpPut(async () => Promise.reject(new TypeError("Failed to fetch")));
    await expect(put("https://m.example/up", "PUT", {}, new Uint8Array(1))).rejects.toThrow(
      TypeError,
    );
  });
});
