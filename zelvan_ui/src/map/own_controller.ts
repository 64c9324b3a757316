import { useEffect, useReducer, useRef } from "react";
import { ZvMapController } from "./controller";

/**
 * A controller that a view makes for itself, the first time it is needed, and
 * disposes of when the view goes. A view mounted again (development's double
 * effects) gets a fresh one, since the first was disposed.
 */
export function useOwnController(needed: boolean): ZvMapController | undefined {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const own = useRef<ZvMapController | undefined>(undefined);
  if (needed) own.current ??= new ZvMapController();
  useEffect(() => {
    if (needed && own.current === undefined) rebuild();
  });
  useEffect(
    () => () => {
      own.current?.dispose();
      own.current = undefined;
    },
    [],
  );
  return own.current;
}
