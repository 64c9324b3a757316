import { ZvIcon, type ZvIconRef } from "zelvan_ui/icons.tsx";
import { panoColors, panoText, usePanoOnTop } from "zelvan_ui/pano/index";
import { ZvMenuItem } from "zelvan_ui/widgets/bottom_bar.tsx";
import styles from "./biz_bar.module.css";

export interface BizBarIconProps {
  icon: ZvIconRef;
  label: string;
  onTap: () => void;
  /** Shown as the kit's count badge when above 0. */
  count?: number;
}

/** A title-bar icon of the business pages with an optional count, 44 × 44. */
export function BizBarIcon({ icon, label, onTap, count = 0 }: BizBarIconProps) {
  const color = usePanoOnTop() ? panoColors.white : panoColors.ink;
  return (
    <button
      type="button"
      className={styles.icon}
      aria-label={count >= 1 ? `${label}, ${count}` : label}
      onClick={onTap}
      style={{ color }}
    >
      <span className={styles.glyph} aria-hidden="true">
        <ZvIcon icon={icon} size={22} color={color} />
        {count > 0 && <span className={styles.badge}>{ZvMenuItem.count(count)}</span>}
      </span>
    </button>
  );
}

/** The "Kaydet" action of a business page's title bar; no tap action means disabled. */
export function BizBarText({ onTap }: { onTap?: () => void }) {
  const enabled = onTap !== undefined;
  const color = usePanoOnTop()
    ? enabled
      ? panoColors.white
      : panoColors.onDarkDim
    : enabled
      ? panoColors.darkGrey
      : panoColors.muted;
  return (
    <button
      type="button"
      className={styles.text}
      disabled={!enabled}
      onClick={onTap}
      style={panoText(15, { weight: 700, height: 1.2, color })}
    >
      Kaydet
    </button>
  );
}
