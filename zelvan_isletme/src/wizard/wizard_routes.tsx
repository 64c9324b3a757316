import { ZvRoute } from "zelvan_ui/router/route";
import { BizPlaceholderPage } from "../app/biz_placeholder_page";

export const wizardRoutes: readonly ZvRoute[] = [
  new ZvRoute("/isletme/olustur", () => (
    <BizPlaceholderPage
      title="İşletme oluştur"
      text="Yeni işletmeni adım adım burada oluşturacaksın."
    />
  )),
  new ZvRoute("/isletme/duzenle", () => (
    <BizPlaceholderPage
      title="İşletmeyi düzenle"
      text="İşletmenin bilgileri adım adım burada düzenlenecek."
    />
  )),
];
