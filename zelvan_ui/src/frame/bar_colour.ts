import { useEffect } from "react";

// The browser's bar (theme-color) is the web's counterpart of the system UI
// style: it should read as part of whatever sits at the top of the screen. The
// page ground is the default; a view drawn at the very top (the pano's black
// title bar) claims the bar while it is mounted, the newest claim winning; a
// layer over every page (the welcome) claims it on top of whatever mounts below.

/** The page ground, which the bar shows when nothing claims it. */
export const zvDefaultBarColour = "#F7F7F7";

const _claims: { readonly colour: string; readonly over: boolean }[] = [];

function _apply(): void {
  if (typeof document === "undefined") return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.appendChild(meta);
  }
  meta.content =
    _claims.findLast((c) => c.over)?.colour ?? _claims.at(-1)?.colour ?? zvDefaultBarColour;
}

/** Gives the bar `colour` until the returned release is called; `over` beats every plain claim. */
export function zvClaimBarColour(colour: string, over = false): () => void {
  const claim = { colour, over };
  _claims.push(claim);
  _apply();
  return () => {
    const i = _claims.indexOf(claim);
    if (i >= 0) _claims.splice(i, 1);
    _apply();
  };
}

/** Sets the bar to what the claims say now (the default without any). */
export function zvApplyBarColour(): void {
  _apply();
}

/** Claims the bar for `colour` while the calling view is mounted. */
export function useZvBarColour(colour: string, over = false): void {
  useEffect(() => zvClaimBarColour(colour, over), [colour, over]);
}
