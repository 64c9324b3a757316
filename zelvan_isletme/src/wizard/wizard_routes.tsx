import { ZvRoute } from "zelvan_ui/router/route";
import { bizLazyPage } from "../app/pages/biz_lazy_page";

const _pages = () => import("./wizard_pages");
const WizardCreatePage = bizLazyPage(() => _pages().then((m) => m.WizardCreatePage));
const WizardEditPage = bizLazyPage(() => _pages().then((m) => m.WizardEditPage));

export const wizardRoutes: readonly ZvRoute[] = [
  new ZvRoute("/isletme/olustur", (s) => <WizardCreatePage startStep={s.query.get("adim")} />, {
    title: "İşletme oluştur",
  }),
  new ZvRoute("/isletme/duzenle", (s) => <WizardEditPage startStep={s.query.get("adim")} />, {
    title: "İşletmeyi düzenle",
  }),
];
