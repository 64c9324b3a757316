/** The device's vibrator and, where it has none, the system's haptic feedback. */
export interface ZvVibration {
  hasVibrator(): Promise<boolean>;
  /** Milliseconds on, off, on …, starting with a pause (which may be 0). */
  vibrate(pattern: readonly number[]): Promise<void>;
  /** The system's short vibrate feedback. */
  haptic(): Promise<void>;
}

export interface VibrationControls {
  /** Every pattern asked for, in order. */
  readonly patterns: number[][];
  haptics: number;
  /** A device without a vibrator. */
  noVibrator: boolean;
  failNext(): void;
}

export type MemoryVibration = ZvVibration & VibrationControls;

/** The vibrator of tests: records what it was asked. */
export function memoryVibration(): MemoryVibration {
  let failing = false;
  const v: MemoryVibration = {
    patterns: [],
    haptics: 0,
    noVibrator: false,
    failNext: () => void (failing = true),
    hasVibrator: async () => !v.noVibrator,
    vibrate: async (pattern) => {
      if (failing) {
        failing = false;
        throw new Error("vibrator failed");
      }
      v.patterns.push([...pattern]);
    },
    haptic: async () => {
      v.haptics += 1;
    },
  };
  return v satisfies MemoryVibration;
}

let _vibration: ZvVibration = memoryVibration();

/** The vibrator of this process; the frame installs the platform's own at start. */
export const ZvVibrate = {
  install(vibration: ZvVibration): void {
    _vibration = vibration;
  },
  get current(): ZvVibration {
    return _vibration;
  },
};
