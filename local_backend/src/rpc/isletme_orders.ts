import { randomUUID } from "node:crypto";
import type { Backend } from "../backend";
import {
  asDoc,
  asDocs,
  bizWorld,
  clone,
  echoOrder,
  echoVenue,
  memberOrder,
  memberVenue,
  nowIso,
  refuse,
  refuseState,
} from "./isletme_access";
import { closingAt } from "./isletme_hours";
import { charsWithin, isCleanText } from "./text_bounds";
import { pBool, pInt, pStr, requireCaller, type RpcContext, type RpcTable } from "./registry";

type Doc = Record<string, unknown>;

const day = 24 * 60 * 60_000;
const active = ["yeni", "planlandi", "hazirlaniyor", "hazir", "yolda"];

const stateOf = (order: Doc) => String(asDoc(order.state).key ?? "yeni");

/** Every state an order can be in. */
export const orderStates = [
  "odeme",
  "yeni",
  "planlandi",
  "hazirlaniyor",
  "hazir",
  "yolda",
  "teslim",
  "iptal",
  "reddedildi",
];

const minute = 60_000;

/** The states that end by themselves when nobody acts in time. */
const deadlineStates = new Set(["odeme", "yeni", "planlandi", "hazir"]);

/**
 * When the order is cancelled by the system if nobody moves it on, and why:
 * an unpaid card order, a new order nobody accepted, a later order not
 * prepared within an hour of its slot, a ready order not picked up in two.
 */
export function deadlineOf(order: Doc): { at: number; note: string } | null {
  const state = stateOf(order);
  if (!deadlineStates.has(state) || order.auto === true) return null;
  const real = order.sampleCustomer !== true;
  const at = (v: unknown) => (typeof v === "string" && v ? Date.parse(v) : NaN);
  const pick = (ms: number, note: string) => (Number.isFinite(ms) ? { at: ms, note } : null);
  switch (state) {
    case "odeme": {
      const payment = asDoc(order.payment);
      const deadline = at(payment.deadlineAt);
      if (Number.isFinite(deadline)) return { at: deadline, note: "Ödeme alınamadı" };
      return pick(at(payment.expiresAt) + 5 * minute, "Ödeme alınamadı");
    }
    case "yeni":
      return real ? pick(at(order.acceptBy), "İşletme yanıt vermedi") : null;
    case "planlandi": {
      const schedule = asDoc(order.schedule);
      if (!real || schedule.type !== "ileri") return null;
      const end = at(schedule.to);
      const slot = Number.isFinite(end) ? end : at(schedule.from);
      return pick(slot + 60 * minute, "İşletme siparişi hazırlamadı");
    }
    default: {
      const events = asDocs(order.events);
      return real
        ? pick(at(events[events.length - 1]?.at) + 120 * minute, "Teslim alınmadı")
        : null;
    }
  }
}

/**
 * What the hosted backend's scheduler does: every order whose deadline has
 * passed is cancelled by the system at that deadline, and its listeners hear it.
 */
export function cancelOverdue(backend: Backend): void {
  const now = backend.now();
  for (const order of bizWorld(backend).orders.values()) {
    const deadline = deadlineOf(order);
    if (!deadline || deadline.at > now) continue;
    moveOrder(order, {
      at: new Date(deadline.at).toISOString(),
      status: "iptal",
      by: "system",
      note: deadline.note,
    });
    echoOrder(backend, order, "order.iptal", { by: "system" });
  }
}

const leftOf = (p: Doc) =>
  Math.max(0, Number(p.amount ?? 0) - Number(p.refunded ?? 0) - Number(p.reserved ?? 0));

/**
 * The payment of an order that ends without being delivered (rejected, or
 * cancelled by anyone): what the customer paid online and is not refunded yet
 * goes back in full, as the platform books it on the card; a copy, or null
 * when there is nothing to give back.
 */
