// Layers of the frame whose own work comes later. Each keeps the name and
// the place it will have, and passes its content through until then.
import type { ReactNode } from "react";

export interface ZvNoticesHostProps {
  readonly showMaintenance?: boolean;
  readonly showAnnouncements?: boolean;
  readonly allSeverities?: boolean;
  readonly children: ReactNode;
}

/** Maintenance, the read-only band and announcements: nothing to show yet. */
export function ZvNoticesHost({ children }: ZvNoticesHostProps) {
  return <>{children}</>;
}

/** The hard-update screen and the soft-update sheet: no update level is known yet. */
export function ZvUpdateGate({ children }: { readonly softHold: number; children: ReactNode }) {
  return <>{children}</>;
}
