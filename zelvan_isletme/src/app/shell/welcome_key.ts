/** The device-store record of the passed welcome. */
export const isletmeWelcomeKey = "isletme.hosgeldin.v1";
