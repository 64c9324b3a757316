import { useZvLocation } from "zelvan_ui/router/history_router.tsx";
import { bizLazyPage } from "../app/biz_lazy_page";

// The edit route until the wizard hosts its ordering steps: those show a
// stand-in with the ordering form, every other step the wizard's own page.
// Both load on their own, so the first route carries no list of their chunks.

const _orderingSteps = new Set(["siparis", "odeme", "satici"]);
const WizardEditPage = bizLazyPage(() => import("./wizard_pages").then((m) => m.WizardEditPage));
const OrderingStandIn = bizLazyPage(() =>
  import("./ordering_stand_in").then((m) => m.OrderingStandIn),
);

export default function WizardEditRoute() {
  const query = new URLSearchParams(useZvLocation().search);
  return _orderingSteps.has(query.get("adim") ?? "") ? (
    <OrderingStandIn query={query} />
  ) : (
    <WizardEditPage />
  );
}
