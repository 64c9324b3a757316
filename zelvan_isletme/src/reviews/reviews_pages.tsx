import { BizPlaceholderPage } from "../app/biz_placeholder_page";
import { BizTabRoot } from "../app/biz_tabs";

export function ReviewsPage() {
  return (
    <BizTabRoot path="/panel/yorumlar">
      <BizPlaceholderPage
        title="Yorumlar"
        text="Müşteri yorumları, yanıtların ve şikâyetlerin burada olacak."
      />
    </BizTabRoot>
  );
}
