// The steps whose own views come later (location, hours, details, seller,
// review): the page checks them all the same.

import { Info } from "lucide-react";
import { PnNote } from "zelvan_ui/biz/pn_parts.tsx";
import type { WizCtx } from "../wiz_kit";
import { WizErr } from "../wiz_kit";

export function WizLaterStep({ c, stepKey }: { c: WizCtx; stepKey: string }) {
  return (
    <div data-wiz-step={stepKey}>
      <PnNote icon={Info} text="Bu adım yakında burada olacak." />
      {[...c.errors].map(([key, message]) => (
        <div key={key}>
          {c.mark(key)}
          <WizErr message={message} top={10} />
        </div>
      ))}
    </div>
  );
}
