import { useZvLocation } from "zelvan_ui/router/history_router.tsx";
import { useBizState } from "../app/biz_scope";
import { bizLazyPage } from "../app/biz_lazy_page";

// The edit route until the wizard hosts its ordering steps: for a business that
// takes orders those show a stand-in with the ordering form, every other step
// (and every step of a listing without orders) the wizard's own page. Both load
// on their own, so the first route carries no list of their chunks.

const _orderingSteps = new Set(["siparis", "odeme", "satici"]);
const WizardEditPage = bizLazyPage(() => import("./wizard_pages").then((m) => m.WizardEditPage));
const OrderingStandIn = bizLazyPage(() =>
  import("./ordering_stand_in").then((m) => m.OrderingStandIn),
);

export default function WizardEditRoute({ startStep }: { startStep: string | null }) {
  const { search } = useZvLocation();
  const takesOrders = useBizState().current?.ordersOn ?? false;
  return takesOrders && _orderingSteps.has(startStep ?? "") ? (
    <OrderingStandIn query={new URLSearchParams(search)} />
  ) : (
    <WizardEditPage startStep={startStep} />
  );
}
