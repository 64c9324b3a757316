import type { CSSProperties } from "react";
import { zvSmallTextBump } from "../look";
import { zvText } from "../theme";
import { zvTextWidth } from "../text_width";

/** The pano kit's palette as CSS colours. */
export const panoColors = {
  ink: "#0E0F0C",
  black: "#000000",
  white: "#FFFFFF",
  page: "#F7F7F7",
  soft: "#F1F1EF",
  hairline: "#EEEEEE",
  track: "#EBEBE8",
  buttonGrey: "#E4E4E2",
  muted: "#6B6B68",
  faint: "#9A9A96",
  darkGrey: "#474747",
  red: "#E5252A",
  green: "#1A8F4C",
  lime: "#CBFB73",
  /** White at 62 %: subtitles and disabled controls on the bar. */
  onDarkDim: "rgba(255, 255, 255, 0.62)",
  /** White at 90 %: outlines on the bar. */
  onDarkLine: "rgba(255, 255, 255, 0.9)",
  /** White at 20 %: a disabled button face on the bar. */
  onDarkFace: "rgba(255, 255, 255, 0.2)",
} as const;

export interface PanoTextOptions {
  weight?: number;
  color?: string;
  /** Line height as a factor of the size. */
  height?: number;
  /** Letter spacing as a fraction of the size. */
  spacing?: number;
}

/** The text style of every pano control. */
export function panoText(size: number, options: PanoTextOptions = {}): CSSProperties {
  return zvText(size, {
    weight: options.weight ?? 400,
    color: options.color ?? panoColors.ink,
    height: options.height ?? 1.35,
    spacing: options.spacing ?? 0,
  });
}

/** Large figures: bold, tight, with tabular digits so that changing numbers do not jump. */
export function panoFigure(size: number, color: string = panoColors.ink): CSSProperties {
  return {
    ...zvText(size, { weight: 700, color, height: 1.15, spacing: size >= 30 ? -0.025 : -0.02 }),
    fontFeatureSettings: '"tnum"',
    fontVariantNumeric: "tabular-nums",
  };
}

/** The label above a pano form field. */
export function panoFieldLabel(): CSSProperties {
  return panoText(13, { weight: 600, color: panoColors.muted, height: 1.3 });
}

/** The hint inside an empty field. */
export function panoFieldHint(): CSSProperties {
  return panoText(16, { color: panoColors.faint, height: 1.3 });
}

/** The value typed into a field. */
export function panoFieldText(): CSSProperties {
  return panoText(16, { weight: 500, height: 1.3 });
}

/**
 * A line of any width around a box. Chromium snaps border widths to whole CSS pixels
 * (a 1.5 px border is drawn 1 px at ratio 1), so a wider line is a 1 px border with
 * the rest as a ring inside it.
 */
export function panoLine(width: number, color: string): CSSProperties {
  if (width === 1) return { border: `1px solid ${color}` };
  return { border: `1px solid ${color}`, boxShadow: `inset 0 0 0 ${width - 1}px ${color}` };
}

/** Every white card of the kit and of the pages. */
export function panoCard(color: string = panoColors.white, radius = 20): CSSProperties {
  return {
    background: color,
    ...panoLine(1, panoColors.hairline),
    borderRadius: radius,
    boxSizing: "border-box",
  };
}

/** The face of an input box; an invalid value shows whatever the focus. */
export function panoFieldBox(invalid: boolean, focused = false): CSSProperties {
  const line = invalid
    ? panoLine(1.5, panoColors.red)
    : focused
      ? panoLine(1.5, panoColors.ink)
      : panoLine(1, panoColors.hairline);
  return { background: panoColors.white, borderRadius: 16, ...line, boxSizing: "border-box" };
}

/** The face of a selectable tile or chip. */
export function panoChosenFace(chosen: boolean): CSSProperties {
  return {
    background: panoColors.white,
    borderRadius: 8,
    ...(chosen ? panoLine(1.5, panoColors.ink) : panoLine(1, panoColors.hairline)),
    boxSizing: "border-box",
  };
}

/** The padding that keeps a tile's content still when its border thickens on choosing. */
export function panoChosenPad(chosen: boolean, vertical: number): CSSProperties {
  const v = chosen ? Math.max(0, vertical - 0.5) : vertical;
  const h = chosen ? 11.5 : 12;
  return { padding: `${v}px ${h}px` };
}

/** The bottom padding of every scrolling page body: the system's bottom inset plus 24. */
export function panoFootRoom(): string {
  return "calc(var(--zv-safe-bottom, 0px) + 24px)";
}

/** The width of a text laid out on one line in `panoText` of the size and weight. */
export function panoTextWidth(text: string, weight: number, size: number): number {
  return zvTextWidth(text, weight, size < 15 ? size + zvSmallTextBump : size);
}
