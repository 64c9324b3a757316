import type { ZvNavRouter } from "zelvan_ui/router/nav_router";

/** The business app's push hooks: banners while open, links of messages opened from the tray. */
export async function startPush(router: ZvNavRouter): Promise<void> {
  // Push messaging, its banners and links come in their own chunks: nothing of
  // them is needed to draw the first screen.
  const [{ ZvPush }, { ZvPushBanners }, { zvOpenPushLink }] = await Promise.all([
    loadPush(),
    import("zelvan_ui/push/push_banners.tsx"),
    import("zelvan_ui/push/push_links"),
  ]);
  const open = (link: string) => void zvOpenPushLink(router, link).catch(() => {});
  ZvPushBanners.showsItself = isletmeShowsItself;
  ZvPushBanners.attach(router, open, ZvPush.i.foreground);
  await ZvPush.i.ensurePushSound();
  await ZvPush.i.start(open);
}

/** The push messaging module, loaded the first time it is needed. */
export const loadPush = () => import("zelvan_core/push/push");

/** Order messages get no banner while the app is open: the new-order cue announces them. */
export function isletmeShowsItself(message: { readonly kind: string }): boolean {
  return message.kind.startsWith("order.");
}
