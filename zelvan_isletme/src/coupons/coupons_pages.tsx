import { BizPlaceholderPage } from "../app/biz_placeholder_page";

export function CouponsPage() {
  return (
    <BizPlaceholderPage
      title="Kuponlar"
      text="İşletmenin kuponları ve katıldığı kampanyalar burada olacak."
    />
  );
}
