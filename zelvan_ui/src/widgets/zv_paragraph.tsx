import { useEffect, useState, type CSSProperties, type ReactNode } from "react";

/** Re-renders its content whenever the set of available fonts changes. */
export function ZvFontsListener({ builder }: { builder: () => ReactNode }) {
  const [, setTick] = useState(0);
  useEffect(() => {
    const fonts = typeof document !== "undefined" ? document.fonts : undefined;
    if (!fonts || typeof fonts.addEventListener !== "function") return;
    const bump = () => setTick((n) => n + 1);
    fonts.addEventListener("loadingdone", bump);
    return () => fonts.removeEventListener("loadingdone", bump);
  }, []);
  return <>{builder()}</>;
}

export interface ZvParagraphProps {
  text: string;
  style: CSSProperties;
  align?: CSSProperties["textAlign"];
  /** Marks the paragraph as a heading for screen readers. */
  heading?: boolean;
}

/**
 * A paragraph whose height is exactly lines × size × line height: the line height is
 * given in pixels, so no font's own metrics can stretch a line.
 */
export function ZvParagraph({ text, style, align, heading = false }: ZvParagraphProps) {
  const size = typeof style.fontSize === "number" ? style.fontSize : 14;
  const factor = typeof style.lineHeight === "number" ? style.lineHeight : undefined;
  const own: CSSProperties = {
    ...style,
    margin: 0,
    textAlign: align,
    overflowWrap: "anywhere",
    ...(factor !== undefined ? { lineHeight: `${size * factor}px` } : {}),
  };
  return (
    <ZvFontsListener
      builder={() => (heading ? <h2 style={own}>{text}</h2> : <p style={own}>{text}</p>)}
    />
  );
}
