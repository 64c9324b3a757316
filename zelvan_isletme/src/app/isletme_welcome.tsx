import type { ReactNode } from "react";

/** The welcome and notification-permission layer over every page; it has nothing to show yet. */
export function IsletmeWelcome({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
