import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";

export interface PanoFitDownProps {
  children: ReactNode;
  /** The most room the content may take; otherwise whatever its parent gives. */
  maxWidth?: number;
  style?: CSSProperties;
}

/**
 * Shows its content on one line at its natural size, or scaled down (never up) to the
 * room its parent leaves. Labels and trailing values shrink instead of wrapping or
 * being cut off.
 */
export function PanoFitDown({ children, maxWidth, style }: PanoFitDownProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const read = () => {
      // offsetWidth is the untransformed width, so the scale never feeds back on itself.
      const natural = i.offsetWidth;
      const room = o.getBoundingClientRect().width;
      setScale(natural > 0 && room > 0 && natural > room + 0.5 ? room / natural : 1);
    };
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={outer}
      data-pano-fit=""
      style={{
        display: "flex",
        minWidth: 0,
        maxWidth: maxWidth ?? "100%",
        flex: "0 1 auto",
        ...style,
      }}
    >
      <div
        ref={inner}
        style={{
          flex: "none",
          whiteSpace: "nowrap",
          display: "flex",
          alignItems: "center",
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: "left center",
        }}
      >
        {children}
      </div>
    </div>
  );
}
