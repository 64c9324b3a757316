import { useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { zvText } from "../theme";
import { ZvIcon } from "../icons";
import { hasOverlayHost } from "./overlay_root";
import styles from "./zv_toast.module.css";

export type ZvToastTone = "ok" | "error";

/** Turkish wordings of refusal and failure; "en fazla " counts only at the start. */
export const zvToastProblem =
  /(yok\b|verilmedi|desteklen|\bdolu\b|olmadı|amadı|emedi|amıyor|emiyor|malısın|melisin|başarısız|\bhata(?!y)|gizli|^en fazla )/i;

export function zvToastToneOf(text: string): ZvToastTone {
  return zvToastProblem.test(text) ? "error" : "ok";
}

export interface ZvToastOptions {
  /** Forces the error tone. */
  error?: boolean;
  tone?: ZvToastTone;
}

interface _Shown {
  key: number;
  text: string;
  tone: ZvToastTone;
}

export const zvToastHideMs = 2600;

let _current: _Shown | null = null;
let _timer: ReturnType<typeof setTimeout> | null = null;
let _nextKey = 1;
const _listeners = new Set<() => void>();

function _set(next: _Shown | null): void {
  _current = next;
  for (const l of _listeners) l();
}

/** Shows one short message over the page, replacing the one on screen. Never fails. */
export function zvToast(text: string, options: ZvToastOptions = {}): void {
  if (!hasOverlayHost() || text === "") return;
  const tone = options.error ? "error" : (options.tone ?? zvToastToneOf(text));
  if (_timer !== null) clearTimeout(_timer);
  const shown: _Shown = { key: _nextKey++, text, tone };
  _set(shown);
  _timer = setTimeout(() => {
    _timer = null;
    if (_current === shown) _set(null);
  }, zvToastHideMs);
}

/** Drops the toast on screen and its timer (tests, sign-out). */
export function zvToastClear(): void {
  if (_timer !== null) clearTimeout(_timer);
  _timer = null;
  _set(null);
}

function _subscribe(l: () => void): () => void {
  _listeners.add(l);
  return () => _listeners.delete(l);
}

/** The live region the toasts are drawn in; the overlay host places it. */
export function ZvToastLayer() {
  const shown = useSyncExternalStore(
    _subscribe,
    () => _current,
    () => null,
  );
  return createPortal(
    <div
      className={styles.region}
      role="status"
      aria-live="polite"
      aria-atomic="true"
      data-zv-overlay="toast"
    >
      {shown ? <ToastView key={shown.key} text={shown.text} tone={shown.tone} /> : null}
    </div>,
    document.body,
  );
}

/** The room a toast keeps above the top edge of an open sheet. */
const _aboveSheet = 12;

/**
 * Marks controls a toast must never lie over (an order's answer buttons): the toast keeps
 * its place unless that would cover one, and then stands just above them.
 */
export const zvToastAvoid = "data-zv-toast-avoid";

/** The room a toast keeps from a control it steps aside for. */
const _aside = 8;

/**
 * Where the toast's bottom edge goes (in viewport pixels from the top): `bottom`, its
 * own place, unless the toast of height `height` would lie over one of `avoid`; then the
 * lowest place above its own that covers none of them and stays under `top`. A toast
 * never goes lower than its own place, where the bottom bar is; with no such place
 * it keeps its own.
 */
export function zvToastBottom(
  bottom: number,
  height: number,
  avoid: readonly { top: number; bottom: number }[],
  top = _aside,
): number {
  const clear = (b: number) =>
    avoid.every((r) => b + _aside <= r.top || b - height - _aside >= r.bottom);
  if (clear(bottom)) return bottom;
  const places = avoid
    .map((r) => r.top - _aside)
    .filter((b) => b < bottom && b - height >= top && clear(b))
    .sort((a, b) => b - a);
  return places[0] ?? bottom;
}

function ToastView({ text, tone }: { text: string; tone: ZvToastTone }) {
  const place = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = place.current;
    if (el === null) return;
    const put = () => {
      el.style.bottom = "";
      const own = el.getBoundingClientRect();
      let bottom = own.bottom;
      // Over an open sheet the usual place can fall on the sheet's own controls (a sheet
      // without a footer keeps them low): the toast then stands just above the sheet instead.
      const tops = [...document.querySelectorAll('[data-testid="zv-sheet"]')].map(
        (s) => s.getBoundingClientRect().top,
      );
      if (tops.length > 0) bottom = Math.min(bottom, Math.min(...tops) - _aboveSheet);
      // The page's order buttons come and go and scroll under the toast while it shows
      // (the orders arrive just after a sign-in's welcome): it is placed again each time.
      const avoid = [...document.querySelectorAll(`[${zvToastAvoid}]`)]
        .map((a) => a.getBoundingClientRect())
        .filter((r) => r.height > 0 && r.bottom > 0 && r.top < window.innerHeight);
      bottom = zvToastBottom(bottom, own.height, avoid);
      if (bottom !== own.bottom) el.style.bottom = `${window.innerHeight - bottom}px`;
    };
    put();
    let frame = 0;
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(() => ((frame = 0), put()));
    };
    const watch = new MutationObserver(later);
    watch.observe(document.body, { childList: true, subtree: true });
    window.addEventListener("scroll", later, { passive: true, capture: true });
    window.addEventListener("resize", later);
    return () => {
      watch.disconnect();
      window.removeEventListener("scroll", later, { capture: true });
      window.removeEventListener("resize", later);
      cancelAnimationFrame(frame);
    };
  }, []);
  return (
    <div ref={place} className={styles.place}>
      <div className={styles.box} data-testid="zv-toast" data-tone={tone}>
        <ZvIcon
          icon={tone === "ok" ? 0xe226 : 0xe077}
          size={18}
          color={tone === "ok" ? "#FFFFFF" : "#FFB4A8"}
        />
        <span className={styles.text} style={zvText(15, { color: "#FFFFFF", height: 1.4 })}>
          {text}
        </span>
      </div>
    </div>
  );
}
