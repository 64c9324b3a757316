// The courier profile's own texts: what a removal asks and tells, and what a call or a
// message says when nothing could open it.
import type { VenueCourier } from "zelvan_core/areas/isletme/couriers";

export const callFailed = "Arama açılamadı.";
export const messageFailed = "Mesajlar açılamadı.";

/** The question before a removal, with its button and its line: an invitation is taken back. */
export function removalQuestion(c: VenueCourier): { title: string; button: string; text: string } {
  return c.invited
    ? {
        title: "Davet geri alınsın mı?",
        button: "Daveti geri al",
        text: "Bu numara artık kuryen olarak eklenmez; istersen yeniden davet edebilirsin.",
      }
    : {
        title: `${c.name} çıkarılsın mı?`,
        button: "Çıkar",
        text: "Bu kişi artık işletmenin siparişlerini göremez ve alamaz.",
      };
}

/** Told once the removal went through. */
export const removedToast = (c: VenueCourier): string =>
  c.invited ? "Davet geri alındı" : "Kurye çıkarıldı";

/** The courier's vehicle and plate on one line. */
export const rideLine = (vehicle: string, plate: string): string =>
  [vehicle, plate].filter((s) => s !== "").join(", ");
