// What a city-guide listing still lacks: each task leads to the editor step
// where it is done.

import type { BizFacts } from "../facts/biz_facts";
import { _str } from "../../../json_read";

export interface RehberTask {
  readonly step: string;
  readonly title: string;
  readonly sub: string;
}

/**
 * Tasks come out in the fixed order of the checks, and an empty list means nothing is lacking. A
 * venue that has not arrived yields all five.
 */
export function rehberTasks(facts: BizFacts): RehberTask[] {
  const v = facts.v;
  const tasks: RehberTask[] = [];
  const photos = facts.photos.length;
  if (photos < 3) {
    tasks.push({
      step: "detay",
      title: "Fotoğraf ekle",
      sub: photos === 0 ? "Henüz fotoğraf yok" : `${photos} fotoğraf var, en az 3 olsun`,
    });
  }
  const h = facts.hours;
  // Opening hours are settled by an all-day mark, a week plan, or both an opening and a closing
  // time; one end alone still raises the task.
  if (!h.allDay && h.week === undefined && (h.open === undefined || h.close === undefined)) {
    tasks.push({
      step: "saat",
      title: "Çalışma saatlerini gir",
      sub: "Açık ya da kapalı olduğun görünsün",
    });
  }
  if (_str(v.about).trim().length < 40) {
    tasks.push({ step: "bilgi", title: "Kendini anlat", sub: "Ne yaptığını birkaç cümleyle yaz" });
  }
  if (_str(v.phone).trim() === "") {
    tasks.push({ step: "bilgi", title: "Telefon ekle", sub: "Müşterilerin seni arayabilsin" });
  }
  // Latitude alone decides, and it is compared with null and undefined rather than tested for
  // truth, so 0 counts as a marked place.
  if (!Object.hasOwn(v, "lat") || v.lat === null || v.lat === undefined) {
    tasks.push({ step: "konum", title: "Konumu işaretle", sub: "Haritada ve yol tarifinde görün" });
  }
  return tasks;
}

/** "4,5 puan, 12 yorum", or "Henüz puan yok". */
export function rehberRating(rating: number | null, reviews: number): string {
  // Without a rating the review count is ignored.
  if (rating === null) return "Henüz puan yok";
  return `${rating.toFixed(1).replace(".", ",")} puan, ${reviews} yorum`;
}
