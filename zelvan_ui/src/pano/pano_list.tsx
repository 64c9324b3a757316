import {
  Children,
  Fragment,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from "react";
import { ZvIcon, type ZvIconRef } from "../icons";
import { useBoxSize } from "../media/use_box_size";
import { useZvTap } from "../widgets/tap_guard";
import { PanoFitDown } from "./pano_fit";
import { panoCard, panoColors, panoText } from "./pano_style";
import styles from "./pano_list.module.css";

/** The widest a row's trailing control may be: what the row leaves, never below 48. */
export function panoTrailingRoom(width: number, used: number): number {
  return Math.max(48, width - used - 40);
}

/** Fits a row's trailing control into the room the row leaves: scaled down, right-aligned. */
export function panoYeniEnd(child: ReactNode, width: number, used: number): ReactNode {
  // Until the row has been measured there is no limit to give.
  const room = Number.isFinite(width) ? panoTrailingRoom(width, used) : undefined;
  return (
    <div className={styles.end} style={{ maxWidth: room }} data-pano-end="">
      <PanoFitDown maxWidth={room}>{child}</PanoFitDown>
    </div>
  );
}

export function panoClamp(lines: number): CSSProperties {
  return { WebkitLineClamp: lines, lineClamp: lines } as CSSProperties;
}

/** Enter and Space press a div that stands for a button. */
export function panoPressKeys(onTap: () => void) {
  return (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      onTap();
    }
  };
}

export interface PanoGroupProps {
  children: ReactNode;
  /** Side padding around the card: 16 on pages, 0 inside sheets and cards. */
  padding?: number;
}

/** A white card of rows with hairlines between them. */
export function PanoGroup({ children, padding = 16 }: PanoGroupProps) {
  const rows = Children.toArray(children);
  return (
    <div className={styles.groupOuter} style={{ padding: `0 ${padding}px` }}>
      <div className={styles.group} style={panoCard()}>
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 && <div className={styles.divider} aria-hidden="true" data-pano-divider="" />}
            {row}
          </Fragment>
        ))}
      </div>
    </div>
  );
}

export interface PanoRowProps {
  title: string;
  /** An empty text counts as none. */
  subtitle?: string;
  icon?: ZvIconRef;
  /** Takes the place of the icon tile: a photo, an avatar, a mark. */
  leading?: ReactNode;
  trailing?: ReactNode;
  /** A returned promise holds the row until it settles. */
  onTap?: () => unknown;
  /** Red title and icon. */
  danger?: boolean;
  /** Shown by default when the row is tappable and has no trailing control. */
  chevron?: boolean;
  subtitleLines?: number;
  titleLines?: number;
}

