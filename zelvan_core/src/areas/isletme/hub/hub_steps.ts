// What the hub derives about a business that is not ready to sell: where its
// application stands, what is still missing, the setup steps once it is live,
// and the to-do rows.

import { parseTime } from "../../../dates";
import type { BizFacts } from "../facts/biz_facts";
import { _isMap, _str, type JsonMap } from "../../../json_read";
import { hubMonths } from "./hub_texts";

/**
 * The owner's word for each seller legal status: the one table behind the
 * profile tab, the information page, the seller sheet and the lifecycle card.
 */
export const legalLabels: ReadonlyMap<string, string> = new Map([
  ["eksik", "Eksik"],
  ["inceleme", "İncelemede"],
  ["onayli", "Onaylandı"],
  ["red", "Reddedildi"],
  ["yenileme", "Yıllık kontrol"],
  ["guncel_degil", "Güncel değil"],
  ["degisiklik", "Değişiklik incelemede"],
]);

/** The owner's word for a seller legal status; an unknown one as it is. */
export function legalLabel(status: string): string {
  // A Map has no inherited keys, so a status such as "constructor" comes back as itself.
  return legalLabels.get(status) ?? status;
}

/** The items the status reply lists as missing, maps only, in order; none without a list. */
export function missingItems(facts: BizFacts): JsonMap[] {
  // Null before the status reply has arrived, and possibly of another type after it; both end as
  // an empty list.
  const list = facts.state.status?.map.missing;
  return Array.isArray(list) ? list.filter(_isMap) : [];
}

export const itemKey = (item: JsonMap): string => _str(item.key);
/**
 * Falls back to the key, so a row is not left blank when the item has no label.
 */
export const itemLabel = (item: JsonMap): string => _str(item.label) || _str(item.key);

/** Items the card can act on: the seller data, a document, the menu, the photos. */
export function fixable(item: JsonMap): boolean {
  // "doc:" is a prefix, so a new kind of document counts without a change here; "other" gives
  // false.
  const key = itemKey(item);
  return key === "legal" || key.startsWith("doc:") || key === "menu" || key === "photos";
}

/** The card shows while the business is not live, or live with its legal data under review. */
export function lifecycleShows(facts: BizFacts | null): boolean {
  if (facts === null) return false;
  // Must come before the legal check: a business that isn't live shows the card whatever its legal
  // status.
  if (facts.status !== "yayinda") return true;
  const legal = facts.legalStatus;
  return legal === "inceleme" || legal === "degisiklik";
}

export const lifecycleTitles: Readonly<Record<string, string>> = {
  basvuru: "Başvurun hazırlanıyor",
  inceleme: "Başvurun incelemede",
  reddedildi: "Başvurun onaylanmadı",
  askida: "İşletmen askıya alındı",
};

export function lifecycleTitle(status: string): string {
  // The own-property check keeps inherited names such as "constructor" from being taken for a
  // title.
  return Object.hasOwn(lifecycleTitles, status) ? lifecycleTitles[status]! : "Başvurun";
}

/** "7 Mart 2025"; "" for no time. */
export function _dateTr(t: Date | null): string {
  // Uses the local calendar day; getMonth starts at 0, so 2 picks the third month name.
  return t === null ? "" : `${t.getDate()} ${hubMonths[t.getMonth()]} ${t.getFullYear()}`;
}

/**
 * The reason of the last refusal. The events run oldest first, so after a second
 * refusal the first note is stale: the latest refusal with a note is the one that holds.
 */
export function rejectionNote(facts: BizFacts): string | null {
  const events = facts.state.status?.events ?? [];
  // Without a status reply the list is empty, i starts at -1 and the result is null.
  for (let i = events.length - 1; i >= 0; i--) {
    const e = events[i]!;
    // A note that isn't text counts as none, so the search goes on to an older refusal.
    const note = typeof e.note === "string" ? e.note : "";
    if (_str(e.to) === "reddedildi" && note !== "") return note;
  }
  return null;
}

