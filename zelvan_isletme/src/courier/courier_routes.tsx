import { ZvRoute } from "zelvan_ui/router/route";
import { bizLazyPage } from "../app/biz_lazy_page";

const _pages = () => import("./courier_pages");
const CourierMapPage = bizLazyPage(() => _pages().then((m) => m.CourierMapPage));
const CouriersPage = bizLazyPage(() => _pages().then((m) => m.CouriersPage));
const CourierPage = bizLazyPage(() => _pages().then((m) => m.CourierPage));

export const courierRoutes: readonly ZvRoute[] = [
  new ZvRoute("/panel/kurye", () => <CourierMapPage />),
  new ZvRoute("/isletme/kuryeler", () => <CouriersPage />),
  // The router hands the parameter over decoded; the page takes its digits from it.
  new ZvRoute("/isletme/kuryeler/:phone", (s) => <CourierPage phone={s.params.phone ?? ""} />),
];
