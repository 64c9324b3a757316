import { useRef } from "react";
import { ZvIcon, type ZvIconRef } from "../icons";
import { ZvSpinner } from "../widgets/zv_spinner";
import { useZvTap } from "../widgets/tap_guard";
import { usePanoOnTop } from "./pano_on_top";
import { PanoFitDown } from "./pano_fit";
import { panoColors, panoText, panoTextWidth } from "./pano_style";
import styles from "./pano_button.module.css";

export interface PanoButtonProps {
  label: string;
  /**
   * None (and not busy) means disabled. A returned promise holds the button until
   * it settles: taps meanwhile are ignored.
   */
  onTap?: () => unknown;
  /** Drawn before the label. */
  icon?: ZvIconRef;
  /** A white face instead of the black one. */
  secondary?: boolean;
  small?: boolean;
  /** A spinner in place of the content; taps are ignored. */
  busy?: boolean;
  /** A red label on a white face. */
  danger?: boolean;
  /** Fill the width; by default normal buttons do and small ones do not. */
  expand?: boolean;
  /**
   * What screen readers hear instead of the label, for a button whose row needs more words
   * ("Ayşe, kuryeye ata"). Pages give it here rather than wrapping the button in a second tap
   * target, so the button keeps its own tap action and is drawn enabled.
   */
  semanticsLabel?: string;
  testId?: string;
}

export interface PanoButtonLook {
  face: string;
  label: string;
  border: string | null;
}

/** Face, label and border colours; disabled wins over danger and danger over secondary. */
export function panoButtonLook(
  state: { disabled: boolean; danger: boolean; secondary: boolean },
  onDark: boolean,
): PanoButtonLook {
  const c = panoColors;
  const line = onDark ? null : `1px solid ${c.buttonGrey}`;
  if (state.disabled) {
    return onDark
      ? { face: c.onDarkFace, label: c.onDarkDim, border: null }
      : { face: c.buttonGrey, label: c.faint, border: null };
  }
  if (state.danger) return { face: c.white, label: c.red, border: line };
  if (state.secondary) return { face: c.white, label: c.ink, border: line };
  return onDark
    ? { face: c.white, label: c.ink, border: null }
    : { face: c.black, label: c.white, border: null };
}

/** The action button of the business pages. */
/**
 * The width a small button takes on one line: its label (bold, 14 px, at the app's
 * text size), its 16 px sides, and its icon with the icon's gap when it has one. A
 * layout that puts small buttons beside a text reads its room from this.
 */
export function panoSmallButtonWidth(label: string, icon: boolean): number {
  return panoTextWidth(label, 700, 14) + 2 * 16 + (icon ? 16 + 6 : 0);
}

export function PanoButton({
  label,
  onTap,
  icon,
  secondary = false,
  small = false,
  busy = false,
  danger = false,
  expand,
  semanticsLabel,
  testId,
}: PanoButtonProps) {
  const onDark = usePanoOnTop();
  const box = useRef<HTMLButtonElement>(null);
  const tap = useZvTap(onTap, label, box);
  const disabled = onTap === undefined && !busy;
  const look = panoButtonLook({ disabled, danger, secondary }, onDark);
  const expands = expand ?? !small;
  const classes = [styles.button, small ? styles.small : styles.normal, expands && styles.expand];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(" ")}
      style={{ background: look.face, border: look.border ?? "none", color: look.label }}
      ref={box}
      disabled={disabled || tap.guarded}
      aria-label={semanticsLabel ?? label}
      aria-busy={busy || undefined}
      data-testid={testId}
      onClick={busy ? undefined : tap.onClick}
    >
      {busy ? (
        <span aria-hidden="true" style={{ display: "flex" }}>
          <ZvSpinner
            size={18}
            strokeWidth={2}
            color={look.label}
            trackColor={`color-mix(in srgb, ${look.label} 20%, transparent)`}
          />
        </span>
      ) : (
        <span className={styles.content} aria-hidden="true">
          {icon !== undefined && (
            <ZvIcon
              icon={icon}
              size={small ? 16 : 18}
              color={look.label}
              style={{ marginRight: small ? 6 : 8 }}
            />
          )}
          <PanoFitDown>
            <span
              style={panoText(small ? 14 : 16, { weight: 700, height: 1.2, color: look.label })}
            >
              {label}
            </span>
          </PanoFitDown>
        </span>
      )}
    </button>
  );
}

export interface PanoRoundButtonProps {
  icon: ZvIconRef;
  label: string;
  /** None means disabled; a returned promise holds the button until it settles. */
  onTap?: () => unknown;
  diameter?: number;
  color?: string;
  testId?: string;
}

/** A round icon button. */
export function PanoRoundButton({
  icon,
  label,
  onTap,
  diameter = 36,
  color = panoColors.ink,
  testId,
}: PanoRoundButtonProps) {
  const onDark = usePanoOnTop();
  const box = useRef<HTMLButtonElement>(null);
  const tap = useZvTap(onTap, label, box);
  const enabled = onTap !== undefined;
  const iconColor = enabled
    ? onDark
      ? panoColors.white
      : color
    : onDark
      ? panoColors.onDarkDim
      : panoColors.muted;
  return (
    <button
      type="button"
      className={onDark ? `${styles.round} ${styles.roundOnDark}` : styles.round}
      style={{ width: diameter, height: diameter }}
      aria-label={label}
      ref={box}
      disabled={!enabled || tap.guarded}
      onClick={tap.onClick}
      data-testid={testId}
    >
      <ZvIcon icon={icon} size={diameter / 2} color={iconColor} />
    </button>
  );
}
