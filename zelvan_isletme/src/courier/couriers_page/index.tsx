/*
 * Renders the couriers page from a CouriersPageState, which owns the roster, the actions and their
 * toasts. The component derives counts and the title bar from that state, and hands the sections
 * plain callbacks that lead back into it. Navigation and the invitation sheet are passed into the
 * state as functions, so the state needs neither the router nor any markup.
 */
import { UserPlus } from "lucide-react";
import { PnPage } from "zelvan_ui/biz/pn_page.tsx";
import { PnLoading, pnBack } from "zelvan_ui/biz/pn_parts.tsx";
import { useZvPageState } from "zelvan_ui/page_state/index";
import { PanoButton } from "zelvan_ui/pano/pano_button.tsx";
import { PanoEmpty } from "zelvan_ui/pano/pano_cards.tsx";
import { PanoBarIcon, PanoTitleBar } from "zelvan_ui/pano/pano_title_bar.tsx";
import { useZvNav, zvPush } from "zelvan_ui/router/navigation";
import { useBizState } from "../../app/state/biz_scope";
import { webCourierDeps, type CourierDeps } from "../courier_deps";
import { courierCounts, courierProfilePath } from "../courier_parts";
import styles from "./couriers_page.module.css";
import { CouriersPageState } from "./couriers_page_state";
import { workingLine } from "./couriers_page_texts";
import { DispatchGroup, RosterList, showInviteSheet } from "./sections";
import { bizPaths } from "../../app/pages/biz_paths";

/** The venue's own couriers: who delivers, automatic dispatch, the roster and invitations. */
export function CouriersPage({ deps = webCourierDeps }: { deps?: CourierDeps }) {
  const state = useBizState();
  const nav = useZvNav();
  // Keyed on the business state and the deps. The default deps are a module constant, so a plain
  // re-render does not ask for a new page state; a caller passing its own should keep the object
  // stable.
  const page = useZvPageState(() => new CouriersPageState(state, deps), [state, deps]);
  const { roster, failed } = page;

  // The venue id comes from invite, not from this render, so the sheet sends to the business that
  // was selected when it was opened.
  const add = () =>
    void page.invite((venueId) =>
      showInviteSheet((phone, name) => state.api.addCourier(venueId, phone, name)),
    );

  const counts = roster === null ? null : courierCounts(roster);
  const has = counts !== null && counts.total > 0;
  // False for an empty roster as well as a full one: at max 5, one to four couriers show the icon.
  const canAdd = roster !== null && has && counts.total < roster.max;
  const titleBar = (
    <PanoTitleBar
      title="Kuryelerim"
      subtitle={has ? workingLine(counts.working, counts.total) : undefined}
      showBack
      onBack={() => pnBack(nav)}
      actions={
        canAdd ? [<PanoBarIcon key="add" icon={UserPlus} label="Kurye ekle" onTap={add} />] : []
      }
    />
  );

  // counts is null exactly when roster is; testing both lets TypeScript narrow the two for the
  // sections below.
  if (roster === null || counts === null) {
    return (
      <div data-testid="couriers-page" className={styles.root}>
        <PnPage
          titleBar={titleBar}
          topGap={12}
          onRefresh={failed ? page.load : undefined}
          fill={
            failed ? (
              <PanoEmpty
                icon={0xe1d2}
                title="Kuryeler yüklenemedi"
                action={
                  <PanoButton label="Tekrar dene" small secondary onTap={() => void page.load()} />
                }
              />
            ) : (
              <PnLoading />
            )
          }
        />
      </div>
    );
  }

  return (
    <div data-testid="couriers-page" className={styles.root}>
      <PnPage titleBar={titleBar} topGap={12} onRefresh={page.load}>
        <DispatchGroup
          roster={roster}
          switching={page.switching}
          onAuto={(on) => void page.setAuto(on)}
          onSettings={() => void zvPush(nav, bizPaths.editStep("siparis"))}
        />
        <RosterList
          roster={roster}
          counts={counts}
          onAdd={add}
          onOpen={(c) => void page.open(() => zvPush(nav, courierProfilePath(c.phone)))}
        />
      </PnPage>
    </div>
  );
}
