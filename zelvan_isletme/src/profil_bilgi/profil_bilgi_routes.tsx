import { ZvRoute } from "zelvan_ui/router/route";
import { BizPlaceholderPage } from "../app/biz_placeholder_page";

export const profilBilgiRoutes: readonly ZvRoute[] = [
  new ZvRoute("/isletme/profil-bilgileri", () => (
    <BizPlaceholderPage
      title="Profil bilgileri"
      text="İşletme sahibinin profil bilgileri burada olacak."
    />
  )),
];
