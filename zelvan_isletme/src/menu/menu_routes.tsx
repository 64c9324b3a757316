import { ZvRoute } from "zelvan_ui/router/route";
import { BizPlaceholderPage } from "../app/biz_placeholder_page";
import { BizTabRoot } from "../app/biz_tabs";

export const menuRoutes: readonly ZvRoute[] = [
  new ZvRoute("/isletme/menu", () => (
    <BizTabRoot path="/isletme/menu">
      <BizPlaceholderPage
        title="Menü"
        text="Menünün bölümleri, ürünleri, fiyatları ve tükenenler burada düzenlenecek."
      />
    </BizTabRoot>
  )),
  new ZvRoute("/isletme/menu/urun/:itemId", () => (
    <BizPlaceholderPage
      title="Ürün"
      text="Bir ürünün fiyatı, seçenekleri, fotoğrafları ve içeriği burada düzenlenecek."
    />
  )),
];
