import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { ChatThread } from "zelvan_core/areas/isletme/models/chat";
import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import type { RealtimeMessage } from "zelvan_core/realtime/realtime_manager";
import { pnBack, PnLoading } from "zelvan_ui/biz/pn_parts.tsx";
import { PanoBelowBar, PanoTitleBar } from "zelvan_ui/pano/pano_title_bar.tsx";
import { panoColors, panoText } from "zelvan_ui/pano/pano_style";
import { useZvNav, zvPush } from "zelvan_ui/router/navigation";
import { zvToast } from "zelvan_ui/widgets/zv_toast.tsx";
import { useBizState } from "../app/state/biz_scope";
import { webChatDeps, type ChatDeps } from "./chat_deps";
import {
  chatBlocked,
  chatBlockedNotice,
  chatCustomerOrders,
  chatOrderPath,
  chatSeen,
  chatDraft,
  chatServerMsgs,
  type ChatMsg,
} from "./chat_parts";
import { ChatComposer, ChatOrderStrip, ChatRows, ChatTyping } from "./chat_views";
import { useMounted } from "zelvan_ui/flows/use_mounted";

/** How long a customer's typing event shows, and when the page looks again without one. */
export const chatPeerTypingMs = 6000;
const _typingRedrawMs = 6100;
/** At most one business-typing signal per this many ms. */
export const chatSignalGapMs = 3000;

/**
 * A long conversation draws only its newest rows, and more of the older ones as the owner
 * scrolls back: every row drawn is laid out and hit-tested again on each keystroke.
 */
export const chatShownRows = 40;
const _moreRows = 120;
/** How near the oldest drawn row, in px, scrolling back draws more. */
const _moreWithinPx = 800;

export interface BizThreadPageProps {
  threadId: string;
  initialText?: string;
  deps?: ChatDeps;
}

const _centred = {
  ...panoText(14, { color: panoColors.muted }),
  textAlign: "center",
  margin: "24px 0",
} as const;

