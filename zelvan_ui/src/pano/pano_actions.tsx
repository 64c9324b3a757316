import { useEffect, useRef, useState, type ReactNode } from "react";
import { useBoxSize } from "../media/use_box_size";
import { useZvReduceMotion } from "../theme";
import { panoTextWidth } from "./pano_style";
import styles from "./pano_actions.module.css";

/** The flex share of each of `count` buttons: 1:2 for a pair, equal otherwise. */
export function panoActionWeights(count: number, weights?: readonly number[]): number[] {
  const given = weights !== undefined && weights.length > 0 ? weights : undefined;
  const fallback = count === 2 ? [1, 2] : [1];
  const list = given ?? fallback;
  return Array.from({ length: count }, (_, i) => list[Math.min(i, list.length - 1)]!);
}

export interface PanoActionBarProps {
  buttons: readonly ReactNode[];
  /** Positive whole numbers, one per button; the last one stands for the rest. */
  weights?: readonly number[];
}

/** The bar of buttons at the foot of a page. */
export function PanoActionBar({ buttons, weights }: PanoActionBarProps) {
  const shares = panoActionWeights(buttons.length, weights);
  return (
    <div className={styles.bar}>
      {buttons.map((button, i) => (
        <div key={i} className={styles.slot} style={{ flexGrow: shares[i] }}>
          {button}
        </div>
      ))}
    </div>
  );
}

export interface PanoToggleProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  label: string;
}

/** A switch; it keeps no value, the page draws it again with the new one. */
export function PanoToggle({ value, onChanged, label }: PanoToggleProps) {
  const reduce = useZvReduceMotion();
  const duration = `${reduce ? 0 : 180}ms`;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={`${styles.toggle} ${value ? styles.on : styles.off}`}
      style={{ transitionDuration: duration }}
      onClick={() => onChanged(!value)}
    >
      <span className={styles.thumb} style={{ transitionDuration: duration }} aria-hidden="true" />
    </button>
  );
}

/**
 * Whether two controls `width` wide at the given weights must stand one under the
 * other: a label needs its one-line width plus 52 within its share. Labels after the
 * second are measured against the second share.
 */
export function panoPairStacks(
  width: number,
  labels: readonly string[],
  firstWeight: number,
  secondWeight: number,
  measure: (label: string) => number = _labelWidth,
): boolean {
  const unit = (width - 8) / (firstWeight + secondWeight);
  return labels.some(
    (label, i) => measure(label) + 52 > unit * (i === 0 ? firstWeight : secondWeight),
  );
}

const _labelWidth = (label: string) => panoTextWidth(label, 700, 13.5);

function useFontsReady(): number {
  const [loaded, setLoaded] = useState(0);
  useEffect(() => {
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    if (!fonts) return;
    let live = true;
    const bump = () => live && setLoaded((n) => n + 1);
    void fonts.ready.then(bump);
    fonts.addEventListener("loadingdone", bump);
    return () => {
      live = false;
      fonts.removeEventListener("loadingdone", bump);
    };
  }, []);
  return loaded;
}

export interface PanoPairProps {
  first: ReactNode;
  second: ReactNode;
  /** The buttons' labels, used only for measuring. */
  labels: readonly string[];
  firstWeight?: number;
  secondWeight?: number;
}

/** Two controls side by side, or stacked when a label would not fit its share. */
export function PanoPair({
  first,
  second,
  labels,
  firstWeight = 1,
  secondWeight = 1,
}: PanoPairProps) {
  const ref = useRef<HTMLDivElement>(null);
  const box = useBoxSize(ref, { width: Number.POSITIVE_INFINITY, height: 0 });
  // Label widths change once the app's font has arrived.
  useFontsReady();
  const stacked = panoPairStacks(box.width, labels, firstWeight, secondWeight);
  if (stacked) {
    return (
      <div ref={ref} className={`${styles.pair} ${styles.pairColumn}`} data-pano-pair="stacked">
        <div>{first}</div>
        <div>{second}</div>
      </div>
    );
  }
  return (
    <div ref={ref} className={`${styles.pair} ${styles.pairRow}`} data-pano-pair="row">
      <div style={{ flexGrow: firstWeight }}>{first}</div>
      <div style={{ flexGrow: secondWeight }}>{second}</div>
    </div>
  );
}
