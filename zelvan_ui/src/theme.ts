import type { CSSProperties } from "react";
import {
  createContext,
  createElement,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { listenerSet } from "zelvan_core/listeners";
import "./tokens.css";
import "./fonts";
import { zvColors, zvSmallTextBump } from "./look";
import styles from "./theme.module.css";

export const zvFontFamily = '"Plus Jakarta Sans", system-ui, sans-serif';

export interface ZvTextOptions {
  color?: string;
  /** Line height as a factor of the size. */
  height?: number;
  /** Letter spacing as a fraction of the size passed in (−0.01 is −1 %). */
  spacing?: number;
  weight?: number;
}

/** The one text style of the kit: small sizes get the bump, spacing follows the size asked for. */
export function zvText(size: number, options: ZvTextOptions = {}): CSSProperties {
  const style: CSSProperties = {
    fontFamily: zvFontFamily,
    fontSize: size < 15 ? size + zvSmallTextBump : size,
    // Against the size asked for, not the bumped one, so bumped text keeps its designed tracking.
    letterSpacing: (options.spacing ?? 0) * size,
    fontWeight: options.weight ?? 400,
    color: options.color ?? zvColors.ink,
  };
  if (options.height !== undefined) style.lineHeight = options.height;
  return style;
}

export interface ZvTheme {
  /** Put on the app's root element: font, ink, page background, selection and caret. */
  readonly rootClassName: string;
  readonly colors: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly error: string;
    readonly onError: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly outline: string;
    readonly background: string;
    readonly onBackground: string;
    readonly scaffold: string;
    readonly appBar: string;
    readonly bottomSheet: string;
    readonly cursor: string;
    readonly selection: string;
    readonly progress: string;
    readonly divider: string;
  };
}

export function zvTheme(): ZvTheme {
  return {
    rootClassName: styles.root,
    colors: {
      primary: zvColors.black,
      onPrimary: zvColors.white,
      secondary: zvColors.black,
      onSecondary: zvColors.white,
      error: zvColors.red,
      onError: zvColors.white,
      surface: zvColors.white,
      onSurface: zvColors.ink,
      outline: zvColors.hairline,
      background: zvColors.white,
      onBackground: zvColors.black,
      scaffold: zvColors.page,
      appBar: zvColors.page,
      bottomSheet: zvColors.page,
      cursor: zvColors.ink,
      selection: zvColors.selection,
      progress: zvColors.ink,
      divider: zvColors.hairline,
    },
  };
}

const _reduceQuery = "(prefers-reduced-motion: reduce)";

// One list for every reader: a long page asks on each draw of each switch and
// field, and a new list each time costs a query evaluation and a listener apiece.
let _kept: { readonly of: typeof window.matchMedia; readonly list: MediaQueryList } | null = null;

function _reduceList(): MediaQueryList | null {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return null;
  if (_kept === null || _kept.of !== window.matchMedia) {
    _kept = { of: window.matchMedia, list: window.matchMedia(_reduceQuery) };
  }
  return _kept.list;
}

/** True when the platform asks for no animations; false when it does not say. */
export function zvReduceMotion(): boolean {
  return _reduceList()?.matches ?? false;
}

/** Zero under reduced motion, else the duration (ms). For animations not tied to a press. */
export function zvMotion(durationMs: number): number {
  return zvReduceMotion() ? 0 : durationMs;
}

// One listener on the list for every reader: with one apiece, each removal walks all
// the others, and a long menu leaving the screen drops hundreds of switches at once.
const _readers = listenerSet();
let _heardOn: MediaQueryList | null = null;
const _tellReaders = () => _readers.emit();

function _subscribeReduce(onChange: () => void): () => void {
  const list = _reduceList();
  if (!list) return () => {};
  if (_heardOn !== list) {
    _heardOn?.removeEventListener("change", _tellReaders);
    list.addEventListener("change", _tellReaders);
    _heardOn = list;
  }
  const stop = _readers.add(onChange);
  return () => {
    stop();
    if (_readers.size > 0 || _heardOn === null) return;
    _heardOn.removeEventListener("change", _tellReaders);
    _heardOn = null;
  };
}

const _stillScope = createContext(false);

/** Holds every animation below it still, as reduced motion would: small cards that must not pulse. */
export function ZvStillMotion({ children }: { children?: ReactNode }) {
  return createElement(_stillScope.Provider, { value: true }, children);
}

/** `zvReduceMotion` that re-renders when the setting changes; always true inside `ZvStillMotion`. */
export function useZvReduceMotion(): boolean {
  const still = useContext(_stillScope);
  const asked = useSyncExternalStore(_subscribeReduce, zvReduceMotion, () => false);
  return still || asked;
}
