import { zvTextWidth } from "../text_width";

/**
 * The width of a text on one line at a pixel size, weight and letter spacing
 * (pixels, added after every character as CSS does).
 */
export function zvMenuLabelWidth(
  text: string,
  fontSize: number,
  weight: number,
  letterSpacing: number,
): number {
  return zvTextWidth(text, weight, fontSize) + [...text].length * letterSpacing;
}
