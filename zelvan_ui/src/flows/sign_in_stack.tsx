import { createContext, useContext, useSyncExternalStore, type ReactNode } from "react";
import { useZvReduceMotion } from "../theme";
import type { ZvAnimValue } from "./anim_value";
import { signInLeavePaint } from "./sign_in_leave";
import { ZvSignInRoute, zvSignInNav, type ZvStackRoute } from "./sign_in_route";
import styles from "./sign_in_stack.module.css";

const _RouteContext = createContext<ZvStackRoute | null>(null);

/** The navigator route the calling page is drawn in, or null for a page of the router. */
export function useZvStackRoute(): ZvStackRoute | null {
  return useContext(_RouteContext);
}

const _none = () => () => {};

function useAnimValue(value: ZvAnimValue | null, otherwise: number): number {
  return useSyncExternalStore(
    value ? (l) => value.subscribe(l) : _none,
    () => value?.value ?? otherwise,
    () => value?.value ?? otherwise,
  );
}

let _version = 0;

function useRouteChanges(route: ZvStackRoute): void {
  useSyncExternalStore(
    (l) =>
      route.subscribe(() => {
        _version++;
        l();
      }),
    () => _version,
    () => _version,
  );
}

/** The frozen keyboard inset of the calling sign-in page, or null while it follows the keyboard. */
export function useZvFrozenInset(): number | null {
  const route = useZvStackRoute();
  const own = route instanceof ZvSignInRoute ? route : null;
  useSyncExternalStore(
    own ? (l) => own.subscribe(l) : _none,
    () => own?.frozenInset ?? null,
    () => null,
  );
  return own?.frozenInset ?? null;
}

function RouteView({ route, hidden }: { route: ZvStackRoute; hidden: boolean }) {
  useRouteChanges(route);
  const signIn = route instanceof ZvSignInRoute ? route : null;
  const a = useAnimValue(route.animation, 0);
  const ground = useAnimValue(signIn?.ground ?? null, 1);
  const reduce = useZvReduceMotion();
  const finishing = signIn?.finishing ?? false;
  // A finishing route does not slide: its leave is the fade below.
  const slide = finishing ? 1 : a;
  const paint = signInLeavePaint(finishing ? a : 1, ground, finishing, reduce);
  const pageStyle = {
    opacity: paint.pageOpacity * slide,
    transform: `translateX(${(1 - slide) * 28}px) scale(${paint.pageScale})`,
  };
  return (
    <div
      className={styles.route}
      data-zv-sign-in-route={route.name}
      data-zv-finishing={finishing ? "" : undefined}
      inert={hidden || route.leaving}
      aria-hidden={hidden || undefined}
      style={{ pointerEvents: route.leaving ? "none" : undefined }}
    >
      {paint.groundOpacity > 0 ? (
        <div className={styles.ground} style={{ opacity: paint.groundOpacity }} />
      ) : null}
      <div className={styles.page} style={pageStyle}>
        <_RouteContext value={route}>{route.builder()}</_RouteContext>
      </div>
    </div>
  );
}

function _subscribeNav(listener: () => void): () => void {
  return zvSignInNav.subscribe(listener);
}

const _routes = () => zvSignInNav.routes;

/** The covering state of the navigator, re-rendering when it changes. */
export function useZvSignInCovering(): boolean {
  useSyncExternalStore(_subscribeNav, _routes, _routes);
  return zvSignInNav.covering;
}

/** The routes of the navigator above the shell, bottom to top. */
export function ZvSignInStack() {
  const routes = useSyncExternalStore(_subscribeNav, _routes, _routes);
  return (
    <>
      {routes.map((route, i) => {
        // Under a page that is fully in and hides what is below, a route is only kept.
        const hidden = routes
          .slice(i + 1)
          .some((r) => r.opaque && !r.leaving && r.animation.value >= 1);
        return <RouteView key={route.id} route={route} hidden={hidden} />;
      })}
    </>
  );
}

/** What the navigator covers: taken out of reach while an opaque route is over it. */
export function ZvUnderSignIn({ children }: { children: ReactNode }) {
  const covering = useZvSignInCovering();
  return (
    <div className={styles.under} inert={covering} aria-hidden={covering || undefined}>
      {children}
    </div>
  );
}
