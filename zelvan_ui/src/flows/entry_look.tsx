import { useSyncExternalStore, type CSSProperties } from "react";
import { zvAssetHref, zvAssets } from "../media";
import { zvText } from "../theme";
import styles from "./entry_look.module.css";

function _width(): number {
  return typeof window === "undefined" ? 480 : window.innerWidth;
}

function _subscribeWidth(listener: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

/** The width of the screen in CSS px, kept current. */
export function useZvScreenWidth(): number {
  return useSyncExternalStore(_subscribeWidth, _width, () => 480);
}

/** The heading of the welcome and sign-in screens; smaller on narrow screens. */
export function zvEntryTitle(screenWidth: number): CSSProperties {
  return zvText(screenWidth < 360 ? 27 : 30, { weight: 700, height: 1.14, spacing: -0.025 });
}

/** The body text of the welcome and sign-in screens. */
export function zvEntryLine(): CSSProperties {
  return zvText(16, { color: "#474747", height: 1.45 });
}

function BrandTile() {
  const href = zvAssetHref(zvAssets.logo);
  // The mark's own colours give way to the ink: the picture is used as a mask.
  const mark: CSSProperties | undefined = href
    ? { maskImage: `url("${href}")`, WebkitMaskImage: `url("${href}")` }
    : undefined;
  return (
    <span className={styles.tile} aria-hidden="true">
      <span className={styles.tileMark} style={mark} />
    </span>
  );
}

/** The product mark: the brand tile and the app's name on one line. */
export function ZvEntryMark({ title }: { title: string }) {
  return (
    <div className={styles.mark} role="img" aria-label={title}>
      <BrandTile />
      <span
        className={styles.markTitle}
        aria-hidden="true"
        style={zvText(16, { weight: 700, spacing: -0.01 })}
      >
        {title}
      </span>
    </div>
  );
}

/** The 34 × 34 brand tile on its own. */
ZvEntryMark.tile = BrandTile;