/** One row of a `PanoGroup`. */
export function PanoRow({
  title,
  subtitle,
  icon,
  leading,
  trailing,
  onTap,
  danger = false,
  chevron,
  subtitleLines = 2,
  titleLines = 2,
}: PanoRowProps) {
  const inner = useRef<HTMLDivElement>(null);
  const box = useBoxSize(inner, { width: Number.POSITIVE_INFINITY, height: 0 });
  const hasTrailing = trailing !== undefined && trailing !== null;
  const showChevron = chevron ?? (onTap !== undefined && !hasTrailing);
  const lead =
    leading ??
    (icon !== undefined ? (
      <PanoIconTile
        icon={icon}
        size={34}
        iconColor={danger ? panoColors.red : panoColors.darkGrey}
        background={panoColors.soft}
      />
    ) : null);
  const hasLead = lead !== null;
  const used = (hasLead ? 74 : 10) + (showChevron ? 24 : 0);
  const hasSub = subtitle !== undefined && subtitle !== "";
  const row = useRef<HTMLDivElement>(null);
  const tap = useZvTap(onTap, title, row);
  const onClick = tap.onClick;
  const tappable = onClick !== undefined;
  return (
    <div
      className={tappable ? `${styles.row} ${styles.tappable}` : styles.row}
      role={tappable ? "button" : undefined}
      tabIndex={tappable ? 0 : undefined}
      ref={row}
      aria-disabled={tap.guarded || undefined}
      onClick={tap.guarded ? undefined : onClick}
      onKeyDown={tappable ? panoPressKeys(() => onClick({ detail: 0 })) : undefined}
      data-pano-row=""
    >
      <div ref={inner} className={styles.rowInner}>
        {hasLead && <div style={{ flex: "none", marginRight: 12, display: "flex" }}>{lead}</div>}
        <div className={styles.texts}>
          <p
            className={styles.clamp}
            style={{
              ...panoText(14.5, {
                weight: 500,
                height: 1.3,
                color: danger ? panoColors.red : panoColors.ink,
              }),
              ...panoClamp(titleLines),
            }}
          >
            {title}
          </p>
          {hasSub && (
            <p
              className={styles.clamp}
              style={{
                ...panoText(12.5, { color: panoColors.muted, height: 1.3 }),
                ...panoClamp(subtitleLines),
                marginTop: 2,
              }}
            >
              {subtitle}
            </p>
          )}
        </div>
        {hasTrailing && (
          <div style={{ marginLeft: 10, display: "flex", flex: "none", minWidth: 0 }}>
            {panoYeniEnd(trailing, box.width, used)}
          </div>
        )}
        {showChevron && (
          <ZvIcon icon={0xe06f} size={18} color={panoColors.muted} style={{ marginLeft: 6 }} />
        )}
      </div>
    </div>
  );
}

export interface PanoHeadProps {
  title: string;
  /** Such as "Tümü", "Düzenle" or a count. */
  linkText?: string;
  onLink?: () => void;
  /** Space above the heading: 24 on most pages. */
  top?: number;
  chevron?: boolean;
}

/** The heading of a page section, with an optional link at its end. */
export function PanoHead({ title, linkText, onLink, top = 24, chevron = true }: PanoHeadProps) {
  const hasLink = linkText !== undefined && linkText !== "";
  const linkBody = hasLink && (
    <>
      <span style={panoText(13, { weight: 500, color: panoColors.darkGrey, height: 1.35 })}>
        {linkText}
      </span>
      {onLink !== undefined && chevron && (
        <ZvIcon icon={0xe06f} size={16} color={panoColors.muted} style={{ marginLeft: 2 }} />
      )}
    </>
  );
  return (
    <div
      className={styles.head}
      style={{ padding: `${top - 4}px ${hasLink ? 12 : 16}px 8px 16px` }}
      data-pano-head=""
    >
      <h2
        className={`${styles.headTitle} ${styles.clamp}`}
        style={{
          ...panoText(17, { weight: 700, height: 1.3, spacing: -0.005 }),
          ...panoClamp(2),
        }}
      >
        {title}
      </h2>
      {hasLink &&
        (onLink !== undefined ? (
          <button
            type="button"
            className={styles.link}
            aria-label={`${title}, ${linkText}`}
            onClick={onLink}
          >
            {linkBody}
          </button>
        ) : (
          <div className={styles.link} role="group" aria-label={`${title}, ${linkText}`}>
            {linkBody}
          </div>
        ))}
    </div>
  );
}

export interface PanoIconTileProps {
  icon: ZvIconRef;
  /** 34 in rows; 32 to 48 elsewhere. */
  size?: number;
  iconColor?: string;
  background?: string;
}

/** A rounded square holding an icon. */
export function PanoIconTile({
  icon,
  size = 34,
  iconColor = panoColors.darkGrey,
  background = panoColors.soft,
}: PanoIconTileProps) {
  return (
    <div
      className={styles.tile}
      style={{ width: size, height: size, borderRadius: 0.27 * size, background }}
      data-pano-icon-tile=""
    >
      <ZvIcon icon={icon} size={0.53 * size} color={iconColor} />
    </div>
  );
}
