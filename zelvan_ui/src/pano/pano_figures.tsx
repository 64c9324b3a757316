import { useRef, type CSSProperties, type ReactNode } from "react";
import { ZvIcon, type ZvIconRef } from "../icons";
import { useBoxSize } from "../media/use_box_size";
import { useZvReduceMotion, zvText } from "../theme";
import { PanoFitDown } from "./pano_fit";
import { panoCard, panoColors, panoFigure, panoLine, panoText, panoTextWidth } from "./pano_style";
import { panoClamp, panoPressKeys } from "./pano_list";

/** Measures one line of text at a weight and size; the kit's own measure unless a test gives one. */
export type PanoMeasure = (text: string, weight: number, size: number) => number;

/**
 * The largest size, from `start` down, at which every text fits `width` on one line,
 * found in at most three proportional steps. With `words`, each word must fit instead.
 * `scale` is the text scaler; the app switches system text scaling off, so it is 1.
 */
export function panoFitSize(
  texts: readonly string[],
  start: number,
  width: number,
  weight = 400,
  words = false,
  scale = 1,
  measure: PanoMeasure = panoTextWidth,
): number {
  let size = start * scale;
  if (!(width > 0)) return size;
  const pieces = words ? texts.flatMap((t) => t.split(" ")) : texts;
  for (let round = 0; round < 3; round++) {
    const widest = pieces.reduce((w, t) => Math.max(w, measure(t, weight, size)), 0);
    if (widest <= width) break;
    size = ((size * width) / widest) * 0.99;
  }
  return size;
}

// ---- tones and tags ---------------------------------------------------------

export type PanoTone = "plain" | "ok" | "wait" | "danger" | "dim";

/** The tones in their order. */
export const panoTones: readonly PanoTone[] = ["plain", "ok", "wait", "danger", "dim"];

/** Background and text (dot and icon) colour of each tone. */
export const panoToneColors: Readonly<Record<PanoTone, { bg: string; fg: string }>> = {
  plain: { bg: "#E7E7E7", fg: "#474747" },
  ok: { bg: "#ABEFC6", fg: "#00461C" },
  wait: { bg: "#FEDF8A", fg: "#5A4300" },
  danger: { bg: "#FDE3E3", fg: "#C4161C" },
  dim: { bg: "#F1F1EF", fg: "#6B6B68" },
};

export interface PanoTagProps {
  text: string;
  tone: PanoTone;
  dot?: boolean;
  icon?: ZvIconRef;
}

/** A pill label in a tone; an icon replaces the dot, and a plain tag never has a dot. */
export function PanoTag({ text, tone, dot = true, icon }: PanoTagProps) {
  const c = panoToneColors[tone];
  return (
    <span
      data-pano-tag={tone}
      style={{
        display: "inline-flex",
        alignItems: "center",
        height: 24,
        padding: "0 9px",
        background: c.bg,
        borderRadius: 8,
        boxSizing: "border-box",
        maxWidth: "100%",
        minWidth: 0,
        flex: "none",
      }}
    >
      {icon !== undefined ? (
        <ZvIcon icon={icon} size={12} color={c.fg} style={{ marginRight: 5 }} />
      ) : dot && tone !== "plain" ? (
        <span
          data-pano-dot=""
          aria-hidden="true"
          style={{
            width: 6,
            height: 6,
            borderRadius: 3,
            background: c.fg,
            marginRight: 6,
            flex: "none",
          }}
        />
      ) : null}
      <span
        style={{
          ...panoText(12, { weight: 700, color: c.fg, height: 1.2 }),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          minWidth: 0,
        }}
      >
        {text}
      </span>
    </span>
  );
}

// ---- marks, counts, progress, tick ------------------------------------------

export type PanoMarkKind = "dot" | "next";

export interface PanoMarkProps {
  kind: PanoMarkKind;
  color?: string;
  size?: number;
}

