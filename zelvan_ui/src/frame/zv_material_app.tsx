import { useEffect, type ReactNode } from "react";
import { RouterProvider } from "react-router";
import { zvTheme } from "../theme";
import { ZvKeyboardDismiss, ZvOverlayHost } from "../widgets";
import type { ZvAppRouter } from "../router/app_router";
import { ZvNoticesHost, ZvUpdateGate } from "../notices/index";
import { zvSetAppTitle } from "../router/page_title";
import { zvApplyBarColour } from "./bar_colour";
import styles from "./frame.module.css";

export interface ZvMaterialAppProps {
  readonly title: string;
  readonly router: ZvAppRouter;
  /** Wraps the router's pages: the app's own overlay layer. */
  readonly over: (content: ReactNode) => ReactNode;
}

/**
 * The frame every page is drawn in, from the outside in: the bar colour, the
 * frame ground, the 480 px column, fixed text size, keyboard dismissal, the
 * update gate, maintenance, the app's overlay and the pages; toasts and sheets
 * above them all.
 */
export function ZvMaterialApp({ title, router, over }: ZvMaterialAppProps) {
  useEffect(() => {
    zvSetAppTitle(title);
    document.documentElement.lang = "tr";
    zvApplyBarColour();
  }, [title]);
  return (
    <div className={styles.frame}>
      <div className={`${zvTheme().rootClassName} ${styles.column}`} data-zv-column="">
        <ZvKeyboardDismiss>
          <ZvUpdateGate softHold={4500}>
            <ZvNoticesHost showMaintenance showAnnouncements={false}>
              {over(<RouterProvider router={router.data} />)}
            </ZvNoticesHost>
          </ZvUpdateGate>
        </ZvKeyboardDismiss>
        <ZvOverlayHost />
      </div>
    </div>
  );
}