/** One customer conversation of the selected business: read it, answer it. */
export function BizThreadPage({
  threadId,
  initialText = "",
  deps = webChatDeps,
}: BizThreadPageProps) {
  const state = useBizState();
  const nav = useZvNav();
  const [thread, setThread] = useState<ChatThread | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [localMsgs, setLocalMsgs] = useState<readonly ChatMsg[]>([]);
  // The field's text lives here, so a composer hidden by a failed load comes back with it.
  const [draft] = useState(() => chatDraft(initialText));
  const [sending, setSending] = useState(false);
  const [peerTypingAt, setPeerTypingAt] = useState<number | null>(null);
  const [, redraw] = useState(0);

  const alive = useMounted();
  const threadRef = useRef<ChatThread | null>(null);
  const sendingRef = useRef(false);
  const localSeq = useRef(0);
  const lastSignalMs = useRef(0);
  const edited = useRef(false);
  const typingRedraw = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Loads overlap: only the newest started applies, and a read mark asked of a load that a
  // newer one overtook passes to that one.
  const loadSeq = useRef(0);
  const markWanted = useRef(false);
  const scroller = useRef<HTMLDivElement | null>(null);
  const shownCount = useRef(-1);
  const [depth, setDepth] = useState(chatShownRows);

  const load = useCallback(
    async (markRead: boolean) => {
      const seq = ++loadSeq.current;
      if (markRead) markWanted.current = true;
      const fresh = await state.api.thread(threadId);
      if (!alive() || seq !== loadSeq.current) return;
      const before = threadRef.current;
      const last = fresh?.last ?? null;
      if (
        last !== null &&
        !last.mine &&
        (fresh?.messages.length ?? 0) !== (before?.messages.length ?? 0)
      ) {
        // The customer's message ends their typing.
        setPeerTypingAt(null);
      }
      threadRef.current = fresh;
      setThread(fresh);
      setLoaded(true);
      setLocalMsgs((list) => {
        const kept = list.filter((m) => m.sending || m.failed);
        return kept.length === list.length ? list : kept;
      });
      const mark = markWanted.current;
      markWanted.current = false;
      if (mark && fresh !== null && fresh.unread > 0) {
        await state.api.markThreadRead(threadId);
        if (!alive()) return;
        await state.loadThreads();
      }
    },
    [alive, state, threadId],
  );

  useEffect(() => {
    void load(true);
    const venueId = state.selectedId;
    const onEvent = (m: RealtimeMessage) => {
      if (m.event === "thread.message") {
        void load(true);
        return;
      }
      if (m.event !== "thread.typing") return;
      const raw = m.payload.threadId;
      const id = typeof raw === "string" || typeof raw === "number" ? String(raw) : "";
      if (id !== threadId || m.payload.side !== "customer" || !alive()) return;
      setPeerTypingAt(Date.now());
      if (typingRedraw.current !== null) clearTimeout(typingRedraw.current);
      typingRedraw.current = setTimeout(() => {
        typingRedraw.current = null;
        if (alive()) redraw((n) => n + 1);
      }, _typingRedrawMs);
    };
    const leave = venueId ? deps.join(`venue:${venueId}`, onEvent) : null;
    return () => {
      leave?.();
      if (typingRedraw.current !== null) clearTimeout(typingRedraw.current);
      typingRedraw.current = null;
    };
    // The page joins once for its life; the business state object stays the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [threadId]);

  const signal = () => {
    const t = threadRef.current;
    // A text the route brought in is not typing until the owner changes it.
    if (!edited.current) return;
    if (t === null || t.closed || t.readOnly || draft.text.trim() === "") return;
    const now = Date.now();
    if (now - lastSignalMs.current < chatSignalGapMs) return;
    lastSignalMs.current = now;
    deps.typing(threadId);
  };

  const edit = () => {
    edited.current = true;
    signal();
  };

  const send = async () => {
    const body = draft.text.trim();
    if (body === "" || sendingRef.current) return;
    sendingRef.current = true;
    const id = `yerel-${localSeq.current++}`;
    const msg: ChatMsg = {
      id,
      text: body,
      mine: true,
      at: new Date(),
      sending: true,
      failed: false,
    };
    setSending(true);
    setLocalMsgs((list) => [...list, msg]);
    draft.set("");
    const r = await state.api.sendMessage(threadId, body);
    if (!alive()) return;
    sendingRef.current = false;
    setSending(false);
    setLocalMsgs((list) =>
      list.map((m) => (m.id === id ? { ...m, sending: false, failed: !r.isOk } : m)),
    );
    if (r.isOk) {
      await load(false);
    } else {
      zvToast(r.message, { error: true });
    }
  };

  const retry = useCallback(
    (msg: ChatMsg) => {
      setLocalMsgs((list) => list.filter((m) => m !== msg && m.id !== msg.id));
      edited.current = true;
      draft.set(msg.text);
      signalRef.current();
    },
    [draft],
  );
  const signalRef = useRef(signal);
  signalRef.current = signal;

  const openOrder = useCallback(
    (o: OwnerOrder) => {
      const id = o.map.id;
      if (typeof id === "string" || typeof id === "number")
        void zvPush(nav, chatOrderPath(String(id)));
    },
    [nav],
  );

  const msgs = useMemo(
    () => [...chatServerMsgs(thread, new Date()), ...localMsgs],
    [thread, localMsgs],
  );

  // A message added or removed brings the newest end into view, also after scrolling back,
  // and the rows drawn shrink back to the newest ones.
  useLayoutEffect(() => {
    if (msgs.length === shownCount.current) return;
    shownCount.current = msgs.length;
    setDepth(chatShownRows);
    const el = scroller.current;
    if (el !== null && el.scrollTop !== 0) el.scrollTop = 0;
  }, [msgs.length]);

  const from = Math.max(0, msgs.length - depth);
  // The list runs bottom up: its scroll offset is 0 at the newest end and grows negative.
  const onScroll = () => {
    const el = scroller.current;
    if (el === null || from === 0) return;
    const toOldest = el.scrollHeight - el.clientHeight - Math.abs(el.scrollTop);
    if (toOldest < _moreWithinPx) setDepth((d) => Math.max(d, msgs.length - from + _moreRows));
  };

  const peerTyping =
    peerTypingAt !== null && Math.trunc(Date.now() - peerTypingAt) < chatPeerTypingMs;
  const seen = thread !== null && chatSeen(msgs, thread.map.otherSeenAt);
  const name = thread?.customerName ?? "Müşteri";
  const orders = useMemo(() => chatCustomerOrders(state.orders, name), [state.orders, name]);
  const blocked = thread !== null && chatBlocked(thread);

  return (
    <div
      data-testid="biz-thread"
      style={{ height: "100dvh", display: "flex", flexDirection: "column", background: "#000" }}
    >
      <PanoTitleBar
        title={name}
        subtitle={peerTyping ? "yazıyor" : `İşletmen: ${state.current?.name ?? ""}`}
        showBack
        onBack={() => pnBack(null, { fallback: "/mesajlar" })}
      />
      <PanoBelowBar style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {orders.length > 0 ? <ChatOrderStrip orders={orders} onOpen={openOrder} /> : null}
        {!loaded ? (
          <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <PnLoading />
          </div>
        ) : (
          <div
            ref={scroller}
            data-chat-list=""
            onScroll={onScroll}
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: "auto",
              display: "flex",
              flexDirection: "column-reverse",
              // A keystroke in the composer never lays the long list out again.
              contain: "strict",
            }}
          >
            <div style={{ padding: "14px 16px 16px" }}>
              {thread === null ? <p style={_centred}>Bu konuşma açılamadı.</p> : null}
              {thread !== null && msgs.length === 0 ? (
                <p style={_centred}>Bu konuşmada henüz mesaj yok.</p>
              ) : null}
              <ChatRows msgs={msgs} from={from} onRetry={retry} />
              {seen ? (
                <p
                  style={{
                    ...panoText(11, { color: panoColors.muted }),
                    textAlign: "right",
                    margin: "0 0 6px",
                  }}
                >
                  Görüldü
                </p>
              ) : null}
              {peerTyping ? <ChatTyping /> : null}
            </div>
          </div>
        )}
        {thread === null ? null : blocked ? (
          <div
            data-chat-blocked=""
            style={{
              borderTop: `1px solid ${panoColors.hairline}`,
              background: panoColors.white,
              padding: "14px 16px 16px",
            }}
          >
            <p
              style={{
                ...panoText(13.5, { color: panoColors.muted }),
                margin: 0,
                textAlign: "center",
              }}
            >
              {chatBlockedNotice(thread)}
            </p>
          </div>
        ) : (
          <ChatComposer
            draft={draft}
            sending={sending}
            onEdited={edit}
            onCaret={signal}
            onSend={() => void send()}
          />
        )}
      </PanoBelowBar>
    </div>
  );
}
