// The business card at the top of the home tab: photo, name, status, the period's
// takings and the orders button.

import { ChevronDown, Store } from "lucide-react";
import { useRef, type ReactNode } from "react";
import { hubDateLine, type HubStatus } from "zelvan_core/areas/isletme/hub/hub_texts";
import { serverNow } from "zelvan_core/rpc/clock";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import { ZvImage, ZvImageSize } from "zelvan_ui/media/index";
import { useBoxSize } from "zelvan_ui/media/use_box_size";
import { panoCard, panoColors, panoFigure, panoText, panoTextWidth } from "zelvan_ui/pano/index";
import styles from "./hub_page.module.css";

/**
 * The dot and the text share the status's colour. The comma belongs to the detail's span, so a
 * status with a missing or empty detail ends without one.
 */
function StatusLine({ status }: { status: HubStatus }) {
  return (
    <div className={styles.status} data-testid="hub-status">
      <span className={styles.dot} style={{ background: status.color }} />
      <span style={panoText(13, { weight: 600, color: status.color })}>
        {status.text}
        {status.detail !== undefined && status.detail !== "" && (
          <span className={styles.detail}>, {status.detail}</span>
        )}
      </span>
    </div>
  );
}

/**
 * Ready values and nodes: the caller decides what they say and do, and the card only decides where
 * the figure goes.
 */
export interface HubCardProps {
  name: string;
  /**
   * Null draws the shop icon.
   */
  photo: string | null;
  status: HubStatus;
  /**
   * Measured as well as drawn, like `caption`: a longer text in either can move both under the
   * name.
   */
  figure: string;
  caption: string;
  onPeriod: () => void;
  button: ReactNode;
  chip: ReactNode;
  /**
   * Null draws the name as a plain heading without the arrow, which leaves it 22 px more room.
   * OrderHub passes a function from two businesses up.
   */
  onSwitch: (() => void) | null;
}

/**
 * Chooses between two layouts from text widths worked out before drawing. `fig` is built once and
 * placed either beside the name or under the row, never in both.
 */
export function HubCard({
  name,
  photo,
  status,
  figure,
  caption,
  onPeriod,
  button,
  chip,
  onSwitch,
}: HubCardProps) {
  // The wider line sets the column's width. The figure is measured at 24, its size beside the
  // name, although it is drawn at 26 when it goes under.
  const w = Math.max(panoTextWidth(figure, 700, 24), panoTextWidth(caption, 500, 12));
  // The row inside the card's padding, as wide as the screen lets it be; until it has
  // been measured, the widest the app is drawn at.
  const row = useRef<HTMLDivElement>(null);
  // The 28 is the card's padding of 14 on both sides, so the starting width is 420.
  const inner = useBoxSize(row, { width: 448 - 28, height: 0 }).width;
  // Side by side only while the figure is narrow and the name keeps to two lines.
  const room = inner - 52 - 12 - 10 - w - (onSwitch ? 22 : 0);
  // With 420 inside, a figure 100 wide and the switch arrow, `room` is 420 - 52 - 12 - 10 - 100 -
  // 22 = 224.
  const words = name.split(" ");
  // Each word must fit a line by itself, as the name wraps at spaces. The whole may fill only 90%
  // of two lines, since wrapping leaves part of the first unused: a room of 224 takes a name up to
  // 403.2 wide.
  const side =
    w <= 120 &&
    room > 0 &&
    words.every((x) => panoTextWidth(x, 700, 17) <= room) &&
    panoTextWidth(name, 700, 17) <= room * 2 * 0.9;
  // The label joins both lines into one spoken name. The 24 here must stay equal to the size
  // measured for `w`.
  const fig = (
    <button
      type="button"
      aria-label={`${figure} ${caption}`}
      onClick={onPeriod}
      data-testid="hub-figure"
      className={side ? `${styles.figure} ${styles.side}` : styles.figure}
    >
      <span className={styles.nowrap} style={{ ...panoFigure(side ? 24 : 26), lineHeight: 1.15 }}>
        {figure}
      </span>
      <span
        className={styles.nowrap}
        style={panoText(12, { weight: 500, color: panoColors.muted })}
      >
        {caption}
      </span>
    </button>
  );
  // Used inside the switch button or the heading. Its size 17 and weight 700 are the ones the name
  // was measured with; change them together.
  const title = (
    <span style={{ ...panoText(17, { weight: 700, height: 1.3 }), letterSpacing: "-0.01em" }}>
      {name}
    </span>
  );
  // The ref sits inside the padding, so the measured width is what the row really has. The date
  // line reads the server clock at each draw and moves on with the page's redraws.
  return (
    <div className={styles.inset}>
      <div style={{ ...panoCard(), padding: 14 }} data-testid="hub-card">
        <div ref={row} className={styles.cardTop} data-layout={side ? "side" : "below"}>
          <div className={styles.logo}>
            {/* A photo that cannot be loaded shows the same shop icon as no photo. */}
            <ZvImage
              source={photo}
              size={ZvImageSize.thumb}
              width={52}
              height={52}
              fit="cover"
              background={panoColors.soft}
              placeholder={
                <div className={styles.logoFill}>
                  <ZvIcon icon={Store} size={22} color={panoColors.darkGrey} />
                </div>
              }
            />
          </div>
          <div className={styles.nameCol}>
            {onSwitch !== null ? (
              <button
                type="button"
                aria-label={`${name}, İşletme değiştir`}
                onClick={onSwitch}
                className={styles.switch}
              >
                {title}
                <ZvIcon icon={ChevronDown} size={18} color={panoColors.muted} />
              </button>
            ) : (
              <h2 className={styles.name}>{title}</h2>
            )}
            <div className={styles.gap4} />
            <StatusLine status={status} />
            <div className={styles.dateLine} style={panoText(12.5, { color: panoColors.muted })}>
              {hubDateLine(serverNow())}
            </div>
          </div>
          {side && <div className={styles.figSide}>{fig}</div>}
        </div>
        {!side && <div className={styles.figUnder}>{fig}</div>}
        <div className={styles.gap14} />
        <div className={styles.rule} />
        <div className={styles.cardFoot}>
          {chip}
          {button}
        </div>
      </div>
    </div>
  );
}
