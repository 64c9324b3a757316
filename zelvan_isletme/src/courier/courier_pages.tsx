import { BizPlaceholderPage } from "../app/biz_placeholder_page";

export function CourierMapPage() {
  return (
    <BizPlaceholderPage
      title="Kurye takibi"
      text="Yoldaki siparişler ve kuryeler haritada canlı izlenecek."
    />
  );
}

export function CouriersPage() {
  return (
    <BizPlaceholderPage title="Kuryeler" text="İşletmenin kendi kuryeleri burada listelenecek." />
  );
}

export function CourierPage() {
  return <BizPlaceholderPage title="Kurye" text="Bir kuryenin profili ve işleri burada olacak." />;
}
