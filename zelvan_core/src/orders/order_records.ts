// The small records an order view hands out: timeline entries, the state at an
// instant, lines and customer claims.

import { _maps, _num, _str } from "../json_read";
import { _i, type JsonMap } from "./order_read";
import { _lineTotal } from "./order_totals";

/** An `OrderStatus` text as the timeline carries it. */
export type OrderStatus =
  | "odeme"
  | "yeni"
  | "planlandi"
  | "hazirlaniyor"
  | "hazir"
  | "yolda"
  | "teslim"
  | "iptal"
  | "reddedildi";

export type OrderMode = "teslimat" | "gelal" | "masa";

export type DeliveryBy = "zelvan" | "kendi";

/** Who caused a timeline entry; other texts are kept as sent. */
export type EventBy = "user" | "owner" | "courier" | "system" | "auto";

export const activeStatuses: ReadonlySet<string> = new Set([
  "yeni",
  "planlandi",
  "hazirlaniyor",
  "hazir",
  "yolda",
]);

export const terminalStatuses: ReadonlySet<string> = new Set(["teslim", "iptal", "reddedildi"]);

function _two(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** Local date and time with milliseconds, "2026-03-05 09:30:00.000". */
export function instantText(t: Date): string {
  const date = `${_two(t.getFullYear(), 4)}-${_two(t.getMonth() + 1)}-${_two(t.getDate())}`;
  const time = `${_two(t.getHours())}:${_two(t.getMinutes())}:${_two(t.getSeconds())}`;
  return `${date} ${time}.${_two(t.getMilliseconds(), 3)}`;
}

export class OrderTimelineEvent {
  constructor(
    readonly status: string,
    readonly at: Date,
    readonly by: string,
    readonly note: string = "",
    /** Added by the view itself: a sample step or a deadline cancellation. */
    readonly derived: boolean = false,
  ) {}

  toString(): string {
    const note = this.note === "" ? "" : `, ${this.note}`;
    const derived = this.derived ? ", derived" : "";
    return `OrderTimelineEvent(${this.status}, ${instantText(this.at)}, ${this.by}${note}${derived})`;
  }
}

/** The state of an order at one instant, and since when it holds. */
export class OrderStateInfo {
  constructor(
    readonly status: string,
    readonly by: string,
    readonly note: string,
    readonly at: Date,
  ) {}

  get active(): boolean {
    return activeStatuses.has(this.status);
  }

  get terminal(): boolean {
    return terminalStatuses.has(this.status);
  }
}

/** Weighed goods come in fractions (1.5 kg), so a quantity is not an integer. */
export function _qtyOf(value: unknown): number {
  if (typeof value === "number") return value;
  return typeof value === "string" ? (_num(value) ?? 1) : 1;
}

export class OrderViewLine {
  constructor(readonly map: JsonMap) {}

  get name(): string {
    return _str(this.map.name);
  }

  get qty(): number {
    return _qtyOf(this.map.qty);
  }

  get lineNo(): number {
    return _i(this.map.lineNo);
  }

  /** The customer's note on the line. */
  get note(): string {
    return _str(this.map.note);
  }

  get photo(): string | null {
    const photo = _str(this.map.photo);
    return photo === "" ? null : photo;
  }

  get options(): JsonMap[] {
    return _maps(this.map.options);
  }

  get optionsText(): string {
    return this.options.map((o) => _str(o.name)).join(", ");
  }

  /** Kuruş; a line the venue could not supply costs nothing. */
  get total(): number {
    return _lineTotal(_i(this.map.unitPrice), this.qty, _str(this.map.status, "ok"));
  }
}

/**
 * A customer claim on the order. The order desk reads its fields; the model
 * only needs "type", "at" and "decidedAt".
 */
export class OrderClaim {
  constructor(readonly map: JsonMap) {}
}
