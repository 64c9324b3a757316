import type { ReactNode } from "react";
import { useZvLocation } from "zelvan_ui/router/history_router.tsx";
import { PanoBelowBar, PanoTitleBar } from "zelvan_ui/pano/index";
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
  const state = useMaybeBizState();
  const { pathname } = useZvLocation();
  const nav = useZvNav();
  return (
    <div data-testid="biz-placeholder" data-title={title}>
      <PanoTitleBar
        title={title}
        showBack={bizBack(state, pathname)}
        onBack={() => void zvBack(nav)}
      />
      <PanoBelowBar>
        <div className={styles.placeholder}>
          <p style={{ ...zvText(15, { color: "#474747", height: 1.5 }), margin: 0 }}>{text}</p>
          {children}
        </div>
      </PanoBelowBar>
    </div>
  );
}