export function refundedInFull(payment: unknown, status: string, at: string): Doc | null {
  const p = asDoc(payment);
  const left = leftOf(p);
  if (!p.paymentId || p.status !== "odendi" || left < 1) return null;
  const refund = {
    id: randomUUID(),
    amount: left,
    status: "tamamlandi",
    statusText: "Tamamlandı",
    reasonText: status === "reddedildi" ? "Sipariş reddedildi" : "Sipariş iptal edildi",
    note: null,
    lines: null,
    at,
  };
  const next = clone(p);
  next.refunds = [...asDocs(next.refunds), refund];
  next.refunded = Number(next.refunded ?? 0) + left;
  return next;
}

/** The order's next event and state and, when it ends undelivered, its refund, at once. */
export function moveOrder(order: Doc, event: Doc): void {
  const status = String(event.status);
  const undelivered = status === "iptal" || status === "reddedildi";
  const payment = undelivered ? refundedInFull(order.payment, status, String(event.at)) : null;
  order.events = [...asDocs(order.events), event];
  order.state = { key: status };
  if (payment !== null) order.payment = payment;
}

/** Where an owner may move an order next, by its state and mode. */
function nextStates(order: Doc): string[] {
  const mode = String(order.mode ?? "teslimat");
  switch (stateOf(order)) {
    case "planlandi":
      return ["hazirlaniyor"];
    case "hazirlaniyor":
      return [mode === "teslimat" ? "yolda" : mode === "gelal" ? "hazir" : "teslim"];
    case "yolda":
    case "hazir":
      return ["teslim"];
    default:
      return [];
  }
}

function move(backend: Backend, order: Doc, to: string, note = "", by = "owner") {
  moveOrder(order, { at: nowIso(backend), status: to, by, note });
  echoOrder(backend, order, `order.${to}`);
}

/** The longest reason label and the owner's own words beside it, as the reason sheets take them. */
const maxReasonChars = 80;

/** The reason of a rejection or a cancellation; null when a text is over its bound or unclean. */
const reasonText = (ctx: RpcContext): string | null => {
  const reason = pStr(ctx.params, "p_reason")?.trim() ?? "";
  const other = pStr(ctx.params, "p_other")?.trim() ?? "";
  if (!charsWithin(reason, maxReasonChars) || !charsWithin(other, maxReasonChars)) return null;
  if (!isCleanText(reason) || !isCleanText(other)) return null;
  // The reasons arrive as their label texts; "Diğer" stands for the owner's own words.
  return reason === "Diğer" && other ? other : reason || other;
};

function venueOrders(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_venue");
  const days = Math.min(Math.max(pInt(ctx.params, "p_days") ?? 7, 1), 120);
  const since = ctx.backend.now() - days * day;
  const orders = bizWorld(ctx.backend).orders.ofVenue(venue.doc.id as string, since);
  return { ok: true, orders: clone(orders), serverNow: new Date(ctx.backend.now()).toISOString() };
}

function acceptOrder(ctx: RpcContext) {
  const { order } = memberOrder(ctx);
  const prep = pInt(ctx.params, "p_prep_min");
  if (prep === null || prep < 1 || prep > 180) {
    return refuse("prep", "Hazırlık süresi 1 ile 180 dakika arasında olmalı.");
  }
  if (stateOf(order) !== "yeni") return refuseState("Bu sipariş artık onaylanamaz.");
  const to = asDoc(order.schedule).type === "ileri" ? "planlandi" : "hazirlaniyor";
  order.prepMin = prep;
  move(ctx.backend, order, to, `${prep} dk`);
  return { ok: true, status: to };
}

function rejectOrder(ctx: RpcContext) {
  const { order } = memberOrder(ctx);
  if (stateOf(order) !== "yeni") return refuseState("Bu sipariş artık reddedilemez.");
  const reason = reasonText(ctx);
  if (reason === null) return refuse("reason", "Açıklama çok uzun ya da geçersiz.");
  move(ctx.backend, order, "reddedildi", reason);
  return { ok: true, status: "reddedildi" };
}

