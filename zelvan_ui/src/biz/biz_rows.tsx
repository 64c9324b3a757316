/*
 * Draws a tappable list row, a card that stacks rows, and a round icon button. Nothing here holds
 * state: each piece renders from its props, and taps go straight to the caller's onTap. BizRow
 * pads only its top and bottom, while BizRows adds 14 px at the sides, so a row gets its full
 * inset from the two together.
 */
import { Children, Fragment, type ReactNode } from "react";
import { ZvIcon, type ZvIconRef } from "../icons";
import { panoPressKeys } from "../pano/pano_list";
import { panoCard, panoColors, panoText } from "../pano/pano_style";

export interface BizRowProps {
  title: string;
  leading: ReactNode;
  /** Empty for none. */
  subtitle?: string;
  /**
   * Display only, since the row hides its content from screen readers. Undefined leaves out the
   * wrapper and its 10 px margin; null would still draw them.
   */
  trailing?: ReactNode;
  onTap: () => void;
}

/** A plain list row: one button named by its title and subtitle. */
export function BizRow({ title, leading, subtitle = "", trailing, onTap }: BizRowProps) {
  // A div has no button behaviour of its own, so role, tab stop and key handling are added by
  // hand. The label carries the whole name, and the content is aria-hidden so the same words are
  // not read twice.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={subtitle === "" ? title : `${title}, ${subtitle}`}
      onClick={onTap}
      onKeyDown={panoPressKeys(onTap)}
      data-biz-row=""
      style={{
        display: "flex",
        alignItems: "center",
        minHeight: 56,
        padding: "11px 0",
        boxSizing: "border-box",
        cursor: "pointer",
      }}
    >
      <span aria-hidden="true" style={{ display: "contents" }}>
        {leading}
        <span
          style={{
            marginLeft: 12,
            flex: "1 1 auto",
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <span style={panoText(14.5, { weight: 500, height: 1.3 })}>{title}</span>
          {subtitle !== "" ? (
            <span
              data-biz-subtitle=""
              style={{ ...panoText(12.5, { color: panoColors.muted, height: 1.3 }), marginTop: 2 }}
            >
              {subtitle}
            </span>
          ) : null}
        </span>
        {trailing !== undefined ? (
          <span style={{ marginLeft: 10, display: "flex", flex: "none" }}>{trailing}</span>
        ) : null}
      </span>
    </div>
  );
}

/** Rows in one white card with hairlines between them; nothing at all without rows. */
export function BizRows({ rows }: { rows: readonly ReactNode[] }) {
  // Drops null, undefined and booleans, so a row left out by a condition leaves no stray hairline:
  // [a, null, b] gives two rows and one line. A component that renders nothing still counts as a
  // row.
  const list = Children.toArray(rows);
  if (list.length === 0) return null;
  return (
    <div data-biz-rows="" style={{ ...panoCard(), overflow: "hidden" }}>
      {list.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? (
            <div
              aria-hidden="true"
              style={{ height: 1, background: panoColors.hairline, margin: "0 14px" }}
            />
          ) : null}
          <div style={{ padding: "0 14px" }}>{row}</div>
        </Fragment>
      ))}
    </div>
  );
}

export interface BizGlassButtonProps {
  icon: ZvIconRef;
  label: string;
  /** None means disabled. */
  onTap?: () => void;
  /** The diameter: 36 or 38. */
  size?: number;
}

/** The veil of the glass button: ink at 20 %. */
export const bizGlassVeil = "rgba(14, 15, 12, 0.2)";

/** A round icon button on a blurred, translucent veil, for use over photos and maps. */
export function BizGlassButton({ icon, label, onTap, size = 36 }: BizGlassButtonProps) {
  // The handler alone decides this; it drives the disabled attribute, the cursor and the icon
  // colour together.
  const enabled = onTap !== undefined;
  // The icon scales with the button: 36 gives 18.72 px. The explicit button type keeps a tap from
  // submitting a surrounding form.
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        border: "none",
        padding: 0,
        background: bizGlassVeil,
        backdropFilter: "blur(20px)",
        WebkitBackdropFilter: "blur(20px)",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: enabled ? "pointer" : "default",
        flex: "none",
      }}
    >
      <ZvIcon
        icon={icon}
        size={0.52 * size}
        color={enabled ? panoColors.ink : panoColors.darkGrey}
      />
    </button>
  );
}
