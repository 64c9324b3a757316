import { BizPlaceholderPage } from "../app/biz_placeholder_page";

export function CourierMapPage() {
  return (
    <BizPlaceholderPage
      title="Kurye takibi"
      text="Yoldaki siparişler ve kuryeler haritada canlı izlenecek."
    />
  );
}

// The roster page and the profile come in the same chunk: one more entry in the first
// route's preload table would cost bytes there.
export { CouriersPage } from "./couriers_page";
export { CourierProfilePage as CourierPage } from "./courier_profile_page";
