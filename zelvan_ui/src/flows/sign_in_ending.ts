import type { Me } from "zelvan_core/auth/me";
import { zvKeyboardInset, zvToast } from "../widgets";
import type { SignInOptions } from "./sign_in_options";
import { ZvSignInHandoff } from "./sign_in_handoff";
import { ZvSignInRoute, type ZvStackRoute } from "./sign_in_route";

/** What a sign-in screen hands to the ending: where it is drawn and whether it is still there. */
export interface ZvEndingScreen {
  readonly route: ZvStackRoute | null;
  mounted(): boolean;
  /** Cleared 1500 ms after the fade, when the screen is still there. */
  clearBusy(): void;
  /** The code screen waits for the keyboard to go down before the greeting. */
  readonly waitForKeyboard: boolean;
}

const _keyboardPollMs = 16;
const _keyboardMaxMs = 300;
const _busyClearMs = 1500;

const _sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits until the on-screen keyboard is gone, for about 300 ms at most. */
export async function zvKeyboardDown(mounted: () => boolean): Promise<void> {
  let waited = 0;
  while (mounted() && zvKeyboardInset() > 0 && waited < _keyboardMaxMs) {
    await _sleep(_keyboardPollMs);
    waited += _keyboardPollMs;
  }
}

/**
 * The end of a successful sign-in, once the complete user is signed in (the
 * hand-off was begun before): the shell shows through, gets its first load,
 * the screen fades to its ground, and the app takes over with a greeting.
 */
export async function zvEndSignIn(
  screen: ZvEndingScreen,
  options: SignInOptions,
  me: Me,
  greeting: string,
): Promise<void> {
  ZvSignInRoute.uncoverAll();
  await ZvSignInHandoff.ready();
  if (!screen.mounted()) return;
  const route = screen.route;
  if (route instanceof ZvSignInRoute) await route.fadeToGround(zvKeyboardInset());
  if (!screen.mounted()) return;
  if (screen.waitForKeyboard) await zvKeyboardDown(screen.mounted);
  if (!screen.mounted()) return;
  setTimeout(() => {
    if (screen.mounted()) screen.clearBusy();
  }, _busyClearMs);
  zvToast(greeting);
  options.onDone(me);
}
