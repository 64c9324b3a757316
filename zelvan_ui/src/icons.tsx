import { forwardRef, useSyncExternalStore, type CSSProperties } from "react";
import {
  type LucideIcon,
  type LucideProps,
  ArrowLeft,
  Check,
  ChevronLeft,
  ChevronRight,
  CircleAlert,
  CircleCheck,
  Download,
  House,
  Image,
  Info,
  Megaphone,
  RefreshCw,
  RotateCw,
  ShoppingBag,
  Star,
  Store,
  TrendingUp,
  TriangleAlert,
  UserRound,
  UtensilsCrossed,
  WifiOff,
  Wrench,
  X,
} from "lucide-react";

export { cmsIcon } from "./icons_cms";

/** A glyph of the Lucide set, drawn as an inline SVG. */
export type ZvGlyph = LucideIcon;

/** An icon as the screens name it: a code point of the Lucide icon font, or the glyph itself. */
export type ZvIconRef = ZvGlyph | number;

/** The three weights of the icon font; the heavier ones are drawn with a thicker stroke. */
export type ZvIconWeight = 400 | 500 | 600;

export const zvIconStroke: Readonly<Record<ZvIconWeight, number>> = { 400: 2, 500: 2.4, 600: 2.8 };

// The screens name glyphs by their code point in the Lucide icon font; the SVG set has no code
// points, so every one in use is listed here once. The ones the shell and the first route draw
// come with the app; the others are fetched the first time a screen draws one of them.
const _byCode: ReadonlyMap<number, ZvGlyph> = new Map<number, ZvGlyph>([
  [0xe048, ArrowLeft],
  [0xe06c, Check],
  [0xe06e, ChevronLeft],
  [0xe06f, ChevronRight],
  [0xe077, CircleAlert],
  [0xe0b2, Download],
  [0xe0f5, House],
  [0xe0f6, Image],
  [0xe0f9, Info],
  [0xe145, RefreshCw],
  [0xe149, RotateCw],
  [0xe15b, ShoppingBag],
  [0xe176, Star],
  [0xe191, TrendingUp],
  [0xe193, TriangleAlert],
  [0xe1af, WifiOff],
  [0xe1b1, Wrench],
  [0xe1b2, X],
  [0xe226, CircleCheck],
  [0xe235, Megaphone],
  [0xe2f7, UtensilsCrossed],
  [0xe3e4, Store],
  [0xe468, UserRound],
]);

// Kept here as bare numbers so an unknown code point is known as such before anything loads.
const _later: ReadonlySet<number> = new Set([
  0xe059, 0xe06d, 0xe084, 0xe087, 0xe096, 0xe0aa, 0xe0cc, 0xe0d2, 0xe101, 0xe111, 0xe116, 0xe11c,
  0xe121, 0xe122, 0xe133, 0xe137, 0xe13d, 0xe142, 0xe151, 0xe152, 0xe19e, 0xe1a4, 0xe1ae, 0xe1d2,
  0xe1d5, 0xe1db, 0xe1df, 0xe1f7, 0xe1fe, 0xe1ff, 0xe219, 0xe224, 0xe231, 0xe23a, 0xe241, 0xe266,
  0xe283, 0xe296, 0xe297, 0xe2a1, 0xe2a6, 0xe2ac, 0xe2b7, 0xe2b9, 0xe2ce, 0xe2f5, 0xe304, 0xe344,
  0xe345, 0xe3cb, 0xe3d3, 0xe4fe, 0xe576, 0xe5b8, 0xe5c4, 0xe635,
]);

let _more: ReadonlyMap<number, ZvGlyph> | undefined;
let _moreLoad: Promise<void> | undefined;
const _moreWaiters = new Set<() => void>();

function _loadMore(): void {
  _moreLoad ??= import("./icons_more").then(
    (m) => {
      _more = m.zvMoreGlyphs;
      for (const wake of _moreWaiters) wake();
    },
    // Offline on first use: the next glyph that mounts asks again.
    () => {
      _moreLoad = undefined;
    },
  );
}

function _watchMore(wake: () => void): () => void {
  _moreWaiters.add(wake);
  _loadMore();
  return () => _moreWaiters.delete(wake);
}

const _moreReady = () => _more;

const _lateGlyphs = new Map<number, ZvGlyph>();

/**
 * A glyph that is not in the app yet: until its module arrives it draws the same SVG box with
 * nothing in it, so the layout does not move when the strokes appear.
 */
function _lateGlyph(code: number): ZvGlyph {
  const known = _lateGlyphs.get(code);
  if (known) return known;
  const glyph = forwardRef<SVGSVGElement, LucideProps>(function LateGlyph(props, ref) {
    const more = useSyncExternalStore(_watchMore, _moreReady, _moreReady);
    const Glyph = more?.get(code);
    if (Glyph) return <Glyph ref={ref} {...props} />;
    const {
      size = 24,
      color = "currentColor",
      strokeWidth = 2,
      absoluteStrokeWidth,
      ...rest
    } = props;
    return (
      <svg
        ref={ref}
        xmlns="http://www.w3.org/2000/svg"
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
        strokeWidth={absoluteStrokeWidth ? (Number(strokeWidth) * 24) / Number(size) : strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        {...rest}
        className={["lucide", rest.className].filter(Boolean).join(" ")}
      />
    );
  });
  _lateGlyphs.set(code, glyph);
  return glyph;
}

/** The glyph of an icon; none for a code point outside the table. */
export function zvGlyph(icon: ZvIconRef): ZvGlyph | undefined {
  if (typeof icon !== "number") return icon;
  return _byCode.get(icon) ?? (_later.has(icon) ? _lateGlyph(icon) : undefined);
}

export interface ZvIconProps {
  icon: ZvIconRef;
  size?: number;
  color?: string;
  weight?: ZvIconWeight;
  className?: string;
  style?: CSSProperties;
}

/** One glyph at a pixel size, hidden from screen readers: the control around it carries the label. */
export function ZvIcon({
  icon,
  size = 24,
  color = "currentColor",
  weight = 400,
  className,
  style,
}: ZvIconProps) {
  const Glyph = zvGlyph(icon);
  if (!Glyph) return null;
  return (
    <Glyph
      size={size}
      color={color}
      strokeWidth={zvIconStroke[weight]}
      aria-hidden="true"
      focusable="false"
      className={className}
      style={{ display: "block", flex: "none", ...style }}
    />
  );
}
