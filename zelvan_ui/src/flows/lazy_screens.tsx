import { zvLazyView } from "../frame/lazy_view";

// The signed-out screens are chunks of their own: a signed-in owner's start never runs them.
const _ground = <div style={{ minHeight: "100dvh", background: "var(--zv-page)" }} />;

/** The phone screen, and with it the code, registration and consent screens it leads to. */
export const ZvLazyPhoneScreen = zvLazyView(
  () => import("./phone_screen").then((m) => m.PhoneScreen),
  _ground,
);

/** A legal text, which also opens without a sign-in. */
export const ZvLazyLegalScreen = zvLazyView(
  () => import("./legal_screen").then((m) => m.LegalScreen),
  _ground,
);

/** A new user's profile. */
export const ZvLazyRegisterScreen = zvLazyView(
  () => import("./register_screen").then((m) => m.RegisterScreen),
  _ground,
);

/** The legal documents to accept before the app can be used. */
export const ZvLazyConsentsScreen = zvLazyView(
  () => import("./consents_screen").then((m) => m.ConsentsScreen),
  _ground,
);

// Long enough for the signed-in start to fetch what it draws first.
const _keepReadyAfterMs = 2000;

/**
 * Fetches the phone screen while signed in, so a sign-out without a network still ends
 * on the sign-in and not on "Bağlanamadık". Gives the function that calls it off.
 */
export function zvKeepSignInReady(): () => void {
  const timer = setTimeout(() => ZvLazyPhoneScreen.preload(), _keepReadyAfterMs);
  return () => clearTimeout(timer);
}
