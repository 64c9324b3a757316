import type { ReactNode } from "react";
import { useSyncExternalStore } from "react";
import { Zelvan } from "zelvan_core/backend";
import { useZvShellScope } from "zelvan_ui/router/page_frame.tsx";
import { ZvRouterConfig, type ZvNavRouter } from "zelvan_ui/router/nav_router";
import { zvPush, zvTab, type ZvNavContext } from "zelvan_ui/router/navigation";
import { ZvTabBar, type ZvTabIcon, type ZvTabItem } from "zelvan_ui/widgets/bottom_bar.tsx";
import type { ZvIconRef } from "zelvan_ui/icons.tsx";
import { useMaybeBizState } from "../state/biz_scope";
import type { BizState } from "../state/biz_state";
import styles from "./biz_shell.module.css";
import { bizPaths } from "../pages/biz_paths";

/** One tab of the bottom menu. */
export interface BizTab {
  readonly path: string;
  readonly label: string;
  readonly icon: ZvIconRef;
  /** The selected glyph; most tabs draw it in the icon font's 500 weight. */
  readonly selectedIcon: ZvTabIcon;
  readonly badge: number;
  readonly badgeWord?: string;
}

const _home = (): BizTab => ({
  path: bizPaths.home,
  label: "Ana sayfa",
  icon: 0xe0f5,
  selectedIcon: { icon: 0xe0f5, weight: 500 },
  badge: 0,
});

const _profile = (): BizTab => ({
  path: bizPaths.more,
  label: "Profil",
  icon: 0xe468,
  selectedIcon: 0xe468,
  badge: 0,
});

/** The tabs of the selected business: five for one that takes orders, three for a guide listing. */
export function bizTabs(state: BizState | null): readonly BizTab[] {
  if (state === null || state.current === null) return [];
  if (state.guide) {
    return [
      _home(),
      {
        path: bizPaths.reviews,
        label: "Yorumlar",
        icon: 0xe176,
        selectedIcon: 0xe176,
        badge: 0,
      },
      _profile(),
    ];
  }
  return [
    _home(),
    {
      path: bizPaths.menu,
      label: "Menü",
      icon: 0xe2f7,
      selectedIcon: { icon: 0xe2f7, weight: 500 },
      badge: 0,
    },
    {
      path: bizPaths.inbox,
      label: "Siparişler",
      icon: 0xe15b,
      selectedIcon: { icon: 0xe15b, weight: 500 },
      badge: state.newOrders,
      badgeWord: "yeni",
    },
    {
      path: bizPaths.stats,
      label: "İstatistik",
      icon: 0xe191,
      selectedIcon: { icon: 0xe191, weight: 500 },
      badge: 0,
    },
    _profile(),
  ];
}

const _pathPart = (link: string) => {
  try {
    return new URL(link, "http://zelvan.invalid").pathname;
  } catch {
    return link.split(/[?#]/)[0] ?? link;
  }
};

/** The path is exactly one of the current business's tabs. */
export function bizIsTab(state: BizState | null, path: string): boolean {
  return bizTabs(state).some((t) => t.path === path);
}

/** Opens a link from a business page: a tab by switching to it, anything else by pushing it. */
export function bizOpen(
  state: BizState | null,
  link: string,
  nav: ZvNavContext | null = null,
): void {
  if (bizIsTab(state, _pathPart(link))) zvTab(nav, link);
  else void zvPush(nav, link);
}

/** Whether the page at `path` shows a back control: unless it is a tab with nothing under it. */
export function bizBack(
  state: BizState | null,
  path: string,
  router: ZvNavRouter | null = ZvRouterConfig.appRouter,
): boolean {
  if (router?.canPop()) return true;
  return !bizIsTab(state, path);
}

const _subscribeMe = (listener: () => void) => Zelvan.i.me.subscribe(listener);
const _avatar = () => Zelvan.i.me.value?.avatarUrl ?? null;

/** The shell's bottom bar for a location: the business's tabs, or nothing off the tabs. */
export function BizTabBar({ location }: { location: string }) {
  const state = useMaybeBizState();
  const avatar = useSyncExternalStore(_subscribeMe, _avatar);
  const tabs = bizTabs(state);
  const path = _pathPart(location);
  const selected = tabs.findIndex((t) => t.path === path);
  if (tabs.length === 0 || selected < 0) return null;
  const items: ZvTabItem[] = tabs.map((t) =>
    t.path === bizPaths.more
      ? { label: t.label, icon: t.icon, avatar: true, avatarSource: avatar }
      : {
          label: t.label,
          icon: t.icon,
          selectedIcon: t.selectedIcon,
          badge: t.badge,
          ...(t.badgeWord !== undefined ? { newWord: t.badgeWord } : {}),
        },
  );
  return (
    <ZvTabBar
      items={items}
      selected={selected}
      onSelect={(i) => {
        const tab = tabs[i];
        if (tab) zvTab(null, tab.path);
      }}
    />
  );
}

/** A tab page's scaffold: its content with the shell's bar under it when the path is a tab. */
export function BizTabRoot({ path, children }: { path: string; children: ReactNode }) {
  const tabBar = useZvShellScope();
  const state = useMaybeBizState();
  const bar = tabBar !== null && bizIsTab(state, path) ? tabBar(path) : null;
  return (
    <div className={styles.tabRoot}>
      <div className={styles.tabBody}>{children}</div>
      {bar !== null && <div className={styles.tabBar}>{bar}</div>}
    </div>
  );
}
