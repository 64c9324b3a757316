// The seller step of an edit: the ordering form's seller fields, showing the
// seller data on record (read once per edit), not the business's name and
// e-mail the ordering falls back on.

import { useEffect, useRef, useState } from "react";
import { CircleAlert } from "lucide-react";
import { PnLoading } from "zelvan_ui/biz/pn_parts.tsx";
import { PanoButton, PanoEmpty } from "zelvan_ui/pano/index";
import type { WizCtx } from "../wiz_kit";
import { OrderStep } from "./ordering_steps";
import { filedLegalOf, filedLegalRead, fillFiledLegal } from "./step_values";
import { useMounted } from "zelvan_ui/flows/use_mounted";

export interface SellerEditStepProps {
  c: WizCtx;
  errorSerial: number;
}

/**
 * Loading ends in ready or failed; the retry button sets loading again, and since the effect
 * depends on load.kind, that alone starts a new request.
 */
type _Load = { kind: "loading" } | { kind: "failed"; message: string } | { kind: "ready" };

export function SellerEditStep({ c, errorSerial }: SellerEditStepProps) {
  const venueId = c.venueId;
  // Without a venue there is nothing to read, and a draft already filled from the record is not
  // read again, which keeps edits made since.
  const [load, setLoad] = useState<_Load>(() =>
    venueId === null || filedLegalRead(c.draft) ? { kind: "ready" } : { kind: "loading" },
  );
  // The answer arrives renders later, so it must go through the newest context, not the one
  // captured at the request.
  const latest = useRef(c);
  latest.current = c;
  const alive = useMounted();

  useEffect(() => {
    if (load.kind !== "loading" || venueId === null) return;
    void latest.current.api.businessLegal(venueId).then((r) => {
      if (!alive()) return;
      if (!r.isOk) {
        setLoad({ kind: "failed", message: r.message });
        return;
      }
      const ctx = latest.current;
      // Filled before ready is set, because OrderStep mounts only then and takes its values from
      // the draft.
      ctx.update((d) => fillFiledLegal(ctx.data, d, filedLegalOf(r)));
      setLoad({ kind: "ready" });
    });
  }, [alive, load.kind, venueId]);

  if (load.kind === "loading") return <PnLoading padding={28} />;
  if (load.kind === "failed") {
    return (
      <PanoEmpty
        icon={CircleAlert}
        title="Yüklenemedi"
        message={load.message}
        action={<PanoButton label="Tekrar dene" small onTap={() => setLoad({ kind: "loading" })} />}
      />
    );
  }
  // The "satici" section shows no panel boxes, so venueId has no visible effect here.
  return <OrderStep c={c} section="satici" errorSerial={errorSerial} hasMenu venueId={venueId} />;
}
