/*
 * The orders route table: the inbox takes its tab from the query, the order page takes its id from
 * the path, and both load lazily through one shared import of the pages module.
 */
import { ZvRoute } from "zelvan_ui/router/route";
import { bizLazyPage } from "../app/pages/biz_lazy_page";
import { bizPaths, bizRoutePatterns } from "../app/pages/biz_paths";

const _pages = () => import("./orders_pages");
const OrdersInbox = bizLazyPage(() => _pages().then((m) => m.OrdersInbox));
const OrderPage = bizLazyPage(() => _pages().then((m) => m.OrderPage));

export const ordersRoutes: readonly ZvRoute[] = [
  new ZvRoute(bizPaths.inbox, (s) => <OrdersInbox durum={s.query.get("durum")} />, {
    title: "Siparişler",
  }),
  new ZvRoute(bizRoutePatterns.order, (s) => <OrderPage id={s.params.id ?? ""} />, {
    title: "Sipariş",
  }),
];
