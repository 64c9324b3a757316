// The meeting point of a finishing sign-in and the shell's first load: the
// shell holds its load here, and the sign-in waits for it (briefly) before it
// fades away, so the owner never sees a half-loaded shell appear.

/** The longest the sign-in waits for what the shell holds. */
export const zvHandoffBoundMs = 2500;

/** Resolves at the end of the display's current frame. */
export type ZvFrameEnd = () => Promise<void>;

const _browserFrameEnd: ZvFrameEnd = () =>
  new Promise<void>((resolve) => {
    // The frame's callbacks run before its paint; the task after them runs after it.
    if (typeof requestAnimationFrame !== "function") {
      setTimeout(resolve, 16);
      return;
    }
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });

let _active = false;
let _holds: Promise<void>[] = [];
let _frameEnd: ZvFrameEnd = _browserFrameEnd;

/** Waits for every held future, also those added while it waits. */
async function _allHeld(list: Promise<void>[]): Promise<void> {
  let start = 0;
  do {
    const length = list.length;
    await Promise.all(list.slice(start));
    start = length;
  } while (list.length > start);
}

async function _within(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([work, new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))]);
  } finally {
    clearTimeout(timer);
  }
}

export const ZvSignInHandoff = {
  get active(): boolean {
    return _active;
  },

  begin(): void {
    _holds = [];
    _active = true;
  },

  end(): void {
    _holds = [];
    _active = false;
  },

  /** Lets the finishing sign-in wait for this load; ignored when no sign-in is finishing. */
  hold(future: Promise<unknown>): void {
    if (!_active) return;
    _holds.push(
      future.then(
        () => undefined,
        () => undefined,
      ),
    );
  },

  /**
   * One frame for the shell to start its loads, then the held loads (at most
   * 2500 ms), then two frames for the shell to draw what they brought.
   */
  async ready(): Promise<void> {
    const list = _holds;
    try {
      await _frameEnd();
      if (list.length > 0) await _within(_allHeld(list), zvHandoffBoundMs);
      await _frameEnd();
      await _frameEnd();
    } catch (e) {
      if (_holds === list) ZvSignInHandoff.end();
      throw e;
    }
    // A newer begin or end meanwhile belongs to another sign-in: leave it alone.
    if (_holds === list) ZvSignInHandoff.end();
  },

  /** Tests drive the frames themselves. */
  useFrameEnd(frameEnd: ZvFrameEnd | null): void {
    _frameEnd = frameEnd ?? _browserFrameEnd;
  },
};
