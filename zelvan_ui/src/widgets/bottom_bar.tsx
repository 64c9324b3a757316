import { useRef, type CSSProperties, type ReactNode } from "react";
import { ZvIcon, type ZvIconRef, type ZvIconWeight } from "../icons";
import { zvColors, zvSmallTextBump } from "../look";
import { useBoxSize } from "../media/use_box_size";
import { zvText } from "../theme";
import styles from "./bottom_bar.module.css";
import { zvMenuLabelWidth } from "./bottom_bar_measure";
import { ZvFontsListener } from "./zv_paragraph";
import { ZvAvatar } from "./zv_avatar";

/** A glyph, or a glyph in one of the icon font's heavier weights. */
export type ZvTabIcon = ZvIconRef | { readonly icon: ZvIconRef; readonly weight: ZvIconWeight };

/** One entry of the bottom menu. */
export interface ZvTabItem {
  readonly label: string;
  readonly icon?: ZvTabIcon;
  /** Shown instead of `icon` while the item is selected. */
  readonly selectedIcon?: ZvTabIcon;
  /** New things behind the item; 0 shows no badge. */
  readonly badge?: number;
  /** The item shows the user's picture instead of a glyph. */
  readonly avatar?: boolean;
  readonly avatarSource?: string | null;
  /** Spoken after the count; "yeni" when not given. */
  readonly newWord?: string;
}

const _dim = "rgba(255, 255, 255, 0.62)";
const _ringIdle = "rgba(255, 255, 255, 0.18)";
const _minItemWidth = 54;
const _defaultMinWidth = 22;
const _labelPad = 3;

// The app switches the platform's text scaling off, so text is drawn at scale 1;
// the rules below keep their bounds for a platform that does scale.
const _maxScale = 1.15;
const _scale = (scale = 1) => Math.min(Number.isFinite(scale) ? scale : 1, _maxScale);

export const ZvMenuBar = {
  /** The item labels' style. */
  wordStyle(color: string): CSSProperties {
    return zvText(11, { weight: 600, height: 1.2, spacing: -0.01, color });
  },
  /** How far the pill rises when the labels grow with the text scale: 0 to 2 px. */
  lift(scale = 1): number {
    const grown = (11 + zvSmallTextBump) * _scale(scale) * 1.2 - 12;
    return Math.min(Math.max(grown, 0), 4) / 2;
  },
};

/** What a screen reader says for an item: its label, and the count of new things when there are any. */
export function zvTabItemLabel(item: ZvTabItem): string {
  const count = item.badge ?? 0;
  return count >= 1 ? `${item.label}, ${count} ${item.newWord ?? "yeni"}` : item.label;
}

/**
 * Shares a row's width: every item gets its need plus an equal part of what is
 * left; when the needs do not fit, every item shrinks in proportion to its need.
 */
export function zvMenuShares(needs: readonly number[], available: number): number[] {
  if (needs.length === 0) return [];
  const sum = needs.reduce((a, b) => a + b, 0);
  const spare = (available - sum) / needs.length;
  if (spare >= 0) return needs.map((n) => n + spare);
  return needs.map((n) => (n * available) / sum);
}

function _labelWidth(label: string): number {
  const style = ZvMenuBar.wordStyle(zvColors.white);
  return zvMenuLabelWidth(
    label,
    Number(style.fontSize),
    Number(style.fontWeight),
    Number(style.letterSpacing),
  );
}

export interface ZvMenuFrameProps {
  labels: readonly string[];
  items: readonly ReactNode[];
  /** One per item; 22 when missing. */
  minWidths?: readonly number[];
  /** The whole menu's name for screen readers. */
  label?: string;
}

/** The black panel of the bottom menu: one row whose width is shared so every label fits. */
export function ZvMenuFrame(props: ZvMenuFrameProps) {
  // Labels are measured in the app's font, so measure again once it has loaded.
  return <ZvFontsListener builder={() => <MenuRow {...props} />} />;
}

