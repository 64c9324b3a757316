/*
 * Shows the ordering form for one section at a time over a draft kept in component state. The
 * draft is tagged with its business id and starts from the stored ordering document, or from
 * defaults when there is none. Form changes are merged into it, and "Kontrol et" raises a counter
 * that turns on validation for the section in view.
 */
import { useState } from "react";
import { _m } from "zelvan_core/areas/isletme/lira_text";
import { orderDefaults } from "zelvan_core/areas/isletme/order_defaults";
import {
  orderingTextOf,
  validateOrdering,
  type OrderingDoc,
} from "zelvan_core/areas/isletme/ordering_doc";
import { BizPickRow, BizPushedPage } from "zelvan_ui/biz/index";
import { PanoButton } from "zelvan_ui/pano/index";
import { useBizState } from "../app/biz_scope";
import { OrderingForm } from "../ordering_form/ordering_form";
import { OrderingPanelBoxes } from "../ordering_form/ordering_page";

// Stands in for the wizard's ordering steps of an existing business until the
// wizard itself hosts the form: it edits a draft of the live venue's document
// and never saves it.

const _steps = [
  { value: "siparis", label: "Sipariş" },
  { value: "odeme", label: "Ödeme" },
  { value: "satici", label: "Satıcı" },
];

interface _Draft {
  /**
   * Ties the draft to one business, so edits are never shown under another.
   */
  readonly venue: string;
  readonly ordering: OrderingDoc;
  /**
   * The typed text is kept beside the document, so both have to travel together through every
   * change.
   */
  readonly texts: Record<string, string>;
  /** Errors show once the owner asked for them, and then follow the input. */
  readonly tried: number;
}

/**
 * The spread makes a shallow copy: replacing a top-level field leaves the stored document alone,
 * but nested objects are still shared and must be replaced, not changed in place.
 */
function _draftOf(venue: string, stored: unknown): _Draft {
  const ordering =
    stored !== null && typeof stored === "object" ? { ..._m(stored) } : orderDefaults();
  return { venue, ordering, texts: orderingTextOf(ordering), tried: 0 };
}

export function OrderingStandIn({ query }: { query: URLSearchParams }) {
  const state = useBizState();
  // The query is read once, on mount; later changes come from the picker alone. A missing "adim"
  // starts at "siparis".
  const [section, setSection] = useState(() => query.get("adim") ?? "siparis");
  const [draft, setDraft] = useState<_Draft | null>(null);
  const biz = state.current;
  const venue = state.venue;
  // The current business and the loaded venue are separate values, so the ids are compared to
  // avoid starting a draft from another business's document.
  const ready = biz !== null && venue !== null && venue.id === biz.id;
  if (!ready) return <BizPushedPage title="İşletmeyi düzenle" loading />;

  // Nothing is stored until the first change or check; until then the draft is derived anew from
  // the venue on each render. A draft of another business is passed over but stays in state until
  // a change here replaces it.
  const d = draft !== null && draft.venue === biz.id ? draft : _draftOf(biz.id, venue.ordering);
  const group = biz.group;
  // Undefined before the first check. After that it is recomputed on each render, for the chosen
  // section only, so switching section shows that section's errors without another tap.
  const errors = d.tried > 0 ? validateOrdering(d.ordering, d.texts, group, section) : undefined;
  // A change may carry the document, the texts or both, and whichever is absent keeps its draft
  // value. An unknown menu count is treated as 1, so `hasMenu` turns false only for a known 0, and
  // never in the "satici" section. The key remounts the form when the business changes.
  return (
    <BizPushedPage title="İşletmeyi düzenle" subtitle="Sipariş ayarları">
      <div style={{ padding: "12px 16px 24px" }} data-ordering-stand-in={section}>
        <BizPickRow items={_steps} value={section} onChanged={setSection} semanticsLabel="Adım" />
        <div style={{ height: 16 }} />
        <OrderingForm
          key={biz.id}
          section={section}
          ordering={d.ordering}
          texts={d.texts}
          orderGroup={group}
          errors={errors}
          errorTick={d.tried}
          hasMenu={section === "satici" || (state.menuItemCount ?? 1) >= 1}
          onChanged={({ ordering, text }) =>
            setDraft({
              ...d,
              ordering: ordering ?? d.ordering,
              texts: text ?? d.texts,
            })
          }
        />
        {section === "siparis" && <OrderingPanelBoxes state={state} venueId={biz.id} />}
        <div style={{ height: 20 }} />
        <PanoButton
          label="Kontrol et"
          secondary
          onTap={() => setDraft({ ...d, tried: d.tried + 1 })}
        />
      </div>
    </BizPushedPage>
  );
}
