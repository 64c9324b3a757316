// The conversation page's timings, limits and pure rules.
import type { ChatThread } from "zelvan_core/areas/isletme/models/chat";
import type { RealtimeMessage } from "zelvan_core/realtime/realtime_manager";

/** How long a customer's typing event shows, and when the page looks again without one. */
export const chatPeerTypingMs = 6000;
export const chatTypingRedrawMs = 6100;
/** At most one business-typing signal per this many ms. */
export const chatSignalGapMs = 3000;

/**
 * A long conversation draws only its newest rows, and more of the older ones as the owner
 * scrolls back: every row drawn is laid out and hit-tested again on each keystroke.
 */
export const chatShownRows = 40;
export const chatMoreRows = 120;
/** How near the oldest drawn row, in px, scrolling back draws more. */
export const chatMoreWithinPx = 800;

/** The title bar's name of the customer before the thread is read. */
export const chatNoName = "Müşteri";

/** Whether a realtime event tells that the customer is typing in `threadId`. */
export function customerTypingIn(m: RealtimeMessage, threadId: string): boolean {
  if (m.event !== "thread.typing") return false;
  const raw = m.payload.threadId;
  const id = typeof raw === "string" || typeof raw === "number" ? String(raw) : "";
  return id === threadId && m.payload.side === "customer";
}

/** Whether a fresh read brings a new message of the customer's, which ends their typing. */
export function customerWrote(before: ChatThread | null, fresh: ChatThread | null): boolean {
  const last = fresh?.last ?? null;
  return (
    last !== null && !last.mine && (fresh?.messages.length ?? 0) !== (before?.messages.length ?? 0)
  );
}
