// The map engine on the kit's gallery: an interactive map with pins, lines and a gliding
// courier, and a map that takes no gesture inside the scrolling page. The browser tests
// and the benchmark drive them through `window.__zvMap`; the gallery is a development
// page only.
import { useEffect, useState } from "react";
import { LatLngLite } from "zelvan_core/geo/latlng";
import { ZvMapController } from "zelvan_ui/map/controller";
import { zvInsets } from "zelvan_ui/map/camera";
import { ZvCmPinLook, ZvCourierPinLook, ZvDotPinLook } from "zelvan_ui/map/looks";
import { ZvLineStyle, zvMover, type ZvPin } from "zelvan_ui/map/model";
import { ZvWebEngine, ZvMapProbe } from "zelvan_ui/map/web_engine_view.tsx";
import { zvReduceMotion } from "zelvan_ui/theme";
import type { GallerySection } from "./gallery_section";

/**
 * Reference point of the samples: pins, lines, the courier and the starting centre of both maps
 * are placed from it, so changing it moves the whole scene together.
 */
const home = new LatLngLite(40.8027, 29.4307);
/**
 * Offsets are in degrees and are added without wrapping, which suits the tiny steps used here:
 * at(0.0001, 0.0001) gives 40.8028, 29.4308.
 */
const at = (dLat: number, dLng: number) => new LatLngLite(home.lat + dLat, home.lng + dLng);

/**
 * What a browser script gets to work with. The arrays are the live ones the callbacks push to, so
 * they can be read again after a gesture. The classes and helpers are handed over so that a script
 * can build points, looks and movers without importing modules itself.
 */
export interface GalleryMapHooks {
  readonly main: ZvMapController;
  readonly still: ZvMapController;
  readonly log: string[];
  readonly taps: string[];
  readonly LatLngLite: typeof LatLngLite;
  readonly ZvCourierPinLook: typeof ZvCourierPinLook;
  readonly zvMover: typeof zvMover;
  readonly zvInsets: typeof zvInsets;
  readonly probe: typeof ZvMapProbe;
}

declare global {
  interface Window {
    __zvMap?: GalleryMapHooks;
  }
}

/**
 * Fills the controller before a view receives it. The array passed in must be the one published in
 * the hooks, since the tap callbacks close over it. The "house" pin has no callback and adds
 * nothing to it.
 */
function makeMain(taps: string[]): ZvMapController {
  const c = new ZvMapController();
  // Read once, when the controller is built; a later change of the preference is not picked up
  // here.
  c.reduceMotion = zvReduceMotion();
  // The higher pin stands further north, so stacking by screen y alone would bury it.
  const pins: ZvPin[] = [
    {
      id: "pickup",
      point: at(0, 0),
      look: new ZvCmPinLook({ kind: "shop", size: 34 }),
      label: "İşletme",
      z: 2,
      onTap: () => taps.push("pickup"),
    },
    {
      id: "drop",
      point: at(0.0001, 0.0001),
      look: new ZvCmPinLook({ kind: "home", size: 34 }),
      label: "Teslimat adresi",
      z: 3,
      onTap: () => taps.push("drop"),
    },
    { id: "house", point: at(-0.003, -0.004), look: new ZvDotPinLook(), z: 1 },
  ];
  c.setPins(pins);
  c.setMe(at(-0.002, 0.003));
  // The ridden line ends at home, exactly where the route begins, so the two join without a gap.
  c.line("ridden", [at(-0.004, -0.006), at(-0.002, -0.003), at(0, 0)], ZvLineStyle.ridden);
  c.line("route", [at(0, 0), at(0.002, 0.002), at(0.004, 0.001)], ZvLineStyle.route);
  c.line("off", [at(0, 0), at(-0.001, 0.003)], ZvLineStyle.off);
  c.line("plan", [at(0, 0), at(0.001, -0.004)], ZvLineStyle.plan);
  c.mover(
    "courier",
    zvMover({
      point: at(0.001, 0.001),
      look: new ZvCourierPinLook({ vehicle: "motosiklet", heading: 45 }),
      label: "Kurye",
      onTap: () => taps.push("courier"),
    }),
  );
  return c;
}

function MapSamples() {
  // The initializer form keeps one set of controllers and arrays for the life of the mounted
  // component. Building them in the render body would give the maps fresh controllers on each
  // render.
  const [hooks] = useState<GalleryMapHooks>(() => {
    const taps: string[] = [];
    return {
      main: makeMain(taps),
      still: new ZvMapController(),
      log: [],
      taps,
      LatLngLite,
      ZvCourierPinLook,
      zvMover,
      zvInsets,
      probe: ZvMapProbe,
    };
  });
  useEffect(() => {
    window.__zvMap = hooks;
    return () => {
      // Removes the global only while it still holds this instance's hooks; a later instance may
      // already have put its own there.
      if (window.__zvMap === hooks) delete window.__zvMap;
    };
  }, [hooks]);
  // Pushing to this array causes no render. A user's gesture adds "start:true" when onMoveStart
  // receives true.
  const { log } = hooks;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16, padding: "8px 0" }}>
      <ZvWebEngine
        testId="map-main"
        controller={hooks.main}
        center={home}
        zoom={16}
        interactive
        style={{ height: 420 }}
        onMoveStart={(byUser) => log.push(`start:${byUser}`)}
        onIdle={() => log.push("idle")}
        onUserMove={() => log.push("user")}
      />
      <ZvWebEngine
        testId="map-still"
        controller={hooks.still}
        center={home}
        zoom={15}
        interactive={false}
        style={{ height: 200, margin: "0 16px", borderRadius: 16 }}
      />
    </div>
  );
}

export const mapSections: readonly GallerySection[] = [
  { id: "map", title: "Harita", render: () => <MapSamples /> },
];
