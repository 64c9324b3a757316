import {
  geoMetersBetween,
  pathBetweenM,
  projectOnPath,
  samplePath,
  type GeoPath,
} from "../../geo/geo_path";
import type { LatLngLite } from "../../geo/latlng";
import { googleContentOk, ZvMapEngine } from "../../geo/map_content";
import type { BizCourierFix, BizTrack } from "./biz_track";
import { legPathOf } from "./tracked_order";
import { _map, _stringOf } from "../../json_read";

/** The lines a map draws for one delivery. */
export class BizTrackLines {
  constructor(
    /** the planned route: a road plan, or a bowed sketch when there is none */
    readonly route: GeoPath,
    /** the route is not a road plan, or the plan itself is an estimate */
    readonly approx: boolean,
    /** where the courier has been, up to where it is */
    readonly trail: GeoPath,
    /** the way driven since the current off-route episode began */
    readonly detour: GeoPath,
    /** the courier and its foot on the current leg, while off route */
    readonly gap: GeoPath,
  ) {}
}

const none: GeoPath = Object.freeze([]);
const finishedLines = new BizTrackLines(none, true, none, none, none);

function currentLegKey(track: BizTrack): "alim" | "teslimat" {
  return track.stage === "alim" ? "alim" : "teslimat";
}

/** The rest of the road plan from the courier's foot on it, or none when there is no usable road line. */
export function bizRoutePlan(track: BizTrack): GeoPath | undefined {
  const { stage, legs, pos } = track;
  if (track.courier === undefined || (stage !== "alim" && stage !== "yolda")) return undefined;
  if (Object.keys(legs).length === 0) return undefined;
  const current = _map(legs[currentLegKey(track)]);
  const ownSource = _stringOf(current["source"]);
  const source = ownSource !== "" ? ownSource : track.routeSource;
  if (!googleContentOk(ZvMapEngine.web, source)) return undefined;
  const restOf = (leg: GeoPath): GeoPath => {
    const foot = projectOnPath(leg, pos);
    return foot === undefined ? leg : pathBetweenM(leg, foot.alongM);
  };
  const delivery = legPathOf(_map(legs["teslimat"]));
  if (stage === "yolda") {
    if (delivery === undefined) return undefined;
    const rest = restOf(delivery);
    return rest.length > 1 ? rest : undefined;
  }
  const toVenue = restOf(legPathOf(_map(legs["alim"])) ?? none);
  // The venue appears at the end of one leg and the start of the next; the
  // double point is harmless and keeps the legs' own geometry intact.
  const plan =
    toVenue.length > 0 && delivery !== undefined
      ? Object.freeze([...toVenue, ...delivery])
      : toVenue.length > 0
        ? toVenue
        : (delivery ?? none);
  return plan.length > 1 ? plan : undefined;
}

function sketch(track: BizTrack): GeoPath {
  const { pickup, drop, pos, stage } = track;
  if (pickup === undefined || drop === undefined) return none;
  if (pos !== undefined && stage === "alim") {
    return [...samplePath(pos, pickup, 10), ...samplePath(pickup, drop).slice(1)];
  }
  if (pos !== undefined && stage === "yolda") return samplePath(pos, drop);
  return samplePath(pickup, drop);
}

function line(points: readonly LatLngLite[]): GeoPath {
  return points.length < 2 ? none : Object.freeze([...points]);
}

/** Route, trail, detour and gap of one delivery; `fixes` are the live positions, oldest first. */
export function bizTrackLines(
  track: BizTrack,
  { fixes = [] }: { fixes?: readonly BizCourierFix[] } = {},
): BizTrackLines {
  const { stage, pos, drop } = track;
  if (stage === "teslim" || stage === "bitti") return finishedLines;
  const plan = bizRoutePlan(track);
  let route: readonly LatLngLite[] = plan ?? sketch(track);
  if (route.length > 1) {
    // Close the last few metres so the line visibly reaches the pins.
    if (drop !== undefined && geoMetersBetween(route[route.length - 1], drop) > 3) {
      route = [...route, drop];
    }
    if (stage === "yolda" && pos !== undefined && geoMetersBetween(route[0], pos) > 3) {
      route = [pos, ...route];
    }
  }
  const withPos = (points: LatLngLite[]) => (pos === undefined ? points : [...points, pos]);
  const trail = fixes.length === 0 ? none : line(withPos(fixes.map((f) => f.pos)));

  let detour = none;
  let gap = none;
  const lastEpisode = track.episodes[track.episodes.length - 1];
  if (plan !== undefined && track.off && pos !== undefined && lastEpisode !== undefined) {
    const start = lastEpisode.start;
    const since = fixes.filter((f) => f.at !== undefined && f.at >= start).map((f) => f.pos);
    detour = line([...since, pos]);
    const leg = legPathOf(_map(track.legs[currentLegKey(track)]));
    const foot = leg === undefined ? undefined : projectOnPath(leg, pos);
    if (foot !== undefined) gap = Object.freeze([pos, foot.point]);
  }

  return new BizTrackLines(
    Object.isFrozen(route) ? route : Object.freeze(route),
    plan === undefined || track.routeSource === "tahmini",
    trail,
    detour,
    gap,
  );
}
