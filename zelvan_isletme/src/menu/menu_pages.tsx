/*
 * Draws BizMenuPage inside BizTabRoot, handing it the bizPaths.menu path that menuRoutes also
 * registers.
 */
import { BizTabRoot } from "../app/shell/biz_tabs";
import { BizMenuPage } from "./menu_page/index";
import { bizPaths } from "../app/pages/biz_paths";

export function MenuPage() {
  return (
    <BizTabRoot path={bizPaths.menu}>
      <BizMenuPage />
    </BizTabRoot>
  );
}
