import { useEffect, useRef, useState, type ReactNode } from "react";
import { ZvSpinner } from "../widgets/zv_spinner";

/** How far a pull must go (in CSS pixels of finger travel) before letting go refreshes. */
export const zvPullTrigger = 80;
/** Where the spinner rests while the refresh runs, below the top edge. */
const _rest = 40;

/** How far the page above an element has scrolled: its own, its ancestors' and the document's. */
function _scrolledAbove(el: HTMLElement): number {
  let sum = 0;
  // The root element is an ancestor too, so the document's own scroll is counted.
  for (let p: HTMLElement | null = el; p; p = p.parentElement) sum += p.scrollTop;
  return sum;
}

export interface ZvPullRefreshProps {
  onRefresh: () => Promise<unknown> | void;
  children: ReactNode;
}

/**
 * Pull-to-refresh over whatever scrolls the page. A pull counts only when it starts
 * with the page at its top edge; letting go past the trigger runs `onRefresh` once,
 * and the spinner stays until it has finished. Further pulls meanwhile do nothing.
 * Touch and mouse (or pen) drags are both followed, so it works in a desktop browser.
 */
export function ZvPullRefresh({ onRefresh, children }: ZvPullRefreshProps) {
  const box = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let start: { x: number; y: number } | null = null;
    let travel = 0;
    let live = true;

    const begin = (x: number, y: number) => {
      if (busyRef.current || _scrolledAbove(el) > 0) return;
      start = { x, y };
      travel = 0;
    };
    const move = (x: number, y: number): boolean => {
      if (!start) return false;
      const dy = y - start.y;
      if (dy <= 0 || Math.abs(x - start.x) > dy) {
        if (travel === 0 && dy < 0) start = null;
        travel = Math.max(0, dy);
        setPull(0);
        return false;
      }
      travel = dy;
      setPull(dy);
      return true;
    };
    const end = () => {
      if (!start) return;
      start = null;
      const went = travel;
      travel = 0;
      setPull(0);
      if (went < zvPullTrigger || busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      void Promise.resolve()
        .then(() => refresh.current())
        .catch(() => {})
        .finally(() => {
          busyRef.current = false;
          if (live) setBusy(false);
        });
    };

    const touchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) begin(t.clientX, t.clientY);
    };
    const touchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const pointerDown = (e: PointerEvent) => {
      if (e.pointerType === "touch" || e.button !== 0) return;
      begin(e.clientX, e.clientY);
    };
    const pointerMove = (e: PointerEvent) => {
      if (e.pointerType !== "touch") move(e.clientX, e.clientY);
    };
    const pointerUp = (e: PointerEvent) => {
      if (e.pointerType !== "touch") end();
    };
    // A mouse pull over selected text would start dragging it, and the browser would
    // cancel the pointer; a pull wins over that.
    const dragStart = (e: Event) => {
      if (start) e.preventDefault();
    };
    const cancel = () => {
      start = null;
      travel = 0;
      setPull(0);
    };

    el.addEventListener("touchstart", touchStart, { passive: true });
    el.addEventListener("touchmove", touchMove, { passive: false });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", cancel);
    el.addEventListener("pointerdown", pointerDown);
    el.addEventListener("dragstart", dragStart);
    el.addEventListener("selectstart", dragStart);
    window.addEventListener("pointermove", pointerMove);
    window.addEventListener("pointerup", pointerUp);
    window.addEventListener("pointercancel", cancel);
    return () => {
      live = false;
      el.removeEventListener("touchstart", touchStart);
      el.removeEventListener("touchmove", touchMove);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", cancel);
      el.removeEventListener("pointerdown", pointerDown);
      el.removeEventListener("dragstart", dragStart);
      el.removeEventListener("selectstart", dragStart);
      window.removeEventListener("pointermove", pointerMove);
      window.removeEventListener("pointerup", pointerUp);
      window.removeEventListener("pointercancel", cancel);
    };
  }, []);

  // The spinner follows the finger at half its travel, up to the rest place and a little past.
  const shown = busy || pull > 0;
  const offset = busy ? _rest : Math.min(pull / 2, _rest * 1.5);
  const armed = pull >= zvPullTrigger;
  return (
    <div
      ref={box}
      data-pn-pull=""
      style={{ position: "relative", flex: "1 1 auto", display: "flex", flexDirection: "column" }}
    >
      {shown ? (
        <div
          data-testid="pn-refresh"
          data-state={busy ? "refreshing" : armed ? "armed" : "pulling"}
          role={busy ? "progressbar" : undefined}
          aria-label={busy ? "Yenileniyor" : undefined}
          style={{
            position: "absolute",
            left: "50%",
            top: 0,
            zIndex: 5,
            width: 40,
            height: 40,
            marginLeft: -20,
            borderRadius: 20,
            background: "#F1F1EF",
            boxShadow: "0 1px 3px rgba(0, 0, 0, 0.2), 0 1px 1px rgba(0, 0, 0, 0.14)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            transform: `translateY(${offset - 20}px)`,
            opacity: busy || armed ? 1 : Math.min(1, pull / zvPullTrigger),
            pointerEvents: "none",
          }}
        >
          <ZvSpinner size={20} strokeWidth={2.5} color="#0E0F0C" trackColor="transparent" />
        </div>
      ) : null}
      {children}
    </div>
  );
}
