// What every step view of the wizard shares: the context the page hands it,
// the error line under a control and the titled section.

import type { ReactNode } from "react";
import type { IsletmeApi } from "zelvan_core/areas/isletme/api/isletme_api";
import { PnSection } from "zelvan_ui/biz/pn_parts.tsx";
import { panoColors, panoText } from "zelvan_ui/pano/index";
import type { WizCat, WizData } from "./wiz_data";
import type { WizDraft } from "./wiz_draft";
import type { WizErrors } from "./wiz_rules";

/** What the page gives every step view. */
export interface WizCtx {
  readonly data: WizData;
  readonly draft: WizDraft;
  /** The step's errors while they are shown, else empty. */
  readonly errors: WizErrors;
  readonly edit: boolean;
  /** Applies a change to the draft and draws the page again. */
  readonly update: (change: (d: WizDraft) => void) => void;
  readonly goTo: (step: string) => void;
  /** The invisible anchor the page scrolls to when the field's error shows. */
  readonly mark: (field: string) => ReactNode;
  readonly api: IsletmeApi;
  /** In edit mode the current business's id, else null. */
  readonly venueId: string | null;
  /** The catalogue's category of the draft, or null. */
  readonly cat: WizCat | null;
}

/** The red line under a control, read out as soon as it shows. */
export function WizErr({ message, top }: { message: string; top: number }) {
  return (
    <div
      role="alert"
      aria-live="assertive"
      data-wiz-error=""
      style={{
        ...panoText(13, { color: panoColors.red, height: 1.4 }),
        marginTop: top,
        textAlign: "left",
      }}
    >
      {message}
    </div>
  );
}

export interface WizSecOptions {
  action?: ReactNode;
  /** The first section of a step sits closer to the hint. */
  first?: boolean;
  /** Colours the pill red; without a pill nothing shows it. */
  invalid?: boolean;
  pill?: string;
  sub?: string;
}

/** A titled section of a step. */
export function wizSec(child: ReactNode, title: string, o: WizSecOptions = {}): ReactNode {
  return (
    <PnSection
      title={title}
      pill={o.pill}
      pillTone={o.invalid === true ? "danger" : "plain"}
      action={o.action}
      sub={o.sub}
      topGap={o.first === true ? 4 : 26}
    >
      {child}
    </PnSection>
  );
}
