import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { dayWord, months, timeText } from "zelvan_core/dates";
import { untilTime } from "zelvan_core/geo/geo";
import type { OrderStateInfo } from "zelvan_core/orders/order_records";
import { OrderView } from "zelvan_core/orders/order_view";
import { opDay, opDayDiff, opMinutesLeft, opPlain, opState } from "./order_pano";

// What the orders inbox shows, for one instant: rows, the four tabs' counts,
// the "Sıradaki" strip and the sections. Pure, so the page's once-a-second
// rebuild and its tests read the same figures.

export type InboxTab = "yeni" | "aktif" | "bugun" | "gecmis";

export const inboxTabs: readonly (readonly [InboxTab, string])[] = [
  ["yeni", "Yeni"],
  ["aktif", "Aktif"],
  ["bugun", "Bugün"],
  ["gecmis", "Geçmiş"],
];

/** The tab a link asks for, or the new orders when it names none of them. */
export function inboxTabOf(durum: string | null | undefined): InboxTab {
  return inboxTabs.some(([k]) => k === durum) ? (durum as InboxTab) : "yeni";
}

export interface InboxRow {
  /** Some claim of the order still waits for the venue's answer. */
  readonly claim: boolean;
  readonly o: OwnerOrder;
  readonly st: OrderStateInfo;
  readonly v: OrderView;
}

// One parse per order object: a reload brings new objects, and dropped ones
// take their views with them.
const _views = new WeakMap<OwnerOrder, OrderView>();

export function inboxView(order: OwnerOrder): OrderView {
  let v = _views.get(order);
  if (v === undefined) {
    v = OrderView.fromServer(order.map);
    _views.set(order, v);
  }
  return v;
}

// A row stands while nothing its view derives can change: the same order object
// from the instant it was made until the view's next change. The once-a-second
// rebuild then hands the cards the rows they already drew.
const _rows = new WeakMap<OwnerOrder, { row: InboxRow; from: number; until: number }>();

export function inboxRowOf(order: OwnerOrder, now: Date): InboxRow {
  const ms = now.getTime();
  const known = _rows.get(order);
  if (known !== undefined && ms >= known.from && ms < known.until) return known.row;
  const v = inboxView(order);
  const claim = v.claims.some((c) => {
    const s = c.map.status;
    return s === undefined || s === null || s === "" || s === "acik";
  });
  const row = { claim, o: order, st: v.stateAt(now), v };
  // A change due at this very instant counts too: lateness begins just after its instant.
  const next = v.nextChangeAt(new Date(ms - 1));
  _rows.set(order, { row, from: ms, until: next === null ? Infinity : next.getTime() });
  return row;
}

const _activeStates: ReadonlySet<string> = new Set(["planlandi", "hazirlaniyor", "hazir", "yolda"]);
const _terminal: ReadonlySet<string> = new Set(["teslim", "iptal", "reddedildi"]);

export const inboxTerminal = (status: string): boolean => _terminal.has(status);

const _sections: readonly (readonly [string, string])[] = [
  ["yeni", "Onay bekleyen"],
  ["planlandi", "Planlandı"],
  ["hazirlaniyor", "Hazırlanıyor"],
  ["hazir", "Hazır"],
  ["yolda", "Yolda"],
  ["teslim", "Teslim edildi"],
  ["kapandi", "İptal ve red"],
];

const _keyOf = (status: string) =>
  status === "iptal" || status === "reddedildi" ? "kapandi" : status;
const _created = (r: InboxRow) => r.v.createdAt.getTime();
const _oldestFirst = (a: InboxRow, b: InboxRow) => _created(a) - _created(b);
const _newestFirst = (a: InboxRow, b: InboxRow) => _created(b) - _created(a);

export interface InboxSection {
  readonly title: string;
  readonly rows: readonly InboxRow[];
}

export function inboxByState(
  rows: readonly InboxRow[],
  _now: Date,
  sortAll: boolean,
): InboxSection[] {
  const out: InboxSection[] = [];
  for (const [key, title] of _sections) {
    const list = rows.filter((r) => _keyOf(r.st.status) === key);
    if (list.length === 0) continue;
    if (key === "yeni") list.sort(_oldestFirst);
    else if (sortAll) list.sort(_newestFirst);
    out.push({ title, rows: list });
  }
  return out;
}

/** "Bugün", "Dün", else the day and the month's full name: "5 Ocak". */
export function inboxDayTitle(at: Date, now: Date): string {
  const word = opDay(at, now);
  if (word === "Bugün" || word === "Dün") return word;
  return `${at.getDate()} ${months[at.getMonth()]}`;
}

