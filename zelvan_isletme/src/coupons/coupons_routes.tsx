/*
 * Registers the coupons path as a route whose page component comes from a dynamic import wrapped
 * by bizLazyPage.
 */
import { ZvRoute } from "zelvan_ui/router/route";
import { bizLazyPage } from "../app/pages/biz_lazy_page";
import { bizPaths } from "../app/pages/biz_paths";

const CouponsPage = bizLazyPage(() => import("./coupons_page/index").then((m) => m.CouponsPage));

export const couponsRoutes: readonly ZvRoute[] = [
  new ZvRoute(bizPaths.coupons, () => <CouponsPage />, { title: "Kuponlar" }),
];
