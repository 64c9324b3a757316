import { useEffect, type ReactNode } from "react";
import { zvHideKeyboard, zvIsEditable, zvSameTap, type ZvPoint } from "./keyboard";

/**
 * Installs the app's keyboard manners on a document: a tap outside the focused text
 * input takes the keyboard away, a finger that moved 18 px or more (a scroll or drag)
 * keeps it, a press inside an element marked `data-zv-tap-region` counts as inside the
 * field, and a vertical scroll started by the user hides it. Returns the uninstaller.
 */
export function zvInstallKeyboardDismiss(doc: Document = document): () => void {
  let down: { at: ZvPoint; field: HTMLElement } | null = null;
  let touching = false;
  const scrollTops = new WeakMap<EventTarget, number>();

  const onDown = (e: PointerEvent) => {
    const touch = (e.pointerType ?? "mouse") === "touch";
    const field = doc.activeElement;
    if (!zvIsEditable(field) || (e.target instanceof Node && field.contains(e.target))) {
      down = null;
      return;
    }
    // A field's tap region (its screen's head, links and button) counts as the
    // field itself, so pressing "Devam et" does not drop the keyboard first.
    if (e.target instanceof Element && e.target.closest("[data-zv-tap-region]")) {
      down = null;
      return;
    }
    if (!touch) {
      down = null;
      field.blur();
      return;
    }
    down = { at: { x: e.clientX, y: e.clientY }, field };
  };

  const onUp = (e: PointerEvent) => {
    const d = down;
    down = null;
    if (!d) return;
    if (zvSameTap(d.at, { x: e.clientX, y: e.clientY }) && doc.activeElement === d.field) {
      d.field.blur();
    }
  };

  // The browser itself moves the focus to a pressed button; inside a tap region
  // that would drop the keyboard all the same, so the press keeps the focus.
  const onMouseDown = (e: MouseEvent) => {
    const t = e.target;
    if (!(t instanceof Element) || !t.closest("[data-zv-tap-region]")) return;
    if (zvIsEditable(doc.activeElement) && !zvIsEditable(t)) e.preventDefault();
  };

  // The browser cancels the pointer once it takes the touch for a scroll.
  const onCancel = () => {
    down = null;
  };

  const onScroll = (e: Event) => {
    const target = e.target;
    if (!target) return;
    const el =
      target instanceof Document ? (target.scrollingElement ?? target.documentElement) : target;
    if (!(el instanceof Element)) return;
    const before = scrollTops.get(el);
    scrollTops.set(el, el.scrollTop);
    // Only a drag by the user, along the vertical axis, outside any text editor.
    if (!touching || before === undefined || before === el.scrollTop) return;
    if (zvIsEditable(el) || el.closest("[contenteditable=true]")) return;
    zvHideKeyboard();
  };

  const onTouchStart = (e: TouchEvent) => {
    touching = true;
    // Remember where every scroller stands so that a later change shows its axis.
    for (let n = e.target instanceof Element ? e.target : null; n; n = n.parentElement) {
      scrollTops.set(n, n.scrollTop);
    }
    const root = doc.scrollingElement;
    if (root) scrollTops.set(root, root.scrollTop);
  };

  const onTouchEnd = () => {
    touching = false;
  };

  doc.addEventListener("pointerdown", onDown, true);
  doc.addEventListener("pointerup", onUp, true);
  doc.addEventListener("mousedown", onMouseDown, true);
  doc.addEventListener("pointercancel", onCancel, true);
  doc.addEventListener("touchstart", onTouchStart, { capture: true, passive: true });
  doc.addEventListener("touchend", onTouchEnd, true);
  doc.addEventListener("touchcancel", onTouchEnd, true);
  doc.addEventListener("scroll", onScroll, true);
  return () => {
    doc.removeEventListener("pointerdown", onDown, true);
    doc.removeEventListener("pointerup", onUp, true);
    doc.removeEventListener("mousedown", onMouseDown, true);
    doc.removeEventListener("pointercancel", onCancel, true);
    doc.removeEventListener("touchstart", onTouchStart, true);
    doc.removeEventListener("touchend", onTouchEnd, true);
    doc.removeEventListener("touchcancel", onTouchEnd, true);
    doc.removeEventListener("scroll", onScroll, true);
  };
}

/** Around the whole app: keyboard dismissal for every page. */
export function ZvKeyboardDismiss({ children }: { children: ReactNode }) {
  useEffect(() => zvInstallKeyboardDismiss(), []);
  return <>{children}</>;
}
