// What the raw pointer says over a map: taps (for the movers, which the platform map
// does not know) and whether a camera motion is the user's drag or pinch or the system's.
// Positions are logical pixels from the view's top left; times are milliseconds.

export interface ZvEngineInputHooks {
  /** a tap at a position */
  tap(x: number, y: number): void;
  /** the user moved the map while the camera was already under way */
  userMoved(): void;
}

// A wheel or double-click is the user's even though no pointer is down; the map zooms
// for it shortly after (the wheel is collected for a moment first).
const userInputWindow = 400;
const tapSlop = 18;
const tapTime = 500;
const dragSlop = 6;

interface Down {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

export class ZvEngineInput {
  private pointersDown = 0;
  private tapCandidate: Down | undefined;
  private dragOrigin: { x: number; y: number } | undefined;
  private dragged = false;
  /** The camera is under way, from a motion's start until the map is idle again. */
  private cameraMoving = false;
  /** The drag of the fingers now down has been told as the user's. */
  private dragTold = false;
  private userInputAt = -Infinity;

  constructor(private readonly hooks: ZvEngineInputHooks) {}

  down(id: number, x: number, y: number, t: number): void {
    const n = this.pointersDown;
    this.pointersDown = n + 1;
    // A second finger makes it a pinch, never a tap.
    this.tapCandidate = n === 0 ? { id, x, y, t } : undefined;
    if (this.pointersDown === 1) {
      this.dragOrigin = { x, y };
      this.dragged = false;
      this.dragTold = false;
    }
  }

  move(id: number, x: number, y: number): void {
    const cand = this.tapCandidate;
    if (cand && cand.id === id && Math.hypot(x - cand.x, y - cand.y) > tapSlop) {
      this.tapCandidate = undefined;
    }
    const o = this.dragOrigin;
    if (!this.dragged && o && Math.hypot(x - o.x, y - o.y) > dragSlop) this.dragged = true;
    // A drag or pinch while the camera is already under way (a motion that began under
    // a finger not yet dragged, or a finger put down into a glide) is the user's.
    if (this.cameraMoving && !this.dragTold && (this.dragged || this.pointersDown >= 2)) {
      this.dragTold = true;
      this.hooks.userMoved();
    }
  }

  up(id: number, x: number, y: number, t: number): void {
    this.pointersDown = Math.max(0, this.pointersDown - 1);
    const cand = this.tapCandidate;
    this.tapCandidate = undefined;
    if (
      cand &&
      cand.id === id &&
      t - cand.t <= tapTime &&
      Math.hypot(x - cand.x, y - cand.y) <= tapSlop
    ) {
      this.hooks.tap(x, y);
    }
  }

  cancel(): void {
    this.pointersDown = Math.max(0, this.pointersDown - 1);
    this.tapCandidate = undefined;
  }

  /** A wheel turn or a double click at `now`: the zoom that follows is the user's. */
  zoomed(now: number): void {
    this.userInputAt = now;
  }

  /**
   * A camera motion starts at `now`: whether the user started it. A motion that starts
   * under a finger not yet dragged is the system's until the finger shows a drag.
   */
  motionStarted(now: number): boolean {
    const byUser =
      this.pointersDown >= 2
        ? true
        : this.pointersDown === 0
          ? now - this.userInputAt <= userInputWindow
          : this.dragged;
    if (byUser) this.userInputAt = -Infinity;
    this.cameraMoving = true;
    // A motion the user's drag started is told as the user's by its start.
    if (byUser && this.pointersDown > 0) this.dragTold = true;
    return byUser;
  }

  /** The map is idle again. */
  motionEnded(): void {
    this.cameraMoving = false;
  }
}
