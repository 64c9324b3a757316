import { useEffect } from "react";
import { ZvRoute } from "zelvan_ui/router/route";
import { BizPlaceholderPage } from "../app/biz_placeholder_page";
import { useBizStateRead } from "../app/biz_scope";
import { BizTabRoot } from "../app/biz_tabs";

const _inbox = "/isletme/siparisler";

function OrdersInbox() {
  const state = useBizStateRead();
  // Opening the inbox marks the new-order events as seen.
  useEffect(() => state.seenOrders(), [state]);
  return (
    <BizTabRoot path={_inbox}>
      <BizPlaceholderPage
        title="Siparişler"
        text="Gelen siparişler, onay bekleyenler ve hazırlananlar burada listelenecek."
      />
    </BizTabRoot>
  );
}

export const ordersRoutes: readonly ZvRoute[] = [
  new ZvRoute(_inbox, () => <OrdersInbox />),
  new ZvRoute("/isletme/siparis/:id", (s) => (
    <BizPlaceholderPage
      title="Sipariş"
      text={`${s.params.id ?? ""} numaralı siparişin ayrıntıları ve işlemleri burada olacak.`}
    />
  )),
];
