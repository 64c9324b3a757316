// The new-order bell of the process: rings every 2.4 s while some of its
// orders still wait, for at most a minute from the last start.

import { ZvSound, ZvSoundBlocked } from "zelvan_core/adapters/sound";
import { ZvVibrate } from "zelvan_core/adapters/vibration";
import { listenerSet } from "zelvan_core/listeners";

export const orderRingPeriodMs = 2400;
export const orderRingLimitMs = 60_000;
export const orderBellAsset = "sounds/yeni-siparis-zil.wav";
export const orderBuzzPattern: readonly number[] = [0, 220, 120, 220];

const _never = (): boolean => false;

/**
 * Ringing is idle (no timer, no ids) or ringing (timer set). A browser that
 * refuses sound before the first tap since a load makes `soundBlocked` true;
 * the next tap unlocks the player and, when the bell is still due, rings at once.
 */
export class OrderRing {
  private static _i: OrderRing | undefined;

  static get i(): OrderRing {
    return (OrderRing._i ??= new OrderRing());
  }

  /** A fresh bell for a test; the old one is stopped. */
  static resetForTest(): OrderRing {
    OrderRing._i?.stop();
    OrderRing._i?._unwait?.();
    OrderRing._i = new OrderRing();
    return OrderRing._i;
  }

  readonly ringing = new Set<string>();
  waits: (id: string) => boolean = _never;
  timer: ReturnType<typeof setInterval> | null = null;
  private _soundBlocked = false;
  /** When a tap last unlocked sound (epoch ms), so that tap is not read as a second wish. */
  unlockedAt = 0;
  private _unwait: (() => void) | null = null;
  private _played = false;
  private readonly _listeners = listenerSet();

  private constructor() {}

  /** Whether the last play was refused for want of a tap. */
  get soundBlocked(): boolean {
    return this._soundBlocked;
  }

  readonly subscribe = (listener: () => void): (() => void) => this._listeners.add(listener);

  readonly getSnapshot = (): boolean => this._soundBlocked;

  start(ids: readonly string[], waits: (id: string) => boolean): void {
    this._cancelTimer();
    for (const id of ids) this.ringing.add(id);
    this.waits = waits;
    if (!this._look()) return;
    this._ring();
    let n = 0;
    this.timer = setInterval(() => {
      n += 1;
      if (n * orderRingPeriodMs < orderRingLimitMs && this._look()) this._ring();
      else this.stop();
    }, orderRingPeriodMs);
  }

  stop(): void {
    this._cancelTimer();
    this.ringing.clear();
    this.waits = _never;
    if (this._played) void ZvSound.current.stop().catch(() => {});
  }

  opened(id: string): void {
    const was = this.ringing.delete(id);
    if (was && this.ringing.size === 0) this.stop();
  }

  check(): void {
    if (this.timer !== null) this._look();
  }

  /** Plays the bell once, without vibration. */
  async preview(): Promise<void> {
    try {
      await this.play();
    } catch {
      // A preview that cannot sound is no failure the owner needs to read.
    }
  }

  async play(): Promise<void> {
    this._played = true;
    try {
      await ZvSound.current.play(orderBellAsset);
      this._setBlocked(false);
    } catch (err) {
      if (err instanceof ZvSoundBlocked) this._blocked();
      throw err;
    }
  }

  async buzz(): Promise<void> {
    const v = ZvVibrate.current;
    try {
      if (await v.hasVibrator()) {
        await v.vibrate(orderBuzzPattern);
        return;
      }
    } catch {
      // Falls back to the haptic feedback below.
    }
    try {
      await v.haptic();
    } catch {
      // Nothing more can be done without a vibrator.
    }
  }

  private _look(): boolean {
    for (const id of [...this.ringing]) if (!this.waits(id)) this.ringing.delete(id);
    if (this.ringing.size > 0) return true;
    this.stop();
    return false;
  }

  private _ring(): void {
    this.play().catch(() => {});
    void this.buzz();
  }

  private _cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private _blocked(): void {
    this._setBlocked(true);
    if (this._unwait !== null) return;
    this._unwait = ZvSound.current.whenUnlocked(() => {
      this._unwait = null;
      this.unlockedAt = Date.now();
      this._setBlocked(false);
      // Still inside the tap: a play started now is one the browser allows.
      if (this.timer !== null && this._look()) this._ring();
    });
  }

  private _setBlocked(on: boolean): void {
    if (this._soundBlocked === on) return;
    this._soundBlocked = on;
    this._listeners.emit();
  }
}
