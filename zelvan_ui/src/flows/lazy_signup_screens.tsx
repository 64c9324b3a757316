// The registration, consents and legal screens load in a chunk of their own:
// a signed-in start never needs them.
import { lazy, Suspense, type ComponentType } from "react";

function _lazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<div style={{ minHeight: "100dvh", background: "#F7F7F7" }} />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

/** A new user's profile. */
export const RegisterScreen = _lazy(async () => (await import("./register_screen")).RegisterScreen);

/** The legal documents to accept before the app can be used. */
export const ConsentsScreen = _lazy(async () => (await import("./consents_screen")).ConsentsScreen);

/** One legal document. */
export const LegalScreen = _lazy(async () => (await import("./legal_screen")).LegalScreen);
