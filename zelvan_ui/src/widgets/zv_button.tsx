/*
 * Draws the kit's text button and the footer that sizes the buttons in it. A size comes from the
 * button itself, else from the nearest scope through context, else it is l; together with the
 * current look it picks a row of metrics that sets height, radius, padding, icon and label. Taps
 * go through useZvTap, which holds the button while a returned promise runs and ignores the tail
 * of a double tap. Being disabled or busy is decided here, on top of that.
 */
import { createContext, useContext, useRef, useState, type ReactNode } from "react";
import { ZvLook } from "../look";
import { zvText } from "../theme";
import { ZvIcon, type ZvIconRef } from "../icons";
import { ZvSpinner } from "./zv_spinner";
import { useZvTap } from "./tap_guard";
import styles from "./zv_button.module.css";

export type ZvButtonKind = "primary" | "soft" | "ghost" | "dark";
export type ZvButtonSize = "s" | "m" | "l" | "sheet" | "bar";

export interface ZvButtonMetrics {
  fontSize: number;
  height: number;
  iconSize: number;
  padding: number;
  radius: number;
}

/**
 * All five arguments are plain numbers, so a swapped pair still compiles; the order is font size,
 * height, icon size, padding, radius.
 */
const _m = (fontSize: number, height: number, iconSize: number, padding: number, radius: number) =>
  ({ fontSize, height, iconSize, padding, radius }) satisfies ZvButtonMetrics;

const _normal: Record<ZvButtonSize, ZvButtonMetrics> = {
  s: _m(13.5, 34, 16, 12, 10),
  m: _m(14, 38, 17, 16, 11),
  l: _m(15, 44, 18, 20, 12),
  sheet: _m(16, 52, 19, 20, 14),
  bar: _m(16, 54, 19, 20, 16),
};

/**
 * Replaces just sheet and bar, so a change to s, m or l above reaches both looks.
 */
const _business: Record<ZvButtonSize, ZvButtonMetrics> = {
  ..._normal,
  sheet: _m(15.5, 48, 18, 20, 14),
  bar: _m(15.5, 48, 18, 20, 14),
};

export function zvButtonMetrics(size: ZvButtonSize, business: boolean): ZvButtonMetrics {
  return (business ? _business : _normal)[size];
}

const _textColor: Record<ZvButtonKind, string> = {
  primary: "#FFFFFF",
  soft: "#0E0F0C",
  ghost: "#6B6B68",
  dark: "#FFFFFF",
};

/**
 * Null marks the absence of a scope, which ZvButton also uses to choose the soft style, not just
 * the size.
 */
const _ScopeContext = createContext<ZvButtonSize | null>(null);

/** Gives a size to the buttons below it; footers put one around their buttons. */
export function ZvButtonScope({ size, children }: { size: ZvButtonSize; children: ReactNode }) {
  return <_ScopeContext.Provider value={size}>{children}</_ScopeContext.Provider>;
}

/** The size of the nearest `ZvButtonScope`, or null outside any. */
export function useZvButtonScope(): ZvButtonSize | null {
  return useContext(_ScopeContext);
}

export interface ZvButtonProps {
  label: string;
  /** None means disabled; a returned promise holds the button until it settles. */
  onTap?: () => unknown;
  kind: ZvButtonKind;
  size?: ZvButtonSize;
  /** Drawn before the label. */
  icon?: ZvIconRef;
  /**
   * Shows a spinner in place of the label and icon, and disables the button even when onTap is
   * given.
   */
  busy?: boolean;
  /**
   * When left out, sizes l, sheet and bar expand while s and m do not.
   */
  expand?: boolean;
  testId?: string;
}

export function ZvButton({
  label,
  onTap,
  kind,
  size,
  icon,
  busy = false,
  expand,
  testId,
}: ZvButtonProps) {
  const scope = useContext(_ScopeContext);
  const [pressed, setPressed] = useState(false);
  const box = useRef<HTMLButtonElement>(null);
  // The label is passed as the face, so a button whose label changes under a recent press counts
  // as new and refuses taps for what is left of the 500 ms. A press 200 ms ago leaves 300.
  const tap = useZvTap(onTap, label, box);
  // An explicit size wins over the scope: size s inside a bar footer stays 34 px high.
  const actual = size ?? scope ?? "l";
  const metrics = zvButtonMetrics(actual, ZvLook.of().business);
  // Leaves out tap.guarded on purpose of drawing: a guarded button is disabled below but keeps
  // full opacity, so it does not flash dim for half a second.
  const enabled = onTap !== undefined && !busy;
  const expands = expand ?? (actual === "l" || actual === "sheet" || actual === "bar");
  const color = _textColor[kind];
  // Any scope turns soft into its scoped style, even when the button sets its own size.
  const kindClass = kind === "soft" && scope !== null ? styles.softScoped : styles[kind];
  const fontSize = kind === "ghost" && actual === "l" ? 14.5 : metrics.fontSize;
  const className = [
    styles.button,
    kindClass,
    expands ? styles.expand : "",
    pressed && enabled ? styles.pressed : "",
  ].join(" ");

  // Also runs on cancel and leave, so a finger that slides off or starts a scroll does not leave
  // the button looking pressed.
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className={className}
      ref={box}
      data-testid={testId}
      disabled={!enabled || tap.guarded}
      aria-label={busy ? "Yükleniyor" : label}
      onClick={enabled ? tap.onClick : undefined}
      onPointerDown={enabled ? () => setPressed(true) : undefined}
      onPointerUp={enabled ? release : undefined}
      onPointerCancel={enabled ? release : undefined}
      onPointerLeave={enabled ? release : undefined}
      style={{
        height: metrics.height,
        borderRadius: metrics.radius,
        padding: expands ? 0 : `0 ${metrics.padding}px`,
        opacity: enabled ? 1 : 0.4,
      }}
    >
      {busy ? (
        <span aria-hidden="true" className={styles.content}>
          <ZvSpinner
            size={20}
            strokeWidth={2.5}
            color={color}
            trackColor={kind === "primary" || kind === "dark" ? "#FFFFFF59" : "#00000033"}
          />
        </span>
      ) : (
        <span aria-hidden="true" className={styles.content}>
          {icon !== undefined ? <ZvIcon icon={icon} size={metrics.iconSize} color={color} /> : null}
          <span
            className={styles.label}
            style={zvText(fontSize, {
              color,
              weight: kind === "ghost" ? 500 : 600,
              spacing: -0.005,
            })}
          >
            {label}
          </span>
        </span>
      )}
    </button>
  );
}

/** The grey footer panel of bar buttons; the last button takes the rest of the row. */
export function ZvBarFooter({ children }: { children: ReactNode }) {
  // Buttons inside without a size of their own become bar buttons, 54 px high, or 48 in the
  // business look.
  return (
    <div className={styles.barFooter}>
      <ZvButtonScope size="bar">{children}</ZvButtonScope>
    </div>
  );
}
