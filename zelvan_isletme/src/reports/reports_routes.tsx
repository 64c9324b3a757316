/*
 * Registers the reports route: its page module loads on demand, and the link's "aralik" value is
 * passed on unparsed.
 */
import { ZvRoute } from "zelvan_ui/router/route";
import { bizLazyPage } from "../app/pages/biz_lazy_page";
import { bizPaths } from "../app/pages/biz_paths";

const ReportsPage = bizLazyPage(() => import("./reports_page/index").then((m) => m.ReportsPage));

export const reportsRoutes: readonly ZvRoute[] = [
  new ZvRoute(bizPaths.reports, ({ query }) => <ReportsPage aralik={query.get("aralik")} />, {
    title: "Raporlar",
  }),
];
