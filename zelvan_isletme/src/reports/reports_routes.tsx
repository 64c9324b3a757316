import { ZvRoute } from "zelvan_ui/router/route";
import { BizPlaceholderPage } from "../app/biz_placeholder_page";

export const reportsRoutes: readonly ZvRoute[] = [
  new ZvRoute("/panel/raporlar", () => (
    <BizPlaceholderPage
      title="Raporlar"
      text="Satış raporları, grafikler ve dışa aktarma burada olacak."
    />
  )),
];
