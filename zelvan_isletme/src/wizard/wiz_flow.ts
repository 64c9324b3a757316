// Which steps the wizard has for a draft, where it stands, and where back
// leads: pure rules over the catalogue, the draft and the history of visited
// steps, so the page only renders what they decide.

import { draftGroup, orderGroupOf, withCat, type WizDraft } from "./wiz_draft";
import type { WizData } from "./wiz_data";
import { validateStep } from "./wiz_rules";

export interface WizStep {
  readonly key: string;
  readonly short: string;
  readonly title: string;
  readonly hint: string;
}

const _s = (key: string, short: string, title: string, hint: string): WizStep => ({
  key,
  short,
  title,
  hint,
});

/** The wizard's nine steps, in order. */
export const wizSteps: readonly WizStep[] = [
  _s("tur", "Tür", "İşletme türü", "İşletmeni en iyi anlatan türü seç."),
  _s(
    "bilgi",
    "Bilgiler",
    "Temel bilgiler",
    "Müşterilerin göreceği ad, kısa tanıtım ve iletişim bilgileri.",
  ),
  _s(
    "konum",
    "Konum",
    "Konum",
    "Önce haritada tam yerini işaretle, adresin kendiliğinden dolar; kapı numarasını sen yaz.",
  ),
  _s("saat", "Saatler", "Çalışma saatleri", "“Şu an açık / kapalı” bilgisi buradan hesaplanır."),
  _s(
    "detay",
    "Görseller",
    "Logo, fotoğraflar ve olanaklar",
    "Logo ve fotoğraflar isteğe bağlı, sonra da ekleyebilirsin. İlk fotoğraf kapak olur.",
  ),
  _s(
    "siparis",
    "Sipariş",
    "Sipariş ayarları",
    "Teslimat, süreler ve ileri tarihli sipariş. Sonra panelden de değiştirebilirsin.",
  ),
  _s("odeme", "Ödeme", "Ödeme yöntemleri", "Müşterinin kapıda ya da kasada nasıl ödeyeceğini seç."),
  _s(
    "satici",
    "Satıcı",
    "Satıcı bilgileri ve belgeler",
    "Vergi levhandaki bilgiler. Yalnızca Zelvan ekibi görür, satış için zorunludur.",
  ),
  _s("onay", "Önizleme", "Önizleme", "Son kez kontrol et ve yayınla."),
];

/** The steps this draft has, in table order. */
export function stepsOf(data: WizData, d: WizDraft, edit: boolean): WizStep[] {
  const cat = data.cat(d.cat);
  // A business the catalogue has lost the category of still takes orders by its own group.
  const orders = orderGroupOf(data, d) !== null;
  const group = draftGroup(data, d);
  return wizSteps.filter((s) => {
    switch (s.key) {
      case "tur":
        if (group !== null && group.cats.length < 2) return false;
        return !(edit && cat === null);
      case "siparis":
      case "odeme":
        return orders;
      case "satici":
        return !edit || orders;
      default:
        return true;
    }
  });
}

/**
 * Settles the history (changed in place) on the step to show: the requested
 * one, the first step for an unknown key, or the first invalid step before it.
 * Returns the position in `steps`.
 */
export function settlePosition(
  data: WizData,
  d: WizDraft,
  edit: boolean,
  steps: readonly WizStep[],
  history: string[],
  startStep: string | null,
  done: boolean,
): number {
  if (history.length === 0) history.push(startStep ?? steps[0].key);
  let index = steps.findIndex((s) => s.key === history[history.length - 1]);
  if (index < 0) {
    history[history.length - 1] = steps[0].key;
    index = 0;
  }
  const firstInvalid = firstInvalidOf(data, d, edit, steps);
  if (!done && firstInvalid !== null && firstInvalid < index) {
    history[history.length - 1] = steps[firstInvalid].key;
    index = firstInvalid;
  }
  return index;
}

/** The position of the first step, the review aside, that has errors; null when all pass. */
export function firstInvalidOf(
  data: WizData,
  d: WizDraft,
  edit: boolean,
  steps: readonly WizStep[],
): number | null {
  const at = steps.findIndex(
    (s) => s.key !== "onay" && validateStep(data, s.key, d, edit).size > 0,
  );
  return at < 0 ? null : at;
}

/** What back does: leave the page, or the history after the step is left (changed in place). */
export type WizBack = "exit" | "step";

/** The title bar's back and "Geri". */
export function backOf(
  steps: readonly WizStep[],
  index: number,
  history: string[],
  edit: boolean,
): WizBack {
  if (index === 0) return "exit";
  if (history.length < 2) {
    if (edit) return "exit";
    history[history.length - 1] = steps[index - 1].key;
    return "step";
  }
  history.pop();
  return "step";
}

/** The system back: the step visited before, even from the first step; else as `backOf`. */
export function systemBackOf(
  steps: readonly WizStep[],
  index: number,
  history: string[],
  edit: boolean,
): WizBack {
  if (history.length >= 2) {
    history.pop();
    return "step";
  }
  return backOf(steps, index, history, edit);
}

/** The title bar's subtitle. */
export function wizPageTitle(edit: boolean, index: number, count: number): string {
  return edit ? "İşletmeyi düzenle" : `İşletme oluştur, ${index + 1} / ${count}`;
}

/** The main button's label. */
export function wizNextLabel(edit: boolean, isLast: boolean): string {
  if (!isLast) return "Devam et";
  return edit ? "Değişiklikleri kaydet" : "İşletmemi oluştur";
}

/** The category pick of the type step: the group follows the category. */
export function pickCat(data: WizData, d: WizDraft, slug: string): void {
  const before = draftGroup(data, d);
  const key = before?.cats.includes(slug) ? before.key : (data.groupOfCat(slug)?.key ?? d.bizGroup);
  withCat(data, d, slug);
  d.bizGroup = key;
}

/** Turkish lower case: a capital I is a dotless ı, a dotted İ a plain i. */
export function trLower(text: string): string {
  return text.replace(/I/g, "ı").replace(/İ/g, "i").toLowerCase();
}
