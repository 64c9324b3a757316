// Every open delivery of the selected business on one live page: the day's
// figures, the fleet map and a box per delivery. The rows come from the orders
// the business state holds; the courier fixes and the reload debounce are the
// page's own (fleet_live.ts).
import { useEffect, useReducer, useRef } from "react";
import { Settings, TriangleAlert, Truck, Users } from "lucide-react";
import { serverNow } from "zelvan_core/rpc/clock";
import { PnPage } from "zelvan_ui/biz/pn_page.tsx";
import { PnLoading, PnNote, pnBack } from "zelvan_ui/biz/pn_parts.tsx";
import { PanoEmpty } from "zelvan_ui/pano/pano_cards.tsx";
import { PanoNumbers } from "zelvan_ui/pano/pano_figures.tsx";
import { PanoHead } from "zelvan_ui/pano/pano_list.tsx";
import { panoColors } from "zelvan_ui/pano/pano_style";
import { PanoBarIcon, PanoTitleBar } from "zelvan_ui/pano/pano_title_bar.tsx";
import { useZvNav, zvPush } from "zelvan_ui/router/navigation";
import { useBizState } from "../app/state/biz_scope";
import type { BizState } from "../app/state/biz_state";
import { webCourierDeps, type CourierDeps } from "./courier_deps";
import { courierOrderPath } from "./courier_parts";
import { FleetBox } from "./fleet_boxes";
import { FleetLive } from "./fleet_live";
import { FleetMap } from "./fleet_map";
import {
  fleetCenter,
  fleetDeliveries,
  fleetNumbers,
  fleetRows,
  fleetVenuePoint,
} from "./fleet_rows";

export interface FleetPageProps {
  /** The running app's realtime and dialler unless a test gives its own. */
  deps?: CourierDeps;
}

/**
 * Each build works out its rows from the held orders plus the fixes and trails that FleetLive has
 * gathered. The effect after it tells FleetLive which topics and which redraw tick those rows
 * want, and a fix, a tick or a reloaded order then brings the next build.
 */
