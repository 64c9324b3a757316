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

function ToastView({ text, tone }: { text: string; tone: ZvToastTone }) {
  const place = useRef<HTMLDivElement>(null);
  // Over an open sheet the usual place can fall on the sheet's own controls (a sheet without a
  // footer keeps them low): the toast then stands just above the sheet instead.
  useLayoutEffect(() => {
    const el = place.current;
    if (el === null) return;
    const tops = [...document.querySelectorAll('[data-testid="zv-sheet"]')].map(
      (s) => s.getBoundingClientRect().top,
    );
    if (tops.length === 0) return;
    const lift = window.innerHeight - Math.min(...tops) + _aboveSheet;
    if (lift > window.innerHeight - el.getBoundingClientRect().bottom)
      el.style.bottom = `${lift}px`;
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
