/*
 * Maps the create and edit paths to two lazily loaded pages, both taken from one dynamic import,
 * and hands each the "adim" query value, or null without one, as its start step.
 */
import { ZvRoute } from "zelvan_ui/router/route";
import { bizLazyPage } from "../app/pages/biz_lazy_page";
import { bizPaths } from "../app/pages/biz_paths";

const _pages = () => import("./wizard_pages");
const WizardCreatePage = bizLazyPage(() => _pages().then((m) => m.WizardCreatePage));
const WizardEditPage = bizLazyPage(() => _pages().then((m) => m.WizardEditPage));

export const wizardRoutes: readonly ZvRoute[] = [
  new ZvRoute(bizPaths.create, (s) => <WizardCreatePage startStep={s.query.get("adim")} />, {
    title: "İşletme oluştur",
  }),
  new ZvRoute(bizPaths.edit, (s) => <WizardEditPage startStep={s.query.get("adim")} />, {
    title: "İşletmeyi düzenle",
  }),
];