/**
 * The first three statuses return at once; the rest of the method builds the suspension text from
 * whichever parts are known.
 */
export function lifecycleBody(facts: BizFacts): string {
  const status = facts.status;
  if (status === "basvuru") {
    return "İşletmen henüz yayında değil. Bilgilerini ve belgelerini tamamlayıp incelemeye gönder; bu sırada menünü hazırlayabilirsin.";
  }
  if (status === "inceleme") {
    return "Zelvan ekibi bilgilerini ve belgelerini inceliyor. Genellikle 1 iş günü içinde sonuçlanır; sonucu bildirimle haber vereceğiz.";
  }
  if (status === "reddedildi") {
    const review = facts.v.review;
    const reviewNote = _isMap(review) && typeof review.note === "string" ? review.note : "";
    // The latest refusal in the events wins, then the venue's review note, then general advice.
    // Each reason is expected to end with its own full stop, as the sentence after it adds none.
    const reason =
      rejectionNote(facts) ?? (reviewNote !== "" ? reviewNote : "Bilgilerini kontrol et.");
    return `${reason} Düzeltip tekrar gönderebilirsin.`;
  }
  const map = facts.state.status?.map ?? {};
  const parts: string[] = [];
  const reason = facts.state.status?.suspendReason ?? "";
  // Here the full stop is added, so "Şikâyet" becomes "Sebep: Şikâyet."
  if (reason !== "") parts.push(`Sebep: ${reason}.`);
  const until = parseTime(map.suspendedUntil);
  if (until !== null) parts.push(`${_dateTr(until)} tarihinde otomatik olarak kalkar.`);
  // Added in any case, so the text is never empty even when neither a reason nor an end is known.
  parts.push("Askı süresince sayfan listelerde görünmez, yeni sipariş ve talep alamazsın.");
  return parts.join(" ");
}

// ---- setup steps ---------------------------------------------------------------

export type BizSetupState = "done" | "wait" | "todo" | "red";

/**
 * One row of the setup card. The functions that count, hide or describe the card work on these
 * rows alone, finding the seller and menu steps by the keys "satici" and "katalog".
 */
export interface BizSetupStep {
  readonly key: string;
  readonly title: string;
  readonly sub: string;
  readonly state: BizSetupState;
  /**
   * Null for the seller step, which is marked by `legal` instead of leading to a page.
   */
  readonly path: string | null;
  readonly legal: boolean;
  /**
   * Marks logo and cover photo. They count in the progress but neither keep the card up nor change
   * its sentence.
   */
  readonly optional: boolean;
  readonly doc: { readonly kind: string; readonly label: string } | null;
}

/**
 * "degisiklik" counts as done here, although the application card still shows for it. A null
 * status and any unlisted one, such as "yenileme", mean there is something to do.
 */
function _sellerState(legal: string | null): BizSetupState {
  if (legal === "onayli" || legal === "degisiklik") return "done";
  if (legal === "inceleme") return "wait";
  if (legal === "red") return "red";
  return "todo";
}

function _missingDocs(facts: BizFacts): { kind: string; label: string }[] {
  const out: { kind: string; label: string }[] = [];
  for (const item of missingItems(facts)) {
    const key = itemKey(item);
    // Cutting four characters removes "doc:", so "doc:imza" gives the kind "imza". Order is kept,
    // as the first entry is the one the step asks for.
    if (key.startsWith("doc:"))
      out.push({ kind: key.slice(4), label: _str(item.label) || "Belge" });
  }
  return out;
}

const _detay = "/isletme/duzenle?adim=detay";

/**
 * Builds the rows in display order: business data, seller if it applies, menu, logo, cover photo.
 * That makes four rows, or five with the seller.
 */
