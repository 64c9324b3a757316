import { ZvRoute } from "zelvan_ui/router/route";
import { bizLazyPage } from "../app/biz_lazy_page";

const _pages = () => import("./wizard_pages");
const WizardCreatePage = bizLazyPage(() => _pages().then((m) => m.WizardCreatePage));
// Until the wizard hosts its ordering steps, a stand-in shows them.
const WizardEditPage = bizLazyPage(() => import("./edit_route").then((m) => m.default));

export const wizardRoutes: readonly ZvRoute[] = [
  new ZvRoute("/isletme/olustur", (s) => <WizardCreatePage startStep={s.query.get("adim")} />),
  new ZvRoute("/isletme/duzenle", (s) => <WizardEditPage startStep={s.query.get("adim")} />),
];
