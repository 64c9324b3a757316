// Deliveries the demo venue follows live on the map, one at every stage of the
// courier's job, with the planned route, the courier's last position and logs as
// the hosted backend stores them.
import { demoPhotos } from "./demo_photos";

type Doc = Record<string, unknown>;
type Pt = readonly [number, number];

const minute = 60_000;
const iso = (ms: number) => new Date(ms).toISOString();

/** Encoded polyline, precision 5, as route services give it. */
export function encodePolyline(points: readonly Pt[]): string {
  const one = (v: number) => {
    let x = v < 0 ? ~(v << 1) : v << 1;
    let s = "";
    while (x >= 0x20) {
      s += String.fromCharCode((0x20 | (x & 0x1f)) + 63);
      x >>= 5;
    }
    return s + String.fromCharCode(x + 63);
  };
  let lat = 0;
  let lng = 0;
  let out = "";
  for (const [a, b] of points) {
    const la = Math.round(a * 1e5);
    const lo = Math.round(b * 1e5);
    out += one(la - lat) + one(lo - lng);
    lat = la;
    lng = lo;
  }
  return out;
}

export function metersBetween(a: Pt, b: Pt): number {
  const rad = Math.PI / 180;
  const sLat = Math.sin(((b[0] - a[0]) * rad) / 2);
  const sLng = Math.sin(((b[1] - a[1]) * rad) / 2);
  const h = sLat * sLat + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * sLng * sLng;
  return Math.asin(Math.sqrt(h)) * 12_742_000;
}

export const pathMeters = (p: readonly Pt[]) =>
  p.slice(1).reduce((s, q, i) => s + metersBetween(p[i], q), 0);

/** One leg of a route: its line, length, and the time at `mps` metres a second. */
function leg(points: readonly Pt[], source: string, mps = 6): Doc {
  const distanceM = Math.round(pathMeters(points));
  return {
    poly: encodePolyline(points),
    distanceM,
    durationS: Math.round(distanceM / mps),
    source,
  };
}

const ll = ([lat, lng]: Pt) => ({ lat, lng });

/** Two straight streets with one turn between them, as a rider in a grid of streets goes. */
const turnOnce = (from: Pt, to: Pt): Pt[] => [from, [from[0], to[1]], to];

/**
 * The route the route service plans when a courier takes a delivery: from the
 * courier (or from a little west of the venue when the courier's place is not
 * known) to the venue, and from the venue to the customer's door.
 */
export function plannedRoute(venue: Pt, door: Pt, courierAt: Pt | null): Doc {
  const start: Pt = courierAt ?? [venue[0] - 0.0039, venue[1] - 0.008];
  return {
    source: "osrm",
    legs: {
      alim: leg(turnOnce(start, venue), "osrm"),
      teslimat: leg(turnOnce(venue, door), "osrm"),
    },
  };
}

/** The demo restaurant in the home district, where every delivery is picked up. */
export const trackedVenue: Pt = [40.7869, 29.4255];

// Streets around the venue, drawn as the turns a rider takes.
const toCustomerEast: Pt[] = [
  trackedVenue,
  [40.7869, 29.43],
  [40.7882, 29.43],
  [40.7882, 29.437],
  [40.7895, 29.437],
];
const toCustomerNorth: Pt[] = [
  trackedVenue,
  [40.7905, 29.4255],
  [40.7905, 29.4312],
  [40.7941, 29.4312],
];
const toCustomerSouth: Pt[] = [trackedVenue, [40.7835, 29.4255], [40.7835, 29.4321]];
const fromCourierWest: Pt[] = [[40.783, 29.4175], [40.783, 29.4255], trackedVenue];

const zelvanCouriers = [
  {
    id: "50000000-0000-4000-8000-000000000001",
    firstName: "Emre",
    lastName: "Aydın",
    phone: "5334441122",
    vehicle: "motosiklet",
    plate: "34 KRY 27",
    photo: demoPhotos.courierEmre.ref,
  },
  {
    id: "50000000-0000-4000-8000-000000000002",
    firstName: "Selin",
    lastName: "Acar",
    phone: "5357778899",
    vehicle: "bisiklet",
    plate: "",
    photo: "",
  },
  {
    id: "50000000-0000-4000-8000-000000000003",
    firstName: "Murat",
    lastName: "Şahin",
    phone: "5421230099",
    plate: "34 ZK 4410",
    photo: "",
  },
];

