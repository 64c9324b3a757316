// The order page's texts and links, apart from drawing them.

import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { _map, _own, _stringOf, type JsonMap } from "zelvan_core/json_read";
import { timeAgo, timeText } from "zelvan_core/dates";
import { formatPhoneDisplay } from "zelvan_core/geo/geo";
import { minutesLeftText } from "zelvan_core/geo/geo_path";
import { districtCenter } from "zelvan_core/geo/location/places";
import { slotText } from "zelvan_core/order_schedule";
import { pad2 } from "zelvan_core/pad2";
import type { OrderStateInfo } from "zelvan_core/orders/order_records";
import type { OrderView } from "zelvan_core/orders/order_view";
import { statusLabel } from "zelvan_core/orders/status_texts";
import { bizCourierName, type BizTrack } from "zelvan_core/orders/tracking/biz_track";
import { normalizePhone } from "zelvan_core/phone";
import { opAnswer, opDay, opPlain } from "../order_pano";

/** The states in which the order is still being worked: the steps and the collection show. */
export const orderOpenStates: ReadonlySet<string> = new Set([
  "yeni",
  "planlandi",
  "hazirlaniyor",
  "hazir",
  "yolda",
]);

const _advanceToasts: Readonly<Record<string, string>> = {
  hazirlaniyor: "Hazırlamaya başlandı",
  yolda: "Sipariş yola çıktı",
  hazir: "Sipariş hazır, müşteriye bildirildi",
  teslim: "Servis edildi olarak işaretlendi",
};

/** What the owner is told when an order moves on to `to` at a tap. */
export const advanceToast = (to: string): string =>
  _own(_advanceToasts, to) ?? "Sipariş güncellendi";

export const dayClock = (at: Date, now: Date): string => opDay(at, now) + " " + timeText(at);

/** The countdown figure: m:ss under an hour, else hours and minutes. */
export function orderClock(ms: number): string {
  const s = Math.ceil(Math.trunc(ms) / 1000);
  if (s >= 3600) return minutesLeftText(Math.ceil(s / 60));
  return `${Math.floor(s / 60)}:${pad2(s % 60)}`;
}

/** A coordinate as the shortest text that reads back the same; a whole number keeps ".0". */
const _coord = (n: number): string => (Number.isInteger(n) ? n.toFixed(1) : String(n));

