import { createContext, useContext, type ReactNode } from "react";

const _OnTop = createContext(false);

/** Marks the controls below it as standing on the black title bar. */
export function PanoOnTop({ children }: { children: ReactNode }) {
  return <_OnTop.Provider value={true}>{children}</_OnTop.Provider>;
}

/** Whether the control stands on the title bar and takes its on-dark look. */
export function usePanoOnTop(): boolean {
  return useContext(_OnTop);
}
