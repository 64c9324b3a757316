import type { CSSProperties } from "react";

// Style objects of the kit turned into class rules once. A long list draws the
// same few looks hundreds of times; as inline styles every property of every
// element is set one by one on each mount, as a class it is one attribute.

const _unitless = new Set([
  "fontWeight",
  "lineHeight",
  "opacity",
  "flex",
  "flexGrow",
  "flexShrink",
  "zIndex",
  "order",
  "WebkitLineClamp",
  "lineClamp",
]);

const _kebab = (k: string) =>
  (/^Webkit[A-Z]/.test(k) ? "-" : "") + k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

const _made = new WeakMap<CSSProperties, string>();
let _style: HTMLStyleElement | null = null;
let _count = 0;

/** The class of a style object that stays the same for the page's life. */
export function menuClass(style: CSSProperties): string {
  const kept = _made.get(style);
  if (kept !== undefined) return kept;
  const name = `zv-menu-${++_count}`;
  const body = Object.entries(style)
    .filter(([, v]) => v !== undefined && v !== null && v !== "")
    .map(
      ([k, v]) =>
        `${_kebab(k)}:${typeof v === "number" && !_unitless.has(k) ? `${v}px` : String(v)}`,
    )
    .join(";");
  if (_style === null) {
    _style = document.createElement("style");
    _style.dataset.menuClasses = "";
    document.head.append(_style);
  }
  _style.sheet?.insertRule(`.${name}{${body}}`, _style.sheet.cssRules.length);
  _made.set(style, name);
  return name;
}
