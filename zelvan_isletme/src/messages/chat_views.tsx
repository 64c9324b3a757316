/*
 * Draws the pieces of a conversation: message rows with day chips, the composer, the typing bubble
 * and the strip of orders. Data comes in as props, and taps, edits and sends go out through
 * callbacks, so no message is loaded or sent from here. The composer reads its text from the draft
 * by subscription, which lets a keystroke redraw it without new props from the parent. The rows
 * and the order strip are memoised and skip a redraw only while their props keep their identity,
 * so a caller has to hand them stable arrays and callbacks.
 */
import { memo, useEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent } from "react";
import { ArrowUp, RotateCw } from "lucide-react";
import { OrderView } from "zelvan_core/orders/order_view";
import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { statusLabel } from "zelvan_core/orders/status_texts";
import { serverNow } from "zelvan_core/rpc/clock";
import { zvEditedText } from "zelvan_ui/biz/pn_fields.tsx";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import { PanoTag } from "zelvan_ui/pano/pano_figures.tsx";
import { panoColors, panoText } from "zelvan_ui/pano/pano_style";
import { useZvReduceMotion } from "zelvan_ui/theme";
import {
  chatClock,
  chatDayLabel,
  chatDotAt,
  chatDotPhase,
  chatSameDay,
  chatStatusTone,
  type ChatDraft,
  type ChatMsg,
} from "./chat_parts";

/** The longest message, in characters as the owner sees them. */
export const chatMaxLength = 600;

/**
 * The bottom line is picked in a fixed order: sending first, then failed, then the time. A message
 * with both flags set would therefore read "Gönderiliyor" while its border is already red.
 */
function ChatBubble({ msg }: { msg: ChatMsg }) {
  // The owner's bubble keeps a 1px border too, in white, so both sides take up the same space
  // around their text.
  const border = msg.failed
    ? `1.4px solid ${panoColors.red}`
    : `1px solid ${msg.mine ? panoColors.white : panoColors.hairline}`;
  return (
    <div
      data-chat-bubble={msg.mine ? "mine" : "theirs"}
      style={{ display: "flex", justifyContent: msg.mine ? "flex-end" : "flex-start" }}
    >
      <div
        style={{
          maxWidth: "calc(80% - 16px)",
          background: msg.mine ? panoColors.soft : panoColors.white,
          border,
          borderRadius: 12,
          padding: "8px 12px",
          opacity: msg.sending ? 0.62 : 1,
          boxSizing: "border-box",
        }}
      >
        <p
          style={{
            ...panoText(15, { height: 1.4 }),
            margin: 0,
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
          }}
        >
          {msg.text}
        </p>
        <p
          style={{
            ...panoText(11, { color: msg.failed ? panoColors.red : panoColors.muted }),
            margin: "2px 0 0",
            textAlign: "end",
          }}
        >
          {msg.sending ? "Gönderiliyor" : msg.failed ? "Gönderilemedi" : chatClock(msg.at)}
        </p>
      </div>
    </div>
  );
}

/**
 * Knows nothing of the message it belongs to: ChatRows binds the failed one into onTap, and the
 * parent decides what a retry does.
 */
function ChatRetry({ onTap }: { onTap: () => void }) {
  return (
    <div style={{ display: "flex", justifyContent: "flex-end" }}>
      <button
        type="button"
        aria-label="Tekrar yaz"
        onClick={onTap}
        style={{
          display: "inline-flex",
          alignItems: "center",
          gap: 6,
          padding: "4px 2px",
          background: "none",
          border: "none",
          cursor: "pointer",
          color: panoColors.red,
        }}
      >
        <ZvIcon icon={RotateCw} size={15} color={panoColors.red} />
        <span style={panoText(13, { weight: 600, color: panoColors.red })}>Tekrar yaz</span>
      </button>
    </div>
  );
}

function ChatDayChip({ label }: { label: string }) {
  return (
    <div
      data-chat-day=""
      style={{ display: "flex", justifyContent: "center", padding: "10px 0 4px" }}
    >
      <span
        style={{
          ...panoText(12, { color: panoColors.muted }),
          background: panoColors.soft,
          border: `1px solid ${panoColors.hairline}`,
          borderRadius: 999,
          padding: "3px 10px",
        }}
      >
        {label}
      </span>
    </div>
  );
}

/**
 * The rows are compared by these props alone, so changing a message inside the same array would
 * not be drawn; a new array is needed.
 */
export interface ChatRowsProps {
  /**
   * Oldest first: day chips compare each message with the one before it, and from cuts off the
   * front.
   */
  msgs: readonly ChatMsg[];
  /** The first message drawn; the older ones are left out until scrolled to. */
  from?: number;
  /**
   * Gets the whole message back. A new function on each parent render would defeat the memo and
   * lay the conversation out again.
   */
  onRetry: (msg: ChatMsg) => void;
}

/**
 * The conversation's rows. Drawn again only when the messages change, never for a keystroke:
 * a long conversation would otherwise be laid out on every letter.
 */
