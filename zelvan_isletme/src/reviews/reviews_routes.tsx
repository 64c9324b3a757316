import { ZvRoute } from "zelvan_ui/router/route";
import { BizPlaceholderPage } from "../app/biz_placeholder_page";
import { BizTabRoot } from "../app/biz_tabs";

export const reviewsRoutes: readonly ZvRoute[] = [
  new ZvRoute("/panel/yorumlar", () => (
    <BizTabRoot path="/panel/yorumlar">
      <BizPlaceholderPage
        title="Yorumlar"
        text="Müşteri yorumları, yanıtların ve şikâyetlerin burada olacak."
      />
    </BizTabRoot>
  )),
];
