import type { ReactNode } from "react";
import { PnPage } from "zelvan_ui/biz/pn_page.tsx";
import { useZvLocation } from "zelvan_ui/router/history_router.tsx";
import { PanoTitleBar } from "zelvan_ui/pano/pano_title_bar.tsx";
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
  actions,
}: {
  title: string;
  text: string;
  children?: ReactNode;
  /** The title bar's icon actions. */
  actions?: readonly ReactNode[];
}) {
  const state = useMaybeBizState();
  const { pathname } = useZvLocation();
  const nav = useZvNav();
  return (
    <div data-testid="biz-placeholder" data-title={title}>
      <PnPage
        titleBar={
          <PanoTitleBar
            title={title}
            showBack={bizBack(state, pathname)}
            onBack={() => void zvBack(nav)}
            actions={actions}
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