export const ChatRows = memo(function ChatRows({ msgs, from = 0, onRetry }: ChatRowsProps) {
  // Read once per draw, so the chips of one draw are labelled against the same moment.
  const now = new Date();
  // Keeps the start inside the list. With 300 messages, a from of -5 gives 0 and draws them all,
  // while 400 gives 300 and draws none.
  const start = Math.min(Math.max(0, from), msgs.length);
  return msgs.slice(start).map((m, k) => {
    // The place in the full list, not among the drawn rows. With start at 240, the first drawn row
    // has k = 0 and i = 240, and its chip is decided against message 239.
    const i = start + k;
    // The day chip looks at the message before, drawn or not.
    const prev = i > 0 ? msgs[i - 1] : null;
    // The key uses the full-list index, so rows already drawn keep their elements when older ones
    // appear above them. It also keeps two messages with the same id apart.
    return (
      <div key={`${m.id}#${i}`} style={{ marginBottom: 6 }}>
        {prev === null || !chatSameDay(prev.at, m.at) ? (
          <ChatDayChip label={chatDayLabel(m.at, now)} />
        ) : null}
        <ChatBubble msg={m} />
        {m.failed ? <ChatRetry onTap={() => onRetry(m)} /> : null}
      </div>
    );
  });
});

/**
 * The text is not among these props: it lives in the draft, which outlasts a redraw of the
 * composer.
 */
export interface ChatComposerProps {
  draft: ChatDraft;
  /**
   * Disables the button while a message is on its way; the field itself stays open for typing.
   */
  sending: boolean;
  /** After the owner's own edit has reached the draft. */
  onEdited: () => void;
  /**
   * Tied to the field's select event, so it can fire when the text has not changed.
   */
  onCaret: () => void;
  /**
   * The button calls this only when there is text and nothing is being sent. Enter calls it
   * without that check, so the receiver must cope with blank text and with a send under way.
   */
  onSend: () => void;
  /**
   * Pixels added below the usual 12, so an inset of 34 gives a bottom padding of 46.
   */
  bottomInset?: number;
}

/**
 * An absolutely placed child is measured from inside its parent's border. The inset of -1
 * stretches this face over the button's 1px border, so the grey ring does not show around the dark
 * circle.
 */
const _sendFace = {
  position: "absolute",
  inset: -1,
  borderRadius: "50%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

/** The message field and its round send button. */
export function ChatComposer({
  draft,
  sending,
  onEdited,
  onCaret,
  onSend,
  bottomInset = 0,
}: ChatComposerProps) {
  // The snapshot is a plain string and is compared by value, so setting the draft to the text it
  // already has causes no redraw.
  const text = useSyncExternalStore(draft.subscribe, () => draft.text);
  // Trimmed for the test only; the draft keeps its blanks. Three spaces leave the button disabled,
  // and "Geldim" enables it unless a send is running.
  const canSend = text.trim() !== "" && !sending;
  // The button's look eases in the frame after the keystroke's own, which then carries
  // only the typed character.
  const [readyLook, setReadyLook] = useState(canSend);
  // A frame still waiting is cancelled when the text changes its mind. Typing "M" and deleting it
  // before the frame runs leaves the look as it was, with no flicker.
  useEffect(() => {
    if (readyLook === canSend) return;
    const frame = requestAnimationFrame(() => setReadyLook(canSend));
    return () => cancelAnimationFrame(frame);
  }, [canSend, readyLook]);
  // Both composition tests are needed: some browsers end the composition before this event
  // arrives, so isComposing is already false and only key code 229 still marks the key.
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter that ends an input method's composition picks the word; it sends nothing.
    if (e.key !== "Enter" || e.nativeEvent.isComposing || e.keyCode === 229) return;
    // Stops the browser's own action for Enter, such as submitting a form around the field.
    e.preventDefault();
    onSend();
  };
  // The field's box is contained strictly, so typing cannot disturb the layout outside it. Its
  // content then no longer gives it a size, which is why it needs the fixed height and the flex
  // share.
  return (
    <div
      data-chat-composer=""
      style={{
        borderTop: `1px solid ${panoColors.hairline}`,
        background: panoColors.white,
        padding: `10px 12px ${bottomInset + 12}px`,
        display: "flex",
        alignItems: "center",
        gap: 8,
      }}
    >
      <div
        style={{
          flex: 1,
          height: 46,
          contain: "strict",
          display: "flex",
          alignItems: "center",
          border: `1px solid ${panoColors.hairline}`,
          borderRadius: 23,
          padding: "0 14px",
          background: panoColors.page,
        }}
      >
        <input
          type="text"
          value={text}
          placeholder="Mesaj yaz"
          aria-label="Mesaj yaz"
          enterKeyHint="send"
          autoComplete="off"
          onChange={(e) => {
            // The draft is written before onEdited runs, so the callback can already read the new
            // text. The field shows what the draft holds, and a text placed in the draft by code
            // passes by this handler and reports no edit.
            draft.set(zvEditedText(text, e.target.value, [], chatMaxLength));
            onEdited();
          }}
          onSelect={onCaret}
          onKeyDown={onKeyDown}
          style={{
            ...panoText(15),
            border: "none",
            outline: "none",
            background: "transparent",
            width: "100%",
            minWidth: 0,
            padding: 0,
          }}
        />
      </div>
      <button
        type="button"
        aria-label="Gönder"
        disabled={!canSend}
        onClick={canSend ? onSend : undefined}
        style={{
          position: "relative",
          width: 46,
          height: 46,
          borderRadius: "50%",
          flex: "none",
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          padding: 0,
          background: panoColors.soft,
          border: `1px solid ${panoColors.buttonGrey}`,
          cursor: canSend ? "pointer" : "default",
        }}
      >
        <ZvIcon icon={ArrowUp} size={20} color={panoColors.faint} />
        {/* The ready look fades in over the resting one: an opacity change eases on the
            compositor, with no style work per frame while the owner types on. */}
        <span
          aria-hidden
          data-chat-send-ready={readyLook ? "" : undefined}
          style={{
            ..._sendFace,
            background: panoColors.ink,
            border: `1px solid ${panoColors.ink}`,
            opacity: readyLook ? 1 : 0,
            transition: "opacity 150ms ease",
            willChange: "opacity",
          }}
        >
          <ZvIcon icon={ArrowUp} size={20} color={panoColors.white} />
        </span>
      </button>
    </div>
  );
}

