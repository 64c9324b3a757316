// Where map tiles come from: a {z}/{x}/{y} address template and the credit line its
// provider asks for. The app entry hands them over from its build settings.
export interface ZvMapTileSettings {
  readonly ZELVAN_MAP_TILES?: string;
  readonly ZELVAN_MAP_ATTRIBUTION?: string;
}

let _template = "";
let _attribution = "";

export function zvSetMapTiles(settings: ZvMapTileSettings): void {
  _template = settings.ZELVAN_MAP_TILES?.trim() ?? "";
  _attribution = settings.ZELVAN_MAP_ATTRIBUTION?.trim() ?? "";
}

/** The tile template; empty means no tiles: the map is its ground colour. */
export function zvMapTiles(): { template: string; attribution: string } {
  return { template: _template, attribution: _attribution };
}

// In a module of its own, so that the app's entry, which hands the tiles over, does not
// carry the maps' colour for them.
export { zvMapGround } from "./map_ground";
