/*
 * Draws the fleet map card and keeps its map controller in step with the props. After each render
 * an effect passes the input to fleetDraw together with a memo of the last draw, so pins and
 * camera are touched only when their keys change. Over the map lie an info chip, an alert chip
 * when there is one, a button that shows everything, and hidden buttons that repeat the tappable
 * pins and couriers.
 */
import { useEffect, useRef } from "react";
import { CornerDownLeft, Maximize, TriangleAlert } from "lucide-react";
import { BizGlassButton } from "zelvan_ui/biz/biz_rows.tsx";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import type { ZvMapController } from "zelvan_ui/map/controller";
import { useOwnController } from "zelvan_ui/map/own_controller";
import { ZvMap } from "zelvan_ui/map/zv_map.tsx";
import { panoColors } from "zelvan_ui/pano/pano_style";
import {
  fleetAlert,
  fleetDraw,
  fleetFitAll,
  fleetInfo,
  fleetMapMemo,
  fleetMovers,
  fleetPins,
  type FleetChip,
  type FleetMapMemo,
  type FleetMapInput,
} from "./fleet_map_draw";
import styles from "./fleet_map.module.css";

/**
 * Danger is tested before ok for the marker attribute and alone decides the red background. The
 * caller places the chip, which is how the alert at 46 sits below the info chip at 10.
 */
function MapChip({ chip, top, right }: { chip: FleetChip; top: number; right: number }) {
  const dark = "rgba(20, 20, 24, 0.8)";
  return (
    <div
      data-fleet-chip={chip.danger ? "danger" : chip.ok ? "ok" : "info"}
      className={styles.chipRow}
      style={{ top, right }}
    >
      <span
        className={styles.chip}
        style={{
          fontWeight: chip.danger || chip.ok ? 700 : 600,
          background: chip.danger ? panoColors.red : dark,
          border: `1px solid ${chip.danger ? panoColors.red : "rgba(255, 255, 255, 0.16)"}`,
        }}
      >
        {chip.danger ? <ZvIcon icon={TriangleAlert} size={14} color={panoColors.white} /> : null}
        {chip.ok ? <ZvIcon icon={CornerDownLeft} size={14} color={panoColors.green} /> : null}
        <span className={styles.chipText}>{chip.text}</span>
      </span>
    </div>
  );
}

/**
 * The map's pins and couriers as buttons for screen readers and keyboards: the
 * canvas and the marker images say nothing of what they are.
 */
function MapTargets({ input }: { input: FleetMapInput }) {
  // The venue pin has no onTap and drops out here. The rest keep the handlers used on the map: a
  // drop selects its delivery, a courier opens the order.
  const pins = fleetPins(input).filter((p) => p.onTap !== undefined);
  const movers = fleetMovers(input);
  return (
    <div className={styles.hidden} data-fleet-targets="">
      {pins.map((p) => (
        <button key={p.id} type="button" data-fleet-pin={p.id} onClick={p.onTap}>
          {p.label}
        </button>
      ))}
      {movers.map(([id, m]) => (
        <button
          key={id}
          type="button"
          data-fleet-mover={id}
          data-at={`${m.point.lat},${m.point.lng}`}
          data-puck={m.look.puck}
          onClick={m.onTap}
        >
          {m.label}
        </button>
      ))}
    </div>
  );
}

/** The map card of the fleet page: venue, drops, couriers, routes and two chips. */
export function FleetMap(props: FleetMapInput) {
  const ctl = useOwnController(true)!;
  // What was drawn, for this controller: a fresh controller starts from nothing.
  const memo = useRef<{ ctl: ZvMapController; memo: FleetMapMemo } | null>(null);
  // showAll reads the props from here at the moment of the press, so it fits the rows of the
  // latest render even if the button still holds an older handler.
  const latest = useRef(props);
  latest.current = props;

  // There is no dependency list because new positions and a new clock must reach the controller
  // after each render. The memo is bound to its controller: with old keys, fleetDraw would skip
  // the pins and the first fit on a new one.
  useEffect(() => {
    if (memo.current?.ctl !== ctl) memo.current = { ctl, memo: fleetMapMemo() };
    fleetDraw(ctl, memo.current.memo, props);
  });

  const alert = fleetAlert(props.rows, props.now);
  const info: FleetChip = { text: fleetInfo(props.rows, props.selected), danger: false, ok: false };
  // Clearing a selection changes the fit key, so the next draw would fit anyway. With nothing
  // selected the key stays the same, and only the direct call here brings the camera back after a
  // pan.
  const showAll = () => {
    const p = latest.current;
    p.onSelect(null);
    fleetFitAll(ctl, p.center, p.rows);
  };
  return (
    <div data-testid="fleet-map" className={styles.frame}>
      <ZvMap
        center={props.center}
        zoom={13}
        controller={ctl}
        interactive
        label="Teslimat haritası"
        style={{ position: "absolute", inset: 0 }}
      />
      <MapTargets input={props} />
      <MapChip chip={info} top={10} right={56} />
      {alert !== null ? <MapChip chip={alert} top={46} right={10} /> : null}
      <div className={styles.fit}>
        <BizGlassButton icon={Maximize} label="Tümünü göster" size={38} onTap={showAll} />
      </div>
    </div>
  );
}
