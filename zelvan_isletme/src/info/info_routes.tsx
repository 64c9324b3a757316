import { ZvRoute } from "zelvan_ui/router/route";
import { BizPlaceholderPage } from "../app/biz_placeholder_page";

export const infoRoutes: readonly ZvRoute[] = [
  new ZvRoute("/panel/bilgiler", () => (
    <BizPlaceholderPage
      title="İşletme bilgileri"
      text="İşletmenin adı, adresi, saatleri ve fotoğrafları burada düzenlenecek."
    />
  )),
];
