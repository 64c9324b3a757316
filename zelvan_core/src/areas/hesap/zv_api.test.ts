/*
 * Shows that running out of time cancels the `my_settings` request itself and does not just stop
 * waiting for it.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RpcClient } from "../../rpc/rpc_client";
import type { TableReply } from "./table_read";
import { ZvApi } from "./zv_api";

/** A settings table whose select never answers, keeping the signal it was given. */
function hangingClient() {
  const seen: { table: string; signal: AbortSignal | null } = { table: "", signal: null };
  const builder = {
    select: () => builder,
    eq: () => builder,
    limit: () => builder,
    abortSignal(signal: AbortSignal) {
      seen.signal = signal;
      return builder;
    },
    // Makes the builder awaitable. The abort listener is attached here, so `abortSignal` must have
    // been called before, or the promise would stay open for good.
    then<R>(onDone: (r: TableReply) => R) {
      // Answers only when cancelled, as the backend client does.
      return new Promise<TableReply>((resolve) => {
        // The cancelled request answers with an empty code, which `readTable` would map to
        // "network". The case expects "timeout", so the limit's own outcome has to win over this
        // reply.
        seen.signal?.addEventListener("abort", () =>
          resolve({ data: null, error: { message: "AbortError: aborted", code: "" } }),
        );
      }).then(onDone);
    },
  };
  const client = {
    from: (table: string) => {
      seen.table = table;
      return builder;
    },
  } as unknown as SupabaseClient;
  return { client, seen };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("ZvApi.view", () => {
  it("cancels the request itself when its time is up", async () => {
    const { client, seen } = hangingClient();
    // `view` uses only the client, so an empty object is enough for the procedures.
    const api = new ZvApi({} as RpcClient, client);
    const read = api.view((t) => t.select("push").eq("user_id", "u1").limit(1));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(seen.table).toBe("my_settings");
    expect(seen.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await read).error).toBe("timeout");
    expect(seen.signal?.aborted).toBe(true);
  });
});
