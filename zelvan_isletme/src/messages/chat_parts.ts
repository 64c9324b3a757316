import { months, shortMonths } from "zelvan_core/dates";
import type { ChatThread } from "zelvan_core/areas/isletme/models/chat";
import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { parseTime, timeText } from "zelvan_core/dates";
import { listenerSet } from "zelvan_core/listeners";
import { statusTone } from "zelvan_core/orders/status_texts";
import { _map } from "zelvan_core/json_read";
import { bizPaths } from "../app/pages/biz_paths";

/** One message as the conversation page shows it: the server's, or a local one being sent. */
export interface ChatMsg {
  readonly id: string;
  readonly text: string;
  readonly mine: boolean;
  readonly at: Date;
  readonly sending: boolean;
  readonly failed: boolean;
}

/**
 * The composer's text, kept outside React state: a keystroke redraws the composer alone,
 * not the page with its long list around it.
 */
export interface ChatDraft {
  readonly text: string;
  set(text: string): void;
  /** Hears every change of the text; gives the function that stops it. */
  subscribe(listener: () => void): () => void;
}

export function chatDraft(initial: string): ChatDraft {
  let text = initial;
  const heard = listenerSet();
  return {
    get text() {
      return text;
    },
    set(next) {
      if (next === text) return;
      text = next;
      heard.emit();
    },
    subscribe: (listener) => heard.add(listener),
  };
}

/** The same local calendar day. */
export function chatSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The label of the day chip over a day's first message. */
export function chatDayLabel(t: Date, now: Date = new Date()): string {
  if (chatSameDay(t, now)) return "Bugün";
  // Day 0 of a month is the last day of the one before, January's is 31 December.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (chatSameDay(t, yesterday)) return "Dün";
  return `${t.getDate()} ${months[t.getMonth()]}`;
}

/** The time under a bubble and on a list row: the clock today, the day and short month before. */
export function chatClock(t: Date, now: Date = new Date()): string {
  if (chatSameDay(t, now)) return timeText(t);
  return `${t.getDate()} ${shortMonths[t.getMonth()]}`;
}

// The standard "ease" curve, cubic Bézier (0.25, 0.1) (0.25, 1): x is solved by bisection,
// which is monotone on this curve.
function _bezier(p1: number, p2: number, s: number): number {
  const u = 1 - s;
  return 3 * u * u * s * p1 + 3 * u * s * s * p2 + s * s * s;
}

export function chatEase(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (_bezier(0.25, 0.25, mid) < x) lo = mid;
    else hi = mid;
  }
  return _bezier(0.1, 1, (lo + hi) / 2);
}

/** One typing dot at phase x (0..1): its lift (negative is up, in pixels) and its opacity. */
export function chatDotAt(x: number, reduceMotion = false): { offset: number; opacity: number } {
  if (reduceMotion) return { offset: 0, opacity: 1 };
  if (x < 0.3) {
    const e = chatEase(x / 0.3);
    return { offset: -4 * e, opacity: 0.5 + 0.5 * e };
  }
  if (x < 0.6) {
    const e = chatEase((x - 0.3) / 0.3);
    return { offset: -4 * (1 - e), opacity: 1 - 0.5 * e };
  }
  return { offset: 0, opacity: 0.5 };
}

/** The phase of dot k (0, 1, 2) at animation value v: each follows the one before by 0.15. */
export function chatDotPhase(v: number, k: number): number {
  const x = (v - 0.15 * k) % 1;
  return x < 0 ? x + 1 : x;
}

const _text = (v: unknown): string =>
  typeof v === "string" ? v : typeof v === "number" || typeof v === "boolean" ? String(v) : "";

/** The thread's messages in the server's order; one without a time takes `buildNow`. */
export function chatServerMsgs(thread: ChatThread | null, buildNow: Date): ChatMsg[] {
  if (thread === null) return [];
  return thread.messages.map((m) => ({
    id: _text(m.map.id),
    text: _text(m.map.body),
    mine: m.mine,
    at: m.at ?? buildNow,
    sending: false,
    failed: false,
  }));
}

/**
 * Whether "Görüldü" goes under the list: the customer has seen the business's last sent
 * message (an equal time counts) and nothing came after it.
 */
export function chatSeen(msgs: readonly ChatMsg[], otherSeenAt: unknown): boolean {
  let own: ChatMsg | null = null;
  for (let i = msgs.length - 1; i >= 0; i--) {
    const m = msgs[i];
    if (m.mine && !m.sending && !m.failed) {
      own = m;
      break;
    }
  }
  if (own === null || own.id === "") return false;
  const seen = parseTime(otherSeenAt);
  if (seen === null || seen.getTime() < own.at.getTime()) return false;
  return msgs[msgs.length - 1]?.id === own.id;
}

/** Whether the thread takes no new messages. */
export function chatBlocked(thread: ChatThread): boolean {
  const m = thread.map;
  return m.closed === true || m.readOnly === true || m.venueGone === true || m.gone === true;
}

/** The notice in place of the composer; read-only wins over the other reasons. */
export function chatBlockedNotice(thread: ChatThread): string {
  return thread.readOnly
    ? "Bu işletme şu an Zelvan’de hizmet vermiyor; yeni mesaj gönderilemez."
    : "Bu işletme kaldırıldı; yeni mesaj gönderilemez.";
}

const _createdMs = (o: OwnerOrder) => parseTime(o.map.createdAt)?.getTime() ?? 0;

/** The customer's orders for the strip: an exact name match, newest first, six at most. */
export function chatCustomerOrders(
  orders: readonly OwnerOrder[],
  customerName: string,
): OwnerOrder[] {
  if (customerName === "Müşteri") return [];
  return orders
    .filter((o) => {
      const customer = o.map.customer;
      const raw = _map(customer).name;
      const name = raw === undefined || raw === null ? "Müşteri" : _text(raw);
      return name === customerName;
    })
    .sort((a, b) => _createdMs(b) - _createdMs(a))
    .slice(0, 6);
}

/** The tag tone of an order state on the strip. */
export function chatStatusTone(state: string): "plain" | "ok" | "danger" | "dim" {
  switch (statusTone(state)) {
    case "wait":
    case "done":
      return "plain";
    case "ok":
      return "ok";
    case "no":
      return "danger";
    default:
      return "dim";
  }
}

const _lastMs = (t: ChatThread) => t.last?.at?.getTime() ?? 0;

/** The conversations of the list: the business's side, this venue or none, with messages, newest first. */
export function chatListed(threads: readonly ChatThread[], venueId: string | null): ChatThread[] {
  return threads
    .filter((t) => {
      if (t.side !== "counterpart") return false;
      const v = t.venueId;
      return (v === null || v === "" || v === venueId) && t.messages.length > 0;
    })
    .sort((a, b) => _lastMs(b) - _lastMs(a));
}

/** The list's three counts. */
export function chatCounts(
  listed: readonly ChatThread[],
  now: Date = new Date(),
): { total: number; unread: number; today: number } {
  let unread = 0;
  let today = 0;
  for (const t of listed) {
    if (t.unread >= 1) unread++;
    const at = t.last?.at ?? null;
    if (at !== null && chatSameDay(at, now)) today++;
  }
  return { total: listed.length, unread, today };
}

/** The path of a conversation; the id is one path segment whatever it holds. */
export const chatThreadPath = (id: string) => bizPaths.thread(id);

/** The path of an order of the strip. */
export const chatOrderPath = (id: string) => bizPaths.order(id);
