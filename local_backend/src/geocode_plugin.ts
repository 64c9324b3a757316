// Reverse geocoding for development and the browser tests: the Nominatim reverse
// protocol without a key, answered from a few seeded streets around the demo
// venue and the home district's centre; elsewhere, as the service does, with
// {"error":"Unable to geocode"}. The control API makes it fail, hang, or tell
// what it was asked.
import type { IncomingMessage, RequestListener, ServerResponse } from "node:http";
import type { Backend } from "./backend";
import { HttpError, requestTarget, sendJson } from "./http_util";
import { usePlugin } from "./server";

/**
 * In hang mode requests stay open until the mode changes, the backend resets or the client leaves.
 */
type Mode = "ok" | "fail" | "hang";

interface Asked {
  readonly lat: number;
  readonly lon: number;
  readonly at: number;
}

interface GeocodeState {
  mode: Mode;
  readonly requests: Asked[];
}

/**
 * An open request with its point already validated, so it can be answered later without parsing
 * the URL again.
 */
interface Held {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly lat: number;
  readonly lon: number;
}

interface Area {
  /** south, west, north, east */
  readonly box: readonly [number, number, number, number];
  readonly address: Readonly<Record<string, string>>;
}

const zelva = { town: "Zelva", province: "Kocaeli", country: "Türkiye" };

// Small blocks of streets, each with its neighbourhood; the first that holds a point answers.
export const geocodeAreas: readonly Area[] = [
  {
    box: [40.7855, 29.422, 40.7885, 29.4265],
    address: { suburb: "Hacıhalil Mahallesi", road: "Çarşı Caddesi", ...zelva },
  },
  {
    box: [40.7855, 29.4265, 40.7885, 29.431],
    address: { suburb: "Hacıhalil Mahallesi", road: "Hükümet Caddesi", ...zelva },
  },
  {
    box: [40.7885, 29.422, 40.792, 29.431],
    address: { suburb: "Mustafapaşa Mahallesi", road: "Kazım Karabekir Caddesi", ...zelva },
  },
  {
    box: [40.782, 29.422, 40.7855, 29.434],
    address: { neighbourhood: "Osman Yılmaz Mahallesi", road: "İstanbul Caddesi", ...zelva },
  },
  {
    box: [40.7885, 29.431, 40.792, 29.44],
    address: { suburb: "Sultan Orhan Mahallesi", road: "Gül Sokak", ...zelva },
  },
  {
    box: [40.792, 29.431, 40.795, 29.44],
    address: { suburb: "Sultan Orhan Mahallesi", road: "Lale Sokak", ...zelva },
  },
  {
    box: [40.8, 29.427, 40.805, 29.434],
    address: { suburb: "Cumhuriyet Mahallesi", road: "Atatürk Caddesi No:12", ...zelva },
  },
  {
    box: [40.805, 29.427, 40.81, 29.434],
    address: { quarter: "Barış Mahallesi", road: "İnönü Sokak", ...zelva },
  },
];

const ranges = { lat: [-90, 90], lon: [-180, 180] } as const;

const stateOf = (backend: Backend): GeocodeState =>
  backend.slot<GeocodeState>("geocode", () => ({ mode: "ok", requests: [] }));

/**
 * Open responses are kept apart from the slot's mode and log; the weak key lets a discarded
 * backend be collected together with its set.
 */
const heldOf = new WeakMap<Backend, Set<Held>>();
const held = (backend: Backend) => {
  let set = heldOf.get(backend);
  if (!set) heldOf.set(backend, (set = new Set()));
  return set;
};

/** The answer the service gives for a point. */
export function reverseAnswer(lat: number, lon: number): Record<string, unknown> {
  // South and west edges belong to a box, north and east edges do not, so neighbours never both
  // match: longitude 29.4265 at latitude 40.787 falls in the second area, not the first.
  const area = geocodeAreas.find(
    ({ box: [s, w, n, e] }) => lat >= s && lat < n && lon >= w && lon < e,
  );
  if (!area) return { error: "Unable to geocode" };
  const a = area.address;
  // The neighbourhood may be stored under any of three keys, and the first one present is used.
  // For 40.787, 29.4255 the name becomes "Çarşı Caddesi, Hacıhalil Mahallesi, Zelva, Kocaeli,
  // Türkiye".
  const parts = [a.road, a.suburb ?? a.neighbourhood ?? a.quarter, a.county ?? a.town, a.province];
  // The id is computed from the point, so repeating a query gives the same one: 40.787, 29.4255
  // gives 407870 * 100000 + 294255 = 40787294255.
  return {
    place_id: Math.round(lat * 1e4) * 100000 + Math.round(lon * 1e4),
    lat: String(lat),
    lon: String(lon),
    category: "highway",
    type: "residential",
    display_name: [...parts.filter((p) => p), a.country].join(", "),
    address: { ...a, country_code: "tr" },
  };
}

