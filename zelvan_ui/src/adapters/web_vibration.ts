import type { ZvVibration } from "zelvan_core/adapters/vibration";

/**
 * `navigator.vibrate`. Its pattern starts with a vibration, ours with a pause:
 * a pause of 0 is dropped, a longer one waited out first. A refused call (no
 * tap yet, or the page hidden) counts as a failure.
 */
export function webVibration(nav: Navigator = navigator): ZvVibration {
  const can = () => typeof nav.vibrate === "function";
  // Before the page's first tap the browser refuses a vibration and logs an
  // error for every refused call: until then none is asked for.
  const tapped = () => !("userActivation" in nav) || nav.userActivation.hasBeenActive;
  const buzz = (pattern: readonly number[]) => {
    if (!can() || !tapped() || !nav.vibrate([...pattern])) throw new Error("vibration refused");
  };
  return {
    hasVibrator: async () => can(),
    vibrate: async (pattern) => {
      const [pause = 0, ...rest] = pattern;
      if (rest.length === 0) return;
      if (pause > 0) await new Promise((r) => setTimeout(r, pause));
      buzz(rest);
    },
    haptic: async () => buzz([30]),
  } satisfies ZvVibration;
}
