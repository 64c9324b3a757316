// What the wizard page draws around a step, and which view draws which step.

import { useLayoutEffect, useRef, type ReactNode, type RefObject } from "react";
import { X } from "lucide-react";
import { PnActionBar } from "zelvan_ui/biz/pn_parts.tsx";
import {
  PanoBarIcon,
  PanoBelowBar,
  PanoButton,
  PanoTitleBar,
  panoColors,
  panoText,
} from "zelvan_ui/pano/index";
import { useZvReduceMotion } from "zelvan_ui/theme";
import type { BizState } from "../../app/state/biz_state";
import type { WizCtx } from "../wiz_kit";
import { HoursStep } from "../steps/hours_step";
import { InfoStep } from "../steps/info_step";
import { LocationStep } from "../steps/location_step";
import { OrderStep } from "../steps/ordering_steps";
import { WizLaterStep } from "../steps/later_steps";
import { DetailStep } from "../steps/detail_step";
import { ReviewStep, openTermsFromReview } from "../steps/review_step";
import { SellerEditStep } from "../steps/seller_edit_step";
import { SellerStep } from "../steps/seller_step";
import { TypeStep } from "../steps/type_step";
import styles from "./wiz_page.module.css";

export function WizStepView({
  stepKey,
  c,
  onCat,
  biz,
  errorSerial,
}: {
  stepKey: string;
  c: WizCtx;
  onCat: (slug: string) => void;
  biz: BizState;
  errorSerial: number;
}) {
  switch (stepKey) {
    case "tur":
      return <TypeStep c={c} onCat={onCat} />;
    case "bilgi":
      return <InfoStep c={c} />;
    case "konum":
      return <LocationStep c={c} />;
    case "saat":
      return <HoursStep c={c} />;
    case "siparis":
    case "odeme":
      return (
        <OrderStep
          c={c}
          section={stepKey}
          errorSerial={errorSerial}
          hasMenu={c.edit && (biz.menuItemCount ?? 0) >= 1}
          venueId={c.venueId}
        />
      );
    case "satici":
      if (c.edit) return <SellerEditStep c={c} errorSerial={errorSerial} />;
      return <SellerStep c={c} />;
    case "detay":
      return <DetailStep c={c} />;
    case "onay":
      return <ReviewStep c={c} onTerms={openTermsFromReview} />;
    default:
      return <WizLaterStep c={c} stepKey={stepKey} />;
  }
}

/** The light grey page that centres the loading view or the failure card. */
export function WizPlain({ children }: { children: ReactNode }) {
  return (
    <div data-wiz-plain="" className={styles.plain}>
      {children}
    </div>
  );
}

/** The invisible anchor the page scrolls to when a field's error shows. */
export function WizAnchor({ field }: { field: string }) {
  return <span data-wiz-anchor={field} aria-hidden="true" className={styles.anchor} />;
}

export interface WizFrameProps {
  pageTitle: string;
  index: number;
  title: string;
  hint: string;
  onBack: () => void;
  canClose: boolean;
  onClose: () => void;
  onNext: (() => void) | null;
  nextLabel: string;
  busy: boolean;
  trailing: ReactNode | null;
  scroller: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}

/** The frame around one step: title bar, the scrolling hint and step, the bottom bar. */
export function WizFrame(p: WizFrameProps) {
  const reduce = useZvReduceMotion();
  const body = useRef<HTMLDivElement>(null);
  const said = useRef<HTMLDivElement>(null);
  const first = p.index === 0;
  // A new step starts at the top, fades in and is announced once.
  useLayoutEffect(() => {
    const box = p.scroller.current;
    if (box !== null) box.scrollTop = 0;
    const el = body.current;
    if (el !== null && !reduce && typeof el.animate === "function") {
      el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 220, easing: "ease-out" });
    }
    const live = said.current;
    if (live === null) return;
    const t = setTimeout(() => {
      live.textContent = p.title;
    }, 0);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [p.index, p.title]);

  const showBack = !first || p.canClose;
  const actions: ReactNode[] = [];
  if (p.trailing !== null) actions.push(p.trailing);
  else if (p.canClose) actions.push(<PanoBarIcon icon={X} label="Kapat" onTap={p.onClose} />);
  else actions.push(<span className={styles.barSpacer} />);

  const main = (
    <PanoButton
      key="next"
      label={p.nextLabel}
      onTap={p.onNext ?? undefined}
      busy={p.busy}
      testId="wiz-next"
    />
  );
  const buttons = first
    ? [main]
    : [<PanoButton key="back" label="Geri" secondary onTap={p.onBack} />, main];

  return (
    <div data-wiz-page="" className={styles.page}>
      <PanoTitleBar
        title={p.title}
        subtitle={p.pageTitle}
        showBack={showBack}
        onBack={p.onBack}
        backLabel={first ? "Kapat" : "Önceki adım"}
        actions={actions}
      />
      <PanoBelowBar className={styles.belowBar}>
        <div ref={p.scroller} data-wiz-scroll="" className={styles.scroll}>
          {/* One element per step, faded in once. Chromium can start an element's
              next animation from a style it kept earlier: after the address pin page
              had made the app inert, the body's next fade brought that inertness
              back and kept it, and no tap reached the steps any more. */}
          <div ref={body} key={`${p.index}:${p.title}`} className={styles.body}>
            {p.hint !== "" ? (
              <p
                className={styles.hint}
                style={panoText(14, { color: panoColors.muted, height: 1.45 })}
              >
                {p.hint}
              </p>
            ) : (
              <div className={styles.noHint} />
            )}
            <div className={styles.step}>{p.children}</div>
          </div>
        </div>
      </PanoBelowBar>
      <div ref={said} aria-live="polite" dir="ltr" className={styles.said} />
      <PnActionBar buttons={buttons} weights={first ? [1] : [1, 2]} />
    </div>
  );
}