/**
 * The mode is read when the reply is written, not when the request came in, so a held request gets
 * the outcome in force at its release.
 */
function answer(backend: Backend, h: Held): void {
  if (stateOf(backend).mode === "fail") {
    sendJson(h.req, h.res, 500, { error: "Internal Server Error" });
  } else {
    sendJson(h.req, h.res, 200, reverseAnswer(h.lat, h.lon));
  }
}

function release(backend: Backend): void {
  const set = held(backend);
  // Copied and emptied first, so no request can be answered twice and later close events find
  // nothing to delete.
  const all = [...set];
  set.clear();
  // A client may have gone while its request was held; its response must not be written to.
  for (const h of all) if (!h.res.writableEnded && !h.res.destroyed) answer(backend, h);
}

function coordinate(q: URLSearchParams, key: "lat" | "lon"): number | null {
  const text = q.get(key);
  // The pattern is stricter than Number, which would turn an empty text into 0 and accept forms
  // such as 1e1.
  if (text === null || !/^-?\d{1,3}(\.\d{1,15})?$/.test(text.trim())) return null;
  const v = Number(text);
  const [min, max] = ranges[key];
  // Both limits are allowed, so latitude 90 passes and 91 gives null.
  return v >= min && v <= max ? v : null;
}

/** Answers a reverse geocoding request; false for every other path. */
function serveReverse(backend: Backend, req: IncomingMessage, res: ServerResponse): boolean {
  const url = requestTarget(req);
  if (url?.pathname !== "/geocode/reverse") return false;
  if (req.method !== "GET") {
    sendJson(req, res, 405, { error: "Method not allowed" });
    return true;
  }
  const q = url.searchParams;
  const lat = coordinate(q, "lat");
  const lon = coordinate(q, "lon");
  // A missing format counts as xml, which is refused below like any other unsupported one.
  const format = q.get("format") ?? "xml";
  if (lat === null || lon === null || (format !== "json" && format !== "jsonv2")) {
    sendJson(req, res, 400, {
      error: { code: 400, message: "lat, lon and format=jsonv2 are required" },
    });
    return true;
  }
  const state = stateOf(backend);
  // Logged before the mode is looked at, so failed and held requests show up too, while those
  // refused with 400 or 405 do not.
  state.requests.push({ lat, lon, at: Date.now() });
  // Keeps the newest 5000: the 5001st entry pushes out the oldest.
  if (state.requests.length > 5000) state.requests.splice(0, state.requests.length - 5000);
  const h: Held = { req, res, lat, lon };
  if (state.mode === "hang") {
    const set = held(backend);
    set.add(h);
    // Forgets a client that gives up while waiting, so the set does not keep dead connections.
    res.on("close", () => set.delete(h));
  } else {
    answer(backend, h);
  }
  return true;
}

const modes: ReadonlySet<string> = new Set(["ok", "fail", "hang"]);

usePlugin(({ backend, control, server }) => {
  // Without this, requests held by one test would stay open past the reset.
  backend.onReset(() => release(backend));
  // POST {mode?: "ok" | "fail" | "hang", clear?: true} → the mode and the request log.
  control.add("geocode", (body) => {
    const state = stateOf(backend);
    if (body.mode !== undefined) {
      if (typeof body.mode !== "string" || !modes.has(body.mode)) {
        throw new HttpError(400, "mode is ok, fail or hang");
      }
      state.mode = body.mode as Mode;
      // The new mode is already set here, so switching from hang to fail answers the held requests
      // with 500, and switching to ok with addresses.
      if (state.mode !== "hang") release(backend);
    }
    if (body.clear !== undefined && typeof body.clear !== "boolean") {
      throw new HttpError(400, "clear is true or false");
    }
    // Emptied in place, because the state's array is readonly as a field and is the one returned
    // below.
    if (body.clear === true) state.requests.length = 0;
    return { mode: state.mode, requests: state.requests };
  });
  // The service needs no key, so it answers before the main handler would refuse.
  const main = server.listeners("request") as RequestListener[];
  // The earlier listeners are saved above before being removed; left attached, they would also run
  // for geocode requests and try to answer them a second time.
  server.removeAllListeners("request");
  server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    if (serveReverse(backend, req, res)) return;
    // Other paths reach the saved listeners in their original order, with the server as this, as
    // the emitter would call them.
    for (const listener of main) listener.call(server, req, res);
  });
});
