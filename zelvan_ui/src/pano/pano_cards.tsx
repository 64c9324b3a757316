import type { ReactNode } from "react";
import { ZvIcon, type ZvIconRef } from "../icons";
import { ZvImage } from "../media/zv_image";
import { PanoIconTile, panoClamp, panoPressKeys } from "./pano_list";
import listStyles from "./pano_list.module.css";
import { panoCard, panoColors, panoText } from "./pano_style";
import styles from "./pano_cards.module.css";

const _imageGlyph = 0xe0f6;

export interface PanoListCardProps {
  title: string;
  /** Empty for none. */
  subtitle?: string;
  /** Such as a `PanoDateBox` or a `PanoMark`. */
  leading?: ReactNode;
  chips?: readonly ReactNode[];
  /** Often a `PanoThumb`. */
  trailing?: ReactNode;
  onTap?: () => void;
  /** A grey title for past or expired items. */
  dim?: boolean;
  subtitleLines?: number;
  /** Under the row, as wide as the card. */
  footer?: ReactNode;
  /**
   * What a screen reader says for the card's tap: with it the row above the footer is the
   * one button, read as this sentence, and the footer's own buttons stand apart from it.
   */
  label?: string;
}

/** A tappable card of a list: leading mark, title, subtitle, chips and a trailing picture. */
export function PanoListCard({
  title,
  subtitle = "",
  leading,
  chips = [],
  trailing,
  onTap,
  dim = false,
  subtitleLines = 1,
  footer,
  label,
}: PanoListCardProps) {
  const tappable = onTap !== undefined;
  // A labelled card keeps the whole face a pointer target, but the keyboard and the
  // screen reader meet only its row: a button holding the footer's buttons would read
  // them into its own name.
  const rowTap = tappable && label !== undefined;
  const tapProps = tappable
    ? { role: "button", tabIndex: 0, onKeyDown: panoPressKeys(onTap), "data-pano-card-tap": "" }
    : {};
  return (
    <div
      className={tappable ? `${styles.card} ${styles.tappable}` : styles.card}
      style={panoCard()}
      onClick={onTap}
      {...(rowTap ? {} : tapProps)}
      data-pano-list-card=""
    >
      <div
        className={rowTap ? `${styles.cardRow} ${styles.rowTap}` : styles.cardRow}
        {...(rowTap ? { ...tapProps, "aria-label": label } : {})}
      >
        {leading !== undefined && leading !== null && (
          <div style={{ flex: "none", marginRight: 12, display: "flex" }}>{leading}</div>
        )}
        <div className={styles.texts}>
          <p
            className={listStyles.clamp}
            style={{
              ...panoText(14.5, {
                weight: 700,
                height: 1.3,
                color: dim ? panoColors.muted : panoColors.ink,
              }),
              ...panoClamp(2),
            }}
          >
            {title}
          </p>
          {subtitle !== "" && (
            <p
              className={listStyles.clamp}
              style={{
                ...panoText(12.5, { color: panoColors.muted, height: 1.35 }),
                ...panoClamp(subtitleLines),
                marginTop: 2,
              }}
            >
              {subtitle}
            </p>
          )}
          {chips.length > 0 && (
            <div className={styles.chips}>
              {chips.map((chip, i) => (
                <div key={i} style={{ display: "flex" }}>
                  {chip}
                </div>
              ))}
            </div>
          )}
        </div>
        {trailing !== undefined && trailing !== null && (
          <div style={{ flex: "none", marginLeft: 10, display: "flex" }}>{trailing}</div>
        )}
      </div>
      {footer}
    </div>
  );
}

export interface PanoEmptyProps {
  icon: ZvIconRef;
  title: string;
  message?: string;
  /** Usually a `PanoButton` "Tekrar dene". */
  action?: ReactNode;
}

