import type { ReactNode } from "react";
import type { Me } from "zelvan_core/auth/me";

/** The looks of the sign-in; each app of the platform takes one. */
export const SignInLook = {
  customer: "customer",
  courier: "courier",
  driver: "driver",
} as const;
export type SignInLook = (typeof SignInLook)[keyof typeof SignInLook];

/** One app's sign-in settings. */
export interface SignInOptions {
  /** Runs once a complete user is signed in and the hand-off is over. */
  readonly onDone: (me: Me) => void;
  /** Whether a signed-in user may use the app. */
  readonly isComplete: (me: Me) => boolean;
  /** Prefix of the app's sign-in and legal routes, such as "/isletme". */
  readonly basePath: string;
  /** The phone screen's title. */
  readonly title: string;
  readonly look: SignInLook;
  /** Shown at the start of the phone screen's head. */
  readonly mark: ReactNode;
}

export const SignInOptions = {
  /** The app's path for a sign-in or legal suffix: "/isletme/sozlesme/kvkk" for "/sozlesme/kvkk". */
  authPath(options: SignInOptions, suffix: string): string {
    return options.basePath + suffix;
  },
};

/** The signed-in user may use the app: registered, nothing left to complete. */
export function meComplete(me: Me): boolean {
  return me.exists && me.needs === null;
}
