import { travelMin } from "./vehicles";
import {
  bearing,
  geoMetersBetween,
  minutesLeftText,
  pathLengthM,
  projectOnPath,
  routeKm,
} from "../../geo/geo_path";
import type { LatLngLite } from "../../geo/latlng";
import { latLngOf, legPathOf, timeOf, type TrackedOrder } from "./tracked_order";
import { _map, _maps, _num, _stringOf, type JsonMap } from "../../json_read";

// Where a delivery stands for the owner at one instant. Everything here is
// recomputed on every redraw from the order document and the live fixes, so
// nothing is stored between calls.

/** One live courier position from the order's position topic. */
export class BizCourierFix {
  constructor(
    readonly pos: LatLngLite,
    readonly at: Date | undefined,
  ) {}

  /**
   * The fix of a "courier.pos" payload. Its "heading" is not trusted: a
   * standing phone reports a wandering compass, so the heading shown always
   * comes from real movement in the trail.
   */
  static of(payload: JsonMap): BizCourierFix | undefined {
    const pos = latLngOf(payload);
    return pos === undefined ? undefined : new BizCourierFix(pos, timeOf(payload["at"]));
  }
}

/** One stretch off the planned route. */
export class BizOffEpisode {
  constructor(
    readonly start: Date,
    /** none while the courier is still off route */
    readonly end: Date | undefined,
    /** the largest deviation reported during the episode */
    readonly distM: number,
  ) {}
}

export interface BizTrackFields {
  readonly by: string;
  readonly stage: string;
  readonly courier?: JsonMap;
  readonly pickup?: LatLngLite;
  readonly drop?: LatLngLite;
  readonly pos?: LatLngLite;
  readonly posAt?: Date;
  readonly heading?: number;
  readonly etaMin?: number;
  readonly doorAt?: Date;
  readonly unreachable?: boolean;
  readonly legs?: JsonMap;
  readonly routeSource?: string;
  readonly episodes?: readonly BizOffEpisode[];
  readonly offM?: number;
}

export class BizTrack {
  /** dispatch "by": "zelvan" or "kendi"; empty when missing */
  readonly by: string;
  /** "bekliyor", "havuz", "alim", "yolda", "teslim", "bitti" or the order's state */
  readonly stage: string;
  /** set only while a courier runs the job */
  readonly courier: JsonMap | undefined;
  readonly pickup: LatLngLite | undefined;
  readonly drop: LatLngLite | undefined;
  readonly pos: LatLngLite | undefined;
  readonly posAt: Date | undefined;
  /** whole degrees, 0 north, clockwise */
  readonly heading: number | undefined;
  readonly etaMin: number | undefined;
  readonly doorAt: Date | undefined;
  readonly unreachable: boolean;
  /** "alim" (courier to venue) and "teslimat" (venue to customer) leg maps */
  readonly legs: JsonMap;
  /** "tahmini" marks an estimated line */
  readonly routeSource: string | undefined;
  readonly episodes: readonly BizOffEpisode[];
  /** current off-route metres; meaningful only while `off` */
  readonly offM: number | undefined;

  constructor(f: BizTrackFields) {
    this.by = f.by;
    this.stage = f.stage;
    this.courier = f.courier;
    this.pickup = f.pickup;
    this.drop = f.drop;
    this.pos = f.pos;
    this.posAt = f.posAt;
    this.heading = f.heading;
    this.etaMin = f.etaMin;
    this.doorAt = f.doorAt;
    this.unreachable = f.unreachable ?? false;
    this.legs = f.legs ?? {};
    this.routeSource = f.routeSource;
    this.episodes = Object.freeze([...(f.episodes ?? [])]);
    this.offM = f.offM;
  }

  /** A courier in the courier app is on the order, or being sought: live tracking applies. */
  get app(): boolean {
    return this.by === "zelvan" || this.courier !== undefined || this.stage === "havuz";
  }

  /** The courier is off route now. */
  get off(): boolean {
    const last = this.episodes[this.episodes.length - 1];
    return last !== undefined && last.end === undefined;
  }

  get vehicle(): string {
    const v = this.courier === undefined ? "" : _stringOf(this.courier["vehicle"]);
    return v === "" ? "motosiklet" : v;
  }

  get etaText(): string | undefined {
    return this.etaMin === undefined ? undefined : minutesLeftText(this.etaMin);
  }
}

/** Bisiklet routes are stored at motorcycle pace, so their durations are stretched. */
function routeFactor(vehicle: string): number {
  return vehicle === "bisiklet" ? 1.6 : 1.0;
}

function etaMinOf(t: Date, now: Date): number {
  const ms = Math.trunc(t.getTime() - now.getTime());
  return Math.max(0, Math.ceil(ms / 60000));
}

function plusMs(t: Date, ms: number): Date {
  return new Date(t.getTime() + ms);
}

type Job = "alim" | "teslimat" | "teslim" | "bitti";

