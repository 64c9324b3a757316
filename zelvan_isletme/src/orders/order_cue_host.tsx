import type { ReactNode } from "react";

/** Rings and shows a banner for new orders; until the order desk arrives it shows its child only. */
export function OrderCueHost({ children }: { location: string; children: ReactNode }) {
  return <>{children}</>;
}
