/*
 * Joins one conversation's state object to the screen. ThreadPageState holds the thread, the draft
 * and the typing sign; this component draws them and passes edits, sends, retries and scrolling
 * back as calls on it. The list waits until the first load has ended, and the composer or the
 * blocked notice needs a thread as well. The list is laid out bottom up, which shapes the scroll
 * code.
 */
import { useCallback, useLayoutEffect, useMemo, useRef } from "react";
import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { pnBack, PnLoading } from "zelvan_ui/biz/pn_parts.tsx";
import { useZvPageState } from "zelvan_ui/page_state/index";
import { PanoBelowBar, PanoTitleBar } from "zelvan_ui/pano/pano_title_bar.tsx";
import { useZvNav, zvPush } from "zelvan_ui/router/navigation";
import { useBizState } from "../../app/state/biz_scope";
import { webChatDeps, type ChatDeps } from "../chat_deps";
import { chatBlocked, chatCustomerOrders, chatOrderPath, chatSeen } from "../chat_parts";
import { ChatComposer, ChatOrderStrip } from "../chat_views";
import { ThreadBlocked, ThreadRows } from "./sections";
import styles from "./thread_page.module.css";
import { ThreadPageState } from "./thread_page_state";
import { chatMoreWithinPx, chatNoName } from "./thread_page_texts";
import { bizPaths } from "../../app/pages/biz_paths";

export interface BizThreadPageProps {
  threadId: string;
  initialText?: string;
  /**
   * Part of what the page state is built from, so an object made anew on each render would rebuild
   * that state; the default is one shared object.
   */
  deps?: ChatDeps;
}

/** One customer conversation of the selected business: read it, answer it. */
export function BizThreadPage({
  threadId,
  initialText = "",
  deps = webChatDeps,
}: BizThreadPageProps) {
  const state = useBizState();
  const nav = useZvNav();
  // The state sees the business through this small adapter instead of the whole object.
  // initialText is left out of the dependencies, so a change in it alone does not replace a draft
  // being written.
  const page = useZvPageState(
    () =>
      new ThreadPageState(
        threadId,
        initialText,
        {
          thread: (id) => state.api.thread(id),
          markRead: (id) => state.api.markThreadRead(id),
          send: (id, body) => state.api.sendMessage(id, body),
          reloadList: () => state.loadThreads(),
          // A getter, so each read gives the business selected at that time; a plain property
          // would freeze the first one.
          get venueId() {
            return state.selectedId;
          },
        },
        deps,
      ),
    [threadId, state, deps],
  );
  const scroller = useRef<HTMLDivElement | null>(null);

  // Keeps its identity between renders so that the memoised order strip is not redrawn for
  // nothing.
  const openOrder = useCallback(
    (o: OwnerOrder) => {
      // The raw id may be text or a number, so 42 becomes "42"; for anything else the tap does
      // nothing.
      const id = o.map.id;
      if (typeof id === "string" || typeof id === "number")
        void zvPush(nav, chatOrderPath(String(id)));
    },
    [nav],
  );

  const thread = page.thread;
  const msgs = page.msgs();

  // A message added or removed brings the newest end into view, also after scrolling back.
  useLayoutEffect(() => {
    // Runs before the browser paints, so the new row and the jump appear together. noteRows has
    // the say on whether this count calls for a jump.
    if (!page.noteRows(msgs.length)) return;
    const el = scroller.current;
    if (el !== null && el.scrollTop !== 0) el.scrollTop = 0;
  }, [page, msgs.length]);

  // Index of the oldest row drawn. With 300 messages and a depth of 50, say, it is 250; with fewer
  // messages than the depth it is 0.
  const from = Math.max(0, msgs.length - page.depth);
  // The list runs bottom up: its scroll offset is 0 at the newest end and grows negative.
  const onScroll = () => {
    const el = scroller.current;
    // At 0 the oldest message is already drawn, so there is nothing to add.
    if (el === null || from === 0) return;
    // Pixels left above the view. A height of 5000, a view of 600 and an offset of -4300 leave
    // 100.
    const toOldest = el.scrollHeight - el.clientHeight - Math.abs(el.scrollTop);
    if (toOldest < chatMoreWithinPx) page.showOlder(from);
  };

  const peerTyping = page.peerTyping();
  const seen = thread !== null && chatSeen(msgs, thread.map.otherSeenAt);
  const name = thread?.customerName ?? chatNoName;
  // Memoised for the strip, whose own memo compares the array by identity.
  const orders = useMemo(() => chatCustomerOrders(state.orders, name), [state.orders, name]);

  return (
    <div data-testid="biz-thread" className={styles.page}>
      <PanoTitleBar
        title={name}
        subtitle={peerTyping ? "yazıyor" : `İşletmen: ${state.current?.name ?? ""}`}
        showBack
        onBack={() => pnBack(null, { fallback: bizPaths.messages })}
      />
      <PanoBelowBar className={styles.body}>
        {orders.length > 0 ? <ChatOrderStrip orders={orders} onOpen={openOrder} /> : null}
        {!page.loaded ? (
          <div className={styles.loading}>
            <PnLoading />
          </div>
        ) : (
          <div ref={scroller} data-chat-list="" onScroll={onScroll} className={styles.list}>
            <ThreadRows
              thread={thread}
              msgs={msgs}
              from={from}
              seen={seen}
              peerTyping={peerTyping}
              onRetry={page.retry}
            />
          </div>
        )}
        {thread === null ? null : chatBlocked(thread) ? (
          <ThreadBlocked thread={thread} />
        ) : (
          <ChatComposer
            draft={page.draft}
            sending={page.sending}
            onEdited={page.edit}
            onCaret={page.signal}
            onSend={() => void page.send()}
          />
        )}
      </PanoBelowBar>
    </div>
  );
}