export type TrackedStage =
  | "bekliyor"
  | "havuz"
  | "alim"
  | "yolda"
  | "yoldaTahmini"
  | "teslim"
  | "elden"
  | "hazir"
  | "kendiBekliyor"
  | "kendiHavuz";

/** The customer's door at the end of each way out of the venue. */
const doors = {
  east: { mahalle: "Sultan Orhan", street: "Gül Sk.", buildingNo: "3", floor: "1", apt: "2" },
  north: { mahalle: "Sultan Orhan", street: "Lale Sk.", buildingNo: "17", floor: "3", apt: "6" },
  south: { mahalle: "Osman Yılmaz", street: "İstanbul Cad.", buildingNo: "64", floor: "", apt: "" },
} as const;

/** The tracking part of one seeded delivery, laid over an order built at `createdAt`. */
export function trackedFields(stage: TrackedStage, id: string, now: number): Doc {
  const way = stage === "yoldaTahmini" ? "north" : stage === "teslim" ? "south" : "east";
  const path =
    way === "north" ? toCustomerNorth : way === "south" ? toCustomerSouth : toCustomerEast;
  const drop = path[path.length - 1];
  const own = stage === "elden" || stage === "kendiBekliyor" || stage === "kendiHavuz";
  const by = own ? "kendi" : "zelvan";
  const pool = stage === "havuz" || stage === "kendiHavuz";
  const dispatch: Doc = { by, pool, pickup: ll(trackedVenue), drop: ll(drop) };
  const address = {
    ...doors[way],
    district: "Zelva",
    city: "Kocaeli",
    buildingName: "",
    directions: "",
    ...ll(drop),
    gps: true,
  };
  const out: Doc = { dispatch, courierLog: [], routeLog: [], address };
  if (own || stage === "bekliyor" || stage === "havuz" || stage === "hazir") {
    if (!own) {
      out.route = {
        source: "osrm",
        legs: { teslimat: leg(toCustomerEast, "osrm") },
      };
    }
    return out;
  }
  const courier =
    stage === "yoldaTahmini"
      ? zelvanCouriers[1]
      : stage === "teslim"
        ? zelvanCouriers[2]
        : zelvanCouriers[0];
  const acceptedAt = iso(now - (stage === "alim" ? 4 : 20) * minute);
  out.courier = { ...courier, acceptedAt };
  out.posTopic = `courier-pos:${id}`;
  if (stage === "alim") {
    out.route = {
      source: "osrm",
      legs: { alim: leg(fromCourierWest, "osrm"), teslimat: leg(toCustomerEast, "osrm") },
    };
    out.courierPos = { ...ll(fromCourierWest[0]), heading: 90, at: iso(now - 3000) };
  } else if (stage === "yolda" || stage === "yoldaTahmini") {
    const path = stage === "yolda" ? toCustomerEast : toCustomerNorth;
    // A straight sketch stands in when the street service did not answer.
    const plan = stage === "yolda" ? path : [path[0], path[path.length - 1]];
    const source = stage === "yolda" ? "osrm" : "tahmini";
    out.route = { source, legs: { teslimat: leg(plan, source) } };
    // On the long street of the way, past the first turns.
    out.courierPos = { ...ll(path[2]), heading: 90, at: iso(now - 2000) };
    out.courierLog = [{ type: "aldi", at: iso(now - 6 * minute) }];
  } else {
    out.route = { source: "osrm", legs: { teslimat: leg(toCustomerSouth, "osrm") } };
    out.courierLog = [
      { type: "aldi", at: iso(now - 30 * minute) },
      { type: "kapida", at: iso(now - 19 * minute) },
    ];
    out.dispatch = { ...dispatch, endedAt: iso(now - 18 * minute) };
  }
  return out;
}
