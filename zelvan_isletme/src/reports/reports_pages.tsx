import { BizPlaceholderPage } from "../app/biz_placeholder_page";

export function ReportsPage() {
  return (
    <BizPlaceholderPage
      title="Raporlar"
      text="Satış raporları, grafikler ve dışa aktarma burada olacak."
    />
  );
}
