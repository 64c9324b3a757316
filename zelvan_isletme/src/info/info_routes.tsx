import { ZvRoute } from "zelvan_ui/router/route";
import { bizLazyPage } from "../app/pages/biz_lazy_page";

const InfoPage = bizLazyPage(() => import("./info_pages").then((m) => m.InfoPage));

export const infoRoutes: readonly ZvRoute[] = [
  new ZvRoute("/panel/bilgiler", () => <InfoPage />, { title: "İşletme bilgileri" }),
];
