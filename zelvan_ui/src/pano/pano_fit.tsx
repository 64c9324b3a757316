import {
  createContext,
  useContext,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from "react";
import { listenerSet } from "zelvan_core/listeners";

/** The fits of one row of labels: each draws at the smallest scale any of them needs. */
class _FitGroup {
  private readonly _scales = new Map<string, number>();
  private readonly _listeners = listenerSet();
  private _min = 1;

  readonly subscribe = (listener: () => void) => this._listeners.add(listener);
  readonly min = () => this._min;

  set(id: string, scale: number | null): void {
    if (scale === null) this._scales.delete(id);
    else this._scales.set(id, scale);
    const min = Math.min(1, ...this._scales.values());
    if (min === this._min) return;
    this._min = min;
    this._listeners.emit();
  }
}

const _Group = createContext<_FitGroup | null>(null);

/**
 * Labels side by side (a segmented choice's options) that must not differ in size:
 * every `PanoFitDown` inside scales as far as the one with the least room needs.
 */
export function PanoFitGroup({ children }: { children: ReactNode }) {
  const [group] = useState(() => new _FitGroup());
  return <_Group.Provider value={group}>{children}</_Group.Provider>;
}

const _noGroup = () => () => {};
const _one = () => 1;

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
  const [own, setOwn] = useState(1);
  const group = useContext(_Group);
  const id = useId();
  const shared = useSyncExternalStore(group?.subscribe ?? _noGroup, group?.min ?? _one);
  const scale = group === null ? own : shared;
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const read = () => {
      // offsetWidth is the untransformed width, so the scale never feeds back on itself.
      const natural = i.offsetWidth;
      const room = o.getBoundingClientRect().width;
      const next = natural > 0 && room > 0 && natural > room + 0.5 ? room / natural : 1;
      setOwn(next);
      group?.set(id, next);
    };
    read();
    const leave = () => group?.set(id, null);
    if (typeof ResizeObserver === "undefined") return leave;
    const observer = new ResizeObserver(read);
    observer.observe(o);
    observer.observe(i);
    return () => {
      observer.disconnect();
      leave();
    };
  }, [group, id]);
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
