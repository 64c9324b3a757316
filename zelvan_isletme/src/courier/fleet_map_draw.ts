// What the fleet map puts on its controller at each page build: the venue and
// drop pins (replaced only when their key changes), a gliding puck per courier,
// four lines per delivery, and a camera fit only when the fit key changes, so a
// user's pan survives the once-a-second redraws.
import { pnPlain } from "zelvan_core/areas/isletme/biz_texts";
import { legPath, metersText } from "zelvan_core/geo/geo_path";
import type { LatLngLite } from "zelvan_core/geo/latlng";
import { bizCourierName, type BizTrack } from "zelvan_core/orders/tracking/biz_track";
import { bizRoutePlan, bizTrackLines } from "zelvan_core/orders/tracking/track_lines";
import { zvInsets } from "zelvan_ui/map/camera";
import type { ZvMapController } from "zelvan_ui/map/controller";
import { ZvCmPinLook, ZvCourierPinLook, type ZvVehicle } from "zelvan_ui/map/looks";
import { ZvEase, ZvLineStyle, zvMover, type ZvMover, type ZvPin } from "zelvan_ui/map/model";
import { fleetText, type FleetRow } from "./fleet_rows";
import { _map } from "zelvan_core/json_read";

/**
 * One build's values, taken as a whole: the draw functions below read nothing from the page but
 * this.
 */
export interface FleetMapInput {
  readonly center: LatLngLite;
  readonly name: string;
  readonly rows: readonly FleetRow[];
  readonly selected: string | null;
  readonly now: Date;
  readonly onSelect: (id: string | null) => void;
  readonly onOpen: (id: string) => void;
}

/** What the map remembers between draws. */
export interface FleetMapMemo {
  /**
   * Line prefixes of the last draw, kept so that the next one can clear those it no longer uses.
   */
  prefixes: Set<string>;
  pinKey: string;
  fitKey: string | null;
}

/**
 * Starting values that no real key equals: a pin key holds at least one "|" and a fit key is a
 * string, so the first draw sets the pins and fits the camera.
 */
export const fleetMapMemo = (): FleetMapMemo => ({ prefixes: new Set(), pinKey: "", fitKey: null });

export const fleetFitPadding = zvInsets(40, 60, 40, 40);
export const fleetSelMaxZoom = 16;
export const fleetAllMaxZoom = 15;
const _staleMs = 60_000;
const _backMs = 4000;
const _shop = new ZvCmPinLook({ kind: "shop", size: 36 });
const _drop = new ZvCmPinLook({ kind: "home", size: 28, small: true });
const _dropSel = new ZvCmPinLook({ kind: "home", size: 34, selected: true });
/**
 * Must name each suffix that fleetDraw puts after a prefix. A line missing here would stay on the
 * map after its delivery is gone.
 */
const _lineNames = ["plan", "trail", "off", "link"] as const;

const _coord = (p: LatLngLite | undefined) => (p === undefined ? "," : `${p.lat},${p.lng}`);

/**
 * With the centre at 41,29, nothing selected and one row "a" without a drop, the key is
 * "|41,29|a:,". Whatever newly decides a pin's place or look has to go in here too, or the pins
 * keep their old state until another part changes.
 */
export function fleetPinKey(input: Pick<FleetMapInput, "center" | "rows" | "selected">): string {
  const parts = [input.selected ?? "", _coord(input.center)];
  for (const r of input.rows) parts.push(`${r.id}:${_coord(r.mapTrack?.drop)}`);
  return parts.join("|");
}

/**
 * Takes the route's own time first, then that of its "teslimat" leg, and gives an empty string
 * when there is no row or neither time is set.
 */
function _routeAt(row: FleetRow | undefined): string {
  if (row === undefined) return "";
  const route = _map(row.order.map["route"]);
  const at = fleetText(route["at"]);
  if (at !== "") return at;
  return fleetText(_map(_map(route["legs"])["teslimat"])["at"]);
}

export function fleetSelRow(
  rows: readonly FleetRow[],
  selected: string | null,
): FleetRow | undefined {
  // An id whose row has gone gives undefined, just like no selection, so callers fall back to the
  // view of all deliveries.
  return selected === null ? undefined : rows.find((r) => r.id === selected);
}

/** Changes with the selection, the number of deliveries or the selected route; never with a courier's move. */
export function fleetFitKey(rows: readonly FleetRow[], selected: string | null): string {
  // With "a" selected among 3 rows and no route time this is "a|3|". Without a selection the last
  // part is empty, so a new route then leaves the camera alone.
  return [selected ?? "", rows.length, _routeAt(fleetSelRow(rows, selected))].join("|");
}

