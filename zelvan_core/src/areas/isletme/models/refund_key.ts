import { roundHalfAway } from "../../../money";
import { IdemKey, uuidV4 } from "./idem_key";
import { _str } from "../../../json_read";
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

export { uuidV4 };

/** Made once per refund form, so a repeated tap cannot refund twice. */
export function refundIdemKey(): string {
  return `biz-refund:${uuidV4()}`;
}

/** The idempotency key of one refund form; see `IdemKey`. */
export class RefundKey extends IdemKey {
  constructor(make: () => string = refundIdemKey) {
    super(make);
  }
}
