/*
 * Gathers the route groups of the app's areas into the one list its router is built from. Two
 * small groups are declared here; the others are imported and spread in unchanged. A path must
 * stay unique across all groups, and a route that draws a page of its own needs a title: the route
 * tests check both.
 */
import { ZvLazyLegalScreen } from "zelvan_ui/flows/lazy_screens.tsx";
import { ZvRouterConfig } from "zelvan_ui/router/nav_router";
import { ZvForwardPage } from "zelvan_ui/router/page_frame.tsx";
import { ZvRoute } from "zelvan_ui/router/route";
import { couponsRoutes } from "../../coupons/coupons_routes";
import { courierRoutes } from "../../courier/courier_routes";
import { hubRoutes } from "../../hub/hub_routes";
import { infoRoutes } from "../../info/info_routes";
import { menuRoutes } from "../../menu/menu_routes";
import { messagesRoutes } from "../../messages/messages_routes";
import { ordersListRoutes } from "../../orders_list/orders_list_routes";
import { ordersRoutes } from "../../orders/orders_routes";
import { profilBilgiRoutes } from "../../profil_bilgi/profil_bilgi_routes";
import { reportsRoutes } from "../../reports/reports_routes";
import { reviewsRoutes } from "../../reviews/reviews_routes";
import { wizardRoutes } from "../../wizard/wizard_routes";
import { BizEntryPage } from "./biz_entry_page";
import { bizPaths, bizRoutePatterns } from "../pages/biz_paths";

/** The sign-in address, which only forwards home, and the legal pages. */
export const appRoutes: readonly ZvRoute[] = [
  new ZvRoute(bizPaths.signIn, () => <ZvForwardPage target={bizPaths.home} />, {
    // Null means no redirect. For a signed-out user the shell draws the phone sign-in in place of
    // this page, so the forward home takes effect once the user is signed in.
    guard: () => (ZvRouterConfig.signedIn() ? bizPaths.home : null),
  }),
  new ZvRoute(bizRoutePatterns.legal, (s) => <ZvLazyLegalScreen docKey={s.params.key ?? ""} />, {
    title: "Sözleşme",
  }),
];

/** The entry page, which sends the user to the wizard or home. */
export const landingRoutes: readonly ZvRoute[] = [
  new ZvRoute(bizPaths.entry, () => <BizEntryPage />),
];

/** Every route of the app, group by group; the router sorts them by pattern. */
export function isletmeRoutes(): ZvRoute[] {
  // Each call builds a new array, so changing the result leaves the groups' own lists as they
  // were.
  return [
    ...appRoutes,
    ...landingRoutes,
    ...hubRoutes,
    ...ordersRoutes,
    ...messagesRoutes,
    ...wizardRoutes,
    ...menuRoutes,
    ...couponsRoutes,
    ...reviewsRoutes,
    ...infoRoutes,
    ...courierRoutes,
    ...reportsRoutes,
    ...ordersListRoutes,
    ...profilBilgiRoutes,
  ];
}
