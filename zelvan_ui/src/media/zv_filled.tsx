/**
 * The colour as SVG writes it: "#" and six lower-case hex digits, alpha dropped.
 * Takes 0xAARRGGBB numbers or "#RRGGBB" / "#RRGGBBAA" texts.
 */
export function zvSvgHex(color: number | string): string {
  if (typeof color === "number") return `#${(color & 0xffffff).toString(16).padStart(6, "0")}`;
  const hex = color.replace(/^#/, "").toLowerCase();
  return `#${hex.length === 3 ? [...hex].map((c) => c + c).join("") : hex.slice(0, 6)}`;
}

/** The SVG document of a filled outline drawing on the 24 × 24 grid. */
export function zvFilledSvg(pathData: string, color: number | string, strokeWidth: number): string {
  const c = zvSvgHex(color);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" ` +
    `fill="${c}" stroke="${c}" stroke-width="${strokeWidth}" stroke-linecap="round" ` +
    `stroke-linejoin="round">${pathData}</svg>`
  );
}

export interface ZvFilledProps {
  /** The inner elements of a 24 × 24 drawing, such as one path element. */
  pathData: string;
  size: number;
  color: number | string;
  strokeWidth?: number;
}

/**
 * An outline icon drawn filled. The drawing is shown as an image of its own SVG
 * document, so its markup never becomes part of the page.
 */
export function ZvFilled({ pathData, size, color, strokeWidth = 1.8 }: ZvFilledProps) {
  const src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(zvFilledSvg(pathData, color, strokeWidth))}`;
  return (
    <img
      src={src}
      width={size}
      height={size}
      alt=""
      aria-hidden="true"
      draggable={false}
      style={{ display: "block", flex: "none" }}
    />
  );
}

/** The path of the star glyph, as the review stars draw it. */
export const zvStarPath =
  '<path d="M11.525 2.295a.53.53 0 0 1 .95 0l2.31 4.679a2.123 2.123 0 0 0 1.595 1.16l5.166.756a.53.53 0 0 1 .294.904l-3.736 3.638a2.123 2.123 0 0 0-.611 1.878l.882 5.14a.53.53 0 0 1-.771.56l-4.618-2.428a2.122 2.122 0 0 0-1.973 0L6.396 21.01a.53.53 0 0 1-.77-.56l.881-5.139a2.122 2.122 0 0 0-.611-1.879L2.16 9.795a.53.53 0 0 1 .294-.906l5.165-.755a2.122 2.122 0 0 0 1.597-1.16z"/>';
