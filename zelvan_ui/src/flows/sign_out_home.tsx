import { useEffect, type ReactNode } from "react";
import type { Me } from "zelvan_core/auth/me";
import { Zelvan } from "zelvan_core/backend";
import { ZvRouterConfig } from "../router/nav_router";
import { ZvNavKind } from "../router/route";
import { ZvSignInStack, ZvUnderSignIn } from "./sign_in_stack";

export interface ZvSignOutHomeProps {
  /** The same test as the sign-in's: only a user who passes it counts as signed in. */
  readonly isComplete: (me: Me) => boolean;
  /** The app shell's session gate. */
  readonly children: ReactNode;
}

/**
 * Brings a user who signs out back to the home page, wherever the sign-out
 * happened. It spans the signed-out and the signed-in shell, so the sign-in
 * screens pushed over the shell are drawn here, above its child.
 */
export function ZvSignOutHome({ isComplete, children }: ZvSignOutHomeProps) {
  useEffect(() => {
    if (!Zelvan.exists) return;
    const notifier = Zelvan.i.me;
    const signedIn = () => {
      const me = notifier.value;
      return me !== null && isComplete(me);
    };
    let mounted = true;
    let frame: number | null = null;
    let was = signedIn();
    const stop = notifier.subscribe(() => {
      const now = signedIn();
      if (was && !now && frame === null) {
        // After the frame that shows the sign-in, so the move is not undone by the rebuild.
        frame = requestAnimationFrame(() => {
          frame = null;
          if (!mounted || signedIn()) return;
          const router = ZvRouterConfig.appRouter;
          if (router === null) return;
          const home = ZvRouterConfig.homePath;
          if (router.pathname === home) return;
          void router.go(home, ZvNavKind.tab);
        });
      }
      was = now;
    });
    return () => {
      mounted = false;
      stop();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [isComplete]);
  return (
    <>
      <ZvUnderSignIn>{children}</ZvUnderSignIn>
      <ZvSignInStack />
    </>
  );
}
