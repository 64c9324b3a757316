/*
 * Draws a busy indicator as plain SVG, a full circle with an arc over it; no state or timer is
 * kept here, so the turning is left to the stylesheet class.
 */
import styles from "./zv_spinner.module.css";

export interface ZvSpinnerProps {
  /** Diameter in px. */
  size: number;
  strokeWidth: number;
  color: string;
  trackColor: string;
}

/** A quarter arc over its track, one full turn every 700 ms. */
export function ZvSpinner({ size, strokeWidth, color, trackColor }: ZvSpinnerProps) {
  const c = size / 2;
  // A stroke straddles its path: size 20 with stroke 2 gives r 9, so the outer edge lands exactly
  // on 10.
  const r = (size - strokeWidth) / 2;
  const at = (deg: number) => {
    const rad = (deg * Math.PI) / 180;
    return `${c + r * Math.cos(rad)} ${c + r * Math.sin(rad)}`;
  };
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label="Yükleniyor"
    >
      <circle cx={c} cy={c} r={r} fill="none" stroke={trackColor} strokeWidth={strokeWidth} />
      <path
        d={`M ${at(-135)} A ${r} ${r} 0 0 1 ${at(-45)}`}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
      />
    </svg>
  );
}
