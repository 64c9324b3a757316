/*
 * Ties the information path to a page whose code is fetched by a dynamic import when the page is
 * needed.
 */
import { ZvRoute } from "zelvan_ui/router/route";
import { bizLazyPage } from "../app/pages/biz_lazy_page";
import { bizPaths } from "../app/pages/biz_paths";

const InfoPage = bizLazyPage(() => import("./info_page/index").then((m) => m.InfoPage));

export const infoRoutes: readonly ZvRoute[] = [
  new ZvRoute(bizPaths.info, () => <InfoPage />, { title: "İşletme bilgileri" }),
];