// An order the owner marked "yolda" himself has no courier job: only the
// courier's own departure starts the delivery leg.
function jobStage(view: TrackedOrder, now: Date): Job {
  const s = view.stateAt(now).status;
  if (s === "hazirlaniyor") return "alim";
  const courierLeft = view
    .visibleEvents(now)
    .some((e) => e.status === "yolda" && e.by === "courier");
  if (s === "yolda" && courierLeft) return "teslimat";
  if (s === "teslim" && courierLeft) return "teslim";
  return "bitti";
}

/** The heading of the most recent movement of at least 8 m; a standing courier's jitter turns nothing. */
export function bizHeadingOf(fixes: readonly BizCourierFix[]): number | undefined {
  const last = fixes[fixes.length - 1];
  if (last === undefined) return undefined;
  for (let i = fixes.length - 2; i >= 0; i--) {
    const from = fixes[i].pos;
    if (geoMetersBetween(from, last.pos) >= 8) return Math.round(bearing(from, last.pos));
  }
  return undefined;
}

/** The position is more than a minute old. */
export function bizStale(track: BizTrack, now: Date): boolean {
  if (track.posAt === undefined) return false;
  return now.getTime() - track.posAt.getTime() > 60_000;
}

export function bizCourierName(courier: JsonMap | null | undefined): string {
  if (courier === null || courier === undefined) return "Kurye";
  const full = [_stringOf(courier["firstName"]), _stringOf(courier["lastName"])]
    .filter((s) => s !== "")
    .join(" ");
  if (full !== "") return full;
  const name = _stringOf(courier["name"]);
  return name !== "" ? name : "Kurye";
}

interface OpenEpisode {
  start: Date;
  end: Date | undefined;
  distM: number;
}

function episodesOf(routeLog: unknown): { episodes: OpenEpisode[]; lastDist?: number } {
  const episodes: OpenEpisode[] = [];
  let lastDist: number | undefined;
  for (const entry of _maps(routeLog)) {
    const at = timeOf(entry["at"]);
    if (entry["released"] === true || at === undefined) continue;
    const type = _stringOf(entry["type"]);
    const last = episodes[episodes.length - 1];
    const open = last !== undefined && last.end === undefined ? last : undefined;
    if (type === "sapti") {
      const dist = _num(entry["distM"]) ?? 0;
      if (open !== undefined) open.distM = Math.max(open.distM, dist);
      else episodes.push({ start: at, end: undefined, distM: dist });
      lastDist = dist;
    } else if ((type === "dondu" || type === "yeniden") && open !== undefined) {
      open.end = at;
    }
  }
  return { episodes, lastDist };
}

function doorOf(courierLog: unknown): { doorAt?: Date; unreachable: boolean } {
  const log = _maps(courierLog);
  let picked = -1;
  for (let i = log.length - 1; i >= 0; i--) {
    if (_stringOf(log[i]["type"]) === "aldi") {
      picked = i;
      break;
    }
  }
  if (picked < 0) return { unreachable: false };
  const after = log.slice(picked + 1);
  const door = after.find((e) => _stringOf(e["type"]) === "kapida");
  const doorAt = door === undefined ? undefined : timeOf(door["at"]);
  let reach: string | undefined;
  for (const entry of after) {
    const type = _stringOf(entry["type"]);
    if (type === "ulasilamadi" || type === "ulasildi") reach = type;
  }
  return { doorAt, unreachable: reach === "ulasilamadi" };
}

/**
 * The tracking state of one delivery at `now`, or none for an order that is
 * not a delivery. `fix` is the latest live position, `trail` the live
 * positions kept so far, oldest first.
 */
export function bizTrack(
  view: TrackedOrder,
  now: Date,
  { fix, trail = [] }: { fix?: BizCourierFix | null; trail?: readonly BizCourierFix[] } = {},
): BizTrack | undefined {
  const dispatch = view.dispatch;
  if (dispatch === null || dispatch === undefined || view.mode !== "teslimat") return undefined;
  const state = view.stateAt(now).status;
  const route = _map(view.map["route"]);
  const source = _stringOf(route["source"]);
  const base = {
    by: _stringOf(dispatch["by"]),
    pickup: latLngOf(_map(dispatch["pickup"])),
    drop: latLngOf(_map(dispatch["drop"])),
    legs: _map(route["legs"]),
    routeSource: source === "" ? undefined : source,
  };
  const short = (stage: string) => new BizTrack({ ...base, stage });

  if (state === "iptal" || state === "reddedildi") return short("bitti");
  if (state === "yeni" || state === "planlandi") return short("bekliyor");
  const courier = view.courier ?? undefined;
  const involved = base.by === "zelvan" || courier !== undefined || dispatch["pool"] === true;
  // The venue delivers by hand: the order's own state is all there is to show.
  if (!involved) return short(state);
  if (courier !== undefined) {
    const job = jobStage(view, now);
    if (job !== "bitti") return fullTrack(view, now, job, courier, base, fix ?? undefined, trail);
  }
  if (state === "hazirlaniyor") return short("havuz");
  if (state === "teslim" || state === "hazir" || state === "yolda") return short(state);
  return short("bitti");
}

