import type { ApiResult } from "../../../rpc/result";
import { refundIdemKey } from "./card_payment";

// A reply that never came (no connection, a time-out, a server fault) may
// still have been booked: only the very same request may follow it.
const _unknown: ReadonlySet<string> = new Set(["network", "timeout", "server"]);

/**
 * The idempotency key of one refund form. The key stays while the request is
 * unchanged, and after any outcome that may have been booked, so a retry can
 * never refund twice; once the backend has definitely refused, a changed
 * request gets a key of its own instead of a "conflict" with its old one.
 */
export class RefundKey {
  private _key: string;
  private _sent: string | null = null;
  private _refused = false;

  constructor(private readonly _make: () => string = refundIdemKey) {
    this._key = _make();
  }

  /** The key to send the request with, described by `payload`. */
  keyFor(payload: string): string {
    if (this._sent !== null && this._refused && payload !== this._sent) {
      this._key = this._make();
      this._sent = null;
      this._refused = false;
    }
    return this._key;
  }

  /** Records how the request sent with `payload` ended. */
  settle(payload: string, result: ApiResult): void {
    this._sent = payload;
    this._refused = !result.isOk && !_unknown.has(result.error ?? "");
  }
}
