// Every open delivery of the selected business on one live page: the day's
// figures, the fleet map and a box per delivery. The rows come from the orders
// the business state holds; the courier fixes, the reload debounce and the tick
// are the page state's own (fleet_page_state.ts).
import { useEffect } from "react";
import { Settings, Users } from "lucide-react";
import { serverNow } from "zelvan_core/rpc/clock";
import { PnPage } from "zelvan_ui/biz/pn_page.tsx";
import { PnLoading, pnBack } from "zelvan_ui/biz/pn_parts.tsx";
import { useZvPageState } from "zelvan_ui/page_state/index";
import { PanoHead } from "zelvan_ui/pano/pano_list.tsx";
import { PanoBarIcon, PanoTitleBar } from "zelvan_ui/pano/pano_title_bar.tsx";
import { useZvNav, zvPush } from "zelvan_ui/router/navigation";
import { useBizState } from "../../app/state/biz_scope";
import { webCourierDeps, type CourierDeps } from "../courier_deps";
import { courierOrderPath } from "../courier_parts";
import { FleetMap } from "../fleet_map";
import {
  fleetCenter,
  fleetDeliveries,
  fleetNumbers,
  fleetRows,
  fleetVenuePoint,
} from "../fleet_rows";
import styles from "./fleet_page.module.css";
import { FleetPageState } from "./fleet_page_state";
import { fleetCountText, fleetDeliveryLine } from "./fleet_page_texts";
import { FleetBoxes, FleetFigures } from "./sections";
import { bizPaths } from "../../app/pages/biz_paths";

/**
 * Defaults to an empty object, so the page can be rendered with no props at all and then uses
 * `webCourierDeps`.
 */
export interface FleetPageProps {
  /** The running app's realtime and dialler unless a test gives its own. */
  deps?: CourierDeps;
}

export function FleetPage({ deps = webCourierDeps }: FleetPageProps = {}) {
  const state = useBizState();
  const nav = useZvNav();
  // The factory closes over `state` and `deps`, so both are listed beside it: a page state built
  // for one business state must not go on reloading orders into another.
  const page = useZvPageState(
    () =>
      new FleetPageState({
        join: (topic, listener) => deps.join(topic, listener),
        // The page state fires the reload from a timer and drops the promise, so a failed reload
        // is turned into null here; otherwise it would surface as an unhandled rejection.
        reload: (id) => state.reloadOrder(id).catch(() => null),
        serverNow,
      }),
    [state, deps],
  );
  // Has to run before `page.now` is read below. When the business state's version has moved, this
  // call refreshes the clock, and the rows, figures and map of this same build then share the new
  // time.
  page.seeBiz(state.getSnapshot());

  const current = state.current;
  const venue = state.venue;
  // The venue must belong to the selected business. If the two ids differ, the loading page shows
  // instead of one business's orders around another's venue point.
  const ready = current !== null && venue !== null && String(venue["id"] ?? "") === current.id;
  const now = page.now;
  const selected = page.selected;
  const deliveries = ready ? fleetDeliveries(state.orders) : [];
  // Rows are derived again at each build from the orders and the page's fixes and trails. While
  // the venue is not ready they stay empty, and the effect below skips them.
  const rows = ready
    ? fleetRows({
        deliveries,
        venuePoint: fleetVenuePoint(venue),
        now,
        fixes: page.fixes,
        trails: page.trails,
      })
    : [];

  // No dependency list, so this runs after each build; it also stands above the early return to
  // keep the hook order fixed. While not ready it does nothing, so the empty rows of a loading
  // moment neither leave the joined topics nor clear the selection. It does not loop: `built` asks
  // for a redraw at once only when it drops a selection, and the next build finds null there.
  useEffect(() => {
    if (!ready) return;
    // The views cover all delivery orders, not only the rows: with no row open, the next redraw is
    // timed from them. A change 10 s ahead arms the tick for 10,050 ms.
    page.built(
      rows,
      deliveries.map((d) => d.view),
    );
  });

  const open = (id: string) => void zvPush(nav, courierOrderPath(id));

  if (!ready) {
    return (
      <PnPage
        titleBar={
          <PanoTitleBar title="Kurye takibi" showBack backLabel="Geri" onBack={() => pnBack(nav)} />
        }
        fill={<PnLoading />}
      />
    );
  }

  // Ordering settings may be null. The page then names the business's own couriers, shows the
  // couriers button, and `FleetFigures` gets `delivers` as false.
  const ordering = state.ordering;
  const zelvan = ordering?.deliveryBy === "zelvan";
  // Takes the deliveries as well as the rows, because a delivered order is no longer a row yet
  // still counts in today's total and average.
  const numbers = fleetNumbers(deliveries, rows, now);
  const count = fleetCountText(rows.length);
  const actions = [
    ...(zelvan
      ? []
      : [
          <PanoBarIcon
            key="couriers"
            icon={Users}
            label="Kuryelerim"
            onTap={() => void zvPush(nav, bizPaths.couriers)}
          />,
        ]),
    <PanoBarIcon
      key="settings"
      icon={Settings}
      label="Teslimat ayarı"
      onTap={() => void zvPush(nav, bizPaths.editStep("siparis"))}
    />,
  ];
  return (
    <div data-testid="fleet-page" className={styles.root}>
      <PnPage
        topGap={12}
        onRefresh={() => state.loadOrders()}
        titleBar={
          <PanoTitleBar
            title="Kurye takibi"
            subtitle={fleetDeliveryLine(zelvan)}
            showBack
            backLabel="Geri"
            onBack={() => pnBack(nav)}
            actions={actions}
          />
        }
      >
        <FleetFigures delivers={ordering !== null && ordering.mode("teslimat")} numbers={numbers} />
        <PanoHead title="Harita" linkText={count} chevron={false} />
        <div className={styles.map}>
          <FleetMap
            center={fleetCenter(venue)}
            name={current.name}
            rows={rows}
            selected={selected}
            now={now}
            onSelect={(id) => page.select(id)}
            onOpen={open}
          />
        </div>
        <PanoHead
          title="Teslimatlar"
          linkText={rows.length === 0 ? undefined : count}
          chevron={false}
        />
        <FleetBoxes
          rows={rows}
          now={now}
          selected={selected}
          state={state}
          deps={deps}
          onSelect={(id) => page.select(id)}
          onOpen={open}
        />
      </PnPage>
    </div>
  );
}
