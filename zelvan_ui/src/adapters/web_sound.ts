import { ZvSoundBlocked, type ZvSoundPlayer } from "zelvan_core/adapters/sound";

const _gestures = ["pointerdown", "keydown", "touchend"] as const;

/**
 * One audio element for the process. Browsers refuse `play()` until the user
 * has touched the page; the first gesture after that wakes those who wait, still
 * inside the gesture, so the play they start is one the browser allows.
 */
export function webSoundPlayer(win: Window = window, base = "/"): ZvSoundPlayer {
  let audio: HTMLAudioElement | null = null;
  const waiting = new Set<() => void>();
  let listening = false;

  const element = (asset: string): HTMLAudioElement => {
    const src = new URL(base + asset.replace(/^\/+/, ""), win.location.href).href;
    let a = audio;
    if (a === null) {
      a = win.document.createElement("audio");
      a.preload = "auto";
      audio = a;
    }
    if (a.src !== src) a.src = src;
    a.volume = 1;
    return a;
  };

  const onGesture = () => {
    if (waiting.size === 0) return;
    const wake = [...waiting];
    waiting.clear();
    for (const w of wake) w();
  };

  const listen = () => {
    if (listening) return;
    listening = true;
    for (const g of _gestures) win.addEventListener(g, onGesture, { capture: true });
  };

  return {
    play: (asset) => {
      // Everything up to `play()` runs synchronously, so a play started in a
      // gesture handler still counts as started by that gesture.
      const a = element(asset);
      a.pause();
      a.currentTime = 0;
      let started: Promise<void>;
      try {
        started = a.play();
      } catch (err) {
        started = Promise.reject(err instanceof Error ? err : new Error(String(err)));
      }
      return started.catch((err: unknown) => {
        if (err instanceof DOMException && err.name === "NotAllowedError") {
          throw new ZvSoundBlocked();
        }
        throw err;
      });
    },
    stop: async () => {
      if (audio === null) return;
      audio.pause();
      audio.currentTime = 0;
    },
    whenUnlocked: (onUnlocked) => {
      listen();
      waiting.add(onUnlocked);
      return () => void waiting.delete(onUnlocked);
    },
  } satisfies ZvSoundPlayer;
}
