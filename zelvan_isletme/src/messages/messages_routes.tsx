import { ZvRoute } from "zelvan_ui/router/route";
import { BizPlaceholderPage } from "../app/biz_placeholder_page";

export const messagesRoutes: readonly ZvRoute[] = [
  new ZvRoute("/mesajlar", () => (
    <BizPlaceholderPage title="Mesajlar" text="Müşterilerle yazışmalar burada listelenecek." />
  )),
  new ZvRoute("/mesaj/:id", () => (
    <BizPlaceholderPage title="Mesaj" text="Bir müşteriyle yazışma burada olacak." />
  )),
];
