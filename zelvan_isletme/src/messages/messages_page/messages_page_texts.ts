// The conversation list's texts.
import type { ChatThread } from "zelvan_core/areas/isletme/models/chat";

/** A row's second line: the last message, marked when it was the business's own. */
export function chatRowSubtitle(thread: ChatThread): string {
  const last = thread.last;
  if (last === null) return "Henüz mesaj yok";
  const body = typeof last.map.body === "string" ? last.map.body : "";
  return (last.mine ? "Sen: " : "") + body;
}

/** A row's name for assistive technology: the customer, and how many are unread. */
export function chatRowLabel(thread: ChatThread): string {
  const unread = thread.unread;
  return unread >= 1 ? `${thread.customerName}, ${unread} okunmamış` : thread.customerName;
}
