// When an order will be ready or arrive, whether it is late, and when its
// derived view next changes by itself, so pages can sleep until then instead
// of ticking.

import { timeText } from "../dates";
import { atTime } from "../geo/geo";
import { _at, _plus } from "./order_read";
import type { OrderView } from "./order_view";

export class OrderEta {
  constructor(
    readonly from: Date | null,
    /** Equal to `from` for a single instant. */
    readonly to: Date | null,
    /** "12:40", "12:40–12:50", "14:30'da teslim edildi", or empty. */
    readonly text: string,
  ) {}
}

const _noEta = new OrderEta(null, null, "");

const _doneWord: ReadonlyMap<string, string> = new Map([
  ["teslimat", "teslim edildi"],
  ["gelal", "teslim alındı"],
  ["masa", "servis edildi"],
]);

function _window(from: Date, to: Date): OrderEta {
  const text =
    from.getTime() === to.getTime() ? timeText(from) : `${timeText(from)}\u2013${timeText(to)}`;
  return new OrderEta(from, to, text);
}

function _slot(view: OrderView): OrderEta {
  const { from, to } = view.schedule;
  if (from === null) return _noEta;
  return _window(from, to ?? from);
}

export function etaOf(view: OrderView, t: Date): OrderEta {
  const state = view.stateAt(t);
  const status = state.status;
  if (status === "teslim") {
    const word = _doneWord.get(view.mode) ?? "teslim edildi";
    return new OrderEta(state.at, state.at, `${atTime(timeText(state.at))} ${word}`);
  }
  if (status === "iptal" || status === "reddedildi") return _noEta;
  const scheduled = view.schedule.scheduled;
  if (scheduled && (status === "yeni" || status === "planlandi")) return _slot(view);
  if (view.auto) {
    // A sample order's plan already says when it ends.
    const end = view.mode === "gelal" ? "hazir" : "teslim";
    const planned = view.events.find((e) => e.status === end);
    if (planned !== undefined) return new OrderEta(planned.at, planned.at, timeText(planned.at));
  }
  if (scheduled) return _slot(view);
  const preparing = view.events.find((e) => e.status === "hazirlaniyor");
  const base =
    preparing !== undefined && preparing.at.getTime() <= t.getTime()
      ? preparing.at
      : view.createdAt;
  const minutes = view.mode === "teslimat" ? view.prepMin + view.deliveryMin : view.prepMin;
  const middle = _plus(base, minutes * 60);
  return _window(_plus(middle, -300), _plus(middle, 300));
}

/** The instant after which an order in `status` since `since` is late; sample orders never are. */
export function lateAtOf(view: OrderView, status: string, since: Date, t: Date): Date | null {
  if (!view.isReal) return null;
  if (status === "hazirlaniyor" || status === "yolda") {
    const end = etaOf(view, t).to;
    return end === null ? null : _plus(end, 3600);
  }
  return status === "hazir" ? _plus(since, 3600) : null;
}

export function isLateOf(view: OrderView, t: Date): boolean {
  const state = view.stateAt(t);
  const late = lateAtOf(view, state.status, state.at, t);
  return late !== null && t.getTime() > late.getTime();
}

/** The earliest instant after `t` at which anything the view derives can change. */
export function nextChangeAtOf(view: OrderView, t: Date): Date | null {
  const candidates: (Date | null | undefined)[] = view.events.map((e) => e.at);
  const fallback = view.sampleFallbackAt;
  if (fallback !== null) candidates.push(fallback, _plus(fallback, 90));
  // A missing line leaves the totals when weighed; a claim changes when decided.
  for (const line of view.lines) candidates.push(_at(line.map.weighedAt));
  for (const claim of view.claims) candidates.push(_at(claim.map.decidedAt));
  const visible = view.visibleEvents(t);
  const last = visible[visible.length - 1] ?? null;
  candidates.push(view._payDeadline(last));
  // Once the view has cancelled the order itself, its deadlines are spent.
  if (view.isReal && last !== null && !last.derived) {
    candidates.push(view._deadlineAfter(last)?.at, lateAtOf(view, last.status, last.at, t));
  }
  const now = t.getTime();
  let best = Infinity;
  for (const at of candidates) {
    const ms = at?.getTime() ?? -Infinity;
    if (ms > now && ms < best) best = ms;
  }
  return best === Infinity ? null : new Date(best);
}
