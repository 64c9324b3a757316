/*
 * Draws one row of the conversation list and the head that stands above the rows. Neither keeps
 * state: a row opens its conversation by itself, while the head reports a choice through choose
 * and shows whatever filter comes back. A count of at least 1 is what makes something unread in
 * both.
 */
import type { ChatThread } from "zelvan_core/areas/isletme/models/chat";
import { BizSegment, bizCount } from "zelvan_ui/biz/biz_look.tsx";
import { PnInitial } from "zelvan_ui/biz/pn_parts.tsx";
import { PanoListCard } from "zelvan_ui/pano/pano_cards.tsx";
import { PanoNumbers } from "zelvan_ui/pano/pano_figures.tsx";
import { panoPressKeys, PanoHead } from "zelvan_ui/pano/pano_list.tsx";
import { panoColors, panoText } from "zelvan_ui/pano/pano_style";
import { zvPush, type ZvNavContext } from "zelvan_ui/router/navigation";
import { chatClock, chatThreadPath } from "../chat_parts";
import styles from "./messages_page.module.css";
import { chatRowLabel, chatRowSubtitle } from "./messages_page_texts";

/**
 * The row is a div, so its role, its tab stop and its key handling are supplied by hand. Without
 * them it could not be reached or opened from the keyboard.
 */
export function ChatListRow({ thread, nav }: { thread: ChatThread; nav: ZvNavContext }) {
  const name = thread.customerName;
  // Sets the clock's weight and colour and its data mark; at 0 the count badge is left out instead
  // of showing a zero.
  const unread = thread.unread;
  // Null when the thread has no last message, and the row then carries no clock.
  const at = thread.last?.at ?? null;
  const open = () => void zvPush(nav, chatThreadPath(thread.id));
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={chatRowLabel(thread)}
      data-chat-row=""
      onClick={open}
      onKeyDown={panoPressKeys(open)}
      className={styles.row}
    >
      <PanoListCard
        title={name}
        subtitle={chatRowSubtitle(thread)}
        leading={<PnInitial name={name} diameter={46} />}
        trailing={
          <div className={styles.trailing}>
            {at !== null ? (
              <span
                data-chat-clock={unread >= 1 ? "unread" : "read"}
                style={panoText(12, {
                  weight: unread >= 1 ? 700 : 500,
                  color: unread >= 1 ? panoColors.ink : panoColors.muted,
                })}
              >
                {chatClock(at)}
              </span>
            ) : null}
            {unread >= 1 ? (
              <div className={styles.count}>{bizCount(unread, { small: true })}</div>
            ) : null}
          </div>
        }
      />
    </div>
  );
}

export interface ChatListHeadProps {
  /**
   * Taken over the whole list, so these numbers stay put when the filter is switched.
   */
  counts: { total: number; unread: number; today: number };
  /**
   * The filter in effect, not the owner's last wish: it is false as soon as nothing is unread.
   */
  filtered: boolean;
  /**
   * Rows left after filtering. Of 12 conversations with 3 unread, the heading says 3 while
   * filtered and 12 otherwise.
   */
  shownCount: number;
  choose: (wantUnread: boolean) => void;
}

/** The three counts, the filter, and the heading of the rows it keeps. */
export function ChatListHead({ counts, filtered, shownCount, choose }: ChatListHeadProps) {
  // The numbers and the segment drive the same filter. With nothing unread the number loses its
  // tap, while the segment can still ask for unread and MessagesPageState.choose ignores it.
  return (
    <>
      <div className={styles.pad}>
        <PanoNumbers
          large
          items={[
            { value: String(counts.total), label: "Konuşma", onTap: () => choose(false) },
            {
              value: String(counts.unread),
              label: "Okunmamış",
              onTap: counts.unread >= 1 ? () => choose(true) : undefined,
            },
            { value: String(counts.today), label: "Bugün" },
          ]}
        />
        <div className={styles.gap14} />
        <BizSegment<boolean>
          semanticsLabel="Mesaj filtresi"
          value={filtered}
          onChanged={choose}
          options={[
            { value: false, label: "Tümü", count: counts.total },
            { value: true, label: "Okunmamış", count: counts.unread },
          ]}
        />
      </div>
      <div className={styles.pad}>
        <PanoHead
          title={filtered ? "Okunmamış konuşmalar" : "Konuşmalar"}
          linkText={`${shownCount} konuşma`}
          top={22}
          chevron={false}
        />
      </div>
      <div className={styles.gap10} />
    </>
  );
}
