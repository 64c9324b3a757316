import { useEffect } from "react";
import { ZvPushBannerLayer } from "../push/push_banners";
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
      <ZvPushBannerLayer />
    </>
  );
}
