import { roundHalfAway } from "../../../money";
import type { ApiResult } from "../../../rpc/result";
import { _str } from "./json_read";
import type { OwnerOrder } from "./order";

// What a refund form needs beyond the payment itself, apart from the payment
// model so that only the refund sheet carries it.

/** A line an owner can refund on its own. */
export interface RefundLine {
  key: string;
  name: string;
  /** Kuruş. */
  total: number;
}

/** The refundable lines of an order: all but those the venue could not supply. */
export function refundLinesOf(order: OwnerOrder): RefundLine[] {
  return order.lines
    .filter((line) => line.status !== "yok")
    .map((line) => ({
      key: _str(line.map.key),
      name: _str(line.map.name),
      total: roundHalfAway(line.unitPrice * line.qty),
    }));
}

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

/** Made once per refund form, so a repeated tap cannot refund twice. */
export function refundIdemKey(): string {
  return `biz-refund:${uuidV4()}`;
}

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
