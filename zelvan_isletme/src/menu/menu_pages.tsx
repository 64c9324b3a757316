import { BizTabRoot } from "../app/shell/biz_tabs";
import { BizMenuPage } from "./menu_page/index";

export function MenuPage() {
  return (
    <BizTabRoot path="/isletme/menu">
      <BizMenuPage />
    </BizTabRoot>
  );
}
