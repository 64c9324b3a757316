import { useEffect, useRef, type ReactNode } from "react";
import { ZvHistoryEntries } from "../flows/history_entries";
import { zvOnBack, type ZvBackLayer } from "../widgets";
import styles from "./blocking.module.css";

/**
 * The platform's request to close the app. A browser tab cannot close itself
 * from a back press, so the page simply stays as it is.
 */
export function zvCloseApp(): void {}

export interface ZvUnderLayerProps {
  readonly blocked: boolean;
  /** What a back press does while blocked; closing the app when none. */
  readonly onBack?: () => void;
  /** Where the layer stands among the frame's back-press layers. */
  readonly layer: Extract<ZvBackLayer, "update" | "maintenance">;
  readonly children: ReactNode;
}

/** What lies under a full-screen notice: out of reach while the notice blocks it. */
export function ZvUnderLayer({ blocked, onBack, layer, children }: ZvUnderLayerProps) {
  const state = useRef({ blocked, onBack });
  useEffect(() => {
    state.current = { blocked, onBack };
  });

  // Back requests that reach the layers through the kit (a sheet's back press).
  useEffect(
    () =>
      zvOnBack(layer, () => {
        const { blocked: now, onBack: back } = state.current;
        if (!now) return false;
        (back ?? zvCloseApp)();
        return true;
      }),
    [layer],
  );

  // While blocked the layer owns a history entry, so the browser's back lands here.
  useEffect(() => {
    if (!blocked) return;
    let own = true;
    const entries = new ZvHistoryEntries(`zv.${layer}`, () => {
      const back = state.current.onBack;
      if (back === undefined) {
        zvCloseApp();
        return false;
      }
      own = false;
      back();
      return true;
    });
    // A moment later, so that a mount undone at once (development's double mount) pushes nothing.
    let pushed = false;
    const timer = setTimeout(() => {
      pushed = true;
      entries.push();
    }, 0);
    return () => {
      clearTimeout(timer);
      entries.dispose();
      if (pushed && own) void entries.drop(1);
    };
  }, [blocked, layer]);

  return (
    <div className={styles.under} inert={blocked} aria-hidden={blocked || undefined}>
      {children}
    </div>
  );
}
