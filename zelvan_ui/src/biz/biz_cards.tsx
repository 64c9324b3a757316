/*
 * Lays out a list of figures as a grid of equal cards. The grid's box width gives the text width
 * inside one card, and from that one size is fitted for the values and another for the labels. The
 * items are then cut into rows of `columns` and drawn, with empty cells filling up the last row. A
 * new box width leads to new sizes on the next render.
 */
import { useRef } from "react";
import { useBoxSize } from "../media/use_box_size";
import { panoFitSize, type PanoMeasure, type PanoTone } from "../pano/pano_figures";
import { panoCard, panoColors, panoFigure, panoText } from "../pano/pano_style";

/** One figure of a number grid. */
export interface BizNumber {
  /**
   * Already formatted text, drawn on a single line that does not wrap, which is why its size has
   * to be fitted.
   */
  readonly value: string;
  readonly label: string;
  /**
   * When left out, the card has no change line and the spoken label has just label and value.
   */
  readonly change?: string;
  /**
   * Colours the change text alone; without it the change is drawn as "plain".
   */
  readonly tone?: PanoTone;
}

/** The colour of a change text in its tone. */
export const bizChangeColors: Readonly<Record<PanoTone, string>> = {
  plain: "#474747",
  ok: "#1A8F4C",
  wait: "#474747",
  danger: "#E5252A",
  dim: "#6B6B68",
};

/** The text width inside each of `columns` cards in a grid `w` wide. */
export function bizCardInner(w: number, columns: number): number {
  // Takes off the 6 px gaps between cards, shares out the rest, then removes 22 px per card, of
  // which 20 are the card's left and right padding. For 360 px and 3 columns: (360 - 12) / 3 - 22
  // = 94. A width of 0 gives a negative result, -26 for 3 columns.
  return (w - (columns - 1) * 6) / columns - 22;
}

export interface BizNumberCardsProps {
  items: readonly BizNumber[];
  /**
   * Must be a whole number of at least 1, since it divides the width and is the step of the row
   * loop.
   */
  columns: number;
  /** Side margin: 16 at every use. */
  margin?: number;
  measure?: PanoMeasure;
}

/** Figure cards in rows whose values share one fitted size, so the grid reads as one. */
export function BizNumberCards({ items, columns, margin = 16, measure }: BizNumberCardsProps) {
  const ref = useRef<HTMLDivElement>(null);
  const box = useBoxSize(ref, { width: 0, height: 0 });
  // Stands after the hooks, so they run in the same order whether or not there are items.
  if (items.length === 0) return null;
  const t = bizCardInner(box.width, columns);
  // Values and labels are fitted apart, so one long label does not shrink the figures.
  const v = panoFitSize(
    items.map((i) => i.value),
    18,
    t,
    700,
    false,
    1,
    measure,
  );
  const k = panoFitSize(
    items.map((i) => i.label),
    11.5,
    t,
    400,
    false,
    1,
    measure,
  );
  const rows: (BizNumber | null)[][] = [];
  for (let i = 0; i < items.length; i += columns) {
    // `slice` copies, so the padding below never touches the caller's array. Five items in 3
    // columns give two rows, the second with one null, whose empty cell keeps the other cards at a
    // third of the width.
    const row: (BizNumber | null)[] = items.slice(i, i + columns);
    while (row.length < columns) row.push(null);
    rows.push(row);
  }
  return (
    <div style={{ padding: `0 ${margin}px` }}>
      <div
        ref={ref}
        data-biz-number-cards=""
        data-value-size={v.toFixed(3)}
        style={{ display: "flex", flexDirection: "column", gap: 6 }}
      >
        {rows.map((row, r) => (
          <div key={r} style={{ display: "flex", gap: 6, alignItems: "stretch" }}>
            {row.map((item, c) =>
              item === null ? (
                <div key={c} data-biz-number-empty="" style={{ flex: "1 1 0" }} />
              ) : (
                <div
                  key={c}
                  role="group"
                  aria-label={[item.label, item.value, item.change]
                    .filter((p) => p !== undefined)
                    .join(", ")}
                  style={{
                    ...panoCard(),
                    flex: "1 1 0",
                    minWidth: 0,
                    padding: 10,
                    display: "flex",
                    flexDirection: "column",
                    alignItems: "flex-start",
                  }}
                >
                  <span
                    aria-hidden="true"
                    style={{ ...panoFigure(v), lineHeight: 1.25, whiteSpace: "nowrap" }}
                  >
                    {item.value}
                  </span>
                  <span
                    aria-hidden="true"
                    style={{
                      ...panoText(k, { color: panoColors.muted, height: 1.3 }),
                      marginTop: 2,
                      whiteSpace: "nowrap",
                    }}
                  >
                    {item.label}
                  </span>
                  {item.change !== undefined ? (
                    <span
                      aria-hidden="true"
                      style={{
                        ...panoText(11.5, {
                          weight: 600,
                          height: 1.3,
                          color: bizChangeColors[item.tone ?? "plain"],
                        }),
                        marginTop: 4,
                        display: "-webkit-box",
                        WebkitBoxOrient: "vertical",
                        WebkitLineClamp: 2,
                        overflow: "hidden",
                      }}
                    >
                      {item.change}
                    </span>
                  ) : null}
                </div>
              ),
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
