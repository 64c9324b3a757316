import { ZvRoute } from "zelvan_ui/router/route";
import { bizLazyPage } from "../app/biz_lazy_page";

const _pages = () => import("./wizard_pages");
const WizardCreatePage = bizLazyPage(() => _pages().then((m) => m.WizardCreatePage));
const WizardEditPage = bizLazyPage(() => _pages().then((m) => m.WizardEditPage));
const OrderingStandIn = bizLazyPage(() =>
  import("./ordering_stand_in").then((m) => m.OrderingStandIn),
);
// The ordering steps have their form before the wizard hosts them.
const _orderingStep = (q: URLSearchParams) =>
  ["siparis", "odeme", "satici"].includes(q.get("adim") ?? "");

export const wizardRoutes: readonly ZvRoute[] = [
  new ZvRoute("/isletme/olustur", () => <WizardCreatePage />),
  new ZvRoute("/isletme/duzenle", ({ query }) =>
    _orderingStep(query) ? <OrderingStandIn query={query} /> : <WizardEditPage />,
  ),
];
