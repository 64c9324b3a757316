import { ZvRoute } from "zelvan_ui/router/route";
import { bizLazyPage } from "../app/biz_lazy_page";

const _pages = () => import("./menu_pages");
const MenuPage = bizLazyPage(() => _pages().then((m) => m.MenuPage));
const MenuItemPage = bizLazyPage(() => _pages().then((m) => m.MenuItemPage));

export const menuRoutes: readonly ZvRoute[] = [
  new ZvRoute("/isletme/menu", () => <MenuPage />),
  new ZvRoute("/isletme/menu/urun/:itemId", () => <MenuItemPage />),
];
