// The few glyphs the shared controls draw themselves. Kept in one place so that the
// icon table can take them over without touching the controls.
import type { ComponentType } from "react";
import { ChevronLeft, CircleAlert, CircleCheck, Check, Info, X } from "lucide-react";

export interface ZvGlyphProps {
  size?: number;
  color?: string;
  strokeWidth?: number;
  "aria-hidden"?: boolean;
  style?: React.CSSProperties;
}

/** A glyph as a component drawn at a size and colour, such as the icons of the icon table. */
export type ZvGlyph = ComponentType<ZvGlyphProps>;

export const glyphBack: ZvGlyph = ChevronLeft;
export const glyphClose: ZvGlyph = X;
export const glyphToastOk: ZvGlyph = CircleCheck;
export const glyphToastError: ZvGlyph = CircleAlert;
export const glyphInfo: ZvGlyph = Info;
export const glyphCheck: ZvGlyph = Check;
