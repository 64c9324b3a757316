// The ordering steps ("siparis", "odeme" and, in edit mode, "satici"): the
// ordering-settings form over the draft's ordering document.

import { useBizState } from "../../app/biz_scope";
import { OrderingForm } from "../../ordering_form/ordering_form";
import { OrderingPanelBoxes } from "../../ordering_form/ordering_page";
import type { WizCtx } from "../wiz_kit";
import { ordOf, textOf } from "../wiz_draft";

export interface OrderStepProps {
  c: WizCtx;
  section: "siparis" | "odeme" | "satici";
  errorSerial: number;
  hasMenu: boolean;
  venueId: string | null;
}

export function OrderStep({ c, section, errorSerial, hasMenu, venueId }: OrderStepProps) {
  const state = useBizState();
  return (
    <div data-wiz-step={section}>
      <OrderingForm
        section={section}
        ordering={ordOf(c.data, c.draft)}
        texts={textOf(c.data, c.draft)}
        orderGroup={c.cat?.orderGroup ?? null}
        errors={Object.fromEntries(c.errors)}
        errorTick={errorSerial}
        hasMenu={hasMenu}
        onChanged={({ ordering, text }) =>
          c.update((d) => {
            if (ordering !== undefined) d.ordering = { ...ordering };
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
