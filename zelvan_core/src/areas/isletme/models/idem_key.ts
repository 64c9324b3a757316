import type { ApiResult } from "../../../rpc/result";

// The keys that let a form send the same request again, after a reply that
// never came, without the backend doing it twice.

/**
 * A random version 4 UUID in lower case. Built from `getRandomValues` rather
 * than `randomUUID`, which browsers offer only on secure origins.
 */
export function uuidV4(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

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

  /** Records how the request sent with `payload` ended. */
  settle(payload: string, result: ApiResult): void {
    this._sent = payload;
    this._refused = !result.isOk && !_unknown.has(result.error ?? "");
  }
}
