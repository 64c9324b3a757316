import { dmyText } from "../../../dates";
import { readIsoTime } from "../../../dates_iso";
import { payTl } from "../../../money";
import {
  _int,
  _isMap,
  _map,
  _maps,
  _str,
  _strOrNull,
  _text,
  type JsonMap,
} from "../../../json_read";

/** The colour tone of a payment; the order desk maps each to a colour. */
export const PayTone = { ok: "ok", wait: "wait", off: "off" } as const;
export type PayTone = (typeof PayTone)[keyof typeof PayTone];

/** Paid with nothing refunded is ok; under review or partly refunded waits; fully refunded is off. */
export function paymentTone(status: string, amount: number, refunded: number): PayTone {
  if (status === "inceleme") return PayTone.wait;
  if (refunded >= amount) return PayTone.off;
  if (refunded < 1) return PayTone.ok;
  return PayTone.wait;
}

/**
 * A payout day. A bare date is taken at noon so that it shows the same day in
 * every zone the device may be set to.
 */
export function payTime(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  const text = _text(value);
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (day) {
    const noon = readIsoTime(text);
    noon?.setHours(12, 0, 0, 0);
    return noon;
  }
  return readIsoTime(text);
}

/** "05.03.2025", or "" when the value is not a date. */
export function dmy(value: unknown): string {
  const t = payTime(value);
  if (t === null) return "";
  return dmyText(t);
}

/** One refund of a card payment. */
export class PayRefund {
  readonly map: JsonMap;

  constructor(map: unknown) {
    this.map = _map(map);
  }

  /** Kuruş. */
  get amount(): number {
    return _int(this.map.amount);
  }

  get status(): string {
    return _str(this.map.status);
  }

  get statusText(): string {
    return _strOrNull(this.map.statusText) ?? this.status;
  }

  get reasonText(): string {
    return _strOrNull(this.map.reasonText) ?? "İade";
  }

  get note(): string | null {
    return _strOrNull(this.map.note);
  }

  /** "15,00 TL · İade · bekliyor", with the note in quotes when there is one. */
  get text(): string {
    const head = `${payTl(this.amount)} · ${this.reasonText} · ${this.statusText}`;
    const note = this.note;
    return note === null ? head : `${head} · \u201c${note}\u201d`;
  }
}

/** A card payment of an order with its refunds; amounts are kuruş. */
export class CardPayment {
  /** The payment object, not a copy; `withRow` copies. */
  readonly map: JsonMap;

  constructor(map: unknown) {
    this.map = _map(map);
  }

  get paymentId(): string {
    return _str(this.map.paymentId);
  }

  get amount(): number {
    return _int(this.map.amount);
  }

  get refunded(): number {
    return _int(this.map.refunded);
  }

  /** Held by refunds still being processed. */
  get reserved(): number {
    return _int(this.map.reserved);
  }

  /** What can still be refunded; refunds in progress count as spent. */
  get left(): number {
    return Math.max(0, this.amount - this.refunded - this.reserved);
  }

  /** Paid out to the business. */
  get transferred(): boolean {
    return this.map.transferred === true;
  }

  /** "odendi" (paid), "inceleme" (under review) or whatever the backend sends. */
  get status(): string {
    return _str(this.map.status);
  }

  get label(): string {
    return _strOrNull(this.map.label) ?? this.status;
  }

  get last4(): string | null {
    return _strOrNull(this.map.last4);
  }

  get testText(): string | null {
    return _strOrNull(this.map.testText);
  }

  get expectedAt(): Date | null {
    return payTime(this.map.expectedAt);
  }

  get valorDate(): Date | null {
    return payTime(this.map.valorDate);
  }

  get refunds(): PayRefund[] {
    return _maps(this.map.refunds).map((r) => new PayRefund(r));
  }

  get tone(): PayTone {
    return paymentTone(this.status, this.amount, this.refunded);
  }

  get orderText(): string {
    const parts = [payTl(this.amount)];
    if (this.refunded > 0) parts.push(`iade edilen ${payTl(this.refunded)}`);
    if (this.reserved > 0) parts.push(`işlenen iade ${payTl(this.reserved)}`);
    // Sample payments of the demo venue already say so in their own badge.
    const test = this.testText;
    if (test !== null && !test.startsWith("Örnek")) parts.push(test);
    return parts.join(" · ");
  }

  /** The head of the refund form; the form writes the refundable maximum after it. */
  get refundHeadText(): string {
    let text = `Ödenen ${payTl(this.amount)}`;
    if (this.refunded >= 1) text += ` · iade edilen ${payTl(this.refunded)}`;
    if (this.reserved >= 1) text += ` · işlenen ${payTl(this.reserved)}`;
    return `${text} · en fazla `;
  }

  get payoutLine(): string {
    const expected = this.expectedAt;
    if (expected !== null) return `Tahmini hesaba geçiş: ${dmy(expected)}`;
    const valor = this.valorDate;
    if (valor !== null) return `Hesaba geçiş: teslimden sonra, en erken ${dmy(valor)}`;
    return "";
  }

  canRefund(allowed: boolean): boolean {
    return allowed && this.status === "odendi" && this.left >= 1;
  }

  /**
   * A copy with the fresher amounts of a "biz_payments" row. The order's own
   * "transferred" wins when it is known, since the row may lag behind it.
   */
  withRow(row: CardPayment | null | undefined): CardPayment {
    const copy: JsonMap = { ...this.map };
    if (row) {
      copy.amount = row.amount;
      copy.refunded = row.refunded;
      copy.reserved = row.reserved;
    }
    const own = this.map.transferred;
    copy.transferred = typeof own === "boolean" ? own : row ? row.transferred : false;
    return new CardPayment(copy);
  }
}

/** The card payment of an order map, or null when the order was not paid by card. */
export function cardPaymentOf(order: unknown): CardPayment | null {
  const payment = _map(order).payment;
  if (!_isMap(payment) || _str(payment.paymentId) === "") return null;
  return new CardPayment(payment);
}

export type { RefundLine } from "./refund_key";
