// The small map of an order's courier card: where the order is picked up and
// delivered, the planned path and the courier gliding along it, with the age and
// off-route chips over the map. The camera fits the delivery once per stage and
// follows the courier between stage changes.
import { useEffect, useRef, type CSSProperties } from "react";
import { LatLngLite } from "zelvan_core/geo/latlng";
import { zvHomePoint } from "zelvan_core/geo/location/zv_location";
import { ZvIcon } from "../icons";
import { zvInsets, zvNoInsets } from "./camera";
import type { ZvMapController } from "./controller";
import { useOwnController } from "./own_controller";
import { ZvCmPinLook, ZvCourierPinLook, type ZvPuckState, type ZvVehicle } from "./looks";
import { ZvLineStyle, zvMover, type ZvPin } from "./model";
import { ZvMap } from "./zv_map";

export interface ZvTrackView {
  readonly pickup?: LatLngLite;
  readonly drop?: LatLngLite;
  readonly courier?: LatLngLite;
  readonly heading?: number;
  readonly vehicle: ZvVehicle;
  readonly puck: ZvPuckState;
  readonly plan: readonly LatLngLite[];
  readonly approx: boolean;
  readonly trail: readonly LatLngLite[];
  readonly detour: readonly LatLngLite[];
  readonly link: readonly LatLngLite[];
  readonly status: string;
  readonly ageText?: string;
  readonly stale: boolean;
  readonly offText?: string;
  readonly label: string;
}

export type ZvTrackAudience = "owner";

const _warning = 0xe193;
/**
 * Shared by all maps: the pin looks do not depend on the view, so they are built once.
 */
const _shop = new ZvCmPinLook({ kind: "shop", size: 34 });
const _home = new ZvCmPinLook({ kind: "home", size: 34 });
/**
 * Room kept free around the fitted points, on top of whatever the controller counts as covered.
 */
export const zvCourierFitPadding = zvInsets(34, 52, 34, 30);
/**
 * Keeps a lone point, or points very close together, from zooming in to the limit of the map.
 */
export const zvCourierFitMaxZoom = 16;

/**
 * Puts one view on the controller. `fitted` is the status the camera was last
 * fitted to; the answer is the status to remember.
 */
export function zvDrawTrack(
  ctl: ZvMapController,
  view: ZvTrackView,
  fitted: string | undefined,
): string | undefined {
  const pins: ZvPin[] = [];
  if (view.pickup)
    pins.push({ id: "pickup", point: view.pickup, look: _shop, label: "İşletme", z: 2 });
  if (view.drop) {
    pins.push({ id: "drop", point: view.drop, look: _home, label: "Teslimat adresi", z: 3 });
  }
  // Called on every draw, even with an empty list, so a pin whose point is gone disappears; an
  // unchanged list is dropped by the controller.
  ctl.setPins(pins);
  // Both styles share the id "plan", so a change of `approx` restyles the line instead of adding a
  // second one.
  ctl.line("plan", view.plan, view.approx ? ZvLineStyle.route : ZvLineStyle.plan);
  // The card shows no trail, detour or link.
  ctl.line("ridden", null);
  ctl.line("off", null);
  ctl.line("offLink", null);
  if (view.courier && view.status !== "teslim") {
    // The spec is built anew on each draw, but an unchanged point does not restart the glide. A
    // new one is reached within 1000 ms.
    ctl.mover(
      "courier",
      zvMover({
        point: view.courier,
        look: new ZvCourierPinLook({
          vehicle: view.vehicle,
          heading: view.heading,
          puck: view.puck,
          size: 40,
        }),
        label: view.label,
        z: 40,
        glide: 1000,
      }),
    );
  } else {
    ctl.mover("courier", null);
  }
  // Must come before the fit below: while the view is not ready only the latest command waits, and
  // the fit, not this pan, should be the one to survive.
  if (view.courier && ctl.followed !== "courier") void ctl.follow();
  // Within one status the camera is left to the following; fitting on each position would keep
  // changing the zoom.
  if (view.status === fitted) return fitted;
  // The plan's points are not included, so a path that bulges outward can leave the picture.
  const points = [view.pickup, view.drop, view.courier].filter(
    (p): p is LatLngLite => p !== undefined,
  );
  if (points.length > 0) void ctl.fit(points, zvCourierFitPadding, zvCourierFitMaxZoom);
  return view.status;
}

/**
 * Shared by both chips, each adding its own `top`. The first ends at 10 + 28 = 38 and the second
 * starts at 44, a gap of 6. Pointer events pass through to the map.
 */
const chip: CSSProperties = {
  position: "absolute",
  left: 10,
  height: 28,
  padding: "0 11px",
  borderRadius: 14,
  display: "inline-flex",
  alignItems: "center",
  gap: 5,
  fontSize: 12.5,
  pointerEvents: "none",
  whiteSpace: "nowrap",
  boxSizing: "border-box",
};

/**
 * Renders the map and its chips, and hands the view to the controller after the render; the pins,
 * lines and courier are not children of this markup.
 */
export function ZvCourierMap({
  view,
  height = 160,
}: {
  view: ZvTrackView;
  audience: ZvTrackAudience;
  height?: number;
}) {
  const ctl = useOwnController(true)!;
  // The status the camera was last fitted to, for this controller.
  const fitted = useRef<{ ctl: ZvMapController; status: string | undefined } | undefined>(
    undefined,
  );

  // Has no dependency list, so it runs after every render. That stays cheap because the controller
  // drops equal pins and lines, and the remembered status prevents another fit.
  useEffect(() => {
    // A status remembered for another controller does not count: the new one has not been fitted
    // yet and must get its own fit.
    const before = fitted.current?.ctl === ctl ? fitted.current.status : undefined;
    fitted.current = { ctl, status: zvDrawTrack(ctl, view, before) };
  });

  // The courier comes first, then pickup and drop; with none of them the map shows the home point
  // instead of an arbitrary place.
  const center = view.courier ?? view.pickup ?? view.drop ?? zvHomePoint;
  // Missing and empty texts are treated alike: neither shows a chip.
  const age = view.ageText ?? "";
  const off = view.offText ?? "";
  return (
    <div data-courier-map="" style={{ position: "relative", height }}>
      <ZvMap
        center={center}
        zoom={14}
        controller={ctl}
        interactive={false}
        padding={zvNoInsets}
        background="#eceef4"
        style={{ position: "absolute", inset: 0 }}
      />
      {age !== "" ? (
        <span
          data-map-age={view.stale ? "stale" : "fresh"}
          style={{
            ...chip,
            top: 10,
            background: "rgba(255, 255, 255, 0.95)",
            boxShadow: "0 2px 8px rgba(0, 0, 0, 0.12)",
            fontWeight: 600,
            color: view.stale ? "#9A5200" : "#0E0F0C",
          }}
        >
          {view.stale ? <ZvIcon icon={_warning} size={13} color="#9A5200" /> : null}
          {age}
        </span>
      ) : null}
      {off !== "" ? (
        <span
          data-map-off=""
          style={{
            ...chip,
            top: 44,
            background: "#E5252A",
            boxShadow: "0 2px 8px rgba(229, 37, 42, 0.35)",
            fontWeight: 700,
            color: "#ffffff",
          }}
        >
          <ZvIcon icon={_warning} size={13} color="#ffffff" />
          {off}
        </span>
      ) : null}
    </div>
  );
}
