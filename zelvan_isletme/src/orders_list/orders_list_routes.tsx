import { ZvRoute } from "zelvan_ui/router/route";
import { bizLazyPage } from "../app/pages/biz_lazy_page";
import { bizPaths } from "../app/pages/biz_paths";

const OrdersListPage = bizLazyPage(() =>
  import("./orders_list_page/index").then((m) => m.OrdersListPage),
);

// The page reads its filters from the link's query itself.
export const ordersListRoutes: readonly ZvRoute[] = [
  new ZvRoute(bizPaths.orderHistory, ({ query }) => <OrdersListPage query={query} />, {
    title: "Sipariş geçmişi",
  }),
];