/** A small state mark: a filled dot, or the hollow ring of an intake switched off. */
export function PanoMark({ kind, color = panoColors.green, size = 12 }: PanoMarkProps) {
  return (
    <span
      data-pano-mark={kind}
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      {kind === "dot" ? (
        <span style={{ width: 7.92, height: 7.92, borderRadius: "50%", background: color }} />
      ) : (
        <span
          style={{
            width: size,
            height: size,
            borderRadius: "50%",
            boxSizing: "border-box",
            border: `2px solid ${panoColors.ink}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <span style={{ width: 4, height: 4, borderRadius: 2, background: panoColors.ink }} />
        </span>
      )}
    </span>
  );
}

/** The text of a count badge: the count, or the cap and "+" above it. */
export function panoCountText(count: number, cap = 99): string {
  return count > cap ? `${cap}+` : String(count);
}

export interface PanoCountProps {
  count: number;
  small?: boolean;
  ring?: boolean;
  color?: string;
  cap?: number;
}

/** A count badge; the ink colour asks for the lime badge, any other fills it under white text. */
export function PanoCount({
  count,
  small = false,
  ring = false,
  color = panoColors.ink,
  cap = 99,
}: PanoCountProps) {
  const h = small ? 18 : 22;
  const lime = color.toUpperCase() === panoColors.ink;
  return (
    <span
      data-pano-count=""
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        height: h,
        minWidth: h,
        padding: `0 ${small ? 5 : 7}px`,
        borderRadius: h / 2,
        boxSizing: "border-box",
        background: lime ? panoColors.lime : color,
        border: ring ? `1.5px solid ${panoColors.page}` : undefined,
        flex: "none",
        ...panoText(small ? 11 : 12, {
          weight: 700,
          height: 1.1,
          color: lime ? panoColors.ink : panoColors.white,
        }),
        whiteSpace: "nowrap",
      }}
    >
      {panoCountText(count, cap)}
    </span>
  );
}

/** The filled share of a progress bar: 0 … 1, a value that is not a number counts as 0. */
export function panoProgressShare(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

export interface PanoProgressProps {
  value: number;
  height?: number;
  color?: string;
  /** What a screen reader calls the bar; a bar among others needs one. */
  label?: string;
}

/** A thin bar; past 1 it is full and red. */
export function PanoProgress({
  value,
  height = 6,
  color = panoColors.darkGrey,
  label,
}: PanoProgressProps) {
  const over = value > 1;
  return (
    <div
      data-pano-progress=""
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(panoProgressShare(value) * 100)}
      style={{
        height,
        borderRadius: 3,
        overflow: "hidden",
        background: panoColors.track,
      }}
    >
      <div
        data-pano-fill=""
        style={{
          width: `${panoProgressShare(value) * 100}%`,
          height: "100%",
          background: over ? panoColors.red : color,
        }}
      />
    </div>
  );
}

export interface PanoTickProps {
  selected: boolean;
  size?: number;
}

/** A round tick: green with a check when selected, an empty grey ring otherwise. */
export function PanoTick({ selected, size = 22 }: PanoTickProps) {
  const reduce = useZvReduceMotion();
  const ms = reduce ? 0 : 160;
  return (
    <span
      data-pano-tick={selected ? "on" : "off"}
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        boxSizing: "border-box",
        ...panoLine(1.5, selected ? panoColors.green : panoColors.muted),
        background: selected ? panoColors.green : "transparent",
        transition: `background ${ms}ms, border-color ${ms}ms, box-shadow ${ms}ms`,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      {selected ? (
        <ZvIcon icon={0xe06c} size={0.64 * size} color={panoColors.page} weight={600} />
      ) : null}
    </span>
  );
}

/** A status line the hub makes and draws: "Açık" in green, "Kapalı" in grey. */
export interface PanoStatus {
  readonly text: string;
  readonly color: string;
  readonly detail?: string;
}

// ---- number tiles -------------------------------------------------------------

export interface PanoNumber {
  readonly value: string;
  readonly label: string;
  readonly onTap?: () => void;
  readonly color?: string;
}

/** The inner text width of each of `n` tiles in a row `w` wide. */
export function panoNumbersInner(w: number, n: number, large: boolean): number {
  const p = large ? 12 : 9;
  return (w - (n - 1) * 6) / n - 2 * p - 2;
}

export interface PanoNumbersProps {
  items: readonly PanoNumber[];
  large?: boolean;
  /** For tests; the kit's own measure otherwise. */
  measure?: PanoMeasure;
}

/** A row of equal tiles whose values and labels share one fitted size each, so they line up. */
export function PanoNumbers({ items, large = false, measure }: PanoNumbersProps) {
  const ref = useRef<HTMLDivElement>(null);
  const box = useBoxSize(ref, { width: 0, height: 0 });
  const n = Math.max(1, items.length);
  const c = panoNumbersInner(box.width, n, large);
  const v = panoFitSize(
    items.map((i) => i.value),
    large ? 22 : 16,
    c,
    700,
    false,
    1,
    measure,
  );
  const k = panoFitSize(
    items.map((i) => i.label),
    large ? 12 : 11.5,
    c,
    400,
    false,
    1,
    measure,
  );
  const p = large ? 12 : 9;
  const pv = large ? 12 : 10;
  return (
    <div
      ref={ref}
      data-pano-numbers=""
      data-value-size={v.toFixed(3)}
      data-label-size={k.toFixed(3)}
      style={{ display: "flex", gap: 6, alignItems: "flex-start" }}
    >
      {items.map((item, i) => {
        const label = `${item.label}, ${item.value}`;
        const tap = item.onTap;
        const tile: CSSProperties = {
          ...panoCard(),
          flex: "1 1 0",
          minWidth: 0,
          padding: `${pv}px ${p}px`,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          cursor: tap ? "pointer" : undefined,
        };
        return (
          <div
            key={i}
            role={tap ? "button" : "group"}
            tabIndex={tap ? 0 : undefined}
            aria-label={label}
            onClick={tap}
            onKeyDown={tap ? panoPressKeys(tap) : undefined}
            style={tile}
          >
            <span
              aria-hidden="true"
              style={{
                ...panoFigure(v, item.color ?? panoColors.ink),
                lineHeight: 1.25,
                whiteSpace: "nowrap",
              }}
            >
              {item.value}
            </span>
            <span
              aria-hidden="true"
              style={{
                ...panoText(k, { color: panoColors.muted, height: 1.3 }),
                marginTop: 2,
                whiteSpace: "nowrap",
              }}
            >
              {item.label}
            </span>
          </div>
        );
      })}
    </div>
  );
}

// ---- cards and boxes -----------------------------------------------------------

export interface PanoFigureCardProps {
  figure: string;
  caption: string;
  note?: string;
  tag?: ReactNode;
  footer?: ReactNode;
  figureSize?: number;
}

/** A card with a caption over a large figure, an optional note and tag, and a footer. */
export function PanoFigureCard({
  figure,
  caption,
  note,
  tag,
  footer,
  figureSize = 34,
}: PanoFigureCardProps) {
  return (
    <div style={{ ...panoCard(), padding: 14, display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", alignItems: "flex-start", gap: 12 }}>
        <div style={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column" }}>
          <span
            style={{
              ...panoText(12.5, { weight: 500, color: panoColors.muted, height: 1.3 }),
              ...panoClamp(2),
              display: "-webkit-box",
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {caption}
          </span>
          <div style={{ marginTop: 2 }}>
            <PanoFitDown>
              <span style={panoFigure(figureSize)}>{figure}</span>
            </PanoFitDown>
          </div>
          {note !== undefined ? (
            <span
              style={{
                ...panoText(13, { color: panoColors.darkGrey, height: 1.35 }),
                ...panoClamp(2),
                display: "-webkit-box",
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                marginTop: 2,
              }}
            >
              {note}
            </span>
          ) : null}
        </div>
        {tag}
      </div>
      {footer !== undefined ? (
        <>
          <div style={{ height: 1, background: panoColors.hairline, margin: "14px 0 12px" }} />
          {footer}
        </>
      ) : null}
    </div>
  );
}

/** The size of a date box's big text: 20 for up to three characters, else 16. */
export function panoDateBoxSize(text: string): number {
  return [...text].length <= 3 ? 20 : 16;
}

export interface PanoDateBoxProps {
  text: string;
  caption: string;
  dim?: boolean;
}

/** A small box with a big short text (a day, an amount, minutes) over a caption. */
export function PanoDateBox({ text, caption, dim = false }: PanoDateBoxProps) {
  const size = panoDateBoxSize(text);
  return (
    <div
      data-pano-date-box=""
      style={{
        width: 54,
        minHeight: 58,
        padding: "6px 2px",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        background: panoColors.soft,
        border: `1px solid ${panoColors.hairline}`,
        borderRadius: 10,
        flex: "none",
      }}
    >
      <PanoFitDown style={{ justifyContent: "center" }}>
        <span data-size={size} style={panoFigure(size, dim ? panoColors.muted : panoColors.ink)}>
          {text}
        </span>
      </PanoFitDown>
      <PanoFitDown style={{ marginTop: 1, justifyContent: "center" }}>
        <span style={zvText(11, { weight: 500, color: panoColors.muted, height: 1.25 })}>
          {caption}
        </span>
      </PanoFitDown>
    </div>
  );
}
