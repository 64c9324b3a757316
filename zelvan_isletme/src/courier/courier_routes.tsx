import { ZvRoute } from "zelvan_ui/router/route";
import { BizPlaceholderPage } from "../app/biz_placeholder_page";

export const courierRoutes: readonly ZvRoute[] = [
  new ZvRoute("/panel/kurye", () => (
    <BizPlaceholderPage
      title="Kurye takibi"
      text="Yoldaki siparişler ve kuryeler haritada canlı izlenecek."
    />
  )),
  new ZvRoute("/isletme/kuryeler", () => (
    <BizPlaceholderPage title="Kuryeler" text="İşletmenin kendi kuryeleri burada listelenecek." />
  )),
  new ZvRoute("/isletme/kuryeler/:phone", () => (
    <BizPlaceholderPage title="Kurye" text="Bir kuryenin profili ve işleri burada olacak." />
  )),
];
