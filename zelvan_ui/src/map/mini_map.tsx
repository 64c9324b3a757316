// A fixed thumbnail of one place with a tap action: no gestures, one pin or none, the
// compact pick pin over the middle, and the whole of it one button.
import type { CSSProperties } from "react";
import type { LatLngLite } from "zelvan_core/geo/latlng";
import { zvNoInsets } from "./camera";
import { ZvCmPinLook, zvDotLook, type ZvPinLook } from "./looks";
import type { ZvPin } from "./model";
import { ZvPickPin } from "./pick_pin";
import { ZvMap } from "./zv_map";

export type ZvMiniPin = "dot" | "home" | "shop" | "center";

export interface ZvMiniMapProps {
  readonly kind: ZvMiniPin;
  readonly point: LatLngLite;
  readonly height?: number;
  readonly zoom?: number;
  readonly onTap: () => void;
  /**
   * The button's accessible name. Everything inside the button is hidden from assistive
   * technology, so nothing else names it.
   */
  readonly label: string;
  readonly radius?: number;
  /** CSS colours */
  readonly border?: string;
  /**
   * Used for the button itself and also passed on to the map.
   */
  readonly background?: string;
  readonly lite?: boolean;
}

/**
 * Gives the look of the map's own pin; undefined for "center" leaves the map without pins.
 */
function lookOf(kind: ZvMiniPin): ZvPinLook | undefined {
  switch (kind) {
    case "dot":
      return zvDotLook;
    case "home":
      return new ZvCmPinLook({ kind: "home", size: 34 });
    case "shop":
      return new ZvCmPinLook({ kind: "shop", size: 34 });
    case "center":
      return undefined;
  }
}

/**
 * Fills the button, which is the positioned ancestor. Without pointer events, taps pass through
 * the layers and reach the button's onClick.
 */
const over: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "none" };

/**
 * Stacks the map and its overlays inside one button. The border is a separate layer on top because
 * the map would cover a border or background drawn beneath it; overflow and radius on the button
 * clip the map's corners.
 */
export function ZvMiniMap({
  kind,
  point,
  height = 140,
  zoom = 16,
  onTap,
  label,
  radius = 10,
  border = "#eeeeee",
  background = "#eceef4",
  lite = true,
}: ZvMiniMapProps) {
  const look = lookOf(kind);
  // "home" and "shop" build a new look on each render, so compare looks by equals or cacheKey, not
  // by reference.
  const pins: readonly ZvPin[] = look === undefined ? [] : [{ id: "nokta", point, look, z: 5 }];
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      data-mini-map=""
      style={{
        display: "block",
        position: "relative",
        width: "100%",
        height,
        padding: 0,
        border: 0,
        borderRadius: radius,
        overflow: "hidden",
        background,
        cursor: "pointer",
      }}
    >
      <div aria-hidden="true" style={over}>
        {/* Another point is another map, not a pan of the old one. */}
        <ZvMap
          key={`${point.lat},${point.lng}`}
          center={point}
          zoom={zoom}
          interactive={false}
          pins={pins}
          padding={zvNoInsets}
          background={background}
          lite={lite}
          style={{ ...over, pointerEvents: "none" }}
        />
        <ZvPickPin lifted={false} compact />
        <div style={{ ...over, border: `1px solid ${border}`, borderRadius: radius }} />
      </div>
    </button>
  );
}
