import { zvOnFirstScreen } from "../frame/first_screen";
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

// A fetch ahead of need that failed is tried again this often, and at once
// when the browser is back online.
const _retryMs = 5000;

/**
 * Fetches the phone screen while signed in, as soon as the signed-in shell is on
 * screen, so a sign-out without a network still ends on the sign-in and not on
 * "Bağlanamadık". Gives the function that calls it off.
 */
export function zvKeepSignInReady(): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const fetchAhead = () => {
    timer = null;
    if (stopped) return;
    void ZvLazyPhoneScreen.preload().then((ready) => {
      if (!ready && !stopped && timer === null) timer = setTimeout(fetchAhead, _retryMs);
    });
  };
  const online = () => {
    if (timer === null) return;
    clearTimeout(timer);
    fetchAhead();
  };
  zvOnFirstScreen(fetchAhead);
  window.addEventListener("online", online);
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    window.removeEventListener("online", online);
  };
}
