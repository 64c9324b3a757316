import { ZvRoute } from "zelvan_ui/router/route";
import { bizLazyPage } from "../app/routes/biz_lazy_page";

const CouponsPage = bizLazyPage(() => import("./coupons_page/index").then((m) => m.CouponsPage));

export const couponsRoutes: readonly ZvRoute[] = [
  new ZvRoute("/panel/kuponlar", () => <CouponsPage />, { title: "Kuponlar" }),
];