export function fleetVehicle(track: BizTrack): ZvVehicle {
  // A missing courier or an unknown vehicle ends up as "motosiklet".
  const v = track.courier === undefined ? "" : fleetText(track.courier["vehicle"]);
  return v === "otomobil" ? "otomobil" : v === "bisiklet" ? "bisiklet" : "motosiklet";
}

export function fleetPuckStale(track: BizTrack, now: Date): boolean {
  // A position without a time does not count as stale, and one exactly 60,000 ms old is still
  // normal.
  return track.posAt !== undefined && now.getTime() - track.posAt.getTime() > _staleMs;
}

const _present = (ps: readonly (LatLngLite | undefined)[]): LatLngLite[] =>
  ps.filter((p): p is LatLngLite => p !== undefined);

/** The points `_fitAll` shows: the centre, then every drop and courier. */
export function fleetAllPoints(center: LatLngLite, rows: readonly FleetRow[]): LatLngLite[] {
  // The centre makes the list non-empty, so there is a point to fit even with no deliveries.
  const out = [center];
  for (const r of rows) out.push(..._present([r.mapTrack?.drop, r.mapTrack?.pos]));
  return out;
}

export function fleetFitAll(
  ctl: ZvMapController,
  center: LatLngLite,
  rows: readonly FleetRow[],
): void {
  void ctl.fit(fleetAllPoints(center, rows), fleetFitPadding, fleetAllMaxZoom);
}

/** The venue pin and one drop pin per delivery. */
export function fleetPins(input: FleetMapInput): ZvPin[] {
  const { rows, selected } = input;
  // Heights: a selected drop (30) lies over the venue (5), which lies over the other drops (3).
  const pins: ZvPin[] = [{ id: "shop", point: input.center, look: _shop, label: input.name, z: 5 }];
  for (const r of rows) {
    const drop = r.mapTrack?.drop;
    if (drop === undefined) continue;
    const sel = r.id === selected;
    const id = r.id;
    pins.push({
      id: `d:${id}`,
      point: drop,
      look: sel ? _dropSel : _drop,
      label: `#${r.no} teslimat adresi`,
      z: sel ? 30 : 3,
      onTap: () => input.onSelect(id),
    });
  }
  return pins;
}

/** A gliding puck per courier with a position, none once delivered. */
export function fleetMovers(input: FleetMapInput): [string, ZvMover][] {
  const { rows, selected, now } = input;
  const out: [string, ZvMover][] = [];
  for (const r of rows) {
    const t = r.mapTrack;
    if (t === undefined || t.pos === undefined || t.stage === "teslim") continue;
    const sel = r.id === selected;
    const id = r.id;
    out.push([
      `c:${id}`,
      zvMover({
        point: t.pos,
        look: new ZvCourierPinLook({
          vehicle: fleetVehicle(t),
          heading: t.heading,
          puck: fleetPuckStale(t, now) ? "stale" : "normal",
          selected: sel,
          offRoute: t.off,
          size: 40,
        }),
        label: `${bizCourierName(t.courier)}, #${r.no}, siparişi aç`,
        // The linear glide lasts 1000 ms, so with one position a second the next glide begins
        // about when the last ends and the puck moves evenly.
        onTap: () => input.onOpen(id),
        glide: 1000,
        ease: ZvEase.linear,
      }),
    ]);
  }
  return out;
}

