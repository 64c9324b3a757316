/*
 * Lets a venue hand an order it is preparing to one of its own couriers, offer it to all of them,
 * or take it back. The panel keeps its own copy of the roster, refreshed on opening, by a timer,
 * by a realtime event and when the order's courier or offer changes. Message, rows and buttons are
 * derived on each render from that roster and the order view passed in. Actions share one runner
 * that lets a single call through at a time, then has the caller reload the order. The same panel
 * serves as a card and as the content of a sheet.
 */
import { useEffect, useRef, useState } from "react";
import { VenueCourierList, type VenueCourier } from "zelvan_core/areas/isletme/couriers";
import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { Zelvan } from "zelvan_core/backend";
import { OrderView } from "zelvan_core/orders/order_view";
import { bizCourierName } from "zelvan_core/orders/tracking/biz_track";
import { vehicleLabel } from "zelvan_core/orders/tracking/vehicles";
import { serverNow } from "zelvan_core/rpc/clock";
import type { ApiResult } from "zelvan_core/rpc/result";
import { PnInitial, PnLoading, bizCard } from "zelvan_ui/biz/index";
import {
  PanoButton,
  PanoIconTile,
  PanoRoundButton,
  PanoTag,
  panoColors,
  panoText,
} from "zelvan_ui/pano/index";
import { zvPush } from "zelvan_ui/router/navigation";
import { showZvSheet, zvTell } from "zelvan_ui/widgets/index";
import type { BizState } from "../app/state/biz_state";
import { BizScope } from "../app/state/biz_scope";
import { _isMap } from "zelvan_core/json_read";
import { useMounted } from "zelvan_ui/flows/use_mounted";
import { bizPaths } from "../app/pages/biz_paths";

/** The roster is read again this often while the panel is on screen. */
export const ownCourierPollMs = 20_000;

const _g = { bike: 0xe1d2, users: 0xe1a4 };

/** The venue delivers this order by its own couriers and it is being prepared. */
export function ownCourierStage(view: OrderView, now: Date): boolean {
  const d = view.dispatch;
  if (view.mode !== "teslimat" || d === null || d.by !== "kendi") return false;
  // A missing and a null end time both mean the dispatch is still running; any other value takes
  // the order out of this stage.
  if (d.endedAt !== undefined && d.endedAt !== null) return false;
  return view.stateAt(now).status === "hazirlaniyor";
}

/** Nobody has the order yet; with `pool` false, it was not offered to all either. */
export function ownCourierWaiting(view: OrderView, now: Date, { pool = true } = {}): boolean {
  if (!ownCourierStage(view, now) || view.courier !== null) return false;
  // By default an order already offered to all still counts as waiting. With pool set to false,
  // the same order gives false, while one that was never offered still gives true.
  return pool || view.dispatch?.pool !== true;
}

/** The rank of a courier in the panel: the one holding the order, free, busy, offline. */
function _rank(c: VenueCourier, courierId: string | null): number {
  // The null check matters: with no holder courierId is null too, and a courier without an id
  // would otherwise rank as the holder.
  if (c.id !== null && c.id === courierId) return 0;
  if (c.online && c.jobs.length === 0) return 1;
  if (c.online) return 2;
  return 3;
}

export function ownCourierRanked(list: VenueCourierList, courierId: string | null): VenueCourier[] {
  // Mapping first makes a new array, so the sort leaves the roster's own list untouched. Equal
  // ranks fall back to the original index: offline A, free B, busy C, free D comes out as B, D, C,
  // A, and rows do not trade places without a change of rank.
  return list.working
    .map((c, i) => ({ c, i, r: _rank(c, courierId) }))
    .sort((a, b) => a.r - b.r || a.i - b.i)
    .map((x) => x.c);
}

export interface OwnCourierPanelProps {
  view: OrderView;
  state: BizState;
  /**
   * Reloads the order on the caller's side. It runs after failed actions too, since a refusal can
   * mean that the order has changed meanwhile.
   */
  onChanged: () => Promise<void>;
  inSheet: boolean;
  /**
   * Ends the panel's host after a successful action. Without it the panel stays up and reads the
   * roster again itself.
   */
  onDone?: () => void;
}

