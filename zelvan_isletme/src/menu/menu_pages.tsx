import { BizTabRoot } from "../app/biz_tabs";
import { BizMenuPage } from "./menu_page";

export function MenuPage() {
  return (
    <BizTabRoot path="/isletme/menu">
      <BizMenuPage />
    </BizTabRoot>
  );
}
