// Test fixture: instants on one local day and small order documents.
import type { JsonMap } from "./order_read";
import { OrderView } from "./order_view";

/** Local time on Thursday 5 March 2026: `T("12:00")`, `T("12:00", 30)` for seconds. */
export function T(hhmm: string, sec = 0): Date {
  const [h, m] = hhmm.split(":").map(Number);
  return new Date(2026, 2, 5, h, m, sec);
}

/** The same instant as the backend writes it, ISO-8601 in UTC. */
export const iso = (hhmm: string, sec = 0): string => T(hhmm, sec).toISOString();

export const plusSec = (t: Date, sec: number): Date => new Date(t.getTime() + sec * 1000);

export function ev(status: string, hhmm: string, by = "owner", note?: string): JsonMap {
  return note === undefined ? { status, at: iso(hhmm), by } : { status, at: iso(hhmm), by, note };
}

/** A real immediate delivery created at 12:00, with the given fields laid over it. */
export function order(fields: JsonMap = {}): JsonMap {
  return {
    id: "o1",
    no: "42",
    mode: "teslimat",
    createdAt: iso("12:00"),
    venue: { id: "v1", name: "Lezzet Durağı" },
    customer: { name: "Ayşe" },
    events: [ev("yeni", "12:00", "user")],
    ...fields,
  };
}

export const view = (fields: JsonMap = {}): OrderView => OrderView.fromServer(order(fields));

export const slot = (from: string, to?: string): JsonMap =>
  to === undefined
    ? { type: "ileri", from: iso(from) }
    : { type: "ileri", from: iso(from), to: iso(to) };
