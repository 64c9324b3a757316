// The fleet page's sections: the warnings with the day's figures, and the list of
// delivery boxes.

import { TriangleAlert, Truck } from "lucide-react";
import { PnNote } from "zelvan_ui/biz/pn_parts.tsx";
import { PanoEmpty } from "zelvan_ui/pano/pano_cards.tsx";
import { PanoNumbers } from "zelvan_ui/pano/pano_figures.tsx";
import { panoColors } from "zelvan_ui/pano/pano_style";
import type { BizState } from "../../app/state/biz_state";
import type { CourierDeps } from "../courier_deps";
import { FleetBox } from "../fleet_boxes";
import type { FleetNumbers, FleetRow } from "../fleet_rows";
import styles from "./fleet_page.module.css";

export interface FleetFiguresProps {
  /** Whether the business takes delivery orders at all. */
  delivers: boolean;
  /**
   * Counted by `fleetNumbers` for the same `now` as the rows; `average` is already a text, "-"
   * when no delivery could be timed.
   */
  numbers: FleetNumbers;
}

/**
 * The two warnings are independent and can show together. The figures for now need not add up to
 * the number of rows: an order with status "hazirlaniyor" whose track stage is "havuz" counts both
 * as preparing and as seeking, while one that is "hazir" with a track stage of "hazir" counts in
 * none of the three.
 */
export function FleetFigures({ delivers, numbers }: FleetFiguresProps) {
  return (
    <div className={styles.figures}>
      {!delivers ? (
        <PnNote text="Sipariş ayarlarında teslimat kapalı." icon={TriangleAlert} tone="danger" />
      ) : null}
      {numbers.off > 0 ? (
        <PnNote text={`${numbers.off} kurye rotadan çıktı`} icon={TriangleAlert} tone="danger" />
      ) : null}
      <div data-fleet-numbers="now">
        <PanoNumbers
          items={[
            {
              value: String(numbers.onWay),
              label: "Yolda",
              color: numbers.onWay > 0 ? panoColors.green : undefined,
            },
            { value: String(numbers.preparing), label: "Hazırlanıyor" },
            { value: String(numbers.seeking), label: "Kurye aranıyor" },
          ]}
        />
      </div>
      <div data-fleet-numbers="today">
        <PanoNumbers
          items={[
            { value: String(numbers.deliveredToday), label: "Bugün teslim edilen" },
            { value: numbers.average, label: "Ortalama teslim süresi" },
          ]}
        />
      </div>
    </div>
  );
}

/**
 * The list holds no selection of its own; it reports taps upward and draws what comes back in
 * `selected`.
 */
export interface FleetBoxesProps {
  rows: readonly FleetRow[];
  now: Date;
  selected: string | null;
  state: BizState;
  deps: CourierDeps;
  /**
   * Null clears the selection.
   */
  onSelect: (id: string | null) => void;
  onOpen: (id: string) => void;
}

/**
 * Tapping the selected box passes null and so deselects it; tapping another passes that row's id.
 * The map reports to the same page state, so a delivery picked there is marked here too. Boxes are
 * keyed by order id, which lets a box keep its identity when rows before it come or go.
 */
export function FleetBoxes({
  rows,
  now,
  selected,
  state,
  deps,
  onSelect,
  onOpen,
}: FleetBoxesProps) {
  return (
    <div data-testid="fleet-boxes" className={styles.boxes}>
      {rows.length === 0 ? (
        <PanoEmpty icon={Truck} title="Şu an teslimat yok" />
      ) : (
        rows.map((row) => (
          <FleetBox
            key={row.id}
            row={row}
            now={now}
            selected={row.id === selected}
            state={state}
            deps={deps}
            onTap={() => onSelect(row.id === selected ? null : row.id)}
            onOpen={() => onOpen(row.id)}
          />
        ))
      )}
    </div>
  );
}
