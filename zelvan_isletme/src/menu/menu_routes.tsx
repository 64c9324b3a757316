import { ZvRoute } from "zelvan_ui/router/route";
import { bizLazyPage } from "../app/pages/biz_lazy_page";

const _pages = () => import("./menu_pages");
const MenuPage = bizLazyPage(() => _pages().then((m) => m.MenuPage));
const MenuItemPage = bizLazyPage(() =>
  import("./menu_item_page/index").then((m) => m.MenuItemPage),
);

export const menuRoutes: readonly ZvRoute[] = [
  new ZvRoute("/isletme/menu", () => <MenuPage />, { title: "Menü" }),
  // Keyed by the path and the query, so another item or section builds a new page.
  new ZvRoute(
    "/isletme/menu/urun/:itemId",
    (s) => (
      <MenuItemPage
        key={s.pathname + s.search}
        itemId={s.params.itemId ?? "yeni"}
        bolum={s.query.get("bolum")}
      />
    ),
    { title: "Ürün" },
  ),
];
