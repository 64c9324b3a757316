import { ZvRoute } from "zelvan_ui/router/route";
import { bizLazyPage } from "../app/pages/biz_lazy_page";

const CouponsPage = bizLazyPage(() => import("./coupons_pages").then((m) => m.CouponsPage));

export const couponsRoutes: readonly ZvRoute[] = [
  new ZvRoute("/panel/kuponlar", () => <CouponsPage />, { title: "Kuponlar" }),
];