export function directionsLink(lat: number, lng: number): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${_coord(lat)},${_coord(lng)}`;
}

export function addressFull(a: JsonMap): string {
  const s = _stringOf;
  let text = [s(a.mahalle), s(a.street)].filter((x) => x !== "").join(" ");
  if (s(a.buildingNo) !== "") text += " No:" + s(a.buildingNo);
  if (s(a.floor) !== "") text += " Kat:" + s(a.floor);
  if (s(a.apt) !== "") text += " D:" + s(a.apt);
  if (s(a.district) !== "") text += ", " + s(a.district);
  return text;
}

export function addressPoint(a: JsonMap): { lat: number; lng: number } | null {
  if (Object.keys(a).length === 0) return null;
  if (a.gps === true && typeof a.lat === "number" && typeof a.lng === "number") {
    return { lat: a.lat, lng: a.lng };
  }
  const district = _stringOf(a.district);
  if (district === "") return null;
  const city = _stringOf(a.city) === "" ? "Kocaeli" : _stringOf(a.city);
  const p = districtCenter(district, { city });
  return { lat: p.lat, lng: p.lng };
}

/** The dialler's link: the stored number in any form becomes "0" and its ten digits. */
export function telLink(phone: string): string {
  return "tel:0" + normalizePhone(phone);
}

export const phoneText = (phone: string): string =>
  phone === "" ? "" : formatPhoneDisplay("0" + normalizePhone(phone));

export interface OrderContact {
  /** The customer's name, "Müşteri" without one. */
  readonly name: string;
  /** The number to call: the delivery contact's, else the customer's; "" for none. */
  readonly phone: string;
  /** Who answers that number. */
  readonly contactName: string;
}

export function orderContact(order: OwnerOrder): OrderContact {
  const contact = _map(order.map.contact);
  const customer = _map(order.map.customer);
  const name = _stringOf(customer.name) !== "" ? _stringOf(customer.name) : "Müşteri";
  const phone =
    _stringOf(contact.phone) !== "" ? _stringOf(contact.phone) : _stringOf(customer.phone);
  const contactName = _stringOf(contact.name) !== "" ? _stringOf(contact.name) : name;
  return { name, phone, contactName };
}

/** The initial on the customer's avatar; "M" without a name. */
export const avatarLetter = (name: string): string =>
  name.trim() === "" ? "M" : [...name.trim()][0]!.toLocaleUpperCase("und");

/** The preparation minutes the order was accepted with; 0 for none. */
export const orderPrepMin = (view: OrderView): number => {
  const p = view.map.prepMin;
  return typeof p === "number" ? p : typeof p === "string" && /^\d+$/.test(p) ? Number(p) : 0;
};

type ClaimTone = "plain" | "ok" | "danger";

const _claimTags: Readonly<Record<string, readonly [string, ClaimTone]>> = {
  acik: ["Yanıt bekliyor", "plain"],
  onaylandi: ["Onaylandı", "ok"],
  reddedildi: ["Reddedildi", "danger"],
  zelvande: ["Zelvan inceliyor", "plain"],
  zelvan_karari: ["Zelvan karar verdi", "ok"],
};

export function claimTag(status: string): readonly [string, ClaimTone] {
  return _own(_claimTags, status) ?? _claimTags.acik!;
}

export interface OrderWaiting {
  readonly caption: string;
  readonly figure: string;
  readonly note?: string;
}

/** The one figure that matters now for the order's state, at the page's instant. */
export function orderWaiting(
  view: OrderView,
  st: OrderStateInfo,
  t: Date,
  track: BizTrack | null,
): OrderWaiting {
  const schedule = view.schedule;
  switch (st.status) {
    case "yeni": {
      const answer = opAnswer(view, t);
      if (answer === null) return { caption: "Sipariş zamanı", figure: timeText(view.createdAt) };
      if (answer.left <= 3_600_000)
        return { caption: "Onay için kalan süre", figure: answer.value };
      return { caption: "Son onay", figure: answer.value, note: answer.sub };
    }
    case "planlandi":
      return {
        caption: "Planlanan zaman",
        figure: schedule.from !== null ? timeText(schedule.from) : "",
        note: opPlain(slotText(schedule, t)),
      };
    case "hazirlaniyor": {
      const start =
        [...view.visibleEvents(t)].reverse().find((e) => e.status === "hazirlaniyor") ?? null;
      const e = opPlain(view.eta(t).text);
      const lead =
        view.mode === "teslimat"
          ? "Tahmini teslim "
          : view.mode === "gelal"
            ? "Tahmini hazır "
            : "Tahmini servis ";
      const note = e !== "" ? lead + e : undefined;
      const prepMin = orderPrepMin(view);
      if (start === null || prepMin <= 0) {
        return { caption: "Hazırlanıyor", figure: timeText(start?.at ?? view.createdAt), note };
      }
      const left = start.at.getTime() + prepMin * 60_000 - t.getTime();
      if (left > 0) return { caption: "Hazırlık için kalan süre", figure: orderClock(left), note };
      const over = Math.ceil(Math.trunc(-left / 1000) / 60);
      return { caption: "Hazırlık süresi geçti", figure: `+${over} dk`, note };
    }
    case "yolda": {
      if (
        track !== null &&
        track.app &&
        (track.doorAt !== undefined || track.etaMin !== undefined)
      ) {
        return {
          caption: "Teslime kalan",
          figure: track.doorAt !== undefined ? "Kapıda" : minutesLeftText(track.etaMin),
          note: bizCourierName(track.courier),
        };
      }
      const e = opPlain(view.eta(t).text);
      return {
        caption: "Tahmini teslim",
        figure: e !== "" ? e : timeText(st.at),
        note: "Yola çıktı " + timeText(st.at),
      };
    }
    case "hazir":
      return {
        caption: "Hazır oldu",
        figure: timeText(st.at),
        note: "Müşteri gelince Teslim edildi\u2019ye dokun.",
      };
    case "teslim":
      return { caption: "Tamamlandı", figure: timeText(st.at), note: opDay(st.at, t) };
    case "iptal":
    case "reddedildi": {
      const note =
        st.note !== "" ? opPlain(st.note) : st.by === "user" ? "Müşteri iptal etti" : undefined;
      return { caption: "Sipariş kapandı", figure: timeText(st.at), note };
    }
    default:
      return {
        caption: opPlain(statusLabel(st.status, view.mode)),
        figure: timeText(view.createdAt),
      };
  }
}

/** When the customer ordered, as the customer row says it. */
export function orderedText(view: OrderView, t: Date): string {
  const ago = timeAgo(view.createdAt, t);
  return ago === "şimdi" ? "Az önce sipariş verdi" : ago + " sipariş verdi";
}

/** When the order is wanted: its slot or "Hemen", with the preparation once it is set. */
export function orderWhenText(view: OrderView, st: OrderStateInfo, t: Date): string {
  const sched = view.schedule;
  const prepMin = orderPrepMin(view);
  let when = sched.scheduled ? opPlain(slotText(sched, t)) : "Hemen";
  if (prepMin >= 1 && st.status !== "yeni" && !sched.scheduled)
    when += ", hazırlama " + prepMin + " dk";
  return when;
}

/** The time of a history row: the clock on the order's own day, else the day as well. */
export function historyClock(at: Date, view: OrderView, t: Date): string {
  const c = view.createdAt;
  const dayEnd = new Date(c.getFullYear(), c.getMonth(), c.getDate() + 1);
  return at < dayEnd ? timeText(at) : dayClock(at, t);
}