export function inboxHistory(rows: readonly InboxRow[], now: Date): InboxSection[] {
  const out: InboxSection[] = [];
  const claims = rows.filter((r) => r.claim);
  if (claims.length > 0) out.push({ title: "Yanıt bekleyen talep", rows: claims });
  let title: string | null = null;
  let group: InboxRow[] = [];
  for (const r of rows.filter((x) => !x.claim).sort(_newestFirst)) {
    const t = inboxDayTitle(r.v.createdAt, now);
    if (t !== title) {
      if (title !== null) out.push({ title, rows: group });
      title = t;
      group = [];
    }
    group.push(r);
  }
  if (title !== null) out.push({ title, rows: group });
  return out;
}

export interface InboxNext {
  readonly id: string;
  readonly text: string;
}

const _idOf = (r: InboxRow) => {
  const id = r.o.map.id;
  return typeof id === "string" ? id : id === undefined || id === null ? "" : String(id);
};
const _noOf = (r: InboxRow) => {
  const no = r.o.map.no;
  return typeof no === "string" ? no : no === undefined || no === null ? "" : String(no);
};

/** The one thing to do next: answer the oldest waiting order, else the earliest due one. */
export function inboxNext(
  pending: readonly InboxRow[],
  active: readonly InboxRow[],
  now: Date,
): InboxNext | null {
  const first = pending[0];
  if (first !== undefined) {
    const no = _noOf(first);
    const by = first.v.acceptBy;
    let text: string;
    if (by === null) text = `#${no}, onay bekliyor`;
    else {
      const left = Math.max(0, by.getTime() - now.getTime());
      if (left === 0) text = `#${no}, onay süresi doldu`;
      else if (left > 3_600_000) {
        const day = opDayDiff(by, now) === 0 ? "" : dayWord(by, now) + " ";
        text = `#${no}, ${day}${untilTime(timeText(by))} onayla`;
      } else text = `#${no}, ${opMinutesLeft(left)} dk içinde onayla`;
    }
    return { id: _idOf(first), text };
  }
  const a = active[0];
  if (a === undefined) return null;
  const [label] = opState(a.v, now, a.st);
  let text = `#${_noOf(a)}, ${label.toLocaleLowerCase("tr-TR")}`;
  const eta = opPlain(a.v.eta(now).text);
  if (eta !== "") text += `, ${eta}`;
  return { id: _idOf(a), text };
}

export interface InboxBuild {
  readonly rows: readonly InboxRow[];
  readonly pending: readonly InboxRow[];
  readonly active: readonly InboxRow[];
  readonly counts: Readonly<Record<InboxTab, number>>;
  readonly preparing: number;
  readonly readyOrOnWay: number;
  readonly next: InboxNext | null;
  readonly sections: readonly InboxSection[];
}

/** Everything the inbox shows for its tab at one instant. */
export function inboxBuild(orders: readonly OwnerOrder[], now: Date, tab: InboxTab): InboxBuild {
  const rows = orders.map((o) => inboxRowOf(o, now));
  const pending = rows.filter((r) => r.st.status === "yeni").sort(_oldestFirst);
  const etaEnd = new Map<InboxRow, number>();
  const active = rows.filter((r) => _activeStates.has(r.st.status));
  for (const r of active) {
    // No ETA sorts before every real time: those orders need a look first.
    etaEnd.set(r, r.v.eta(now).to?.getTime() ?? Number.NEGATIVE_INFINITY);
  }
  active.sort((a, b) => etaEnd.get(a)! - etaEnd.get(b)!);
  const done = rows
    .filter((r) => _terminal.has(r.st.status))
    .sort((a, b) => (a.claim === b.claim ? _newestFirst(a, b) : a.claim ? -1 : 1));
  const today = rows.filter((r) => opDayDiff(r.v.createdAt, now) === 0);
  const preparing = active.filter(
    (r) => r.st.status === "planlandi" || r.st.status === "hazirlaniyor",
  ).length;
  const sections =
    tab === "yeni"
      ? pending.length > 0
        ? [{ title: "Onay bekleyen", rows: pending }]
        : []
      : tab === "aktif"
        ? inboxByState(active, now, false)
        : tab === "bugun"
          ? inboxByState(today, now, true)
          : inboxHistory(done, now);
  return {
    rows,
    pending,
    active,
    counts: {
      yeni: pending.length,
      aktif: active.length,
      bugun: today.length,
      gecmis: done.filter((r) => r.claim).length,
    },
    preparing,
    readyOrOnWay: active.length - preparing,
    next: inboxNext(pending, active, now),
    sections,
  };
}

export const inboxOrderId = _idOf;
