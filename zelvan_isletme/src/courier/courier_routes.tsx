import { ZvRoute } from "zelvan_ui/router/route";
import { bizLazyPage } from "../app/pages/biz_lazy_page";
import { bizPaths, bizRoutePatterns } from "../app/pages/biz_paths";

const _pages = () => import("./courier_pages");
// The fleet page carries the map engine: a chunk of its own keeps it out of the roster's.
const FleetPage = bizLazyPage(() => import("./fleet_page/index").then((m) => m.FleetPage));
const CouriersPage = bizLazyPage(() => _pages().then((m) => m.CouriersPage));
const CourierPage = bizLazyPage(() => _pages().then((m) => m.CourierPage));

export const courierRoutes: readonly ZvRoute[] = [
  new ZvRoute(bizPaths.fleet, () => <FleetPage />, { title: "Kurye haritası" }),
  new ZvRoute(bizPaths.couriers, () => <CouriersPage />, { title: "Kuryeler" }),
  // The router hands the parameter over decoded; the page takes its digits from it.
  new ZvRoute(bizRoutePatterns.courier, (s) => <CourierPage phone={s.params.phone ?? ""} />, {
    title: "Kurye",
  }),
];
