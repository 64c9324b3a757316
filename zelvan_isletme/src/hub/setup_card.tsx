/*
 * Shows how far a business has come with its setup and lets the owner open each step. The steps
 * arrive ready made, and helpers from the core package derive the sentence, the spoken label and
 * the share of the progress bar from that same list. Tapping a row opens a sheet or a page, and
 * after a sheet the business data is loaded again so that the marks can change.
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
import type { BizState } from "../app/state/biz_state";
import { bizOpen } from "../app/shell/biz_tabs";
import { showDocumentSheet, showSellerLegalSheet } from "./lifecycle_card";

function SetupMark({ state }: { state: BizSetupState }) {
  if (state === "done" || state === "todo")
    return <PanoTick selected={state === "done"} size={24} />;
  const red = state === "red";
  return (
    <span
      data-setup-mark={state}
      style={{
        width: 24,
        height: 24,
        borderRadius: "50%",
        boxSizing: "border-box",
        border: `1.5px solid ${red ? "#e5252a" : "#6b6b68"}`,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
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
  // The first match decides: a document sheet, then the seller's legal sheet, then a path.
  // Finished rows lose their chevron but still call this when tapped.
  const open = async (step: BizSetupStep) => {
    if (step.doc !== null) await showDocumentSheet(state, step.doc.kind, step.doc.label);
    else if (step.legal) await showSellerLegalSheet(state);
    else if (step.path !== null) {
      // Opening a page returns at once and skips the reload below, which is meant for sheets that
      // have just closed over this card.
      bizOpen(state, step.path, nav);
      return;
    }
    // Runs only after the awaited sheet has settled, so the reload can pick up what was done in
    // it. Status and venue load side by side.
    await Promise.all([state.loadStatus(), state.loadVenue()]);
  };
  return (
    <div style={{ padding: "0 16px" }}>
      <div
        role="group"
        aria-label={bizSetupLabel(steps)}
        data-testid="setup-card"
        style={{ ...bizCard(), overflow: "hidden" }}
      >
        <div style={{ padding: "14px 14px 12px" }}>
          <div style={panoText(13.5, { color: panoColors.muted })}>{bizSetupSentence(steps)}</div>
          <div
            aria-hidden="true"
            style={{ height: 6, borderRadius: 3, background: panoColors.soft, marginTop: 10 }}
          >
            <div
              style={{
                height: 6,
                borderRadius: 3,
                background: "#1a8f4c",
                width: `${bizSetupShare(steps) * 100}%`,
              }}
            />
          </div>
        </div>
        {steps.map((s) => (
          <div key={s.key} style={{ borderTop: `1px solid ${panoColors.hairline}` }}>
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
