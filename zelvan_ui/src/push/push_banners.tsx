// Push messages that arrive while the app is in front, as a banner at the
// top of the screen: at most one at a time, gone after 5 s, a drag up or a tap.
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import type { ZvPushMessage } from "zelvan_core/push/push_message";
import type { EventStream } from "zelvan_core/rpc/rpc_client";
import { ZvIcon } from "../icons";
import { PanoIconTile } from "../pano/index";
import type { ZvNavRouter } from "../router/nav_router";
import { zvMotion, zvText } from "../theme";
import { hasOverlayHost } from "../widgets/overlay_root";
import { _onTop } from "./push_links";

type Tap = (link: string) => void;

/**
 * Compared by reference, not by content: a timer, tap or drag holds the object it was made for and
 * acts only while that same object is in _shown. Two messages with equal text are still two
 * banners.
 */
interface _Shown {
  readonly key: number;
  readonly message: ZvPushMessage;
  /** The in-app link the banner opens when tapped; none for a web link. */
  readonly link: string | null;
  readonly tap: Tap;
}

/**
 * Change it through _set; a plain assignment would leave the mounted layer showing the old banner.
 */
let _shown: _Shown | null = null;
let _timer: ReturnType<typeof setTimeout> | null = null;
let _sub: (() => void) | null = null;
let _nextKey = 1;
const _listeners = new Set<() => void>();

/**
 * Stores first and tells second, as the listeners read _shown again. The loop runs over a copy, so
 * a listener may unsubscribe meanwhile.
 */
function _set(next: _Shown | null): void {
  _shown = next;
  for (const l of [..._listeners]) l();
}

/**
 * The first row that matches wins, so the order matters: exact kinds stand above their prefix.
 * "order.teslim" gets 0xe266 only because its row precedes the "order." row, which would give
 * 0xe15b. Rows that test the first segment come last.
 */
const _icons: readonly (readonly [(k: string, first: string) => boolean, number])[] = [
  [(k) => ["order.yolda", "order.kurye", "order.door", "order.yaklasti"].includes(k), 0xe1d2],
  [(k) => k === "order.iptal" || k === "order.reddedildi", 0xe084],
  [(k) => k === "order.teslim", 0xe266],
  [(k) => k === "order.bill", 0xe3d3],
  [(k) => k.startsWith("order."), 0xe15b],
  [(k) => k === "taksi.arama", 0xe133],
  [(k) => k === "taksi.cevapsiz", 0xe137],
  [(k) => k === "taksi.mesaj" || k === "message", 0xe116],
  [(k) => k.startsWith("taksi.rez") || k.startsWith("reservation"), 0xe304],
  [(k) => k.startsWith("taksi") || k.startsWith("taxi"), 0xe4fe],
  [(_, f) => f === "thread", 0xe116],
  [(_, f) => f === "telsiz", 0xe142],
  [(_, f) => f === "yetki", 0xe1ff],
  [(_, f) => f === "job" || f === "courier", 0xe1d2],
  [(_, f) => f === "quote" || f === "lead", 0xe5b8],
  [(_, f) => f === "payment" || f === "refund" || f === "payout", 0xe0aa],
  [(_, f) => f === "request", 0xe2b7],
  [(_, f) => f === "review", 0xe176],
  [(_, f) => f === "venue", 0xe3e4],
  [(_, f) => f === "ticket" || f === "destek", 0xe101],
  [(_, f) => f === "kampanya" || f === "duyuru", 0xe235],
  [(_, f) => f === "moderation" || f === "restricted", 0xe1fe],
];

/** The icon (a Lucide code point) of a push or notice kind. */
export function zvNoticeIcon(kind: string): number {
  const k = kind.toLowerCase();
  // "order.yolda" gives "order"; a kind without a dot is its own first segment, and an empty kind
  // matches no row and gets 0xe059.
  const first = k.split(".", 1)[0]!;
  for (const [test, icon] of _icons) if (test(k, first)) return icon;
  return 0xe059;
}

export const ZvPushBanners = {
  /** Messages the app announces in its own way get no banner; the app sets this. */
  showsItself: (_message: ZvPushMessage): boolean => false,

  /**
   * Shows every foreground message of the push service (its `foreground`
   * stream, handed in so that the banners load none of the push code); a
   * new attach replaces the old one, so no message shows twice.
   */
  attach(router: ZvNavRouter, tap: Tap, foreground: EventStream<ZvPushMessage>): void {
    _sub?.();
    _sub = foreground.listen((m) => ZvPushBanners.show(router, m, tap));
  },

  // The checks all come before hide(), so a message that gets no banner leaves the current one and
  // its timer alone. Nothing is queued: a message turned away here is dropped.
  show(router: ZvNavRouter, message: ZvPushMessage, tap: Tap): void {
    if (message.title === "") return;
    if (ZvPushBanners.showsItself(message)) return;
    // A link that does not start with a slash becomes null: the banner still shows, but as a
    // status that cannot be tapped.
    const link = message.link !== null && message.link.startsWith("/") ? message.link : null;
    if (link !== null && _onTop(router, link)) return;
    if (!hasOverlayHost()) return;
    ZvPushBanners.hide();
    const shown: _Shown = { key: _nextKey++, message, link, tap };
    _set(shown);
    _timer = setTimeout(() => _close(shown), 5000);
  },

  hide(): void {
    if (_timer !== null) clearTimeout(_timer);
    _timer = null;
    _set(null);
  },
};

/** Hides the banner only while it is still the one on screen. */
function _close(shown: _Shown): void {
  if (_shown === shown) ZvPushBanners.hide();
}

