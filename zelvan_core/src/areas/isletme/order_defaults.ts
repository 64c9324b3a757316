/**
 * The ordering document a new business starts from (kuruş, minutes, km). A new
 * map on every call: the wizard edits what it gets.
 */
export function orderDefaults(): Record<string, unknown> {
  return {
    enabled: true,
    scheduled: true,
    lastOrderMin: 30,
    bagFee: 0,
    modes: { teslimat: true, gelal: true },
    minBasket: 30000,
    deliveryFee: 3990,
    freeAbove: 75000,
    radiusKm: 5,
    prepMin: 20,
    deliveryMin: 25,
    payments: { nakit: true, kart: true, yemekKarti: true },
  };
}
