import type { ReactNode } from "react";
import { zvLazyView } from "zelvan_ui/frame/lazy_view.tsx";

// The banner, the bell and the order model they read come in their own chunk,
// asked for as soon as the signed-in shell draws, so the first screen does not
// wait for them. A cue found before the chunk arrived is shown once it has
// drawn; a chunk that could not be fetched is fetched again when the network
// comes back.
const CueLayer = zvLazyView<{ location: string }>(
  () => import("./order_cue_host").then((m) => m.OrderCueLayer),
  null,
  () => null,
);

/** Wraps the signed-in shell with the new-order banner and bell. */
export function OrderCueSlot({ location, children }: { location: string; children: ReactNode }) {
  return (
    <>
      {children}
      <CueLayer location={location} />
    </>
  );
}
