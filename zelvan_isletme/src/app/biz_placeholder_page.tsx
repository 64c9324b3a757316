/*
 * Draws a titled page with one paragraph of text and any children beneath it. The business state
 * and the current path together decide whether the title bar offers a back button, which steps
 * back through the app's navigation object.
 */
import type { ReactNode } from "react";
import { useLocation } from "react-router";
import { PnPage } from "zelvan_ui/biz/index";
import { PanoTitleBar } from "zelvan_ui/pano/index";
import { zvBack, useZvNav } from "zelvan_ui/router/navigation";
import { zvText } from "zelvan_ui/theme";
import { useMaybeBizState } from "./biz_scope";
import { bizBack } from "./biz_tabs";
import styles from "./biz_shell.module.css";

/** A page whose own screen comes later: its title and what it will hold. */
export function BizPlaceholderPage({
  title,
  text,
  children,
}: {
  title: string;
  text: string;
  children?: ReactNode;
}) {
  // The state may be absent here: the page then gets no refresh handler, and `bizBack` is handed
  // the missing value.
  const state = useMaybeBizState();
  const { pathname } = useLocation();
  const nav = useZvNav();
  return (
    <div data-testid="biz-placeholder" data-title={title}>
      <PnPage
        titleBar={
          <PanoTitleBar
            title={title}
            showBack={bizBack(state, pathname)}
            onBack={() => void zvBack(nav)}
          />
        }
        topGap={0}
        onRefresh={state ? () => state.refreshAll() : undefined}
      >
        <div className={styles.placeholder}>
          <p style={{ ...zvText(15, { color: "#474747", height: 1.5 }), margin: 0 }}>{text}</p>
          {children}
        </div>
      </PnPage>
    </div>
  );
}
