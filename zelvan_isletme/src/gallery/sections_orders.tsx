/*
 * Draws the hub's order card for two fixed orders, one awaiting an answer and one already being
 * prepared. Both are built by laying a few fields over a common base, and their times share one
 * day with the fixed instant given to the cards. The buttons on the waiting cards write their
 * label below, where it can be read back.
 */
import { useState } from "react";
import { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { OwnerOrderCard } from "../orders/order_sheets";
import type { GallerySection } from "./gallery_section";

// Sample orders for the hub's card, drawn for a fixed instant so the page
// shows the same countdown every time it opens.
const now = new Date(2026, 2, 5, 13, 0);
/**
 * Months count from zero, so 2 is March. Hours are local and the string is UTC, which keeps the
 * distance to the fixed instant the same in any time zone.
 */
const at = (h: number, m: number) => new Date(2026, 2, 5, h, m).toISOString();
/**
 * Quantities add up to 9, the itemCount below, with the "yok" line included.
 */
const lines = [
  { lineNo: 1, name: "Adana kebap", qty: 2, unitPrice: 32000, options: [{ name: "Acılı" }] },
  { lineNo: 2, name: "Lahmacun", qty: 3, unitPrice: 9000, status: "yok" },
  { lineNo: 3, name: "Ayran", qty: 2, unitPrice: 3500 },
  { lineNo: 4, name: "Künefe", qty: 1, unitPrice: 14000 },
  { lineNo: 5, name: "Su", qty: 1, unitPrice: 1000 },
];
/**
 * The spread comes last and is shallow: a given key replaces the base value whole, so passing
 * events drops the base list.
 */
const order = (fields: Record<string, unknown>) =>
  new OwnerOrder({
    id: "gallery-1",
    no: "4102",
    mode: "teslimat",
    createdAt: at(12, 56),
    customer: { name: "Ayşe Nur Kaya" },
    totals: { subtotal: 108000, deliveryFee: 2990, total: 110990, itemCount: 9 },
    lines,
    events: [{ status: "yeni", at: at(12, 56), by: "user" }],
    acceptBy: at(13, 6),
    ...fields,
  });

/**
 * Accept deadline 13:06 against 13:00 leaves six minutes.
 */
const waiting = order({});
/**
 * The null is needed, as leaving acceptBy out would keep 13:06 from the base.
 */
const preparing = order({
  id: "gallery-2",
  no: "4099",
  prepMin: 20,
  acceptBy: null,
  events: [
    { status: "yeni", at: at(12, 30), by: "user" },
    { status: "hazirlaniyor", at: at(12, 32), by: "owner" },
  ],
});

/**
 * The waiting order appears twice, the second time in a 280 pixel box to show the narrow layout.
 */
function HubCards() {
  const [last, setLast] = useState("");
  return (
    <div style={{ padding: "8px 16px", display: "flex", flexDirection: "column", gap: 12 }}>
      <div data-testid="hub-order-card">
        <OwnerOrderCard
          order={waiting}
          now={now}
          onAccept={() => setLast("Onayla")}
          onReject={() => setLast("Reddet")}
        />
      </div>
      <div data-testid="hub-order-card-narrow" style={{ width: 280 }}>
        <OwnerOrderCard
          order={waiting}
          now={now}
          onAccept={() => setLast("Onayla")}
          onReject={() => setLast("Reddet")}
        />
      </div>
      <OwnerOrderCard order={preparing} now={now} onAccept={() => {}} onReject={() => {}} />
      <p data-testid="hub-order-card-last" style={{ margin: 0, fontSize: 13 }}>
        {last}
      </p>
    </div>
  );
}

export const orderSections: readonly GallerySection[] = [
  { id: "orders-hub-card", title: "Ana sayfa sipariş kartı", render: () => <HubCards /> },
];
