import type { InboxTab } from "../orders_inbox_model";

/** The inbox's glyphs of the icon font. */
export const inboxGlyphs = {
  bell: 0xe224,
  calendar: 0xe2b9,
  clock: 0xe087,
  history: 0xe296,
  chevron: 0xe06f,
} as const;

/** What an empty tab says; the "Aktif" tab's icon is the page's own cart. */
export const inboxEmpty: Readonly<
  Record<InboxTab, { icon: number | "cart"; title: string; message?: string }>
> = {
  yeni: {
    icon: inboxGlyphs.bell,
    title: "Yeni sipariş yok",
    message: "Yeni siparişler burada görünür.",
  },
  aktif: { icon: "cart", title: "Hazırlanan sipariş yok" },
  bugun: { icon: inboxGlyphs.calendar, title: "Bugün sipariş yok" },
  gecmis: { icon: inboxGlyphs.history, title: "Geçmiş sipariş yok" },
};

/** The new-orders tab counts down every second; the others only need the clock's minutes. */
export const inboxPeriodMs = (tab: InboxTab): number => (tab === "yeni" ? 1000 : 30_000);

/** What a screen reader hears of the history tab when some claims wait for an answer. */
export const inboxHistoryLabel = (waiting: number): string =>
  `Geçmiş, ${waiting} yanıt bekleyen talep`;
