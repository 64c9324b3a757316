import { ZvRoute } from "zelvan_ui/router/route";
import { bizLazyPage } from "../app/routes/biz_lazy_page";

const ReportsPage = bizLazyPage(() => import("./reports_page/index").then((m) => m.ReportsPage));

export const reportsRoutes: readonly ZvRoute[] = [
  new ZvRoute("/panel/raporlar", ({ query }) => <ReportsPage aralik={query.get("aralik")} />, {
    title: "Raporlar",
  }),
];
