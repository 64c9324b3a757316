import { ZvRoute } from "zelvan_ui/router/route";
import { BizPlaceholderPage } from "../app/biz_placeholder_page";

export const couponsRoutes: readonly ZvRoute[] = [
  new ZvRoute("/panel/kuponlar", () => (
    <BizPlaceholderPage
      title="Kuponlar"
      text="İşletmenin kuponları ve katıldığı kampanyalar burada olacak."
    />
  )),
];