export function OwnCourierPanel({ view, state, onChanged, inSheet, onDone }: OwnCourierPanelProps) {
  const [list, setList] = useState<VenueCourierList | null>(null);
  const [failed, setFailed] = useState(false);
  const [busy, setBusyState] = useState<string | null>(null);
  // Mirrors the busy state for the guard in run: a second tap before the next render would still
  // see the old state value, but the ref changes at once.
  const busyRef = useRef<string | null>(null);
  const mounted = useMounted();
  // The latest roster, readable from callbacks that outlive the render they were made in.
  const listRef = useRef<VenueCourierList | null>(null);
  const venueText =
    _isMap(view.map.venue) && typeof view.map.venue.id === "string" ? view.map.venue.id : "";
  // The order's own venue comes first, then the one currently open. If neither gives an id the
  // text is empty, and load and the realtime join both do nothing.
  const venue = venueText !== "" ? venueText : (state.current?.id ?? "");
  const setBusy = (b: string | null) => {
    busyRef.current = b;
    setBusyState(b);
  };

  const load = async () => {
    if (!mounted() || venue === "") return;
    const r = await state.api.venueCouriers(venue);
    // The panel may have gone while the call was under way, so this is asked again before any
    // state is set.
    if (!mounted()) return;
    if (r.isOk) {
      const next = VenueCourierList.of(r);
      listRef.current = next;
      setList(next);
      setFailed(false);
    } else {
      // A failed refresh keeps the roster already on screen; the failure shows only when no roster
      // has ever arrived.
      setFailed(listRef.current === null);
    }
  };
  // The effects below do not run again on each render. Calling through this ref gives their timer
  // and listeners the load of the latest render instead of the one they started with.
  const loadRef = useRef(load);
  loadRef.current = load;

  // A change of venue leaves the old channel and timer before starting new ones. The timer runs
  // with or without a backend to join, so realtime only makes a refresh come sooner.
  useEffect(() => {
    void loadRef.current();
    const leave =
      Zelvan.exists && venue !== ""
        ? Zelvan.i.realtime.join("venue:" + venue, (m) => {
            if (m.event === "venue.couriers") void loadRef.current();
          })
        : null;
    const poll = setInterval(() => void loadRef.current(), ownCourierPollMs);
    return () => {
      clearInterval(poll);
      leave?.();
    };
  }, [venue]);

  // A courier taking or giving back the order, or an offer to all, reads the roster again.
  const courierMap = view.courier;
  const pool = view.dispatch?.pool;
  // Empty until the first run of the effect below, which then only records the values: the opening
  // read belongs to the effect above. The courier is compared by reference, so a new object counts
  // as a change even with equal content.
  const seen = useRef<{ courier: unknown; pool: unknown } | null>(null);
  useEffect(() => {
    const before = seen.current;
    seen.current = { courier: courierMap, pool };
    if (before !== null && (before.courier !== courierMap || before.pool !== pool))
      void loadRef.current();
  }, [courierMap, pool]);

  // This return stands after the last hook, because React needs the same hooks to run in the same
  // order on every render.
  if (!ownCourierStage(view, serverNow())) return null;
  const orderId = typeof view.map.id === "string" ? view.map.id : String(view.map.id ?? "");
  // Null means nobody holds the order. An empty string means someone does but the id is not text,
  // so the take-back case still applies although no row can be marked by a real id.
  const courierId =
    courierMap === null ? null : typeof courierMap.id === "string" ? courierMap.id : "";
  const pooled = pool === true;
  const working = list === null ? [] : ownCourierRanked(list, courierId);
  // Couriers already on a delivery count as online too: one free, one busy and one offline give 2.
  const onlineCount = working.filter((c) => c.online).length;
  const invited = list === null ? 0 : list.couriers.filter((c) => c.status === "davet").length;

  // The order of the cases matters: a courier holding the order outranks an offer to all, and an
  // offer outranks the state of the roster. An offered order with nobody online therefore says it
  // was sent, not that it could be sent. Invitations are mentioned only when there is no working
  // courier.
  let message: string;
  if (list === null) message = failed ? "Kuryelerin yüklenemedi." : "Kuryelerin yükleniyor.";
  else if (courierMap !== null) {
    message =
      bizCourierName(courierMap) +
      " siparişi aldı. İşletmeden çıkmadan geri alabilir ya da başka kuryene verebilirsin.";
  } else if (pooled && onlineCount === 0)
    message = "Kuryelerine gönderildi; ilk çevrimiçi olan görecek.";
  else if (pooled) {
    message = `Kuryelerine gönderildi, ${onlineCount} kurye görüyor; ilk kabul eden alır. İstersen birine ata.`;
  } else if (working.length > 0 && onlineCount === 0) {
    message = "Şu an çevrimiçi kuryen yok. Gönderirsen ilk çevrimiçi olan görür.";
  } else if (working.length > 0)
    message = `${onlineCount} kuryen çevrimiçi. Birine ata ya da hepsine gönder.`;
  else if (invited === 0) {
    message =
      "Henüz kuryen yok. Kuryeni telefon numarasıyla ekle; siparişi Zelvan Kurye\u2019den alıp teslim etsin, müşteri canlı izlesin.";
  } else {
    message = `${invited} kuryen daveti henüz kabul etmedi. Zelvan Kurye\u2019ye girip kabul edince buradan atayabilirsin.`;
  }

  const run = async (key: string, action: () => Promise<ApiResult>, okText: string) => {
    // A tap during a running action is dropped, not queued.
    if (busyRef.current !== null) return;
    setBusy(key);
    const r = await action();
    if (!mounted()) return;
    // With a host to close, busy is left set, so the buttons stay off while the sheet goes away.
    // The result is told and the sheet closed before the order reloads. A failure takes the path
    // below, which frees the buttons and keeps the sheet open.
    if (r.isOk && onDone !== undefined) {
      zvTell(r, okText);
      onDone();
      await onChanged();
      return;
    }
    setBusy(null);
    zvTell(r, okText);
    await onChanged();
    await load();
  };
  // The success text is chosen at the tap, from the roster known then, not from the one read after
  // the call.
  const send = () =>
    void run(
      "send",
      () => state.api.sendToCouriers(orderId),
      (listRef.current?.online.length ?? 0) === 0
        ? "Kuryelerine gönderildi, ilk çevrimiçi olan görecek"
        : "Kuryelerine gönderildi, ilk kabul eden alacak",
    );
  const takeBack = () =>
    void run("back", () => state.api.takeBackFromCourier(orderId), "Sipariş geri alındı");
  // The id is certain here because a row gets its tap handler only when the courier has one.
  const assign = (c: VenueCourier) =>
    void run(c.id!, () => state.api.assignCourier(orderId, c.id!), c.name + " siparişi aldı");
  const openCouriers = () => {
    // The sheet is closed before the push, so it does not stay over the couriers page.
    if (inSheet) onDone?.();
    void zvPush(null, bizPaths.couriers);
  };

  const title = courierMap === null ? "Kurye ata" : "Kuryen";
  const idle = busy === null;
  const rows =
    working.length === 0 ? null : (
      <div
        style={{
          border: `1px solid ${panoColors.hairline}`,
          borderRadius: 12,
          marginTop: 12,
          overflow: "hidden",
        }}
      >
        {working.map((c, i) => {
          const mine = c.id !== null && c.id === courierId;
          const statusText =
            c.online && c.jobs.length > 0 ? "Teslimatta" : c.online ? "Çevrimiçi" : "Çevrimdışı";
          const label = courierMap === null ? "Ata" : "Ver";
          // A row can be tapped only when no action is running, the courier is online with an id,
          // and the order is not already theirs. A busy courier may still be given it.
          const can = idle && c.online && c.id !== null && !mine;
          const sub = [statusText, c.vehicle ? vehicleLabel(c.vehicle) : "", c.plate]
            .filter((x) => x !== "")
            .join(", ");
          return (
            <div
              key={c.id ?? c.phone}
              data-courier-row={c.name}
              style={{
                display: "flex",
                alignItems: "center",
                gap: 10,
                minHeight: 58,
                padding: "8px 12px",
                borderTop: i > 0 ? `1px solid ${panoColors.hairline}` : undefined,
                opacity: c.online || mine ? 1 : 0.55,
              }}
            >
              <PnInitial name={c.name} diameter={38} />
              <div style={{ flex: 1, minWidth: 0 }} aria-label={`${c.name}, ${sub}`} role="group">
                <div style={panoText(14.5, { weight: 600 })}>{c.name}</div>
                <div style={panoText(12.5, { color: panoColors.muted })}>{sub}</div>
              </div>
              {mine ? (
                <PanoTag text="Siparişi aldı" tone="ok" />
              ) : c.online ? (
                <PanoButton
                  label={label}
                  small
                  secondary={label === "Ver"}
                  busy={busy === c.id}
                  semanticsLabel={`${c.name}, ${label === "Ver" ? "siparişi ver" : "kuryeye ata"}`}
                  onTap={can ? () => assign(c) : undefined}
                />
              ) : null}
            </div>
          );
        })}
      </div>
    );
  // No button until the roster is known. An empty roster offers adding a courier, a free order can
  // be sent to all, and an order that is held or offered can be taken back.
  let button = null;
  if (list !== null) {
    if (working.length === 0)
      button = <PanoButton label="Kurye ekle" secondary small onTap={openCouriers} />;
    else if (courierMap === null && !pooled) {
      button = (
        <PanoButton
          label="Tüm kuryelerime gönder"
          expand
          busy={busy === "send"}
          onTap={idle ? send : undefined}
        />
      );
    } else {
      button = (
        <PanoButton
          label="Geri al"
          secondary
          expand
          busy={busy === "back"}
          onTap={idle ? takeBack : undefined}
        />
      );
    }
  }
  // In the sheet only the message is drawn, because the sheet carries its own title.
  const head = inSheet ? (
    <p style={{ ...panoText(14), margin: 0 }}>{message}</p>
  ) : (
    <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
      <PanoIconTile icon={_g.bike} size={34} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div role="heading" aria-level={3} style={panoText(15, { weight: 700 })}>
          {title}
        </div>
        <div style={panoText(13, { color: panoColors.darkGrey })}>{message}</div>
      </div>
      <PanoRoundButton icon={_g.users} label="Kuryelerim" diameter={36} onTap={openCouriers} />
    </div>
  );
  const body = (
    <>
      {head}
      {list === null && !failed ? <PnLoading padding={12} /> : null}
      {list === null && failed ? (
        <div style={{ marginTop: 10 }}>
          <PanoButton label="Tekrar dene" secondary small onTap={() => void load()} />
        </div>
      ) : null}
      {rows}
      {button !== null ? <div style={{ marginTop: 12 }}>{button}</div> : null}
    </>
  );
  // Lit while the venue still has a choice to make: two working couriers and an order neither held
  // nor offered give 1, and sending it to all turns that to 0. A roster still loading or empty
  // never lights the card.
  const lit = courierMap === null && !pooled && list !== null && working.length > 0;
  return (
    <section aria-label={title} data-testid="own-courier" data-lit={lit ? "1" : "0"}>
      {inSheet ? (
        body
      ) : (
        <div style={{ ...bizCard({ lit }), padding: 14, margin: "0 16px" }}>{body}</div>
      )}
    </section>
  );
}

/** The "Kurye ata" sheet of the inbox and the hub: the same panel without its card. */
export function showOwnCourierSheet(state: BizState, order: OwnerOrder): Promise<void> {
  // Numeric ids become text and a missing one becomes an empty string.
  const id = typeof order.map.id === "string" ? order.map.id : String(order.map.id ?? "");
  // The view is built from the order passed in at opening. A successful action closes the sheet
  // through onDone before reloadOrder runs.
  return showZvSheet<void>(
    (sheet) => (
      <BizScope state={state}>
        <OwnCourierPanel
          view={OrderView.fromServer(order.map)}
          state={state}
          onChanged={async () => void (await state.reloadOrder(id))}
          inSheet
          onDone={() => sheet.close()}
        />
      </BizScope>
    ),
    { title: "Kurye ata" },
  ).then(() => undefined);
}
