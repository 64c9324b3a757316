import { ZvRoute } from "zelvan_ui/router/route";
import { bizLazyPage } from "../app/pages/biz_lazy_page";
import { bizPaths, bizRoutePatterns } from "../app/pages/biz_paths";

const _pages = () => import("./menu_pages");
const MenuPage = bizLazyPage(() => _pages().then((m) => m.MenuPage));
const MenuItemPage = bizLazyPage(() =>
  import("./menu_item_page/index").then((m) => m.MenuItemPage),
);

export const menuRoutes: readonly ZvRoute[] = [
  new ZvRoute(bizPaths.menu, () => <MenuPage />, { title: "Menü" }),
  // Keyed by the path and the query, so another item or section builds a new page.
  new ZvRoute(
    bizRoutePatterns.menuItem,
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
