// What the web map's engine asks of the platform map, in the platform's own terms:
// camera positions, marker images and polylines in logical pixels, and frames.
import { zvCss } from "./looks";
import { zvGll, type ZvWebPolyline } from "./web_scene";

/** A platform camera position: the point at the middle of the view and the zoom. */
export interface ZvSurfaceView {
  readonly lat: number;
  readonly lng: number;
  readonly zoom: number;
}

/** A marker image in logical pixels, its anchor measured from the top left. */
export interface ZvMarkerIcon {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly anchorX: number;
  readonly anchorY: number;
}

export interface ZvSurfaceMarker {
  readonly id: string;
  readonly lat: number;
  readonly lng: number;
  readonly icon: ZvMarkerIcon;
  readonly z: number;
  readonly onTap?: () => void;
}

/** A polyline in logical pixels, in the order it is to be stacked (lowest first). */
export interface ZvSurfaceLine {
  readonly id: string;
  readonly latLngs: ReadonlyArray<{ lat: number; lng: number }>;
  readonly color: string;
  readonly opacity: number;
  readonly weight: number;
  readonly dashArray?: string;
}

/** What the engine asks of the platform map. */
export interface ZvMapSurface {
  view(): ZvSurfaceView;
  /** Moves at once; a quiet move raises no move events, the engine reports it itself. */
  setView(view: ZvSurfaceView, quiet: boolean): void;
  /** Ends the platform's own motion (a fling after a drag). */
  stop(): void;
  setMarkers(markers: readonly ZvSurfaceMarker[]): void;
  setLines(lines: readonly ZvSurfaceLine[]): void;
  dispose(): void;
}

/** Animation frames: gives the function that cancels the request. */
export interface ZvFrames {
  request(callback: () => void): () => void;
}

export const webFrames: ZvFrames = {
  request: (callback) => {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  },
};

/** PNG bytes as an image address that holds them: evicting it leaks nothing. */
export function zvPngUrl(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:image/png;base64,${btoa(text)}`;
}

/** A scene polyline in physical pixels as the platform draws it, in logical pixels. */
export function zvSurfaceLine(l: ZvWebPolyline, ratio: number): ZvSurfaceLine {
  const alpha = ((l.color >>> 24) & 0xff) / 255;
  return {
    id: l.id,
    latLngs: l.points.map(zvGll),
    color: zvCss((0xff000000 | (l.color & 0xffffff)) >>> 0),
    opacity: alpha,
    weight: l.width / ratio,
    dashArray: l.pattern ? `${l.pattern[0] / ratio} ${l.pattern[1] / ratio}` : undefined,
  };
}
