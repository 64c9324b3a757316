import { Fragment, useRef, type CSSProperties, type ReactNode } from "react";
import { ZvIcon, type ZvIconRef } from "../icons";
import { useZvBarColour } from "../frame/bar_colour";
import { useBoxSize } from "../media/use_box_size";
import { zvText } from "../theme";
import { PanoOnTop, usePanoOnTop } from "./pano_on_top";
import { panoColors, panoText } from "./pano_style";
import styles from "./pano_title_bar.module.css";

/**
 * The room the centred title may take on a bar whose content box is `width` wide: it
 * keeps clear of the wider side on both sides, so it stays centred on the bar whatever
 * the sides hold.
 */
export function panoTitleRoom(width: number, leadWidth: number, trailWidth: number): number {
  const side = Math.max(leadWidth, trailWidth);
  return Math.max(0, side > 0 ? width - 2 * (side + 4) : width - 2 * 12);
}

export interface PanoTitleBarProps {
  title: string;
  /** An empty text counts as none. */
  subtitle?: string;
  showBack?: boolean;
  /** Without one, back goes back in the page history when there is somewhere to go. */
  onBack?: () => void;
  backLabel?: string;
  /** Usually `PanoBarIcon`s. */
  actions?: readonly ReactNode[];
}

// The router keeps the history index in the entry's state; at 0 there is nothing to pop,
// and going back would leave the app.
function _popIfCan(): void {
  const state: unknown = window.history.state;
  const idx = typeof state === "object" && state !== null && "idx" in state ? Number(state.idx) : 0;
  if (idx > 0) window.history.back();
}

/** The black bar on top of every business page, with its ears cut into the body below. */
export function PanoTitleBar({
  title,
  subtitle,
  showBack = false,
  onBack,
  backLabel = "Geri",
  actions = [],
}: PanoTitleBarProps) {
  const content = useRef<HTMLDivElement>(null);
  const lead = useRef<HTMLDivElement>(null);
  const trail = useRef<HTMLDivElement>(null);
  const box = useBoxSize(content, { width: Number.NaN, height: 56 });
  const leadBox = useBoxSize(lead, { width: showBack ? 44 : 0, height: 44 });
  const trailBox = useBoxSize(trail, { width: 0, height: 0 });
  const hasSub = subtitle !== undefined && subtitle !== "";
  const hasTrail = actions.length > 0;
  const room = Number.isNaN(box.width)
    ? undefined
    : panoTitleRoom(box.width, showBack ? leadBox.width : 0, hasTrail ? trailBox.width : 0);
  const titleStyle: CSSProperties = zvText(17, {
    weight: 700,
    color: panoColors.white,
    height: 1.2,
    spacing: -0.01,
  });
  const subStyle = panoText(12.5, { weight: 500, color: panoColors.onDarkDim, height: 1.3 });
  // The bar sits at the top of the screen: the browser's bar goes black with it.
  useZvBarColour(panoColors.black);

  return (
    <PanoOnTop>
      <div className={styles.root} data-pano-title-bar="">
        <div className={styles.bar}>
          <div ref={content} className={styles.content} data-pano-bar-content="">
            {showBack && (
              <div ref={lead} className={styles.lead} data-pano-slot="lead">
                <button
                  type="button"
                  className={styles.tap}
                  aria-label={backLabel}
                  onClick={onBack ?? _popIfCan}
                >
                  <span className={styles.backCircle} aria-hidden="true">
                    <ZvIcon icon={0xe06e} size={20} color={panoColors.white} />
                  </span>
                </button>
              </div>
            )}
            <div
              className={styles.title}
              data-pano-slot="title"
              style={{ width: room, maxWidth: room }}
            >
              <h1 className={styles.line} style={titleStyle}>
                {title}
              </h1>
              {hasSub && (
                <p className={styles.line} style={{ ...subStyle, marginTop: 1 }}>
                  {subtitle}
                </p>
              )}
            </div>
            {hasTrail && (
              <div ref={trail} className={styles.trail} data-pano-slot="trail">
                {actions.map((action, i) => (
                  <Fragment key={i}>{action}</Fragment>
                ))}
              </div>
            )}
          </div>
        </div>
        <PanoEars />
      </div>
    </PanoOnTop>
  );
}

/** The black corners under the bar that make the light body look rounded. */
export function PanoEars({ color = panoColors.black }: { color?: string }) {
  return (
    <div className={styles.ears} aria-hidden="true">
      <svg className={styles.ear} style={{ left: 0 }} width={18} height={18} viewBox="0 0 18 18">
        <path d="M0 0H18A18 18 0 0 0 0 18Z" fill={color} />
      </svg>
      <svg className={styles.ear} style={{ right: 0 }} width={18} height={18} viewBox="0 0 18 18">
        <path d="M18 0H0A18 18 0 0 1 18 18Z" fill={color} />
      </svg>
    </div>
  );
}

export interface PanoBelowBarProps {
  children: ReactNode;
  background?: string;
  className?: string;
  style?: CSSProperties;
}

/** The page body under the bar: its top corners rounded into the black. */
export function PanoBelowBar({
  children,
  background = panoColors.page,
  className,
  style,
}: PanoBelowBarProps) {
  return (
    <div
      className={className ? `${styles.below} ${className}` : styles.below}
      style={{ background, ...style }}
    >
      {children}
    </div>
  );
}

export interface PanoBarIconProps {
  icon: ZvIconRef;
  label: string;
  /** None means disabled. */
  onTap?: () => void;
}

/** An icon action of the bar, 44 × 44. */
export function PanoBarIcon({ icon, label, onTap }: PanoBarIconProps) {
  const onTop = usePanoOnTop();
  const enabled = onTap !== undefined;
  const color = onTop
    ? enabled
      ? panoColors.white
      : panoColors.onDarkDim
    : enabled
      ? panoColors.ink
      : panoColors.faint;
  return (
    <button
      type="button"
      className={styles.tap}
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
      style={{ color }}
    >
      <ZvIcon icon={icon} size={22} color={color} />
    </button>
  );
}
