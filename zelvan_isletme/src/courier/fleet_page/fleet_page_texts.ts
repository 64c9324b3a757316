// The fleet page's own texts.

/** How many deliveries are on the map, for the heads of the map and the list. */
export const fleetCountText = (n: number): string => (n === 0 ? "Teslimat yok" : `${n} teslimat`);

/** The title bar's line: who delivers for the business. */
export const fleetDeliveryLine = (zelvan: boolean): string =>
  "Teslimat: " + (zelvan ? "Zelvan Kurye" : "Kendi kuryelerin");
