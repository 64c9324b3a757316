import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from "react";
import { useZvLocation } from "./history_router";
import { ZvNoticesHost } from "../notices/notices_host";
import { ZvRouterConfig } from "./nav_router";
import { zvSetPageTitle } from "./page_title";
import { ZvChrome, ZvNavKind } from "./route";
import styles from "./page_frame.module.css";

export type ZvTabBarBuilder = (location: string) => ReactNode;

const _ShellScope = createContext<ZvTabBarBuilder | null>(null);

/** Carries the bottom bar from the business session to the pages below it. */
export function ZvShellScope({
  tabBar,
  children,
}: {
  tabBar: ZvTabBarBuilder;
  children: ReactNode;
}) {
  return <_ShellScope.Provider value={tabBar}>{children}</_ShellScope.Provider>;
}

/** The nearest shell scope's tab bar builder, or null. */
export function useZvShellScope(): ZvTabBarBuilder | null {
  return useContext(_ShellScope);
}

/** A page with the shell's tab bar under it, when a shell scope is above. */
export function ZvTabbed({ children }: { children: ReactNode }) {
  const tabBar = useZvShellScope();
  const location = useZvLocation();
  if (tabBar === null) return <>{children}</>;
  return (
    <div className={styles.tabbed}>
      <div className={styles.tabbedBody}>{children}</div>
      <div className={styles.tabbedBar}>{tabBar(location.pathname + location.search || "/")}</div>
    </div>
  );
}

export interface ZvPageFrameProps {
  readonly chrome: ZvChrome;
  /** The app's home page: every announcement shows there, only critical ones elsewhere. */
  readonly home: boolean;
  readonly children: ReactNode;
}

/** What every route page is drawn in: its chrome and its notices. */
export function ZvPageFrame({ chrome, home, children }: ZvPageFrameProps) {
  const content = chrome === ZvChrome.tabBar ? <ZvTabbed>{children}</ZvTabbed> : children;
  return (
    <ZvNoticesHost showAnnouncements showMaintenance={false} allSeverities={home}>
      {content}
    </ZvNoticesHost>
  );
}

/** A plain page ground that moves on to its target as soon as it has been drawn. */
export function ZvForwardPage({ target }: { target: string }) {
  // Kept across the development double mount, so the move happens once.
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    void ZvRouterConfig.appRouter?.go(target, ZvNavKind.tab);
  }, [target]);
  return <div className={styles.ground} data-testid="zv-forward" />;
}

// The first page of a start gets no focus of its own (the browser starts it
// where it likes); every later one does, when the control used to get there
// went away with the page before.
let _pagesSeen = 0;

/** Puts focus on the page's first heading once it is drawn, unless something else took it. */
function _focusHeading(box: HTMLElement): () => void {
  let frame = 0;
  let tries = 0;
  const look = () => {
    frame = 0;
    const active = document.activeElement;
    if (active !== null && active !== document.body && active.isConnected) return;
    const heading = box.querySelector<HTMLElement>("h1, h2, h3, [role=heading]");
    if (heading === null) {
      // A page still loading its chunk: look again, for up to some ten seconds
      // of frames, since a slow connection can take that long to bring it.
      if (++tries < 600) frame = requestAnimationFrame(look);
      return;
    }
    if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  };
  frame = requestAnimationFrame(look);
  return () => {
    if (frame !== 0) cancelAnimationFrame(frame);
  };
}

/** The page's outer box: pushed pages slide in, everything else appears at once. */
export function ZvPageBox({
  animate,
  title = null,
  children,
}: {
  animate: boolean;
  /** The page's name in the document title. */
  title?: string | null;
  children: ReactNode;
}) {
  const className = useMemo(() => (animate ? styles.pushed : styles.page), [animate]);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => zvSetPageTitle(title), [title]);
  useEffect(() => {
    const el = box.current;
    if (_pagesSeen++ === 0 || el === null) return;
    return _focusHeading(el);
  }, []);
  return (
    <div ref={box} className={className} data-zv-page={animate ? "pushed" : "still"}>
      {children}
    </div>
  );
}