function _tapped(shown: _Shown): void {
  // A second tap or key press on the same banner finds it gone from _shown and does nothing, so
  // its link opens once. Hiding before the callback also keeps a banner shown by that callback
  // from being hidden here.
  if (_shown !== shown || shown.link === null) return;
  ZvPushBanners.hide();
  shown.tap(shown.link);
}

function _subscribe(l: () => void): () => void {
  _listeners.add(l);
  return () => _listeners.delete(l);
}

function PushBanner({ shown }: { shown: _Shown }) {
  const { message } = shown;
  const [offset, setOffset] = useState(0);
  const [entered, setEntered] = useState(false);
  // Kept in a ref because start point and velocity need no redraw of their own; null means no drag
  // is under way, which onUp and the transition style both read.
  const drag = useRef<{ y: number; last: number; at: number; v: number; moved: boolean } | null>(
    null,
  );
  // The first render sits 16 px higher and transparent; flipping entered in a later frame gives
  // the CSS transition a start to run from.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const tappable = shown.link !== null;
  const label = message.body !== "" ? `${message.title}. ${message.body}` : message.title;
  const ms = zvMotion(220);
  const onUp = () => {
    const d = drag.current;
    // Cleared before setOffset(0), so that redraw has its transition back and the banner glides
    // home instead of jumping.
    drag.current = null;
    if (d === null) return;
    if (!d.moved) {
      _tapped(shown);
      return;
    }
    // Up is negative. Once a drag has begun, it closes when more than 24 px up, or when the last
    // move went up faster than 300 px/s: 4 px in 10 ms is -400, enough even at an offset of -10.
    if (offset < -24 || d.v < -300) _close(shown);
    else setOffset(0);
  };
  return (
    <div
      data-testid="zv-push-banner"
      role={tappable ? "button" : "status"}
      aria-live="polite"
      aria-label={label}
      tabIndex={tappable ? 0 : undefined}
      onKeyDown={
        tappable
          ? (e) => {
              if (e.key === "Enter" || e.key === " ") _tapped(shown);
            }
          : undefined
      }
      onPointerDown={(e) => {
        // Keeps the moves and the release coming here after the pointer leaves the banner; the
        // optional call covers environments without the method.
        (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
        drag.current = { y: e.clientY, last: e.clientY, at: e.timeStamp, v: 0, moved: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (d === null) return;
        const dt = e.timeStamp - d.at;
        // Pixels per second over the last step alone. Two events with the same time stamp keep the
        // old value, which avoids a division by zero.
        if (dt > 0) d.v = ((e.clientY - d.last) / dt) * 1000;
        d.last = e.clientY;
        d.at = e.timeStamp;
        const dy = e.clientY - d.y;
        // Up to 6 px of jitter still counts as a tap; once past that, moving back to the start
        // does not turn the drag into a tap again.
        if (Math.abs(dy) > 6) d.moved = true;
        if (d.moved) setOffset(Math.max(-140, Math.min(12, dy)));
      }}
      onPointerUp={onUp}
      onPointerCancel={() => {
        // A cancelled gesture is neither a tap nor a swipe, so the banner just returns to its
        // place.
        drag.current = null;
        setOffset(0);
      }}
      style={{
        position: "fixed",
        top: "calc(env(safe-area-inset-top, 0px) + 8px)",
        left: "50%",
        width: "calc(100% - 24px)",
        maxWidth: 480,
        boxSizing: "border-box",
        zIndex: 1000,
        transform: `translateX(-50%) translateY(${(entered ? 0 : -16) + offset}px)`,
        opacity: entered ? 1 : 0,
        transition: drag.current
          ? "none"
          : `opacity ${ms}ms cubic-bezier(0.33, 1, 0.68, 1), transform ${ms}ms cubic-bezier(0.33, 1, 0.68, 1)`,
        background: "#F1F1EF",
        borderRadius: 14,
        border: "1px solid #EEEEEE",
        boxShadow: "0 6px 20px rgba(0, 0, 0, 0.14)",
        padding: "11px 14px 11px 12px",
        display: "flex",
        alignItems: "center",
        cursor: tappable ? "pointer" : "default",
        touchAction: "none",
        userSelect: "none",
      }}
    >
      <div aria-hidden="true" style={{ display: "flex", flex: "none" }}>
        <PanoIconTile
          icon={zvNoticeIcon(message.kind)}
          size={36}
          iconColor="#0E0F0C"
          background="#F1F1EF"
        />
      </div>
      <div aria-hidden="true" style={{ flex: 1, minWidth: 0, marginLeft: 12 }}>
        <p
          style={{
            ...zvText(14.5, { weight: 600, height: 1.3 }),
            margin: 0,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {message.title}
        </p>
        {message.body !== "" && (
          <p
            style={{
              ...zvText(13, { height: 1.35, color: "#6B6B68" }),
              margin: "2px 0 0",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {message.body}
          </p>
        )}
      </div>
      {tappable && (
        <div aria-hidden="true" data-testid="zv-push-chevron" style={{ marginLeft: 8 }}>
          <ZvIcon icon={0xe06f} size={18} color="#6B6B68" />
        </div>
      )}
    </div>
  );
}

/** Where the banner is drawn; the overlay host mounts it. */
export function ZvPushBannerLayer() {
  const shown = useSyncExternalStore(_subscribe, () => _shown);
  if (shown === null || typeof document === "undefined") return null;
  // The key remounts PushBanner for each new message, so the drag offset and the entry animation
  // start afresh.
  return createPortal(<PushBanner key={shown.key} shown={shown} />, document.body);
}
