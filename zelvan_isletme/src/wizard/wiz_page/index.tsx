// The setup wizard's one page: it loads the catalogue, finds or builds the
// draft, and shows one step at a time in a frame with a title bar, the step's
// hint and a bottom bar. What it holds and does lives in `WizPageState`; this
// file only draws it.

import { useEffect, useState } from "react";
import { CircleAlert } from "lucide-react";
import { PnLoading } from "zelvan_ui/biz/pn_parts.tsx";
import { PanoButton, PanoEmpty } from "zelvan_ui/pano/index";
import { useZvPageState } from "zelvan_ui/page_state/index";
import { BizBarText } from "../../app/shell/biz_bar";
import { useBizState } from "../../app/state/biz_scope";
import { wizNextLabel, wizPageTitle } from "../wiz_flow";
import { useWizBackGuard } from "../wiz_back_guard";
import type { WizCtx } from "../wiz_kit";
import { takeBackToReview } from "../steps/review_step";
import { WizAnchor, WizFrame, WizPlain, WizStepView } from "./sections";
import { WizPageState } from "./wiz_page_state";

export interface BizWizardPageProps {
  edit: boolean;
  /** The step to open first ("adim" of the address), or null. */
  startStep: string | null;
}

export function BizWizardPage({ edit, startStep }: BizWizardPageProps) {
  const biz = useBizState();
  const page = useZvPageState(() => new WizPageState(edit, biz), [edit, biz]);
  // Asked once per opening: back from the agreement the review step opened, the
  // create wizard opens on its review again.
  const [reopen] = useState(() => (takeBackToReview() && !edit ? "onay" : null));

  const target = page.redirectTarget();
  useEffect(() => {
    if (target !== null) page.redirect(target);
  }, [target, page]);

  // The browser's back press is the system back wherever the page holds it.
  useWizBackGuard(
    () => page.holdsBack(),
    () => page.systemBack(),
  );

  if (page.loadFailed) {
    return (
      <WizPlain>
        <PanoEmpty
          icon={CircleAlert}
          title="Yüklenemedi"
          message="İşletme türleri okunamadı."
          action={<PanoButton label="Tekrar dene" small onTap={() => page.retry()} />}
        />
      </WizPlain>
    );
  }
  const at = page.position(startStep ?? reopen);
  if (at === null) {
    return (
      <WizPlain>
        <PnLoading padding={28} />
      </WizPlain>
    );
  }

  const { data, draft, step, index, steps } = at;
  const busy = page.busy;
  page.clearMarks();
  const ctx: WizCtx = {
    data,
    draft,
    errors: page.errorsOf(at),
    edit,
    update: (change) => page.update(change),
    goTo: (key) => page.goTo(key),
    mark: (field) => {
      page.mark(field);
      return <WizAnchor field={field} />;
    },
    api: biz.api,
    venueId: edit ? (biz.current?.id ?? null) : null,
    get cat() {
      return data.cat(draft.cat);
    },
  };

  return (
    <WizFrame
      pageTitle={wizPageTitle(edit, index, steps.length)}
      index={index}
      title={step.title}
      hint={step.hint}
      onBack={() => page.back()}
      canClose={edit || biz.businesses.length > 0}
      onClose={() => page.close()}
      onNext={busy ? null : () => page.next(at)}
      nextLabel={wizNextLabel(edit, index === steps.length - 1)}
      busy={busy}
      trailing={edit ? <BizBarText onTap={busy ? undefined : () => page.saveNow(at)} /> : null}
      scroller={page.scroller}
    >
      <WizStepView
        key={step.key}
        stepKey={step.key}
        c={ctx}
        onCat={(slug) => page.pick(slug)}
        biz={biz}
        errorSerial={page.errorSerial}
      />
    </WizFrame>
  );
}
