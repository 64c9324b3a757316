import { ZvRoute } from "zelvan_ui/router/route";
import { BizPlaceholderPage } from "../app/biz_placeholder_page";

export const ordersListRoutes: readonly ZvRoute[] = [
  new ZvRoute("/panel/siparisler", () => (
    <BizPlaceholderPage
      title="Sipariş geçmişi"
      text="Geçmiş siparişler burada aranıp dışa aktarılabilecek."
    />
  )),
];