/** Puts one build's values on the controller. */
export function fleetDraw(ctl: ZvMapController, memo: FleetMapMemo, input: FleetMapInput): void {
  const { rows, selected } = input;
  const pinKey = fleetPinKey(input);
  // Pins set here keep the onSelect of the build that made them until the key changes again, so
  // that callback must still work many builds later.
  if (pinKey !== memo.pinKey) {
    memo.pinKey = pinKey;
    ctl.setPins(fleetPins(input));
  }

  // Gathers the couriers of this draw for prune, so that one no longer listed, for example after
  // delivery, does not linger.
  const keep = new Set<string>();
  for (const [id, mover] of fleetMovers(input)) {
    keep.add(id);
    ctl.mover(id, mover);
  }
  ctl.prune(keep);

  const prefixes = new Set<string>();
  for (const r of rows) {
    const t = r.mapTrack;
    if (t === undefined) continue;
    // With no selection, each delivery with a position is drawn in full. With one selected, only
    // that one is, even without a position; others with a position get a faint plan and no ridden
    // trail, and those without one get no lines.
    const emph = (selected === null && t.pos !== undefined) || r.id === selected;
    if (!emph && t.pos === undefined) continue;
    const prefix = `r:${r.id}:`;
    prefixes.add(prefix);
    const lines = bizTrackLines(t, { fixes: r.trail });
    const planStyle = !emph
      ? ZvLineStyle.faint
      : lines.approx
        ? ZvLineStyle.route
        : ZvLineStyle.plan;
    ctl.line(prefix + "plan", lines.route, planStyle);
    // Null takes away a trail drawn earlier, which matters when another delivery has just been
    // selected.
    ctl.line(prefix + "trail", emph ? lines.trail : null, ZvLineStyle.ridden);
    ctl.line(prefix + "off", lines.detour, ZvLineStyle.off);
    ctl.line(prefix + "link", lines.gap, ZvLineStyle.offLink);
  }
  // Clears all four lines of each prefix drawn last time but not now. That covers rows that left
  // and also rows still listed that no longer qualify for lines.
  for (const prefix of memo.prefixes) {
    if (prefixes.has(prefix)) continue;
    for (const name of _lineNames) ctl.line(prefix + name, null);
  }
  memo.prefixes = prefixes;

  const fitKey = fleetFitKey(rows, selected);
  if (fitKey === memo.fitKey) return;
  memo.fitKey = fitKey;
  const sel = fleetSelRow(rows, selected);
  const t = sel?.mapTrack;
  // A selected row without a track is shown in the view of all deliveries instead.
  if (sel !== undefined && t !== undefined) {
    const points = _present([t.pickup, t.drop, t.pos]);
    const plan = bizRoutePlan(t);
    // Plan and detour points join the fit so that the whole route is in view, not just its ends.
    // The detour counts only when there is a plan.
    if (plan !== undefined) {
      points.push(...plan);
      const detour = legPath(_map(_map(sel.order.map["route"])["detour"]));
      if (detour !== undefined) points.push(...detour);
    }
    void ctl.fit(points, fleetFitPadding, fleetSelMaxZoom);
  } else {
    fleetFitAll(ctl, input.center, rows);
  }
}

/**
 * In the chips built here at most one flag is true; both false makes the plain info chip.
 */
export interface FleetChip {
  readonly text: string;
  readonly danger: boolean;
  readonly ok: boolean;
}

/** The alert over the map: who is off route, or who just came back. */
export function fleetAlert(rows: readonly FleetRow[], now: Date): FleetChip | null {
  const off: FleetRow[] = [];
  const back: FleetRow[] = [];
  for (const r of rows) {
    const t = r.mapTrack;
    // Only couriers in these two stages and with a route plan can raise an alert.
    if (t === undefined || (t.stage !== "alim" && t.stage !== "yolda")) continue;
    if (bizRoutePlan(t) === undefined) continue;
    const last = t.episodes.at(-1);
    if (last === undefined) continue;
    // The last episode decides: without an end the courier is still off route, and with one it
    // counts as back for under 4 seconds, so an end 3,999 ms ago shows and one 4,000 ms ago does
    // not.
    if (last.end === undefined) off.push(r);
    else if (now.getTime() - last.end.getTime() < _backMs) back.push(r);
  }
  // Off route goes before coming back: one courier off hides any return. Two or more give only a
  // count, a single one its number and, when known, the distance.
  if (off.length >= 2)
    return { text: `${off.length} kurye rotadan çıktı`, danger: true, ok: false };
  if (off.length === 1) {
    const m = off[0].mapTrack!.offM;
    const dist = m === undefined ? "" : ", " + metersText(m);
    return { text: pnPlain(`#${off[0].no}, rotadan çıktı${dist}`), danger: true, ok: false };
  }
  // Several couriers coming back at once give no chip.
  if (back.length === 1) return { text: `#${back[0].no}, rotaya döndü`, danger: false, ok: true };
  return null;
}

/**
 * Three rows with number 12 selected read "3 teslimat, #12 seçili".
 */
export function fleetInfo(rows: readonly FleetRow[], selected: string | null): string {
  const base = rows.length === 0 ? "Teslimat yok" : `${rows.length} teslimat`;
  const sel = fleetSelRow(rows, selected);
  return sel === undefined ? base : `${base}, #${sel.no} seçili`;
}
