/*
 * Draws the remaining setup steps as a list under a progress bar, and turns a tap on a step into
 * the matching follow-up. The spoken label, the sentence and the bar's width are all derived from
 * the same list of steps, so they move together. A tap tries the step's document first, then the
 * seller data, then its path. After a sheet closes, the status and the venue are loaded again
 * through the shared state.
 */
import { Clock, X } from "lucide-react";
import {
  bizSetupLabel,
  bizSetupSentence,
  bizSetupShare,
  type BizSetupState,
  type BizSetupStep,
} from "zelvan_core/areas/isletme/hub/hub_steps";
import { bizCard } from "zelvan_ui/biz/index";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import { PanoRow, PanoTick, panoColors, panoText } from "zelvan_ui/pano/index";
import { useZvNav } from "zelvan_ui/router/navigation";
import type { BizState } from "../../app/state/biz_state";
import { bizOpen } from "../../app/shell/biz_tabs";
import { showDocumentSheet, showSellerLegalSheet } from "../lifecycle_card";
import styles from "./hub_page.module.css";

function SetupMark({ state }: { state: BizSetupState }) {
  if (state === "done" || state === "todo")
    return <PanoTick selected={state === "done"} size={24} />;
  const red = state === "red";
  return (
    <span
      data-setup-mark={state}
      className={red ? `${styles.mark} ${styles.markRed}` : styles.mark}
    >
      <ZvIcon icon={red ? X : Clock} size={13} color={red ? "#e5252a" : panoColors.darkGrey} />
    </span>
  );
}

/** The steps a live business still needs before it sells, with their progress. */
export function BizSetupCard({
  state,
  steps,
}: {
  state: BizState;
  steps: readonly BizSetupStep[];
}) {
  const nav = useZvNav();
  const open = async (step: BizSetupStep) => {
    if (step.doc !== null) await showDocumentSheet(state, step.doc.kind, step.doc.label);
    else if (step.legal) await showSellerLegalSheet(state);
    else if (step.path !== null) {
      bizOpen(state, step.path, nav);
      return;
    }
    // Both sheet branches arrive here however their sheet ended, since its result is not read. The
    // path branch has already returned, and a step with no target at all just reloads.
    await Promise.all([state.loadStatus(), state.loadVenue()]);
  };
  return (
    <div className={styles.inset}>
      <div
        role="group"
        aria-label={bizSetupLabel(steps)}
        data-testid="setup-card"
        style={{ ...bizCard(), overflow: "hidden" }}
      >
        <div className={styles.setupHead}>
          <div style={panoText(13.5, { color: panoColors.muted })}>{bizSetupSentence(steps)}</div>
          <div aria-hidden="true" className={styles.track}>
            <div className={styles.share} style={{ width: `${bizSetupShare(steps) * 100}%` }} />
          </div>
        </div>
        {steps.map((s) => (
          <div key={s.key} className={styles.rule}>
            <PanoRow
              title={s.title}
              subtitle={s.sub}
              leading={<SetupMark state={s.state} />}
              trailing={
                s.optional && s.state !== "done" ? (
                  <span style={panoText(12.5, { color: panoColors.muted })}>İsteğe bağlı</span>
                ) : undefined
              }
              chevron={s.state !== "done"}
              onTap={() => void open(s)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
