import { ZvPushBanners } from "zelvan_ui/frame/platform_services";
import type { ZvNavRouter } from "zelvan_ui/router/nav_router";
import { zvGo } from "zelvan_ui/router/navigation";

/** Opens a push message's link on the app's router, through the one link check. */
function _openPushLink(router: ZvNavRouter, link: string): void {
  void zvGo({ router, mounted: () => true }, link);
}

/** The business app's push hooks: banners while open, links of messages opened from the tray. */
export async function startPush(router: ZvNavRouter): Promise<void> {
  ZvPushBanners.attach((link) => _openPushLink(router, link));
  // Push messaging is its own chunk: nothing of it is needed to draw the first screen.
  const { ZvPush } = await loadPush();
  await ZvPush.i.ensurePushSound();
  await ZvPush.i.start((link) => _openPushLink(router, link));
}

/** The push messaging module, loaded the first time it is needed. */
export const loadPush = () => import("zelvan_core/push/push");

/** Order messages get no banner while the app is open: the new-order cue announces them. */
export function isletmeShowsItself(message: { readonly kind: string }): boolean {
  return message.kind.startsWith("order.");
}