function ownerCancel(ctx: RpcContext) {
  const { order } = memberOrder(ctx);
  if (!active.includes(stateOf(order))) return refuseState("Bu sipariş artık iptal edilemez.");
  const reason = reasonText(ctx);
  if (reason === null) return refuse("reason", "Açıklama çok uzun ya da geçersiz.");
  move(ctx.backend, order, "iptal", reason);
  return { ok: true, status: "iptal" };
}

function advanceOrder(ctx: RpcContext) {
  const { order } = memberOrder(ctx);
  const to = pStr(ctx.params, "p_to") ?? "";
  if (!nextStates(order).includes(to)) return refuseState("Bu sipariş artık güncellenemiyor.");
  move(ctx.backend, order, to);
  return { ok: true, status: to };
}

function setOrderLine(ctx: RpcContext) {
  const { order } = memberOrder(ctx);
  const lineNo = pInt(ctx.params, "p_line");
  const status = asDoc(ctx.params.p).status;
  if (status !== "ok" && status !== "yok") return refuse("line", "Geçersiz ürün durumu.");
  const lines = clone(asDocs(order.lines));
  const line = lines.find((l) => Number(l.lineNo) === lineNo);
  if (!line) return refuse("line", "Bu ürün siparişte yok.");
  if (!active.includes(stateOf(order))) return refuseState("Bu sipariş artık güncellenemiyor.");
  line.status = status;
  if (status === "yok") line.weighedAt = nowIso(ctx.backend);
  else delete line.weighedAt;
  // The totals stay as ordered: the final amount is the ordered lines less the
  // missing ones, which the apps reckon from the lines themselves.
  order.lines = lines;
  echoOrder(ctx.backend, order, "order.line", { line: lineNo, lineStatus: status });
  return { ok: true, order: clone(order) };
}

/** The longest answer to a customer's claim, as the claim sheet takes it. */
const maxClaimReplyChars = 300;

function answerClaim(ctx: RpcContext) {
  const { order } = memberOrder(ctx);
  const type = pStr(ctx.params, "p_type");
  const decision = pStr(ctx.params, "p_decision");
  if (decision !== "onaylandi" && decision !== "reddedildi") {
    return refuse("decision", "Geçersiz karar.");
  }
  const claim = asDocs(order.claims).find((c) => c.type === type);
  if (!claim) return refuse("claim", "Bu talep bulunamadı.");
  if (claim.status !== "acik") return refuseState("Bu talep zaten yanıtlandı.");
  const reply = pStr(ctx.params, "p_reply")?.trim() ?? "";
  if (!charsWithin(reply, maxClaimReplyChars)) return refuse("reply", "Yanıt çok uzun.");
  claim.status = decision;
  claim.reply = reply;
  claim.decidedAt = nowIso(ctx.backend);
  echoOrder(ctx.backend, order, "order.claim", { type, decision });
  return { ok: true, claim: clone(claim) };
}

/** The venue's card payments, newest first, each with the order it belongs to. */
function venuePayments(backend: Backend, venueId: string): { order: Doc; payment: Doc }[] {
  return [...bizWorld(backend).orders.values()]
    .filter((o) => asDoc(o.venue).id === venueId && asDoc(o.payment).paymentId)
    .sort((a, b) => Date.parse(String(b.createdAt)) - Date.parse(String(a.createdAt)))
    .map((order) => ({ order, payment: asDoc(order.payment) }));
}

function bizPayments(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_venue", "owner");
  // Read as a number only: converting an object would run its own methods.
  const asked = asDoc(ctx.params.p).limit;
  const wanted = typeof asked === "number" ? asked : kurus(asked);
  const limit = Math.min(Math.max(Math.trunc(Number(wanted)) || 50, 1), 500);
  const items = venuePayments(ctx.backend, venue.doc.id as string)
    .slice(0, limit)
    .map(({ order, payment }) => ({
      ...clone(payment),
      orderId: order.id,
      orderNo: order.no,
      createdAt: order.createdAt,
    }));
  return { ok: true, items };
}