export function bizSetupSteps(facts: BizFacts, menuItemCount: number | null): BizSetupStep[] {
  const legal = facts.legalStatus;
  // Always done, so the progress starts at one finished step.
  const steps: BizSetupStep[] = [
    {
      key: "bilgiler",
      title: "İşletme bilgileri",
      sub: "Adres, saatler ve sipariş ayarları",
      state: "done",
      path: "/panel/bilgiler",
      legal: false,
      optional: false,
      doc: null,
    },
  ];
  // The seller step applies to a business with a group, or to one whose legal status has moved
  // past "eksik". Without a group, "inceleme" adds it and "eksik" does not. The empty text is
  // tested too, since the venue can supply one.
  if (facts.group !== null || (legal !== null && legal !== "" && legal !== "eksik")) {
    const state = _sellerState(legal);
    const docs = _missingDocs(facts);
    // With no status or "eksik", the general request for tax data comes first, even if documents
    // are listed. When this is false there is at least one document, which is what the two
    // `docs[0]!` below rely on.
    const noDocs = docs.length === 0 || legal === null || legal === "eksik";
    const sub =
      state === "done"
        ? "Onaylandı"
        : state === "wait"
          ? "İncelemede, genellikle 1 iş günü sürer"
          : state === "red"
            ? "Onaylanmadı, düzeltip tekrar gönder"
            : noDocs
              ? "Vergi bilgilerini ve vergi levhanı ekle"
              : `${docs[0]!.label} yükle`;
    steps.push({
      key: "satici",
      title: "Satıcı bilgileri ve belgeler",
      sub,
      state,
      path: null,
      legal: true,
      optional: false,
      doc: state === "todo" && !noDocs ? docs[0]! : null,
    });
  }
  const items = menuItemCount ?? 0;
  steps.push(
    {
      key: "katalog",
      title: "Menün",
      sub: items >= 1 ? `${items} ürün` : "Sipariş almak için menünü oluştur",
      state: items >= 1 ? "done" : "todo",
      path: "/isletme/menu",
      legal: false,
      optional: false,
      doc: null,
    },
    {
      key: "logo",
      title: "Logo",
      sub: "İşletme sayfanda ve aramalarda görünür",
      state: typeof facts.v.logo === "string" && facts.v.logo !== "" ? "done" : "todo",
      path: _detay,
      legal: false,
      optional: true,
      doc: null,
    },
    {
      key: "foto",
      title: "Kapak fotoğrafı",
      sub: "İlk fotoğraf işletme sayfanın kapağı olur",
      state: facts.photos.length > 0 ? "done" : "todo",
      path: _detay,
      legal: false,
      optional: true,
      doc: null,
    },
  );
  return steps;
}

export function bizSetupShows(facts: BizFacts, steps: readonly BizSetupStep[]): boolean {
  // Before the venue arrives `v` is empty, and the steps would be judged on data that isn't there
  // yet.
  if (facts.status !== "yayinda" || Object.keys(facts.v).length === 0) return false;
  return steps.some(
    (s) =>
      (s.key === "katalog" && s.state !== "done") ||
      (s.key === "satici" && (s.state === "wait" || s.state === "red")),
  );
}

/**
 * Counts optional steps as well, so the card can go away while the count still reads 2/5.
 */
const _done = (steps: readonly BizSetupStep[]) => steps.filter((s) => s.state === "done").length;

export function bizSetupCount(steps: readonly BizSetupStep[]): string {
  return `${_done(steps)}/${steps.length}`;
}

export function bizSetupLabel(steps: readonly BizSetupStep[]): string {
  return `İşletmeni hazırla, ${steps.length} adımdan ${_done(steps)} tamamlandı`;
}

export function bizSetupShare(steps: readonly BizSetupStep[]): number {
  // A fraction from 0 to 1, such as 2/5 = 0.4; the check for an empty list avoids 0/0, which is
  // NaN.
  return steps.length === 0 ? 0 : _done(steps) / steps.length;
}

/**
 * The seller's state is looked at first, then whether the menu is open. A refused seller gets the
 * same sentence as one still to do.
 */
