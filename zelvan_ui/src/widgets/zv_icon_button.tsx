/*
 * Renders a button that shows only an icon and takes its accessible name from the label. Clicks go
 * through useZvTap, whose guarded flag disables the button, while the separate pressed state does
 * nothing but switch a class.
 */
import { useRef, useState } from "react";
import { ZvIcon, type ZvIconRef } from "../icons";
import { useZvTap } from "./tap_guard";
import styles from "./zv_icon_button.module.css";

export type ZvIconStyle = "fill" | "ghost" | "white" | "onPhoto";

/**
 * Diameters in pixels; the Record type makes a new style fail to compile until it has one here.
 */
const _defaultDiameter: Record<ZvIconStyle, number> = {
  fill: 40,
  ghost: 40,
  white: 44,
  onPhoto: 42,
};

export interface ZvIconButtonProps {
  icon: ZvIconRef;
  /** What a screen reader says, such as "Kapat" or "Geri". */
  label: string;
  /** A returned promise holds the button until it settles. */
  onTap: () => unknown;
  style: ZvIconStyle;
  diameter?: number;
  iconSize: number;
  /** Overrides the style's icon colour. */
  color?: string;
  testId?: string;
}

export function ZvIconButton({
  icon,
  label,
  onTap,
  style,
  diameter,
  iconSize,
  color,
  testId,
}: ZvIconButtonProps) {
  const [pressed, setPressed] = useState(false);
  const box = useRef<HTMLButtonElement>(null);
  const tap = useZvTap(onTap, label, box);
  // An explicit diameter wins, even 0; without one, "white" gives 44.
  const d = diameter ?? _defaultDiameter[style];
  // Also bound to cancel and leave, since a pointer that slides off may never send its up event
  // here, and the pressed class would stick.
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      className={[styles.button, styles[style], pressed ? styles.pressed : ""].join(" ")}
      style={{ width: d, height: d }}
      ref={box}
      disabled={tap.guarded}
      onClick={tap.onClick}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
    >
      <ZvIcon icon={icon} size={iconSize} color={color ?? "#0E0F0C"} />
    </button>
  );
}
