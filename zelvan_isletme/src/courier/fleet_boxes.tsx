/*
 * Draws one delivery as a box: a pressable head, a courier panel and a row of buttons. FleetBox
 * turns its row into a date, a set of courier texts and a border, then hands the courier part to
 * FleetCourierBox, which draws from those texts alone. The phone button goes through fleetCall,
 * which has the link checked before the launcher sees it. No state is kept here: selection, clock
 * and order come in as props, and presses go out through callbacks, the launcher or the
 * own-courier sheet.
 */
import type { ReactNode } from "react";
import { Bike, Clock, CornerDownLeft, MapPin, TriangleAlert } from "lucide-react";
import { zvCheckLink } from "zelvan_core/links";
import { statusLabel } from "zelvan_core/orders/status_texts";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import { PanoButton } from "zelvan_ui/pano/pano_button.tsx";
import { PanoDateBox, PanoTag } from "zelvan_ui/pano/pano_figures.tsx";
import { panoPressKeys, PanoIconTile } from "zelvan_ui/pano/pano_list.tsx";
import { panoColors } from "zelvan_ui/pano/pano_style";
import type { BizState } from "../app/state/biz_state";
import { ownCourierWaiting, showOwnCourierSheet } from "../orders/own_courier";
import {
  fleetCourierTexts,
  fleetDateBox,
  fleetKmText,
  fleetPlace,
  fleetStatusTone,
  type FleetCourierTexts,
} from "./fleet_box_parts";
import type { FleetRow } from "./fleet_rows";
import styles from "./fleet_boxes.module.css";

/**
 * Keyed by the values of FleetCourierTexts.dot. The stage line looks its colour up with no
 * fallback, so a new dot value needs an entry here.
 */
const _dots = { ink: panoColors.ink, green: panoColors.green, grey: panoColors.muted } as const;

/**
 * An empty subtitle draws no line at all, so no blank row is left under the name.
 */
function Who({
  title,
  subtitle,
  trailing,
}: {
  title: string;
  subtitle: string;
  trailing?: ReactNode;
}) {
  return (
    <div className={styles.who}>
      <PanoIconTile icon={Bike} size={38} background={panoColors.white} />
      <div className={styles.whoText}>
        <div data-fleet-courier="" className={styles.whoName}>
          {title}
        </div>
        {subtitle !== "" ? (
          <div className={`${styles.muted} ${styles.whoLine}`}>{subtitle}</div>
        ) : null}
      </div>
      {trailing ?? null}
    </div>
  );
}

function Box({ children }: { children: ReactNode }) {
  return <div className={styles.courier}>{children}</div>;
}

export interface FleetBoxDeps {
  launch(uri: string): Promise<boolean>;
}

/** Hands "tel:0<digits>" to the dialler through the link check; a failure changes nothing. */
export async function fleetCall(deps: FleetBoxDeps, phone: string): Promise<void> {
  // The phone must come without its leading zero: "5xx" turns into "tel:05xx", and a number that
  // already had the zero would get two.
  const checked = zvCheckLink("tel:0" + phone);
  // Every other kind ends here without a launch. Past this line the checker's own uri is used, not
  // the string built above.
  if (checked.kind !== "outside") return;
  try {
    // The await keeps a rejected launch inside this try; the button calls with void, so nobody
    // else would catch it. The boolean is dropped, so an answer of false also changes nothing.
    await deps.launch(checked.uri);
  } catch {
    // Nothing took the number: the owner sees the dialler did not open.
  }
}

/**
 * t.app picks between two layouts. Without it only the title and subtitle show, and the phone,
 * stage, eta, route and stale flag are ignored even when they are set.
 */
export function FleetCourierBox({ t, deps }: { t: FleetCourierTexts; deps: FleetBoxDeps }) {
  if (!t.app) {
    return (
      <Box>
        <Who title={t.title} subtitle={t.subtitle} />
      </Box>
    );
  }
  // Held in a const so that the null check below still counts inside the onTap closure; TypeScript
  // would not carry the narrowing of t.phone into it.
  const phone = t.phone;
  return (
    <Box>
      <Who
        title={t.title}
        subtitle={t.subtitle}
        trailing={
          phone !== null ? (
            <PanoButton label="Ara" small secondary onTap={() => void fleetCall(deps, phone)} />
          ) : undefined
        }
      />
      <div className={styles.stageLine}>
        <span data-fleet-stage="" className={styles.stage}>
          <span
            aria-hidden="true"
            className={styles.stageDot}
            style={{ background: _dots[t.dot] }}
          />
          {t.stage}
        </span>
        {t.eta !== null ? <PanoTag text={t.eta} tone="ok" icon={Clock} /> : null}
      </div>
      {t.route !== null ? (
        <div data-fleet-route={t.route.off ? "off" : "back"}>
          <PanoTag
            text={t.route.text}
            tone={t.route.off ? "danger" : "ok"}
            icon={t.route.off ? TriangleAlert : CornerDownLeft}
          />
        </div>
      ) : null}
      {t.stale ? <div className={styles.muted}>Konum bir süredir güncellenmedi.</div> : null}
    </Box>
  );
}

/**
 * onTap belongs to the head and onOpen to the order button. Neither element lies inside the other,
 * so one press does not set off both.
 */
export interface FleetBoxProps {
  row: FleetRow;
  now: Date;
  selected: boolean;
  state: BizState;
  deps: FleetBoxDeps;
  onTap: () => void;
  onOpen: () => void;
}

export function FleetBox({ row, now, selected, state, deps, onTap, onOpen }: FleetBoxProps) {
  const name = row.view.customerName === "" ? "Müşteri" : row.view.customerName;
  const date = fleetDateBox(row);
  // Worked out once and used twice: it shapes the courier texts and decides whether the assign
  // button shows, so the panel and the button rest on the same answer.
  const waiting = ownCourierWaiting(row.view, now, { pool: false });
  const courier = fleetCourierTexts(row.track, now, waiting, row.view.mode);
  // Off route wins over selection: a selected row that is off route keeps the red border, and
  // data-fleet-border below tests in the same order, so change both together.
  const border = row.off
    ? `1.4px solid ${panoColors.red}`
    : selected
      ? `1.4px solid ${panoColors.ink}`
      : `1px solid ${panoColors.hairline}`;
  return (
    <div
      data-fleet-box={row.id}
      data-fleet-border={row.off ? "off" : selected ? "selected" : "plain"}
      className={styles.box}
      style={{ border }}
    >
      <div
        role="button"
        tabIndex={0}
        aria-pressed={selected}
        aria-label={`#${row.no} ${name}: haritada göster`}
        onClick={onTap}
        onKeyDown={panoPressKeys(onTap)}
        className={styles.head}
      >
        <PanoDateBox text={date.text} caption={date.caption} />
        <div className={styles.headText}>
          <div className={styles.title}>{`#${row.order.no}, ${name}`}</div>
          <div className={styles.place}>
            <ZvIcon icon={MapPin} size={13} color={panoColors.muted} />{" "}
            {fleetPlace(row) + fleetKmText(row)}
          </div>
          <div>
            <PanoTag
              text={statusLabel(row.state.status, row.view.mode)}
              tone={fleetStatusTone(row.state.status)}
            />
          </div>
        </div>
      </div>
      <FleetCourierBox t={courier} deps={deps} />
      <div className={styles.buttons}>
        {waiting ? (
          <PanoButton
            label="Kurye ata"
            small
            onTap={() => void showOwnCourierSheet(state, row.order)}
          />
        ) : null}
        <PanoButton label="Siparişi aç" small secondary onTap={onOpen} />
      </div>
    </div>
  );
}
