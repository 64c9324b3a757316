import { BizPlaceholderPage } from "../app/biz_placeholder_page";

export function OrdersListPage() {
  return (
    <BizPlaceholderPage
      title="Sipariş geçmişi"
      text="Geçmiş siparişler burada aranıp dışa aktarılabilecek."
    />
  );
}
