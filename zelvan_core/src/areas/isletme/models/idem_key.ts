import type { ApiResult } from "../../../rpc/result";
import { uuidV4 } from "../../../uuid";

// The keys that let a form send the same request again, after a reply that
// never came, without the backend doing it twice.

/** A random version 4 UUID in lower case. */
export { uuidV4 };

// A reply that never came (no connection, a time-out, a server fault) may
// still have been booked: only the very same request may follow it.
const _unknown: ReadonlySet<string> = new Set(["network", "timeout", "server"]);

/**
 * The idempotency key of one form (a refund, a new business). The key stays
 * while the request is unchanged, and after any outcome that may have been
 * booked, so a retry can never do the thing twice; once the backend has
 * definitely refused, a changed request gets a key of its own instead of a
 * "conflict" with its old one.
 */
export class IdemKey {
  private _key: string;
  private _sent: string | null = null;
  private _refused = false;
  private _unsure = false;

  constructor(private readonly _make: () => string) {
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

  /** The request sent last while its outcome is unknown (it may have been booked), else null. */
  get pending(): string | null {
    return this._unsure ? this._sent : null;
  }

  /** Records how the request sent with `payload` ended. */
  settle(payload: string, result: ApiResult): void {
    this._sent = payload;
    this._unsure = !result.isOk && _unknown.has(result.error ?? "");
    this._refused = !result.isOk && !this._unsure;
  }
}
