// The texts of one delivery box: where it goes and how far, the minutes or the
// order time, and what the courier is doing now. All tracking values come from
// the row's track; only "waits at the venue" and "just came back" are decided here.
import { kmShort } from "zelvan_core/areas/isletme/couriers";
import { vehicleLabel } from "zelvan_core/orders/tracking/vehicles";
import { pnPlain } from "zelvan_core/areas/isletme/biz_texts";
import { timeText } from "zelvan_core/dates";
import { metersText, minutesLeftText, routeKm } from "zelvan_core/geo/geo_path";
import { statusLabel, statusTone } from "zelvan_core/orders/status_texts";
import { bizCourierName, bizStale, type BizTrack } from "zelvan_core/orders/tracking/biz_track";
import { fleetNum, fleetText, type FleetRow } from "./fleet_rows";
import { _map, _own } from "zelvan_core/json_read";

type Tone = "plain" | "ok" | "wait" | "danger" | "dim";

const _stageTexts: Readonly<Record<string, string>> = {
  bekliyor: "Onaylayınca Zelvan Kurye aranır",
  havuz: "Kurye aranıyor",
  alim: "Kurye işletmeye geliyor",
  yolda: "Kurye yolda",
  teslim: "Kurye teslim etti",
  bitti: "Kurye görevi bitti",
  hazirlaniyor: "Kendi kuryen götürecek",
};

/**
 * The stage text of a courier-app delivery. A stage the table lacks is mostly the order's own
 * state (a ready order nobody has picked up yet): it reads as the order desk says that state;
 * only a key nobody knows is shown as it came.
 */
export const fleetStageText = (stage: string, mode: string): string =>
  _own(_stageTexts, stage) ?? (statusLabel(stage, mode) || stage);

export function fleetStageDot(stage: string): "ink" | "green" | "grey" {
  if (stage === "alim" || stage === "havuz") return "ink";
  if (stage === "yolda" || stage === "teslim") return "green";
  return "grey";
}

const _tones: Readonly<Record<string, Tone>> = {
  wait: "plain",
  ok: "ok",
  no: "danger",
  done: "plain",
};

export const fleetStatusTone = (status: string): Tone => _own(_tones, statusTone(status)) ?? "dim";

/** The courier is at the venue: its road estimate to the pickup is under 150 m. */
export function fleetWaitsAtPickup(track: BizTrack): boolean {
  return track.stage === "alim" && (routeKm(track.pos, track.pickup) ?? 99) < 0.15;
}

/** The courier came back on route less than 4 s ago. */
export function fleetBack(track: BizTrack, now: Date): boolean {
  if (track.off) return false;
  const end = track.episodes.at(-1)?.end;
  return end !== undefined && now.getTime() - end.getTime() < 4000;
}

/** "<mahalle>, <district>", or the district alone. */
export function fleetPlace(row: FleetRow): string {
  const a = _map(row.order.map["address"]);
  const mahalle = fleetText(a["mahalle"]);
  const district = fleetText(a["district"]);
  return mahalle !== "" ? `${mahalle}, ${district}` : district;
}

/** The delivery leg's length, else the dispatch's, else the road estimate; in km. */
export function fleetKm(row: FleetRow): number | undefined {
  const map = row.order.map;
  const leg = _map(_map(_map(map["route"])["legs"])["teslimat"]);
  const m = fleetNum(leg["distanceM"]);
  const km =
    m !== undefined
      ? m / 1000
      : (fleetNum(_map(map["dispatch"])["km"]) ??
        routeKm(row.mapTrack?.pickup, row.mapTrack?.drop) ??
        undefined);
  return km === undefined ? undefined : Math.round(km * 10) / 10;
}

/** ", 2,4 km", or "" without a distance. */
export function fleetKmText(row: FleetRow): string {
  const km = fleetKm(row);
  return km === undefined ? "" : ", " + pnPlain(kmShort(km));
}

/** The big text and caption of the date box. */
export function fleetDateBox(row: FleetRow): { text: string; caption: string } {
  const eta = row.track.etaMin;
  if (eta === undefined || eta <= 0)
    return { text: timeText(row.view.createdAt), caption: "Sipariş" };
  return { text: String(eta), caption: "dk" };
}

export interface FleetCourierTexts {
  /** the courier app carries the delivery */
  readonly app: boolean;
  readonly title: string;
  readonly subtitle: string;
  /** ten digits to call, else none */
  readonly phone: string | null;
  readonly stage: string;
  readonly dot: "ink" | "green" | "grey";
  readonly eta: string | null;
  readonly route: { text: string; off: boolean } | null;
  readonly stale: boolean;
}

export function fleetCourierTexts(
  track: BizTrack,
  now: Date,
  waiting: boolean,
  mode = "teslimat",
): FleetCourierTexts {
  if (!track.app) {
    const subtitle =
      track.stage === "hazirlaniyor"
        ? waiting
          ? "Kuryene “Kurye ata” ile ver ya da hazır olunca “Yola çıktı” de"
          : "Hazır olunca “Yola çıktı” de"
        : track.stage === "yolda"
          ? "Teslim edince “Teslim edildi” de"
          : "Teslimatı işletme yapıyor";
    return {
      app: false,
      title: "Kendi kuryen",
      subtitle,
      phone: null,
      stage: "",
      dot: "grey",
      eta: null,
      route: null,
      stale: false,
    };
  }
  const c = track.courier;
  const title =
    c !== undefined
      ? bizCourierName(c)
      : track.by === "zelvan"
        ? "Zelvan Kurye"
        : "Kendi kuryelerin";
  let subtitle = "Henüz kurye atanmadı";
  let phone: string | null = null;
  if (c !== undefined) {
    const vehicle = fleetText(c["vehicle"]);
    subtitle = [vehicleLabel(vehicle === "" ? null : vehicle), fleetText(c["plate"])]
      .filter((s) => s !== "")
      .join(", ");
    const p = fleetText(c["phone"]);
    phone = /^\d{10}$/.test(p) ? p : null;
  }
  const stage = fleetWaitsAtPickup(track)
    ? "Kurye işletmende bekliyor"
    : track.stage === "havuz" && track.by !== "zelvan"
      ? "Kuryelerine gönderildi"
      : fleetStageText(track.stage, mode);
  const eta =
    track.etaMin === undefined
      ? null
      : track.etaMin <= 0
        ? "Teslimata az kaldı"
        : pnPlain("Teslimata " + minutesLeftText(track.etaMin));
  let route: FleetCourierTexts["route"] = null;
  if (track.stage === "alim" || track.stage === "yolda") {
    if (track.off) {
      const m = track.offM === undefined ? "" : ", " + metersText(track.offM);
      route = { text: pnPlain("Rotadan çıktı" + m), off: true };
    } else if (fleetBack(track, now)) route = { text: "Rotaya döndü", off: false };
  }
  const stale = bizStale(track, now);
  return {
    app: true,
    title,
    subtitle,
    phone,
    stage,
    dot: fleetStageDot(track.stage),
    eta,
    route,
    stale,
  };
}
