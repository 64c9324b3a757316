// The words and marks of the venue's own couriers: a card's tag and status line, the
// profile's state mark and sentence, the counts over a roster and the pages' paths. Pure.

import { months } from "zelvan_core/dates";
import type { VenueCourier, VenueCourierList } from "zelvan_core/areas/isletme/couriers";
import type { PanoTone } from "zelvan_ui/pano/index";
import { bizPaths } from "../app/pages/biz_paths";

export interface CourierTag {
  readonly text: string;
  readonly tone: PanoTone;
  readonly line: string;
}

/** The roster card's tag and status line; suspension comes before every other state. */
export function courierTag(c: VenueCourier): CourierTag {
  if (c.suspended) {
    return { text: "Durduruldu", tone: "danger", line: "Hesabı Zelvan tarafından durduruldu" };
  }
  if (c.invited) {
    return {
      text: "Davet edildi",
      tone: "plain",
      line: c.registered
        ? "Daveti bekliyor, Zelvan Kurye’de kabul etmesi gerekiyor"
        : "Daveti bekliyor, Zelvan Kurye’ye bu numarayla girmesi gerekiyor",
    };
  }
  if (c.declined) return { text: "Reddetti", tone: "danger", line: "Daveti reddetti" };
  if (c.busy) return { text: "Teslimatta", tone: "plain", line: "Teslimatta" };
  if (c.online) return { text: "Çevrimiçi", tone: "ok", line: "Çevrimiçi, sipariş alabilir" };
  return { text: "Çevrimdışı", tone: "dim", line: "Çevrimdışı" };
}

/** The status dot of a card: dark with a job, green when free and online, none otherwise. */
export function courierDot(c: VenueCourier): "busy" | "free" | null {
  if (!c.working || !(c.online || c.busy)) return null;
  return c.busy ? "busy" : "free";
}

export interface CourierMark {
  readonly label: string;
  readonly color: string;
}

/** The profile's state mark. */
export function courierStateMark(c: VenueCourier): CourierMark {
  if (c.suspended) return { label: "Hesabı durduruldu", color: "#E5252A" };
  if (c.invited) return { label: "Davet edildi", color: "#474747" };
  if (c.declined) return { label: "Daveti reddetti", color: "#E5252A" };
  if (c.busy) return { label: "Teslimatta", color: "#0E0F0C" };
  if (c.online) return { label: "Çevrimiçi", color: "#1A8F4C" };
  return { label: "Çevrimdışı", color: "#6B6B68" };
}

/** The profile's sentence under the state mark. */
export function courierSentence(c: VenueCourier): string {
  if (c.suspended) return "Zelvan bu hesabı durdurdu; hiçbir işletmeye sipariş götüremez.";
  if (c.invited) {
    return c.registered
      ? "Zelvan Kurye’de daveti kabul etmesi gerekiyor."
      : "Zelvan Kurye’ye bu numarayla girip daveti kabul etmesi gerekiyor.";
  }
  if (c.declined) return "Daveti reddetti; istersen yeniden davet edebilirsin.";
  if (c.busy) return "Elinde teslimat var.";
  if (c.online) return "Çevrimiçi, sipariş alabilir.";
  return "Çevrimdışı, Zelvan Kurye’de çevrimiçi olunca sipariş alır.";
}

export interface CourierCounts {
  readonly total: number;
  readonly working: number;
  readonly online: number;
  readonly onDelivery: number;
}

export function courierCounts(list: VenueCourierList): CourierCounts {
  const working = list.working;
  return {
    total: list.couriers.length,
    working: working.length,
    online: list.online.length,
    onDelivery: working.filter((c) => c.busy).length,
  };
}

/** "5 Mart 2025", in local time. */
export function _date(time: Date): string {
  return `${time.getDate()} ${months[time.getMonth()]} ${time.getFullYear()}`;
}

/** A mobile number the invitation takes: ten digits, the first a 5. */
export const courierPhoneOk = (digits: string): boolean => /^5\d{9}$/.test(digits);

// Server values become path components: a "/" or "?" in them never reaches another page.
export const courierProfilePath = (phone: string): string => bizPaths.courier(phone);

export const courierOrderPath = (orderId: string): string => bizPaths.order(orderId);

/** The digits of the profile's phone, as the router decoded it ("532-123 45 67" → "5321234567"). */
export const courierDigits = (phone: string): string => phone.replace(/\D/g, "");
