// The roster page and the profile come in the same chunk: one more entry in the first
// route's preload table would cost bytes there.
export { CouriersPage } from "./couriers_page/index";
export { CourierProfilePage as CourierPage } from "./courier_profile_page/index";
