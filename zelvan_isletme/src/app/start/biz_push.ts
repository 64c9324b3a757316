import type { ZvPushMessage } from "zelvan_core/push/push_message";
import { zvOnFirstScreen } from "zelvan_ui/frame/first_screen";
import type { ZvNavRouter } from "zelvan_ui/router/nav_router";

/** The business app's push hooks: banners while open, links of messages opened from the tray. */
export async function startPush(router: ZvNavRouter): Promise<void> {
  // Push messaging comes in its own chunk, started at once so that a message
  // opened from the tray finds its link handler. Its banners and its links wait
  // for the first screen, which they are not needed to draw: on a slow start they
  // would share its link.
  const { ZvPush } = await loadPush();
  const links = () => import("zelvan_ui/push/push_links");
  const open = (link: string) =>
    void links()
      .then(({ zvOpenPushLink }) => zvOpenPushLink(router, link))
      .catch(() => {});
  zvOnFirstScreen(() => void links().catch(() => {}));
  const early: ZvPushMessage[] = [];
  const keepEarly = ZvPush.i.foreground.listen((m) => early.push(m));
  zvOnFirstScreen(() => {
    import("zelvan_ui/push/push_banners.tsx").then(
      ({ ZvPushBanners }) => {
        keepEarly();
        ZvPushBanners.showsItself = isletmeShowsItself;
        ZvPushBanners.attach(router, open, ZvPush.i.foreground);
        for (const m of early.splice(0)) ZvPushBanners.show(router, m, open);
      },
      // Without the banners' code (offline) the messages just show no banner.
      () => keepEarly(),
    );
  });
  await ZvPush.i.ensurePushSound();
  await ZvPush.i.start(open);
}

/** The push messaging module, loaded the first time it is needed. */
export const loadPush = () => import("zelvan_core/push/push");

/** Order messages get no banner while the app is open: the new-order cue announces them. */
export function isletmeShowsItself(message: { readonly kind: string }): boolean {
  return message.kind.startsWith("order.");
}