/** A kuruş amount: a whole, safe, non-negative number; anything else is no amount. */
const kurus = (v: unknown): number | null =>
  typeof v === "number" && Number.isSafeInteger(v) && v >= 0
    ? v
    : typeof v === "string" && /^\d{1,15}$/.test(v.trim())
      ? Number(v.trim())
      : null;

const maxRefundLineChars = 600;

/** What is wrong with the refunded lines, or null: each names itself and its share. */
function refundLinesFault(lines: unknown, amount: number): string | null {
  if (lines === null) return null;
  const list = lines as unknown[];
  if (list.length > 100) return "İade edilen ürünler okunamadı.";
  let sum = 0;
  for (const raw of list) {
    const l = asDoc(raw);
    const share = kurus(l.amount);
    const keyOk =
      l.key === null ||
      l.key === undefined ||
      (typeof l.key === "string" && l.key.length <= 200 && isCleanText(l.key));
    // A line is its key, its name and its share; nothing else is kept with it.
    const small = JSON.stringify(l).length <= maxRefundLineChars;
    const nameOk = typeof l.name === "string" && l.name.length <= 200 && isCleanText(l.name);
    if (!keyOk || !small || !nameOk || share === null) {
      return "İade edilen ürünler okunamadı.";
    }
    sum += share;
  }
  return sum > amount ? "İade edilen ürünlerin tutarı iade tutarını aşıyor." : null;
}

function bizRefund(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_venue", "owner");
  const venueId = venue.doc.id as string;
  const world = bizWorld(ctx.backend);
  const payId = pStr(ctx.params, "p_payment") ?? "";
  const found = venuePayments(ctx.backend, venueId).find((x) => x.payment.paymentId === payId);
  // Another business's payment is answered as one that does not exist, so
  // no owner can learn which payment ids are real.
  if (!found) return refuse("payment", "Ödeme bulunamadı.");
  const rawAmount = ctx.params.p_amount;
  const amount = rawAmount === undefined || rawAmount === null ? null : kurus(rawAmount);
  const idem = pStr(ctx.params, "p_idem")?.trim() ?? "";
  if (!idem) return refuse("idem", "İade isteği eksik; formu kapatıp tekrar aç.");
  if (idem.length > 200) return refuse("idem", "İade isteği geçersiz.");
  const note = pStr(ctx.params, "p_note") ?? "";
  if (note.length > 500) return refuse("note", "İade notu çok uzun.");
  if (!isCleanText(note)) return refuse("note", "İade notu geçersiz.");
  const lines = ctx.params.p_lines ?? null;
  if (lines !== null && !Array.isArray(lines))
    return refuse("lines", "İade edilen ürünler okunamadı.");
  // A retried request (a lost reply, a double tap) must not refund twice: the
  // key names one refund, and only the very same request may reuse it.
  const key = `${venueId}|${idem}`;
  const fingerprint = JSON.stringify([payId, rawAmount ?? null, note, lines]);
  const earlier = world.refunds.get(key);
  if (earlier) {
    if (earlier.fingerprint === fingerprint) return clone(earlier.reply);
    return refuse(
      "conflict",
      "Bu iade isteği farklı bilgilerle zaten gönderildi; formu kapatıp yeniden aç.",
    );
  }
  if (amount === null || amount < 1) return refuse("amount", "İade tutarı geçersiz.");
  const lineFault = refundLinesFault(lines, amount);
  if (lineFault !== null) return refuse("lines", lineFault);
  const { order, payment } = found;
  if (payment.status !== "odendi") return refuseState("Bu ödeme iade edilemez.");
  if (amount > leftOf(payment)) return refuse("amount", "İade tutarı kalan tutarı aşıyor.");
  // The new payment and the reply are built on copies; the refund, its key
  // and its reply are stored together once nothing can fail any more.
  const refund = {
    id: randomUUID(),
    amount,
    status: "tamamlandi",
    statusText: "Tamamlandı",
    reasonText: Array.isArray(lines) && lines.length ? "Ürün iadesi" : "İade",
    note: note || null,
    lines: clone(lines),
    at: nowIso(ctx.backend),
  };
  const next: Doc = clone(payment);
  next.refunds = [...asDocs(next.refunds), refund];
  next.refunded = Number(next.refunded ?? 0) + amount;
  const reply = { ok: true, refundId: refund.id, left: leftOf(next), payment: clone(next) };
  const record = { fingerprint, reply: clone(reply) };
  order.payment = next;
  world.refunds.set(key, record);
  echoOrder(ctx.backend, order, "order.payment", { paymentId: payId });
  return reply;
}