function MenuRow({ labels, items, minWidths, label = "Ana menü" }: ZvMenuFrameProps) {
  const row = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(row, { width: 0, height: 0 });
  const widths = labels.map(_labelWidth);
  const needs = widths.map((w, i) =>
    Math.max(minWidths?.[i] ?? _defaultMinWidth, w + 2 * _labelPad),
  );
  // Until the row has been laid out, flex shares the width by the same rule.
  const shares = width > 0 ? zvMenuShares(needs, width) : null;

  return (
    <nav className={styles.frame} aria-label={label}>
      <div ref={row} className={styles.row}>
        {items.map((item, i) => {
          const share = shares?.[i];
          const fit = share === undefined ? 1 : Math.min(1, (share - 2 * _labelPad) / widths[i]);
          const style: CSSProperties & { "--zv-menu-fit": number } = {
            ...(share === undefined ? { flex: `1 1 ${needs[i]}px` } : { width: share }),
            "--zv-menu-fit": Number.isFinite(fit) && fit > 0 ? fit : 1,
          };
          return (
            <div key={i} className={styles.slot} style={style}>
              {item}
            </div>
          );
        })}
      </div>
    </nav>
  );
}

export interface ZvMenuItemProps {
  label: string;
  onTap?: () => void;
  icon?: ZvTabIcon;
  selectedIcon?: ZvTabIcon;
  selected?: boolean;
  badge?: number;
  avatar?: boolean;
  avatarSource?: string | null;
  /** The screen-reader label; the visible label when not given. */
  semanticLabel?: string;
}

function _glyph(icon: ZvTabIcon, color: string) {
  const [ref, weight] =
    typeof icon === "object" && "weight" in icon ? [icon.icon, icon.weight] : [icon, 400 as const];
  return <ZvIcon icon={ref} size={22} color={color} weight={weight} />;
}

/** One entry of the menu: a pill with the glyph or picture over its label. */
export function ZvMenuItem({
  label,
  onTap,
  icon,
  selectedIcon,
  selected = false,
  badge = 0,
  avatar = false,
  avatarSource,
  semanticLabel,
}: ZvMenuItemProps) {
  const glyph = selected && selectedIcon !== undefined ? selectedIcon : icon;
  const ink = selected ? zvColors.ink : _dim;
  return (
    <button
      type="button"
      className={styles.item}
      aria-label={semanticLabel ?? label}
      aria-current={selected ? "page" : undefined}
      onClick={onTap}
    >
      <span aria-hidden="true" className={styles.inner}>
        <span style={{ height: 8 - ZvMenuBar.lift() }} className={styles.gap} />
        <span className={[styles.pill, selected ? styles.pillOn : ""].join(" ")}>
          {avatar ? (
            <span
              className={styles.ring}
              style={{ boxShadow: `inset 0 0 0 1.5px ${selected ? zvColors.ink : _ringIdle}` }}
            >
              <ZvAvatar source={avatarSource} diameter={23} />
            </span>
          ) : (
            <>
              {glyph !== undefined && _glyph(glyph, ink)}
              {badge > 0 && <span className={styles.badgeAt}>{zvMenuCount(badge)}</span>}
            </>
          )}
        </span>
        <span className={styles.gap} style={{ height: 4 }} />
        <span
          className={styles.label}
          style={ZvMenuBar.wordStyle(selected ? zvColors.white : _dim)}
        >
          {label}
        </span>
      </span>
    </button>
  );
}

/** The red count badge: the number up to 9, "9+" from 10 on. */
export function zvMenuCount(n: number): ReactNode {
  return (
    <span
      className={styles.count}
      style={zvText(10, { weight: 700, height: 1.1, color: zvColors.white })}
    >
      {n < 10 ? String(n) : "9+"}
    </span>
  );
}

ZvMenuItem.count = zvMenuCount;

export interface ZvTabBarProps {
  items: readonly ZvTabItem[];
  selected: number;
  onSelect: (index: number) => void;
}

/** The black bottom main menu. */
export function ZvTabBar({ items, selected, onSelect }: ZvTabBarProps) {
  return (
    <ZvMenuFrame
      labels={items.map((it) => it.label)}
      minWidths={items.map(() => _minItemWidth)}
      label="Ana menü"
      items={items.map((it, i) => (
        <ZvMenuItem
          key={i}
          label={it.label}
          icon={it.icon}
          selectedIcon={it.selectedIcon}
          badge={it.badge ?? 0}
          avatar={it.avatar ?? false}
          avatarSource={it.avatarSource}
          semanticLabel={zvTabItemLabel(it)}
          selected={i === selected}
          onTap={() => onSelect(i)}
        />
      ))}
    />
  );
}