type TrackBase = Pick<BizTrackFields, "by" | "pickup" | "drop" | "routeSource"> & {
  readonly legs: JsonMap;
};

function fullTrack(
  view: TrackedOrder,
  now: Date,
  job: Exclude<Job, "bitti">,
  courier: JsonMap,
  base: TrackBase,
  fix: BizCourierFix | undefined,
  trail: readonly BizCourierFix[],
): BizTrack {
  const stage = job === "alim" ? "alim" : job === "teslimat" ? "yolda" : "teslim";
  const vehicle = _stringOf(courier["vehicle"]);
  const { legs, drop, pickup } = base;
  const delivered = stage === "teslim";

  let pos: LatLngLite | undefined;
  let posAt: Date | undefined;
  let heading: number | undefined;
  if (delivered) {
    pos = drop;
  } else {
    const serverPos = _map(view.map["courierPos"]);
    pos = latLngOf(serverPos);
    posAt = timeOf(serverPos["at"]);
    // A fix older than what the server already knows is a late echo.
    if (fix !== undefined && (posAt === undefined || fix.at === undefined || fix.at >= posAt)) {
      pos = fix.pos;
      posAt = fix.at ?? now;
    }
    // Fixes from before the courier took the job never turn the courier icon.
    const acceptedAt = timeOf(courier["acceptedAt"]);
    heading = bizHeadingOf(
      acceptedAt === undefined
        ? trail
        : trail.filter((f) => f.at === undefined || f.at >= acceptedAt),
    );
  }

  const delivery = _map(legs["teslimat"]);
  let etaMin: number | undefined;
  if (stage === "yolda" && pos !== undefined) {
    const leg = legPathOf(delivery);
    const dur = _num(delivery["durationS"]) ?? undefined;
    const length = leg === undefined ? 0 : pathLengthM(leg);
    const foot = leg === undefined ? undefined : projectOnPath(leg, pos);
    let minutes: number;
    if (leg !== undefined && dur !== undefined && length > 0 && foot !== undefined) {
      const left = Math.max(0, Math.min(length, length - foot.alongM));
      minutes = (dur * routeFactor(vehicle) * left) / length / 60;
    } else {
      minutes = travelMin(routeKm(pos, drop) ?? 0, vehicle);
    }
    // Handing over at the door always takes a while.
    etaMin = etaMinOf(plusMs(now, Math.round((minutes + 2) * 60000)), now);
  } else if (stage === "alim") {
    const prepStart = view.visibleEvents(now).find((e) => e.status === "hazirlaniyor")?.at ?? now;
    const ready = plusMs(prepStart, view.prepMin * 60000);
    const arrive =
      pos === undefined ? now : plusMs(now, travelMin(routeKm(pos, pickup) ?? 0, vehicle) * 60000);
    const dur = _num(delivery["durationS"]) ?? undefined;
    const legMs =
      dur !== undefined
        ? Math.round(dur * routeFactor(vehicle) * 1000)
        : travelMin(_num(_map(view.dispatch)["km"]) ?? 0, vehicle) * 60000;
    const leave = arrive > ready ? arrive : ready;
    etaMin = etaMinOf(plusMs(leave, legMs + 120_000), now);
  }

  let doorAt: Date | undefined;
  let unreachable = false;
  if (stage === "yolda") {
    ({ doorAt, unreachable } = doorOf(view.map["courierLog"]));
    if (doorAt !== undefined) etaMin = 0;
  }

  let episodes: readonly BizOffEpisode[] = [];
  let offM: number | undefined;
  if (!delivered) {
    const log = episodesOf(view.map["routeLog"]);
    episodes = log.episodes.map((e) => new BizOffEpisode(e.start, e.end, e.distM));
    offM = log.lastDist;
    const last = episodes[episodes.length - 1];
    if (last !== undefined && last.end === undefined && pos !== undefined) {
      const leg = legPathOf(_map(legs[stage === "alim" ? "alim" : "teslimat"]));
      const foot = leg === undefined ? undefined : projectOnPath(leg, pos);
      if (leg !== undefined && foot !== undefined) {
        // Near either end of the leg the courier is manoeuvring at the venue
        // or the door, not off route.
        const nearEnd =
          geoMetersBetween(pos, leg[0]) < 120 || geoMetersBetween(pos, leg[leg.length - 1]) < 120;
        offM = nearEnd ? 0 : Math.round(foot.offM);
      }
    }
  }

  return new BizTrack({
    ...base,
    stage,
    courier,
    pos,
    posAt,
    heading,
    etaMin,
    doorAt,
    unreachable,
    episodes,
    offM,
  });
}