function orderingOf(ctx: RpcContext): { venueId: string; ordering: Doc } | Doc {
  const venue = memberVenue(ctx, "p_id");
  const ordering = venue.doc.ordering;
  if (!ordering || typeof ordering !== "object") return refuseState("Bu işletme sipariş almıyor.");
  return { venueId: venue.doc.id as string, ordering: ordering as Doc };
}

function setBusy(ctx: RpcContext) {
  const got = orderingOf(ctx);
  if (!("ordering" in got)) return got;
  const busy = pBool(ctx.params, "p_busy");
  if (busy === null) return refuse("busy", "Geçersiz değer.");
  (got.ordering as Doc).busy = busy;
  echoVenue(ctx.backend, got.venueId as string, "venue.ordering", { busy });
  return { ok: true, busy };
}

function setPause(ctx: RpcContext) {
  const caller = requireCaller(ctx);
  const got = orderingOf(ctx);
  if (!("ordering" in got)) return got;
  const venue = memberVenue(ctx, "p_id");
  const raw = ctx.params.p_minutes;
  const ordering = got.ordering as Doc;
  let paused: Doc | null;
  if (raw === null) paused = null;
  else {
    const minutes = pInt(ctx.params, "p_minutes");
    if (minutes === null || !(minutes === -1 || (minutes >= 1 && minutes <= 24 * 60))) {
      return refuse("minutes", "Geçersiz duraklatma süresi.");
    }
    const reason = ctx.params.p_reason ?? null;
    if (reason !== null && (typeof reason !== "string" || reason.length > 80)) {
      return refuse("reason", "Duraklatma nedeni geçersiz.");
    }
    const now = ctx.backend.now();
    // Until closing ends with today's hours; without hours there is no end to set.
    const until = minutes === -1 ? closingAt(venue, now) : now + minutes * 60_000;
    if (until === null) {
      return refuse(
        "hours",
        "Bugün için çalışma saatin yok; kapanışa kadar durdurmak için süre seç.",
      );
    }
    paused = {
      at: nowIso(ctx.backend),
      until: new Date(until).toISOString(),
      minutes,
      reason,
      by: caller.id,
    };
  }
  ordering.paused = paused;
  echoVenue(ctx.backend, got.venueId as string, "venue.ordering", { paused: clone(paused) });
  return { ok: true, paused: clone(paused) };
}

export const isletmeOrderRpcs: RpcTable = {
  venue_orders: venueOrders,
  order_doc: (ctx) => ({
    ok: true,
    order: clone(memberOrder(ctx).order),
    serverNow: new Date(ctx.backend.now()).toISOString(),
  }),
  accept_order: acceptOrder,
  reject_order: rejectOrder,
  owner_cancel_order: ownerCancel,
  advance_order: advanceOrder,
  set_order_line: setOrderLine,
  answer_claim: answerClaim,
  biz_payments: bizPayments,
  biz_refund: bizRefund,
  set_order_busy: setBusy,
  set_order_pause: setPause,
};
