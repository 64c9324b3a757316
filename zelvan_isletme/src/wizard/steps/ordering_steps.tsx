// The ordering steps ("siparis", "odeme" and, in edit mode, "satici"): the
// ordering-settings form over the draft's ordering document.

import { useEffect, useRef } from "react";
import { useBizState } from "../../app/state/biz_scope";
import { OrderingForm } from "../../ordering_form/ordering_form";
import { OrderingPanelBoxes } from "../../ordering_form/ordering_page";
import type { WizCtx } from "../wiz_kit";
import { orderGroupOf, ordOf, textOf } from "../wiz_draft";
import { applyOrderingChange, followLegalOnEntry } from "./step_values";

export interface OrderStepProps {
  c: WizCtx;
  section: "siparis" | "odeme" | "satici";
  errorSerial: number;
  hasMenu: boolean;
  venueId: string | null;
}

export function OrderStep({ c, section, errorSerial, hasMenu, venueId }: OrderStepProps) {
  const state = useBizState();
  const latest = useRef(c);
  latest.current = c;
  // After the first frame of each showing the legal title and e-mail catch up
  // with the business name and e-mail they still follow.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const ctx = latest.current;
      ctx.update((d) => void followLegalOnEntry(ctx.data, d));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div data-wiz-step={section}>
      <OrderingForm
        section={section}
        ordering={ordOf(c.data, c.draft)}
        texts={textOf(c.data, c.draft)}
        orderGroup={orderGroupOf(c.data, c.draft)}
        errors={Object.fromEntries(c.errors)}
        errorTick={errorSerial}
        hasMenu={hasMenu}
        onChanged={({ ordering, text }) =>
          c.update((d) => {
            if (ordering !== undefined) applyOrderingChange(c.data, d, { ...ordering });
            if (text !== undefined) d.orderingText = { ...text };
          })
        }
      />
      {section === "siparis" && venueId !== null ? (
        <div style={{ marginTop: 16 }}>
          <OrderingPanelBoxes state={state} venueId={venueId} />
        </div>
      ) : null}
    </div>
  );
}
