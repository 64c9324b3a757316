import { useEffect } from "react";
import { BizPlaceholderPage } from "../app/biz_placeholder_page";
import { useBizStateRead } from "../app/biz_scope";
import { BizTabRoot } from "../app/biz_tabs";
import { OrderSoundButton } from "./order_sound_button";

const _inbox = "/isletme/siparisler";

export function OrdersInbox() {
  const state = useBizStateRead();
  // Opening the inbox marks the new-order events as seen.
  useEffect(() => state.seenOrders(), [state]);
  return (
    <BizTabRoot path={_inbox}>
      <BizPlaceholderPage
        title="Siparişler"
        text="Gelen siparişler, onay bekleyenler ve hazırlananlar burada listelenecek."
        actions={[<OrderSoundButton key="ses" />]}
      />
    </BizTabRoot>
  );
}

export { OrderPage } from "./order_page";
