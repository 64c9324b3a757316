import { ZvRoute } from "zelvan_ui/router/route";
import { bizLazyPage } from "../app/biz_lazy_page";

const OrdersListPage = bizLazyPage(() =>
  import("./orders_list_pages").then((m) => m.OrdersListPage),
);

const _param = (query: URLSearchParams, key: string) => query.get(key) ?? undefined;

export const ordersListRoutes: readonly ZvRoute[] = [
  new ZvRoute("/panel/siparisler", ({ query }) => (
    <OrdersListPage
      aralik={_param(query, "aralik")}
      durum={_param(query, "durum")}
      sekil={_param(query, "sekil")}
      q={_param(query, "q")}
    />
  )),
];
