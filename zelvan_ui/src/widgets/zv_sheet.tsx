import { useEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { ZvLook } from "../look";
import { zvText } from "../theme";
import { ZvButtonScope } from "./zv_button";
import { ZvIconButton } from "./zv_icon_button";
import { sheetStore, zvCloseTopSheet, zvSheetOpen, type SheetEntry } from "./sheet_store";
import { useZvFreshLayer } from "./tap_guard";
import styles from "./zv_sheet.module.css";

export { showZvSheet, type ZvSheetHandle, type ZvSheetOptions } from "./sheet_store";

export interface ZvSheetProps {
  title?: string;
  body: ReactNode;
  footer?: ReactNode;
  style?: "base";
  tall?: boolean;
  /** Names the sheet for screen readers; else the title, else "Pencere". */
  label?: string;
  /** The sign-in flow's head, whatever the app's look. */
  authLook?: boolean;
  /** Close button and drag down. */
  onClose: () => void;
}

/** The frame of every kit sheet: grab handle, head with close button, body and footer. */
export function ZvSheet({ title, body, footer, label, authLook = false, onClose }: ZvSheetProps) {
  const business = ZvLook.of().business && !authLook;
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; t: number; id: number } | null>(null);

  useEffect(() => {
    // A field that opens the sheet focused has taken the focus already, before this effect.
    const el = panel.current;
    if (el !== null && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, []);

  // Escape closes the top sheet (a lower one is inert and hears nothing); Tab
  // goes round the sheet's own controls and never leaves it.
  const onKeyDown = (e: React.KeyboardEvent<HTMLDivElement>) => {
    if (e.key === "Escape") {
      e.preventDefault();
      e.stopPropagation();
      if (!zvCloseTopSheet()) onClose();
      return;
    }
    if (e.key !== "Tab") return;
    const el = panel.current;
    if (!el) return;
    const stops = Array.from(el.querySelectorAll<HTMLElement>(_focusable)).filter(
      (c) => !c.closest("[inert]") && c.getClientRects().length > 0,
    );
    const first = stops[0];
    const last = stops[stops.length - 1];
    if (!first || !last) {
      e.preventDefault();
      el.focus({ preventScroll: true });
      return;
    }
    const at = document.activeElement;
    if (e.shiftKey && (at === first || at === el)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && at === last) {
      e.preventDefault();
      first.focus();
    }
  };

  const move = (dy: number, animate: boolean) => {
    const el = panel.current;
    if (!el) return;
    el.style.transition = animate ? "transform 200ms cubic-bezier(0.2, 0.8, 0.2, 1)" : "none";
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : "";
  };

  const gripProps = {
    className: styles.grip,
    onPointerDown: (e: React.PointerEvent) => {
      if ((e.target as Element).closest("button")) return;
      drag.current = { y: e.clientY, t: e.timeStamp, id: e.pointerId };
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: React.PointerEvent) => {
      const d = drag.current;
      if (d && d.id === e.pointerId) move(Math.max(0, e.clientY - d.y), false);
    },
    onPointerUp: (e: React.PointerEvent) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      drag.current = null;
      const dy = Math.max(0, e.clientY - d.y);
      const speed = dy / Math.max(1, e.timeStamp - d.t);
      const height = panel.current?.offsetHeight ?? 0;
      // Past half its height, or flung down faster than 700 px/s, the sheet goes.
      if (dy > 0 && (dy > height / 2 || speed > 0.7)) onClose();
      else move(0, true);
    },
    onPointerCancel: () => {
      drag.current = null;
      move(0, true);
    },
  };

  return (
    <div
      ref={panel}
      className={styles.panel}
      role="dialog"
      aria-modal="true"
      aria-label={label ?? title ?? "Pencere"}
      tabIndex={-1}
      data-testid="zv-sheet"
      onKeyDown={onKeyDown}
    >
      <div {...gripProps}>
        <div className={styles.grab} aria-hidden="true" />
        <div className={styles.head}>
          {title !== undefined ? (
            <h2
              className={styles.title}
              style={
                business
                  ? zvText(17, { weight: 700, spacing: -0.01 })
                  : zvText(22, { weight: 600, spacing: authLook ? -0.01 : 0 })
              }
            >
              {title}
            </h2>
          ) : (
            <span className={styles.space} />
          )}
          <ZvIconButton
            icon={0xe1b2}
            label="Kapat"
            onTap={onClose}
            style="fill"
            diameter={36}
            iconSize={authLook ? 19 : 20}
            color="#6B6B68"
          />
        </div>
      </div>
      <div className={[styles.body, footer !== undefined ? styles.bodyWithFoot : ""].join(" ")}>
        {body}
      </div>
      {footer !== undefined ? (
        <div className={styles.foot}>
          <ZvButtonScope size="bar">{footer}</ZvButtonScope>
        </div>
      ) : null}
    </div>
  );
}

const _focusable =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export interface ZvSheetFootProps {
  buttons: readonly ReactNode[];
  /** Share of the width per button, such as [38, 62]; 1 where missing. */
  flex?: readonly number[];
  gap: number;
}

/** The button row of a sheet footer. */
export function ZvSheetFoot({ buttons, flex, gap }: ZvSheetFootProps) {
  return (
    <div className={styles.footRow} style={{ gap }}>
      {buttons.map((button, i) => (
        <div key={i} className={styles.footSlot} style={{ flex: `${flex?.[i] ?? 1} 1 0` }}>
          {button}
        </div>
      ))}
    </div>
  );
}

function _SheetBody({ entry }: { entry: SheetEntry }) {
  return <>{entry.body(entry.handle)}</>;
}

function _SheetFooter({ entry }: { entry: SheetEntry }) {
  return <>{entry.footer?.(entry.handle)}</>;
}

function SheetRoute({ entry, top }: { entry: SheetEntry; top: boolean }) {
  const close = () => entry.handle.close();
  // The tap that opened the sheet, and its double tap's second, land on the sheet
  // (its scrim, a button in its place): they were meant for the page.
  const layer = useRef<HTMLDivElement>(null);
  const fresh = useZvFreshLayer(layer);
  return (
    <div
      ref={layer}
      onClickCapture={fresh.onClickCapture}
      aria-disabled={fresh.guarded || undefined}
      className={[styles.layer, entry.closing ? styles.closing : ""].join(" ")}
      data-closing={entry.closing ? "true" : undefined}
      data-zv-overlay="sheet"
      data-zv-sheet-layer=""
      // Only the top sheet takes input; the ones under it wait like the page.
      inert={!top}
    >
      <div className={styles.scrim} data-testid="zv-sheet-scrim" onClick={close} />
      <div className={[styles.place, entry.tall ? styles.tall : ""].join(" ")}>
        <ZvSheet
          title={entry.title}
          label={entry.label}
          tall={entry.tall}
          authLook={entry.authLook}
          body={<_SheetBody entry={entry} />}
          footer={entry.footer ? <_SheetFooter entry={entry} /> : undefined}
          onClose={close}
        />
      </div>
    </div>
  );
}

/** Draws the open sheets, newest on top; the overlay host places it. */
export function ZvSheetLayer() {
  const sheets = useSyncExternalStore(
    sheetStore.subscribe,
    () => sheetStore.sheets,
    () => sheetStore.sheets,
  );
  if (sheets.length === 0) return null;
  const top = [...sheets].reverse().find((s) => !s.closing);
  return createPortal(
    <>
      {sheets.map((s) => (
        <SheetRoute key={s.id} entry={s} top={s === top} />
      ))}
    </>,
    document.body,
  );
}

/** The count of open kit sheets, for views that show themselves only when none is open. */
export function useZvSheetOpen(): number {
  return useSyncExternalStore(
    zvSheetOpen.subscribe,
    () => zvSheetOpen.value,
    () => 0,
  );
}

ZvSheet.open = zvSheetOpen;
