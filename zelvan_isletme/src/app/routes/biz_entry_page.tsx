import { useEffect, useRef } from "react";
import { ZvSignInRoute } from "zelvan_ui/flows/sign_in_route";
import { ZvRouterConfig } from "zelvan_ui/router/nav_router";
import { ZvSpinner } from "zelvan_ui/widgets/index";
import { useBizState } from "../state/biz_scope";
import styles from "../shell/biz_shell.module.css";
import { bizPaths } from "../pages/biz_paths";

/** The full-page spinner of the business session. */
export function BizFullSpinner() {
  return (
    <div className={styles.spinnerPage} data-testid="biz-spinner">
      <ZvSpinner size={26} strokeWidth={2.5} color="#0E0F0C" trackColor="#EBEBE8" />
    </div>
  );
}

/** Sends a user on: to the setup wizard without a business, else home. */
export function BizEntryPage() {
  const state = useBizState();
  const sent = useRef(false);
  const waiting = state.loading && state.businesses.length === 0;
  const target = state.businesses.length === 0 ? bizPaths.create : bizPaths.home;
  useEffect(() => {
    // Once per page, however often the business state notifies meanwhile.
    if (sent.current || waiting) return;
    sent.current = true;
    let live = true;
    // A sign-in that has just ended still takes its own history entries away;
    // a move made before that steps back into them and is lost, leaving this
    // spinner for good. The move waits until the sign-in screens have gone.
    ZvSignInRoute.afterLeave(() => {
      if (live) void ZvRouterConfig.appRouter?.go(target);
    });
    return () => {
      // Unmounted, or mounted again (development's double run): the next run moves.
      live = false;
      sent.current = false;
    };
  }, [waiting, target]);
  return <BizFullSpinner />;
}
