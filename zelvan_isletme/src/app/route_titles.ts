import { ZvRoute } from "zelvan_ui/router/route";

/** The name each page gives the document title, by route pattern; the tabs by their labels. */
export const isletmeRouteTitles: ReadonlyMap<string, string> = new Map([
  ["/isletme/panel", "Ana sayfa"],
  ["/isletme/menu", "Menü"],
  ["/isletme/siparisler", "Siparişler"],
  ["/isletme/istatistik", "İstatistik"],
  ["/isletme/daha-fazla", "Profil"],
  ["/panel/yorumlar", "Yorumlar"],
  ["/isletme/siparis/:id", "Sipariş"],
  ["/isletme/menu/urun/:itemId", "Ürün"],
  ["/mesajlar", "Mesajlar"],
  ["/mesaj/:id", "Mesaj"],
  ["/isletme/olustur", "İşletme oluştur"],
  ["/isletme/duzenle", "İşletmeyi düzenle"],
  ["/panel/kuponlar", "Kuponlar"],
  ["/panel/bilgiler", "İşletme bilgileri"],
  ["/panel/kurye", "Kurye haritası"],
  ["/isletme/kuryeler", "Kuryeler"],
  ["/isletme/kuryeler/:phone", "Kurye"],
  ["/panel/raporlar", "Raporlar"],
  ["/panel/siparisler", "Sipariş geçmişi"],
  ["/isletme/profil-bilgileri", "Profil bilgileri"],
  ["/isletme/sozlesme/:key", "Sözleşme"],
]);

/** The route with its title from the table, unless it names itself. */
export function withRouteTitle(route: ZvRoute): ZvRoute {
  const title = route.title ?? isletmeRouteTitles.get(route.path);
  if (title === undefined || title === route.title) return route;
  return new ZvRoute(route.path, route.builder, {
    chrome: route.chrome,
    ...(route.guard !== null ? { guard: route.guard } : {}),
    title,
  });
}
