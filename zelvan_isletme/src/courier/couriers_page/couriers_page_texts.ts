// The roster page's own texts: what a switch, an invitation and a bad number tell the owner.

/** Told once the automatic dispatch is switched. */
export const autoToast = (on: boolean): string =>
  on
    ? "Onayladığın teslimatlar kuryelerine otomatik gider"
    : "Teslimatları kuryelerine sen göndereceksin";

/** The line under the dispatch switch, for the venue's own couriers. */
export const autoHint = (on: boolean): string =>
  on
    ? "Onayladığın her teslimat çevrimiçi kuryelerine kendiliğinden gider; istersen siparişin “Kurye ata” kartından birine verirsin."
    : "Siparişi onaylayınca Siparişler’deki kartından ya da sipariş sayfasından “Kurye ata” ile bir kuryene verirsin ya da hepsine gönderirsin.";

export const inviteSentToast =
  "Davet gönderildi, kuryen Zelvan Kurye’ye bu numarayla girip kabul edince sipariş alır";

export const invalidPhoneText = "Geçerli bir cep telefonu numarası yaz (5xx xxx xx xx).";

/** The title bar's line under "Kuryelerim" once there is a courier. */
export const workingLine = (working: number, total: number): string =>
  `${working} / ${total} kurye çalışıyor`;

export const maxCouriersHint = (max: number): string => `En fazla ${max} kurye ekleyebilirsin.`;
