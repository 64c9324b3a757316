/*
 * Sets the notices, the seen mark and the typing bubble around the message rows, and supplies the
 * text that replaces the composer in a blocked thread. Everything is decided by the props.
 */
import type { ChatThread } from "zelvan_core/areas/isletme/models/chat";
import { panoColors, panoText } from "zelvan_ui/pano/pano_style";
import { chatBlockedNotice, type ChatMsg } from "../chat_parts";
import { ChatRows, ChatTyping } from "../chat_views";
import styles from "./thread_page.module.css";

/**
 * These styles depend on no prop, so they are built once and shared by all draws.
 */
const _muted14 = panoText(14, { color: panoColors.muted });
const _muted11 = panoText(11, { color: panoColors.muted });
const _muted135 = panoText(13.5, { color: panoColors.muted });

export interface ThreadRowsProps {
  /**
   * Null here means the thread could not be opened, since the page draws these rows only after
   * loading. The "no messages yet" line is then held back.
   */
  thread: ChatThread | null;
  /**
   * Passed whole even when from skips some, because the first drawn row needs its predecessor for
   * the day chip.
   */
  msgs: readonly ChatMsg[];
  from: number;
  seen: boolean;
  peerTyping: boolean;
  onRetry: (msg: ChatMsg) => void;
}

/** The conversation's rows, newest last, with what the thread says about them. */
export function ThreadRows({ thread, msgs, from, seen, peerTyping, onRetry }: ThreadRowsProps) {
  // The order matters: the seen mark sits under the newest row, and the typing bubble comes last,
  // where the next message will appear.
  return (
    <div className={styles.rows}>
      {thread === null ? (
        <p className={styles.centred} style={_muted14}>
          Bu konuşma açılamadı.
        </p>
      ) : null}
      {thread !== null && msgs.length === 0 ? (
        <p className={styles.centred} style={_muted14}>
          Bu konuşmada henüz mesaj yok.
        </p>
      ) : null}
      <ChatRows msgs={msgs} from={from} onRetry={onRetry} />
      {seen ? (
        <p className={styles.seen} style={_muted11}>
          Görüldü
        </p>
      ) : null}
      {peerTyping ? <ChatTyping /> : null}
    </div>
  );
}

/** In place of the composer, why the thread takes no new messages. */
export function ThreadBlocked({ thread }: { thread: ChatThread }) {
  return (
    <div data-chat-blocked="" className={styles.blocked}>
      <p className={styles.blockedText} style={_muted135}>
        {chatBlockedNotice(thread)}
      </p>
    </div>
  );
}