/** The customer-is-typing bubble: three dots that rise in turn, still under reduced motion. */
export function ChatTyping() {
  const reduce = useZvReduceMotion();
  // Position within a one-second cycle, shared by the three dots.
  const [value, setValue] = useState(0);
  // Each tick asks for a new frame with a new id, so the latest one is kept here for the cleanup
  // to cancel.
  const frame = useRef<number | null>(null);
  useEffect(() => {
    // Under reduced motion no frame is requested, so the bubble costs no redraws. The effect runs
    // again when the preference changes.
    if (reduce) return;
    const start = performance.now();
    const tick = (t: number) => {
      // The remainder restarts the cycle each second: 2250 ms after the start gives 0.25.
      setValue(((t - start) / 1000) % 1);
      frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
    return () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, [reduce]);
  return (
    <div style={{ display: "flex", justifyContent: "flex-start", marginBottom: 6 }}>
      <div
        role="status"
        aria-label="yazıyor"
        data-chat-typing=""
        style={{
          background: panoColors.white,
          border: `1px solid ${panoColors.hairline}`,
          borderRadius: 12,
          padding: "12px 14px",
          display: "flex",
          gap: 5,
        }}
      >
        {[0, 1, 2].map((k) => {
          // The index turns the shared value into this dot's own phase, which makes the dots move
          // one after another.
          const dot = chatDotAt(chatDotPhase(value, k), reduce);
          return (
            <span
              key={k}
              data-chat-dot=""
              style={{
                width: 7,
                height: 7,
                borderRadius: "50%",
                background: panoColors.faint,
                transform: `translateY(${dot.offset}px)`,
                opacity: dot.opacity,
              }}
            />
          );
        })}
      </div>
    </div>
  );
}

/** The customer's recent orders, one chip each, opening the order. */
export const ChatOrderStrip = memo(function ChatOrderStrip({
  orders,
  onOpen,
}: {
  /**
   * Needs to be the same array between renders for the memo to help; the thread page memoises it
   * for that.
   */
  orders: readonly OwnerOrder[];
  onOpen: (order: OwnerOrder) => void;
}) {
  // An order's status is worked out for a given moment. One server time serves the whole strip, so
  // a wrong device clock does not shift it and the chips agree with each other.
  const now = serverNow();
  return (
    <div
      data-chat-orders=""
      style={{
        height: 54,
        borderBottom: `1px solid ${panoColors.hairline}`,
        background: panoColors.page,
        display: "flex",
        alignItems: "center",
        overflowX: "auto",
        padding: "0 12px",
        boxSizing: "border-box",
      }}
    >
      {orders.map((o, i) => {
        // Derived from the raw order at each draw, not read from a stored label.
        const state = OrderView.fromServer(o.map).stateAt(now).status;
        // The map's values are untyped, so a missing or non-text mode becomes an empty string
        // before it reaches statusLabel.
        const mode = typeof o.map.mode === "string" ? o.map.mode : "";
        return (
          <button
            key={`${o.no}#${i}`}
            type="button"
            aria-label={`Sipariş #${o.no}`}
            onClick={() => onOpen(o)}
            style={{
              flex: "none",
              marginRight: 8,
              display: "inline-flex",
              alignItems: "center",
              gap: 8,
              background: panoColors.white,
              border: `1px solid ${panoColors.hairline}`,
              borderRadius: 10,
              padding: "6px 10px",
              cursor: "pointer",
            }}
          >
            <span style={panoText(13, { weight: 700 })}>#{o.no}</span>
            <PanoTag text={statusLabel(state, mode)} tone={chatStatusTone(state)} dot />
          </button>
        );
      })}
    </div>
  );
});