/** The card of an empty list or a failed load. */
export function PanoEmpty({ icon, title, message, action }: PanoEmptyProps) {
  return (
    <div className={styles.empty} style={panoCard()} data-pano-empty="">
      <PanoIconTile icon={icon} size={48} />
      <p style={{ ...panoText(15.5, { weight: 700, height: 1.3 }), margin: "12px 0 0" }}>{title}</p>
      {message !== undefined && message !== "" && (
        <p
          style={{
            ...panoText(13, { color: panoColors.muted, height: 1.4 }),
            margin: "4px 0 0",
          }}
        >
          {message}
        </p>
      )}
      {action !== undefined && action !== null && (
        <div style={{ marginTop: 14, display: "flex" }}>{action}</div>
      )}
    </div>
  );
}

export interface PanoThumbProps {
  source?: string | null;
  /** 40 to 88. */
  size: number;
  placeholderIcon?: ZvIconRef;
  radius?: number;
}

/** A square picture, or the picture glyph when there is none. */
export function PanoThumb({
  source,
  size,
  placeholderIcon = _imageGlyph,
  radius = 8,
}: PanoThumbProps) {
  const has = source !== undefined && source !== null && source !== "";
  return (
    <div
      className={styles.square}
      style={{ width: size, height: size, borderRadius: radius }}
      data-pano-thumb=""
    >
      {has ? (
        <ZvImage
          source={source}
          size="thumb"
          width={size}
          height={size}
          placeholderIcon={placeholderIcon}
          background={panoColors.soft}
        />
      ) : (
        <ZvIcon icon={placeholderIcon} size={0.42 * size} color={panoColors.muted} />
      )}
    </div>
  );
}

export interface PanoTileProps {
  title: string;
  source?: string | null;
  /** Such as a sales count, in the top-left corner. */
  caption: string;
  subtitle?: string;
  onTap?: () => void;
}

/** A square picture with a corner caption and its title under it. */
export function PanoTile({ title, source, caption, subtitle, onTap }: PanoTileProps) {
  const has = source !== undefined && source !== null && source !== "";
  const hasSub = subtitle !== undefined && subtitle !== "";
  const label = [title, caption, ...(hasSub ? [subtitle] : [])].join(", ");
  const tappable = onTap !== undefined;
  return (
    <div
      className={tappable ? `${styles.tile} ${styles.tappable}` : styles.tile}
      role="button"
      aria-label={label}
      aria-disabled={tappable ? undefined : true}
      tabIndex={tappable ? 0 : undefined}
      onClick={onTap}
      onKeyDown={tappable ? panoPressKeys(onTap) : undefined}
      data-pano-tile=""
    >
      <div className={`${styles.square} ${styles.tileBox}`} aria-hidden="true">
        {has ? (
          <ZvImage
            source={source}
            size="card"
            placeholderIcon={_imageGlyph}
            background={panoColors.soft}
            style={{ position: "absolute", inset: 0 }}
          />
        ) : (
          <ZvIcon icon={_imageGlyph} size={28} color={panoColors.muted} />
        )}
        <span
          className={styles.caption}
          style={panoText(11, { weight: 500, color: panoColors.ink, height: 1.2 })}
        >
          {caption}
        </span>
      </div>
      <div aria-hidden="true" style={{ display: "flex", flexDirection: "column" }}>
        <p
          className={listStyles.clamp}
          style={{
            ...panoText(13.5, { weight: 600, height: 1.25 }),
            ...panoClamp(2),
            marginTop: 8,
          }}
        >
          {title}
        </p>
        {hasSub && (
          <p
            className={listStyles.clamp}
            style={{
              ...panoText(12, { color: panoColors.muted, height: 1.3 }),
              ...panoClamp(1),
              marginTop: 2,
            }}
          >
            {subtitle}
          </p>
        )}
      </div>
    </div>
  );
}

export interface PanoGridProps {
  tiles: readonly ReactNode[];
  columns?: number;
  /** Left and right padding. */
  padding?: number;
}

/** Tiles in rows of three, every cell the same width, a short last row left-aligned. */
export function PanoGrid({ tiles, columns = 3, padding = 16 }: PanoGridProps) {
  return (
    <div
      className={styles.grid}
      style={{
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        padding: `0 ${padding}px`,
      }}
      data-pano-grid=""
    >
      {tiles.map((tile, i) => (
        <div key={i} style={{ minWidth: 0 }}>
          {tile}
        </div>
      ))}
    </div>
  );
}
