import { useEffect, type ReactNode } from "react";
import { BizState, bizStateDeps } from "../state/biz_state";
import { BizScope, useBizState, useOwnedBizState } from "../state/biz_scope";
import { PanoButton } from "zelvan_ui/pano/pano_button.tsx";
import { PanoEmpty } from "zelvan_ui/pano/pano_cards.tsx";
import { useZvFirstScreenDrawn } from "zelvan_ui/frame/first_screen";
import { SessionGate } from "zelvan_ui/frame/session_gate.tsx";
import { ZvEntryMark } from "zelvan_ui/flows/entry_look.tsx";
import { ZvLazyPhoneScreen, zvKeepSignInReady } from "zelvan_ui/flows/lazy_screens.tsx";
import { ZvSignInHandoff } from "zelvan_ui/flows/sign_in_handoff";
import { meComplete, type SignInOptions } from "zelvan_ui/flows/sign_in_options";
import { ZvSignInRoute, finishSignIn } from "zelvan_ui/flows/sign_in_route";
import { ZvSignOutHome } from "zelvan_ui/flows/sign_out_home.tsx";
import { ZvShellScope } from "zelvan_ui/router/page_frame.tsx";
import type { ZvShellState } from "zelvan_ui/router/zv_router.tsx";
import { OrderCueSlot } from "../../orders/order_cue_slot";
import { BizEntryPage, BizFullSpinner } from "../routes/biz_entry_page";
import { BizLinkNotice } from "./biz_link_notice";
import { loadPush } from "../start/biz_push";
import { BizTabBar } from "./biz_tabs";
import styles from "./biz_shell.module.css";
import { bizPaths } from "../pages/biz_paths";

/** Paths shown without sign-in: the legal texts. */
export function bizFree(path: string): boolean {
  return path.startsWith(bizPaths.legalRoot + "/");
}

/** The home tab's path. */
export const bizHomePath = bizPaths.home;

/** Paths that make sense before the user has a business. */
export function _noBusinessNeeded(path: string): boolean {
  return (
    path === bizPaths.entry ||
    path.startsWith(bizPaths.create) ||
    path.startsWith(bizPaths.legalRoot) ||
    path.startsWith(bizPaths.signIn)
  );
}

/** The business app's sign-in settings. */
export function bizSignInOptions(onDone: () => void): SignInOptions {
  return {
    onDone,
    isComplete: meComplete,
    basePath: bizPaths.entry,
    title: "Tekrar hoş geldin",
    look: "customer",
    mark: <ZvEntryMark title="Zelvan İşletme" />,
  };
}

/** The router's shell content: the sign-in, or the signed-in user's business session. */
export function BizFrame({ state, child }: { state: ZvShellState; child: ReactNode }) {
  return (
    <ZvSignOutHome isComplete={meComplete}>
      <SessionGate
        isComplete={meComplete}
        signedOut={() =>
          bizFree(state.pathname) ? (
            child
          ) : (
            <>
              <FirstScreenMark />
              <ZvLazyPhoneScreen options={bizSignInOptions(finishSignIn)} initialPhone="" />
            </>
          )
        }
        signedIn={(me) => <BizSession key={me.id ?? ""} pathname={state.pathname} child={child} />}
      />
    </ZvSignOutHome>
  );
}

function _newState(): BizState {
  return new BizState({
    ...bizStateDeps(),
    askPushOnce: () =>
      ZvSignInRoute.afterLeave(() => {
        void loadPush()
          .then(({ ZvPush }) => ZvPush.i.askOnce())
          // Without the module (offline) the question waits for the next session.
          .catch(() => {});
      }),
  });
}

/** One signed-in user's session: its `BizState` lives exactly as long as this view. */
function BizSession({ pathname, child }: { pathname: string; child: ReactNode }) {
  const state = useOwnedBizState(_newState, (s) => ZvSignInHandoff.hold(s.loadBusinesses()));
  useEffect(() => zvKeepSignInReady(), []);
  return (
    <BizScope state={state}>
      <SessionContent pathname={pathname}>{child}</SessionContent>
    </BizScope>
  );
}

/** Drawn with the first real screen: the work it does not need may start. */
function FirstScreenMark() {
  useZvFirstScreenDrawn();
  return null;
}

const _tabBar = (location: string) => <BizTabBar location={location} />;

function SessionContent({ pathname, children }: { pathname: string; children: ReactNode }) {
  const state = useBizState();
  const empty = state.businesses.length === 0;
  if (state.loading && empty) return <BizFullSpinner />;
  if (state.error !== null && empty) {
    return (
      <div className={styles.failurePage} data-testid="biz-failure">
        <FirstScreenMark />
        <PanoEmpty
          icon={0xe1af}
          title="Bağlanamadık"
          message={state.error.message}
          action={
            <PanoButton
              label="Tekrar dene"
              icon={0xe149}
              small
              onTap={() => void state.loadBusinesses()}
            />
          }
        />
      </div>
    );
  }
  if (empty && !_noBusinessNeeded(pathname)) {
    return (
      <>
        <FirstScreenMark />
        <BizEntryPage />
      </>
    );
  }
  // Back from any tab or page ends on the home tab, and leaves the app only
  // from there: the router keeps the home page under every other page.
  return (
    <ZvShellScope tabBar={_tabBar}>
      {/* The home tab marks its own drawing: the background work waits for its cards. */}
      {pathname !== bizHomePath && <FirstScreenMark />}
      <OrderCueSlot location={pathname}>{children}</OrderCueSlot>
      <BizLinkNotice />
    </ZvShellScope>
  );
}
