import { useRef, useState } from "react";
import { PanoTick } from "zelvan_ui/pano/index";
import { panoColors, panoText } from "zelvan_ui/pano/pano_style";
import { zvTell } from "zelvan_ui/widgets/zv_tell";
import { zvToast } from "zelvan_ui/widgets/zv_toast.tsx";
import type { BizState } from "../app/state/biz_state";
import { _str } from "zelvan_core/json_read";
import { useMounted } from "zelvan_ui/flows/use_mounted";

/** The meal-card brands a POS may take, in the order the box shows them. */
export const mealCardBrands = [
  "Multinet",
  "Pluxee",
  "Edenred Ticket",
  "Setcard",
  "Metropol",
  "Paye",
  "Tokenflex",
  "iWallet",
] as const;

/** The stored brands, known ones only and in their stored order; none stored means all. */
export function _stored(mealCards: unknown): string[] {
  const known: readonly string[] = mealCardBrands;
  const list = Array.isArray(mealCards)
    ? mealCards.map((x) => _str(x)).filter((x) => known.includes(x))
    : [];
  return list.length === 0 ? [...mealCardBrands] : list;
}

/** The brands to send for a selection: the brand list's order, whatever order they were ticked in. */
export function _toSend(selection: readonly string[]): string[] {
  return mealCardBrands.filter((b) => selection.includes(b));
}

export interface OrderingPanelBoxesProps {
  state: BizState;
  venueId: string;
}

/**
 * The boxes under the ordering step when a business is edited. They read the
 * saved document, not the wizard's draft: switching meal cards on in the form
 * shows the box only once that is saved and the venue loaded again.
 */
export function OrderingPanelBoxes({ state, venueId }: OrderingPanelBoxesProps) {
  const group = _str(state.current?.map.group) || "yemek";
  const on = state.ordering?.payments.yemekKarti === true;
  if (!on || group !== "yemek") return null;
  return <MealCardsBox state={state} venueId={venueId} />;
}

function MealCardsBox({ state, venueId }: OrderingPanelBoxesProps) {
  const [picked, setPicked] = useState<string[] | null>(null);
  const [saving, setSaving] = useState(false);
  // The tap guard must hold before React has drawn the busy state.
  const busy = useRef(false);
  const shown = useMounted();
  const stored = _stored(state.ordering?.map.mealCards);
  const selection = picked ?? stored;

  const toggle = async (brand: string) => {
    if (busy.current) return;
    const before = selection;
    const next = before.includes(brand) ? before.filter((b) => b !== brand) : [...before, brand];
    if (next.length === 0) {
      zvToast("En az bir yemek kartı seç ya da sipariş ayarlarında “Kapıda yemek kartı”nı kapat.", {
        error: true,
      });
      return;
    }
    busy.current = true;
    setPicked(next);
    setSaving(true);
    const send = _toSend(next);
    const r = await state.api.saveMealCards(venueId, send);
    busy.current = false;
    if (!shown()) return;
    setSaving(false);
    zvTell(r, "Geçen yemek kartları kaydedildi");
    if (r.isOk) void state.loadVenue();
    else setPicked(before);
  };

  return (
    <section data-meal-cards={saving ? "saving" : ""} aria-labelledby="meal-cards-head">
      <div style={{ height: 22 }} />
      <h3 id="meal-cards-head" style={{ ...panoText(16, { weight: 700, height: 1.3 }), margin: 0 }}>
        Geçen yemek kartları
      </h3>
      <p
        style={{
          ...panoText(12.5, { color: panoColors.muted, height: 1.4 }),
          margin: "4px 0 12px",
        }}
      >
        Kurye ya da kasadaki POS cihazının kabul ettiği kartlar. Müşteri siparişte yalnızca bunları
        seçebilir.
      </p>
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 8 }}>
        {mealCardBrands.map((brand) => {
          const on = selection.includes(brand);
          return (
            <button
              key={brand}
              type="button"
              aria-pressed={on}
              aria-label={brand}
              onClick={() => void toggle(brand)}
              style={{
                minHeight: 46,
                borderRadius: 10,
                border: `1px solid ${panoColors.hairline}`,
                background: on ? panoColors.soft : panoColors.white,
                display: "flex",
                alignItems: "center",
                gap: 10,
                padding: "0 12px",
                cursor: "pointer",
                minWidth: 0,
              }}
            >
              <PanoTick selected={on} size={20} />
              <span
                style={{
                  ...panoText(14, {
                    weight: 500,
                    color: on ? panoColors.ink : panoColors.darkGrey,
                  }),
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {brand}
              </span>
            </button>
          );
        })}
      </div>
      <p
        style={{ ...panoText(12.5, { color: panoColors.muted, height: 1.4 }), margin: "10px 0 0" }}
      >
        Hepsi seçiliyken listeye eklenen yeni kartlar da geçer.
      </p>
    </section>
  );
}
