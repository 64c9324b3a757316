import type { Backend } from "./backend";
import { holidayOverride } from "./holiday_override";
import { HttpError } from "./http_util";
import { placeOrder } from "./orders_control";
import { asDoc, asDocs, bizWorld, clone, echoOrder, isRealDay } from "./rpc/isletme_access";
import { usePlugin } from "./server";

type Doc = Record<string, unknown>;

const day = 86_400_000;
const timeRe = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The calendar day in Türkiye (UTC+3), `offset` days from the backend's now. */
const trDay = (backend: Backend, offset: number) =>
  new Date(backend.now() + 3 * 3_600_000 + offset * day).toISOString().slice(0, 10);

/** A day given as {day: "yyyy-mm-dd"} or {inDays: n} from today in Türkiye. */
function dayOf(backend: Backend, body: Doc): string {
  if (body.inDays !== undefined) {
    const n = body.inDays;
    if (!Number.isSafeInteger(n) || Math.abs(n as number) > 800) {
      throw new HttpError(400, "inDays is a whole number of days");
    }
    return trDay(backend, n as number);
  }
  if (!isRealDay(body.day)) throw new HttpError(400, "day is a yyyy-mm-dd day");
  return body.day as string;
}

/**
 * A venue's stored special days, as another device of the owner left them:
 * {venue, days: [{day | inDays, closed, open, close, note}]}. Past days are
 * allowed, since the stored list may hold them.
 */
function setSpecialDays(backend: Backend, body: Doc): Doc {
  const venue = bizWorld(backend).venues.get(String(body.venue ?? ""));
  if (!venue) throw new HttpError(404, "no such venue");
  if (!Array.isArray(body.days) || body.days.length > 200) {
    throw new HttpError(400, "days is a list of up to 200 entries");
  }
  const days: Doc[] = [];
  for (const raw of asDocs(body.days)) {
    const entry: Doc = { day: dayOf(backend, raw), closed: raw.closed !== false };
    if (entry.closed !== true) {
      if (typeof raw.open !== "string" || !timeRe.test(raw.open)) {
        throw new HttpError(400, "open is HH:MM");
      }
      if (typeof raw.close !== "string" || !timeRe.test(raw.close)) {
        throw new HttpError(400, "close is HH:MM");
      }
      entry.open = raw.open;
      entry.close = raw.close;
    }
    if (raw.note !== undefined && typeof raw.note !== "string") {
      throw new HttpError(400, "note is a text");
    }
    entry.note = typeof raw.note === "string" ? raw.note.slice(0, 60) : "";
    if (days.some((d) => d.day === entry.day)) throw new HttpError(400, "a day is listed twice");
    days.push(entry);
  }
  days.sort((a, b) => String(a.day).localeCompare(String(b.day)));
  venue.specialDays = days;
  return { ok: true, days: clone(days) };
}

/** The public holidays: {holidays: [{day | inDays, name}]}, or {holidays: null} for the calendar. */
function setHolidays(backend: Backend, body: Doc): Doc {
  const slot = holidayOverride(backend);
  if (body.holidays === null) {
    slot.list = null;
    return { ok: true };
  }
  if (!Array.isArray(body.holidays) || body.holidays.length > 100) {
    throw new HttpError(400, "holidays is a list of up to 100 entries, or null");
  }
  const list = asDocs(body.holidays).map((h) => {
    if (typeof h.name !== "string" || h.name === "" || h.name.length > 120) {
      throw new HttpError(400, "name is a text");
    }
    return { day: dayOf(backend, h), name: h.name };
  });
  slot.list = list.sort((a, b) => a.day.localeCompare(b.day));
  return { ok: true, holidays: clone(slot.list) };
}

/**
 * A customer's order for later that the venue has accepted: {venueId, day | inDays,
 * at: "HH:MM"}. It counts as a planned order on that day.
 */
function plannedOrder(backend: Backend, body: Doc): Doc {
  const at = body.at ?? "12:00";
  if (typeof at !== "string" || !timeRe.test(at)) throw new HttpError(400, "at is HH:MM");
  const when = Date.parse(`${dayOf(backend, body)}T${at}:00+03:00`);
  const placed = placeOrder(backend, {
    venueId: body.venueId,
    scheduledAt: new Date(when).toISOString(),
  });
  const order = bizWorld(backend).orders.get(placed.id)!;
  const now = new Date(backend.now()).toISOString();
  order.events = [...asDocs(order.events), { at: now, status: "planlandi", by: "owner", note: "" }];
  order.state = { ...asDoc(order.state), key: "planlandi" };
  echoOrder(backend, order, "order.planlandi");
  return { ok: true, ...placed };
}

usePlugin(({ backend, control }) => {
  control.add("venue/special-days", (body) => setSpecialDays(backend, body));
  control.add("holidays", (body) => setHolidays(backend, body));
  control.add("orders/planned", (body) => plannedOrder(backend, body));
});
