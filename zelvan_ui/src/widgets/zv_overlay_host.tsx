import { useEffect, useState, type ComponentType } from "react";
import { zvOnFirstScreen } from "../frame/first_screen";
import { useZvKeyboardInset } from "./keyboard";
import { overlayHostMounted } from "./overlay_root";
import { ZvSheetLayer } from "./zv_sheet";
import { ZvToastLayer } from "./zv_toast";

/**
 * The app's root overlay: open sheets, then the toast above them. The frame mounts it
 * once; toasts are dropped and sheets complete at once while none is mounted.
 */
export function ZvOverlayHost() {
  // Keeps --zv-keyboard current for the toast's and sheets' placement.
  useZvKeyboardInset();
  useEffect(() => overlayHostMounted(), []);
  return (
    <>
      <ZvSheetLayer />
      <ZvToastLayer />
      <PushBannerSlot />
    </>
  );
}

/**
 * The push banners come in their own chunk, fetched as the overlay mounts: the
 * banners of messages that arrive before it is there wait in their store and
 * show once it has drawn. A fetch that failed offline is tried again when the
 * network comes back.
 */
function PushBannerSlot() {
  const [Layer, setLayer] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    const load = (): void => {
      import("../push/push_banners").then(
        (m) => {
          if (!live) return;
          setLayer(() => m.ZvPushBannerLayer);
          window.removeEventListener("online", load);
        },
        () => {},
      );
    };
    window.addEventListener("online", load);
    // Banners of messages that come before it wait in their store.
    zvOnFirstScreen(load);
    return () => {
      live = false;
      window.removeEventListener("online", load);
    };
  }, []);
  return Layer === null ? null : <Layer />;
}
