import { Zelvan } from "zelvan_core/backend";
import type { RealtimeListener } from "zelvan_core/realtime/realtime_manager";
import { zvAfterPaint } from "zelvan_ui/frame/after_paint";

/** What the conversation page asks of the backend facade beyond `IsletmeApi`. */
export interface ChatDeps {
  /** Joins a topic; null when the facade is not there, so nothing live comes in. */
  join(topic: string, listener: RealtimeListener): (() => void) | null;
  /** The business-typing signal; its result and failures are of no interest. */
  typing(threadId: string): void;
}

/** The running app's: the backend singleton's realtime manager and RPC client. */
export const webChatDeps = {
  join: (topic, listener) => (Zelvan.exists ? Zelvan.i.realtime.join(topic, listener) : null),
  // Starting a request costs the main thread several milliseconds, which the keystroke's
  // own frame cannot spare.
  typing: (threadId) =>
    void zvAfterPaint(() => {
      if (!Zelvan.exists) return;
      void Zelvan.i.rpc.call("thread_typing", { p_thread: threadId }).catch(() => undefined);
    }),
} satisfies ChatDeps;
