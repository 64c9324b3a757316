// A browser tab has one history for everything, so a layer that must catch the
// back press owns entries of its own: each one repeats the address and the
// state under it, marked with the layer's depth. A back press lands on the
// entry below and is told to the layer; one that the layer refuses gets its
// entry back, so the page stays as it was.

function _historyOn(): boolean {
  return typeof window !== "undefined" && typeof window.history?.pushState === "function";
}

function _base(): Record<string, unknown> {
  const state: unknown = window.history.state;
  return state && typeof state === "object" ? { ...(state as Record<string, unknown>) } : {};
}

export class ZvHistoryEntries {
  private _depth = 0;
  private readonly _own: Array<() => void> = [];

  /**
   * `onBack` is told of each entry a back press took away and answers whether
   * it took the press; false puts the entry back.
   */
  constructor(
    private readonly _key: string,
    private readonly _onBack: () => boolean,
  ) {
    if (!_historyOn()) return;
    // After a reload the layer starts empty: the entry it stands on is no longer its own.
    if (this._depthOf(window.history.state) > 0) {
      window.history.replaceState({ ..._base(), [this._key]: 0 }, "");
    }
    window.addEventListener("popstate", this._onPop);
  }

  /** Stops listening; the layer's entries stay where they are. */
  dispose(): void {
    if (_historyOn()) window.removeEventListener("popstate", this._onPop);
  }

  get depth(): number {
    return this._depth;
  }

  push(): void {
    if (!_historyOn()) return;
    this._depth++;
    window.history.pushState({ ..._base(), [this._key]: this._depth }, "");
  }

  /** Takes the layer's own top entries back; resolves once the history has moved. */
  drop(count = 1): Promise<void> {
    const n = Math.min(count, this._depth);
    if (!_historyOn() || n <= 0) return Promise.resolve();
    this._depth -= n;
    return new Promise<void>((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        const i = this._own.indexOf(finish);
        if (i >= 0) this._own.splice(i, 1);
        resolve();
      };
      this._own.push(finish);
      // Never hang a caller on a history that does not answer.
      setTimeout(finish, 500);
      window.history.go(-n);
    });
  }

  private _depthOf(state: unknown): number {
    if (state && typeof state === "object" && this._key in state) {
      const d = (state as Record<string, unknown>)[this._key];
      if (typeof d === "number") return d;
    }
    return 0;
  }

  private readonly _onPop = (event: PopStateEvent): void => {
    const own = this._own[0];
    if (own) {
      own();
      return;
    }
    const depth = this._depthOf(event.state);
    if (depth >= this._depth) return;
    let popped = this._depth - depth;
    this._depth = depth;
    while (popped-- > 0) {
      if (!this._onBack()) this.push();
    }
  };
}
