// A value animated between 0 and 1 on the display's frames, for transitions whose
// painting is worked out in code rather than left to CSS.

export type ZvCurve = (t: number) => number;

export const zvLinear: ZvCurve = (t) => t;

/** The cubic bezier curve through (0, 0), (x1, y1), (x2, y2) and (1, 1). */
export function zvCubic(x1: number, y1: number, x2: number, y2: number): ZvCurve {
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) * (1 - t) + 3 * b * t * t * (1 - t) + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Bisection on x(t): monotone for control points inside 0..1.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const zvEaseOut = zvCubic(0, 0, 0.58, 1);
export const zvEaseInOut = zvCubic(0.42, 0, 0.58, 1);

/** What drives the frames: the browser's, or a test's. */
export interface ZvFrameSource {
  now(): number;
  request(callback: () => void): () => void;
}

export const zvBrowserFrames: ZvFrameSource = {
  now: () => performance.now(),
  request(callback) {
    if (typeof requestAnimationFrame !== "function") {
      const t = setTimeout(callback, 16);
      return () => clearTimeout(t);
    }
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  },
};

/** One animated number with listeners; an animation that is stopped ends its wait quietly. */
export class ZvAnimValue {
  private _value: number;
  private readonly _listeners = new Set<() => void>();
  private _cancel: (() => void) | null = null;
  private _settle: (() => void) | null = null;
  private _disposed = false;

  constructor(
    value: number,
    private readonly _frames: ZvFrameSource = zvBrowserFrames,
  ) {
    this._value = value;
  }

  get value(): number {
    return this._value;
  }

  get animating(): boolean {
    return this._cancel !== null;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Stops any animation and jumps to the value. */
  set(value: number): void {
    this.stop();
    this._put(value);
  }

  /** Runs to the target over the duration; resolves when it gets there or is stopped. */
  animateTo(target: number, durationMs: number, curve: ZvCurve = zvLinear): Promise<void> {
    this.stop();
    if (this._disposed) return Promise.resolve();
    if (durationMs <= 0 || this._value === target) {
      this._put(target);
      return Promise.resolve();
    }
    const from = this._value;
    const start = this._frames.now();
    return new Promise<void>((resolve) => {
      this._settle = resolve;
      const step = () => {
        const t = Math.min(1, (this._frames.now() - start) / durationMs);
        this._put(from + (target - from) * curve(t));
        if (t >= 1) {
          this._cancel = null;
          this._finish();
          return;
        }
        this._cancel = this._frames.request(step);
      };
      this._cancel = this._frames.request(step);
    });
  }

  stop(): void {
    this._cancel?.();
    this._cancel = null;
    this._finish();
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
    this._listeners.clear();
  }

  private _finish(): void {
    const settle = this._settle;
    this._settle = null;
    settle?.();
  }

  private _put(value: number): void {
    if (value === this._value) return;
    this._value = value;
    for (const l of [...this._listeners]) l();
  }
}
