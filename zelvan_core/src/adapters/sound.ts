/** A platform's refusal to play before the user has touched the app since it loaded. */
export class ZvSoundBlocked extends Error {
  constructor() {
    super("sound needs a user gesture first");
    this.name = "ZvSoundBlocked";
  }
}

/**
 * The one short-sound player of the process. Browsers refuse to play until the
 * user has touched the page, so a refused play rejects with `ZvSoundBlocked`
 * and `whenUnlocked` says when a gesture has made playing possible.
 */
export interface ZvSoundPlayer {
  /** Plays the app asset from its start, at full volume. */
  play(asset: string): Promise<void>;
  stop(): Promise<void>;
  /** Calls back on the next gesture that unlocks sound; gives the function that stops waiting. */
  whenUnlocked(onUnlocked: () => void): () => void;
}

export interface SoundControls {
  /** Every asset asked for, in order, whether it played or not. */
  readonly asked: string[];
  /** The assets that did play. */
  readonly played: string[];
  stops: number;
  /** Refuse every play as a browser does before the first gesture, until `gesture`. */
  blocked: boolean;
  /** Makes the next play fail as a broken audio device would. */
  failNext(): void;
  /** The user touches the app: unlocks sound and wakes whoever waits for it. */
  gesture(): void;
}

export type MemorySoundPlayer = ZvSoundPlayer & SoundControls;

/** The player of tests: records what it was asked and refuses where told. */
export function memorySoundPlayer(): MemorySoundPlayer {
  const waiting = new Set<() => void>();
  let failing = false;
  const player: MemorySoundPlayer = {
    asked: [],
    played: [],
    stops: 0,
    blocked: false,
    failNext: () => void (failing = true),
    gesture: () => {
      player.blocked = false;
      const wake = [...waiting];
      waiting.clear();
      for (const w of wake) w();
    },
    play: async (asset) => {
      player.asked.push(asset);
      if (failing) {
        failing = false;
        throw new Error("audio device failed");
      }
      if (player.blocked) throw new ZvSoundBlocked();
      player.played.push(asset);
    },
    stop: async () => {
      player.stops += 1;
    },
    whenUnlocked: (onUnlocked) => {
      waiting.add(onUnlocked);
      return () => void waiting.delete(onUnlocked);
    },
  };
  return player satisfies MemorySoundPlayer;
}

let _player: ZvSoundPlayer = memorySoundPlayer();

/** The sound player of this process; the frame installs the platform's own at start. */
export const ZvSound = {
  install(player: ZvSoundPlayer): void {
    _player = player;
  },
  get current(): ZvSoundPlayer {
    return _player;
  },
};