export function bizSetupSentence(steps: readonly BizSetupStep[]): string {
  // Null when the list has no seller step; that ends in the last line, the same as a finished one.
  const seller = steps.find((s) => s.key === "satici")?.state ?? null;
  const menuOpen = steps.some((s) => s.key === "katalog" && s.state !== "done");
  if (seller === "todo" || seller === "red") {
    return menuOpen
      ? "Satıcı bilgilerini tamamla, sonra menünü ekle."
      : "Satıcı bilgilerini tamamla, işletmen hazır olsun.";
  }
  if (seller === "wait") {
    return menuOpen
      ? "Satıcı bilgilerin incelenirken menünü hazırla."
      : "Satıcı bilgilerin onaylanınca işletmen hazır.";
  }
  return menuOpen ? "Son adım: menünü ekle." : "Zorunlu adımlar tamam.";
}

// ---- to-dos ----------------------------------------------------------------------

export interface HubTodo {
  readonly key: string;
  readonly title: string;
  readonly sub: string;
  /**
   * 0 for rows that ask for something to be added, where there is no number to show.
   */
  readonly count: number;
  readonly path: string;
}

/**
 * The order of the blocks is the order of the rows: waiting customers first, then reviews, then
 * what the page still lacks. A row with nothing behind it is left out.
 */
export function hubTodos(
  facts: BizFacts,
  menuItemCount: number | null,
  setupShows: boolean,
): HubTodo[] {
  const rows: HubTodo[] = [];
  const add = (key: string, title: string, sub: string, count: number, path: string) =>
    rows.push({ key, title, sub, count, path });
  if (facts.newCount >= 1) {
    add("yeni", "Yeni sipariş", "Onayla ya da reddet", facts.newCount, "/isletme/siparisler");
  }
  if (facts.claimsOpen >= 1) {
    add(
      "sorun",
      "Sorun bildirimi",
      "Müşteri yanıt bekliyor",
      facts.claimsOpen,
      "/isletme/siparisler?durum=gecmis",
    );
  }
  if (facts.unreadMsgs >= 1) {
    add("mesaj", "Okunmamış mesaj", "Müşteri konuşmaları", facts.unreadMsgs, "/mesajlar");
  }
  // Gives 0 when there are no review figures, which keeps the row out.
  const unanswered = facts.n(facts.rv, "unanswered30");
  if (facts.has("yorumlar") && facts.rv !== null && unanswered >= 1) {
    add("yorum", "Yanıtsız yorum", "Son 30 gün", unanswered, "/panel/yorumlar");
  }
  // Strictly 0: an unknown (null) count adds no row here, while the setup steps treat it as an
  // empty menu. The setup card asks for the menu itself, so the row would be there twice.
  if (menuItemCount === 0 && !setupShows) {
    add("menu", "Menünü ekle", "Sipariş almak için menünü oluştur", 0, "/isletme/menu");
  }
  if (facts.photos.length === 0 && !setupShows) {
    add("foto", "Fotoğraf ekle", "İlk fotoğraf işletme sayfanın kapağı olur", 0, _detay);
  }
  return rows;
}

/** What the bell counts: new orders, open claims and unread messages. */
export function hubWaiting(facts: BizFacts): number {
  // Unanswered reviews have a row but are not added here. Two new orders and three such reviews
  // give 2.
  return facts.newCount + facts.claimsOpen + facts.unreadMsgs;
}

/** The key whose change clears the statistics cache of the hub. */
export function hubReloadKey(facts: BizFacts, pulls: number): string {
  // One order created today, nothing delivered or earned and two pulls give "v1|1|1|0|0|2".
  // Raising `pulls` changes the key even when the orders are the same, which forces a reload.
  return [
    _str(facts.biz.map.id),
    facts.state.orders.length,
    facts.todayCount,
    facts.deliveredToday,
    facts.revenue,
    pulls,
  ].join("|");
}

/** The hub ticks every second while an order waits for an answer, else every 30 s. */
export function hubTickMs(facts: BizFacts): number {
  // The shorter step applies from the first new order and ends once none is left.
  return facts.newCount > 0 ? 1000 : 30_000;
}
