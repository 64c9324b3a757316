// The ordering steps ("siparis", "odeme" and, in edit mode, "satici"): the
// ordering-settings form takes this place once it is part of the wizard.

import { ShoppingBag } from "lucide-react";
import { PnNote } from "zelvan_ui/biz/pn_parts.tsx";
import type { WizCtx } from "../wiz_kit";

export interface OrderStepProps {
  c: WizCtx;
  section: "siparis" | "odeme" | "satici";
  errorSerial: number;
  hasMenu: boolean;
  venueId: string | null;
}

export function OrderStep({ section }: OrderStepProps) {
  return (
    <div data-wiz-step={section}>
      <PnNote
        icon={ShoppingBag}
        text="Sipariş ayarlarını şimdilik panelden değiştirebilirsin; bu adım yakında burada."
      />
    </div>
  );
}
