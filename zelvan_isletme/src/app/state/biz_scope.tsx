import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { BizState } from "./biz_state";

const _BizContext = createContext<BizState | null>(null);

export interface BizScopeProps {
  state: BizState;
  children?: ReactNode;
}

/** Hands the session's one `BizState` to every page and sheet below it. */
export function BizScope({ state, children }: BizScopeProps) {
  return <_BizContext value={state}>{children}</_BizContext>;
}

const _noSubscribe = () => () => {};
const _noVersion = () => 0;

// The state's snapshot is its change counter, so every notify re-renders the
// readers while the object itself stays the same.
function useVersionOf(state: BizState | null): void {
  useSyncExternalStore(
    state?.subscribe ?? _noSubscribe,
    state?.getSnapshot ?? _noVersion,
    state?.getSnapshot ?? _noVersion,
  );
}

function _required(state: BizState | null): BizState {
  if (state === null) throw new Error("BizScope yok: bu görünüm iş oturumunun dışında");
  return state;
}

/** The business state; the caller re-renders on every change. Outside a scope: a programming error. */
export function useBizState(): BizState {
  const state = useContext(_BizContext);
  useVersionOf(state);
  return _required(state);
}

/** The same, or null outside a scope. */
export function useMaybeBizState(): BizState | null {
  const state = useContext(_BizContext);
  useVersionOf(state);
  return state;
}

/** The business state without following its changes: for event handlers and one-off loads. */
export function useBizStateRead(): BizState {
  return _required(useContext(_BizContext));
}

const _pendingDispose = new WeakMap<BizState, { cancelled: boolean }>();

/**
 * Owns one `BizState` for as long as the calling view lives: made on the first
 * render, `start` run once for it, disposed when the view goes. Development's
 * strict mode unmounts and remounts every effect once; the dispose waits a
 * microtask so that remount finds the same live state instead of a disposed one,
 * and the loads, join and timers stay single.
 */
export function useOwnedBizState(
  create: () => BizState = () => new BizState(),
  start?: (state: BizState) => void,
): BizState {
  const [state] = useState(create);
  const started = useRef<BizState | null>(null);
  const startRef = useRef(start);
  useEffect(() => {
    startRef.current = start;
  });

  useEffect(() => {
    if (started.current !== state) {
      started.current = state;
      startRef.current?.(state);
    }
    const pending = _pendingDispose.get(state);
    if (pending) pending.cancelled = true;
    return () => {
      const next = { cancelled: false };
      _pendingDispose.set(state, next);
      queueMicrotask(() => {
        if (!next.cancelled) state.dispose();
      });
    };
  }, [state]);

  return state;
}
