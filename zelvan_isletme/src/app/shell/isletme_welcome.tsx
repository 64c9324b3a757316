import { useEffect, useState, type ReactNode } from "react";
import { ZvDeviceStore } from "zelvan_core/data/device_store";
import { Surface } from "zelvan_core/surface";
import { zvLazyView } from "zelvan_ui/frame/lazy_view.tsx";
import { isletmeWelcomeKey } from "./welcome_key";

export { isletmeWelcomeKey } from "./welcome_key";

// The welcome shows once per device: its code loads only while the record is
// missing, behind a cover. A chunk that cannot load leaves the app usable; the
// welcome then shows on a later start.
const _Gate = zvLazyView(
  () => import("./isletme_welcome_layer").then((m) => m.IsletmeWelcomeGate),
  <div style={{ position: "absolute", inset: 0, background: "#f7f7f7", zIndex: 50 }} />,
  () => null,
);

/** The welcome and notification-permission layer over every page; the app is inert under it. */
export function IsletmeWelcome({ children }: { children: ReactNode }) {
  const [unseen, setUnseen] = useState(false);
  const [showing, setShowing] = useState(false);
  useEffect(() => {
    let live = true;
    const seen = (s: ZvDeviceStore | null) =>
      live && setUnseen(s?.get(isletmeWelcomeKey, "boolean") !== true);
    ZvDeviceStore.open(Surface.panel).then(seen, () => seen(null));
    return () => {
      live = false;
    };
  }, []);
  return (
    <>
      <div
        inert={showing}
        aria-hidden={showing || undefined}
        data-zv-under-welcome=""
        style={{ display: "contents" }}
      >
        {children}
      </div>
      {unseen && <_Gate onShowing={setShowing} />}
    </>
  );
}
