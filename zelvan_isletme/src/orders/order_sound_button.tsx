import { useEffect, useState, useSyncExternalStore } from "react";
import { Volume2, VolumeOff, VolumeX } from "lucide-react";
import { orderSoundOn, setOrderSound } from "zelvan_core/device_flags";
import { PanoBarIcon } from "zelvan_ui/pano/index";
import { zvToast } from "zelvan_ui/widgets/index";
import { OrderRing } from "./order_ring";
import { useMounted } from "zelvan_ui/flows/use_mounted";

const _label = "Yeni siparişte sesli uyarı: ";
/** Said while the browser holds the sound back until the owner taps once. */
export const orderSoundBlockedText = "sesi açmak için ekrana bir kez dokun";
const _unlockTapMs = 1000;

/** The title-bar switch of the new-order sound, on this device. */
export function OrderSoundButton() {
  const [on, setOn] = useState(true);
  const shown = useMounted();
  const ring = OrderRing.i;
  const blocked = useSyncExternalStore(ring.subscribe, ring.getSnapshot, ring.getSnapshot);

  useEffect(() => {
    void orderSoundOn().then((v) => {
      if (shown()) setOn(v);
    });
  }, [shown]);

  const toggle = async () => {
    // The tap that just gave the browser its permission to play is not a wish to mute.
    if (Date.now() - ring.unlockedAt < _unlockTapMs) {
      if (ring.timer === null) void ring.preview();
      return;
    }
    const next = !on;
    setOn(next);
    // Silence first: the owner must not hear one more ring after muting.
    if (!next) ring.stop();
    await setOrderSound(next);
    if (!shown()) return;
    zvToast(next ? "Yeni siparişte sesli uyarı açık" : "Yeni siparişte sesli uyarı kapalı");
    if (next) void ring.preview();
  };

  const state = on ? "açık" : "kapalı";
  const held = on && blocked;
  return (
    <PanoBarIcon
      icon={held ? VolumeOff : on ? Volume2 : VolumeX}
      label={_label + state + (held ? `, ${orderSoundBlockedText}` : "")}
      onTap={() => void toggle()}
    />
  );
}
