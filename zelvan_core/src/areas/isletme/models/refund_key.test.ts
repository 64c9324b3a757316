/*
 * Checks when a refund form keeps its idempotency key and when it takes a new one. A new key needs
 * both a definite refusal and a changed request.
 */
import { describe, expect, it } from "vitest";
import { ApiResult } from "../../../rpc/result";
import { RefundKey } from "./refund_key";

const failed = (error: string) => new ApiResult({ ok: false, error, message: "x" });

describe("a refund form's key", () => {
  // The constructor already calls the maker once, so the first key is `k1` and a higher number
  // shows that a new key was made.
  const keys = () => {
    let n = 0;
    return new RefundKey(() => `k${++n}`);
  };

  it.each(["network", "timeout", "server"])(
    "stays after an outcome of kind %s, even for a changed request",
    (kind) => {
      const k = keys();
      expect(k.keyFor("a")).toBe("k1");
      k.settle("a", failed(kind));
      expect(k.keyFor("a")).toBe("k1");
      k.settle("a", failed(kind));
      // The first request may have been booked, so a new key here could refund twice.
      expect(k.keyFor("b")).toBe("k1");
    },
  );

  it("stays for the same request after a refusal, and changes for a changed one", () => {
    const k = keys();
    k.settle("a", failed("amount"));
    expect(k.keyFor("a")).toBe("k1");
    expect(k.keyFor("b")).toBe("k2");
    k.settle("b", failed("conflict"));
    expect(k.keyFor("c")).toBe("k3");
  });

  // A success is not a refusal, so even a changed payload keeps `k1`.
  it("keeps the key of a request that went through", () => {
    const k = keys();
    k.settle("a", ApiResult.ok());
    expect(k.keyFor("b")).toBe("k1");
  });
});