export function FleetPage({ deps = webCourierDeps }: FleetPageProps = {}) {
  const state = useBizState();
  const nav = useZvNav();
  // The count itself is not read; raising it forces a build. React keeps the dispatch function the
  // same, so FleetLive can hold it across builds.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A reducer that simply takes the new id. Its dispatch does not go stale, which suits map pins
  // that keep a handler from an earlier build.
  const [selected, select] = useReducer((_: string | null, id: string | null) => id, null);
  // FleetLive is made once and outlives many builds. Its callbacks read state and deps through
  // these refs, so they reach the current ones and not those of the first build.
  const stateRef = useRef<BizState>(state);
  stateRef.current = state;
  const depsRef = useRef(deps);
  depsRef.current = deps;
  const live = useRef<FleetLive | null>(null);
  const make = () =>
    new FleetLive({
      join: (topic, listener) => depsRef.current.join(topic, listener),
      // A failed reload turns into null here, because FleetLive does not wait for the promise and
      // a rejection would go unhandled.
      reload: (id) => stateRef.current.reloadOrder(id).catch(() => null),
      serverNow,
      changed: rebuild,
    });
  // Made during render and not in an effect, since this same build already needs its clock, fixes
  // and trails. Later builds keep the instance.
  live.current ??= make();
  const lv = live.current;
  // A build the business state asked for reads the clock again: an order
  // accepted since the last tick must count as accepted in this build.
  const seenVersion = useRef(state.getSnapshot());
  // Builds caused by a position or a selection leave the snapshot alone and so keep the time of
  // the last tick.
  if (seenVersion.current !== state.getSnapshot()) {
    seenVersion.current = state.getSnapshot();
    lv.now = serverNow();
  }
  // Mounted again after a removal (development's double effects): a fresh live part.
  useEffect(() => {
    // The cleanup leaves the disposed instance in the ref, and that one ignores sync and schedule.
    // The rebuild is needed so that the next build and its effect work with the new instance.
    if (live.current?.disposed === true) {
      live.current = make();
      rebuild();
    }
    // Reads the ref at removal time, so it disposes of a replacement as well as of the first
    // instance.
    return () => live.current?.dispose();
  }, []);

  const current = state.current;
  const venue = state.venue;
  // A venue whose id is not that of the current business counts as still loading, so the page does
  // not draw one business around the place of another.
  const ready = current !== null && venue !== null && String(venue["id"] ?? "") === current.id;
  const now = lv.now;
  // Until the page is ready both lists stay empty, and the hooks below can run without checking
  // for null.
  const deliveries = ready ? fleetDeliveries(state.orders) : [];
  const rows = ready
    ? fleetRows({
        deliveries,
        venuePoint: fleetVenuePoint(venue),
        now,
        fixes: lv.fixes,
        trails: lv.trails,
      })
    : [];

  // Runs after every build. That stays cheap: schedule keeps a tick that is already due early
  // enough, and sync returns when the topic key is unchanged. While the page is not ready nothing
  // is called, so topics joined before stay joined.
  useEffect(() => {
    if (!ready || lv.disposed) return;
    lv.schedule(
      rows.length,
      deliveries.map((d) => d.view),
    );
    // Drops the selection once its delivery has left the rows. Otherwise the old id would stay in
    // the fit key and the box would come back selected if the row returned. The extra build this
    // causes finds null and stops there.
    if (selected !== null && !rows.some((r) => r.id === selected)) select(null);
    lv.sync(rows);
  });

  const open = (id: string) => void zvPush(nav, courierOrderPath(id));

  // This return has to stay below all the hooks, as React needs the same hooks in the same order
  // in each build.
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

  const ordering = state.ordering;
  // Missing ordering settings count as own couriers, so the couriers button and the "Kendi
  // kuryelerin" subtitle show in that case too.
  const zelvan = ordering?.deliveryBy === "zelvan";
  // Uses the same now as the rows and the boxes, so the figures and the list describe one moment.
  const numbers = fleetNumbers(deliveries, rows, now);
  const count = rows.length === 0 ? "Teslimat yok" : `${rows.length} teslimat`;
  const actions = [
    ...(zelvan
      ? []
      : [
          <PanoBarIcon
            key="couriers"
            icon={Users}
            label="Kuryelerim"
            onTap={() => void zvPush(nav, "/isletme/kuryeler")}
          />,
        ]),
    <PanoBarIcon
      key="settings"
      icon={Settings}
      label="Teslimat ayarı"
      onTap={() => void zvPush(nav, "/isletme/duzenle?adim=siparis")}
    />,
  ];
  // The wrapper only carries the test id. With display "contents" it makes no box of its own, so
  // PnPage is laid out as if it were the direct child.
  return (
    <div data-testid="fleet-page" style={{ display: "contents" }}>
      <PnPage
        topGap={12}
        onRefresh={() => state.loadOrders()}
        titleBar={
          <PanoTitleBar
            title="Kurye takibi"
            subtitle={"Teslimat: " + (zelvan ? "Zelvan Kurye" : "Kendi kuryelerin")}
            showBack
            backLabel="Geri"
            onBack={() => pnBack(nav)}
            actions={actions}
          />
        }
      >
        <div style={{ padding: "0 16px", display: "flex", flexDirection: "column", gap: 10 }}>
          {ordering === null || !ordering.mode("teslimat") ? (
            <PnNote
              text="Sipariş ayarlarında teslimat kapalı."
              icon={TriangleAlert}
              tone="danger"
            />
          ) : null}
          {numbers.off > 0 ? (
            <PnNote
              text={`${numbers.off} kurye rotadan çıktı`}
              icon={TriangleAlert}
              tone="danger"
            />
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
        <PanoHead title="Harita" linkText={count} chevron={false} />
        <div style={{ padding: "0 16px" }}>
          <FleetMap
            center={fleetCenter(venue)}
            name={current.name}
            rows={rows}
            selected={selected}
            now={now}
            onSelect={(id) => select(id)}
            onOpen={open}
          />
        </div>
        <PanoHead
          title="Teslimatlar"
          linkText={rows.length === 0 ? undefined : count}
          chevron={false}
        />
        <div
          data-testid="fleet-boxes"
          style={{ padding: "0 16px", display: "flex", flexDirection: "column", gap: 8 }}
        >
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
                onTap={() => select(row.id === selected ? null : row.id)}
                onOpen={() => open(row.id)}
              />
            ))
          )}
        </div>
      </PnPage>
    </div>
  );
}
