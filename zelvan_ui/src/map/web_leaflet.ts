// The platform map of the web: Leaflet, driven imperatively. This module and Leaflet's
// style sheet load in their own chunk, the first time a map is shown.
import L from "leaflet";
import "leaflet/dist/leaflet.css";
import { zvMapGround } from "./map_ground";
import type {
  ZvMapSurface,
  ZvSurfaceLine,
  ZvSurfaceMarker,
  ZvSurfaceView,
  ZvWebEngineState,
} from "./web_engine";

export interface ZvLeafletOptions {
  readonly interactive: boolean;
  readonly tiles: string;
  readonly attribution: string;
}

// Marker stacking: Leaflet orders markers by their screen y; our z must win over it.
const zStep = 100_000;
// Longer than the wheel's own collecting time (40 ms) between two zoom steps.
const idleFold = 120;

export function createLeafletSurface(
  el: HTMLElement,
  engine: ZvWebEngineState,
  options: ZvLeafletOptions,
): ZvMapSurface {
  const first = engine.initialView;
  const interactive = options.interactive;
  const map = L.map(el, {
    center: [first.lat, first.lng],
    zoom: first.zoom,
    minZoom: 2,
    maxZoom: 20,
    zoomSnap: 0,
    zoomControl: false,
    attributionControl: options.attribution !== "",
    zoomAnimation: false,
    markerZoomAnimation: false,
    fadeAnimation: false,
    dragging: interactive,
    touchZoom: interactive,
    scrollWheelZoom: interactive,
    doubleClickZoom: interactive,
    boxZoom: false,
    keyboard: false,
  });
  el.style.background = zvMapGround;
  if (options.attribution !== "") map.attributionControl.setPrefix(false);

  // A drag starts only past 9 px, so the engine has counted it as dragged (over 6 px)
  // before the map's move starts.
  const draggable = (
    map.dragging as unknown as { _draggable?: { options: { clickTolerance: number } } }
  )._draggable;
  if (draggable) draggable.options.clickTolerance = 9;

  let quiet = false;
  const view = (): ZvSurfaceView => {
    const c = map.getCenter();
    return { lat: c.lat, lng: c.lng, zoom: map.getZoom() };
  };
  // The map's own moves fold into one start and one idle: a turn of the wheel zooms in
  // steps, each a start and an end of its own, so an end counts as idle only when no
  // new start follows soon.
  let moving = false;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;
  map.on("movestart", () => {
    if (quiet) return;
    clearTimeout(idleTimer);
    idleTimer = undefined;
    if (moving) return;
    moving = true;
    engine.platformMoveStarted();
  });
  map.on("move", () => {
    if (!quiet) engine.platformMoved(view());
  });
  map.on("moveend", () => {
    if (quiet || !moving) return;
    clearTimeout(idleTimer);
    idleTimer = setTimeout(() => {
      idleTimer = undefined;
      moving = false;
      engine.platformIdle();
    }, idleFold);
  });

  // The map has drawn once its first tiles are in, or at once without tiles.
  let firstIdle = false;
  const drawn = () => {
    if (firstIdle) return;
    firstIdle = true;
    engine.platformIdle();
  };
  let frame: number | undefined;
  if (options.tiles !== "") {
    const layer = L.tileLayer(options.tiles, {
      maxNativeZoom: 19,
      maxZoom: 20,
      attribution: options.attribution || undefined,
    });
    layer.once("load", drawn);
    layer.addTo(map);
  } else {
    frame = requestAnimationFrame(drawn);
  }

  const svg = L.svg();
  // Every controller change rebuilds the scene (a gliding courier's fix among them), so
  // only what really changed may touch the map's DOM.
  const markers = new Map<string, { marker: L.Marker; url: string; z: number; tap?: () => void }>();
  let lineOrder = "";
  const lines = new Map<string, { line: L.Polyline; key: string }>();

  return {
    view,
    setView(v, silent) {
      quiet = silent;
      try {
        map.setView([v.lat, v.lng], v.zoom, { animate: false });
      } finally {
        quiet = false;
      }
    },
    stop() {
      map.stop();
    },
    setMarkers(list: readonly ZvSurfaceMarker[]) {
      const seen = new Set<string>();
      for (const m of list) {
        seen.add(m.id);
        const icon = m.icon;
        const make = () =>
          L.icon({
            iconUrl: icon.url,
            iconSize: [icon.width, icon.height],
            iconAnchor: [icon.anchorX, icon.anchorY],
          });
        const known = markers.get(m.id);
        if (known) {
          known.tap = m.onTap;
          const at = known.marker.getLatLng();
          if (at.lat !== m.lat || at.lng !== m.lng) known.marker.setLatLng([m.lat, m.lng]);
          if (known.url !== icon.url) {
            known.marker.setIcon(make());
            known.marker.getElement()?.setAttribute("data-marker", m.id);
            known.url = icon.url;
          }
          if (known.z !== m.z) {
            known.marker.setZIndexOffset(m.z * zStep);
            known.z = m.z;
          }
          continue;
        }
        const entry: { marker: L.Marker; url: string; z: number; tap?: () => void } = {
          marker: L.marker([m.lat, m.lng], {
            icon: make(),
            zIndexOffset: m.z * zStep,
            keyboard: false,
            interactive: true,
            bubblingMouseEvents: false,
          }),
          url: icon.url,
          z: m.z,
          tap: m.onTap,
        };
        entry.marker.on("click", () => entry.tap?.());
        entry.marker.addTo(map);
        entry.marker.getElement()?.setAttribute("data-marker", m.id);
        markers.set(m.id, entry);
      }
      for (const [id, entry] of markers) {
        if (seen.has(id)) continue;
        entry.marker.remove();
        markers.delete(id);
      }
    },
    setLines(list: readonly ZvSurfaceLine[]) {
      const seen = new Set<string>();
      const wasThere = new Set(lines.keys());
      for (const l of list) {
        seen.add(l.id);
        const style: L.PolylineOptions = {
          color: l.color,
          opacity: l.opacity,
          weight: l.weight,
          dashArray: l.dashArray ?? "",
          lineCap: "round",
          lineJoin: "round",
          interactive: false,
          renderer: svg,
        };
        const key = JSON.stringify([l.latLngs, style.color, l.opacity, l.weight, l.dashArray]);
        const known = lines.get(l.id);
        if (known) {
          if (known.key !== key) {
            known.line.setLatLngs(l.latLngs.map((p) => [p.lat, p.lng]));
            known.line.setStyle(style);
            known.key = key;
          }
          continue;
        }
        const line = L.polyline(
          l.latLngs.map((p) => [p.lat, p.lng]),
          style,
        ).addTo(map);
        line.getElement()?.setAttribute("data-line", l.id);
        lines.set(l.id, { line, key });
      }
      for (const [id, entry] of lines) {
        if (seen.has(id)) continue;
        entry.line.remove();
        lines.delete(id);
      }
      // Stacked in the order given, the highest last.
      const order = list.map((l) => l.id).join("\n");
      if (order !== lineOrder || list.some((l) => !wasThere.has(l.id))) {
        for (const l of list) lines.get(l.id)?.line.bringToFront();
      }
      lineOrder = order;
    },
    dispose() {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(idleTimer);
      map.remove();
    },
  };
}
