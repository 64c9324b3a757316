import { BizPlaceholderPage } from "../app/biz_placeholder_page";
import { BizTabRoot } from "../app/biz_tabs";

export function MenuPage() {
  return (
    <BizTabRoot path="/isletme/menu">
      <BizPlaceholderPage
        title="Menü"
        text="Menünün bölümleri, ürünleri, fiyatları ve tükenenler burada düzenlenecek."
      />
    </BizTabRoot>
  );
}
