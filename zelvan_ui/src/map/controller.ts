// The state of one map, apart from any view: pins, named lines, gliding movers, the
// device marker, the followed mover and the camera commands of the page.
import { listenerSet } from "zelvan_core/listeners";
import { LatLngLite } from "zelvan_core/geo/latlng";
import {
  ZvCamera,
  zvAddInsets,
  zvFitCamera,
  zvFreeMiddle,
  zvInside,
  zvInsets,
  zvInsetsEqual,
  zvInsetsZero,
  zvNoInsets,
  zvPlaceCenter,
  zvScreenOf,
  type ZvInsets,
  type ZvSize,
} from "./camera";
import { zvMeLook, type ZvMePinLook } from "./looks";
import { ZvEase, ZvLineStyle, type ZvLine, type ZvMover, type ZvPin } from "./model";

/** What a controller asks of the view that shows it. */
export interface ZvEngineView {
  /**
   * Camera commands wait in the controller while this or `viewSize` is undefined.
   */
  readonly camera: ZvCamera | undefined;
  readonly viewSize: ZvSize | undefined;
  /** Moves the camera over `durationMs`, or at once without one; never fails. */
  moveCamera(camera: ZvCamera, durationMs?: number, curve?: "easeInOut"): Promise<void>;
}

/**
 * One mover read at one instant: `at` is the place along its glide, while `spec.point` is already
 * the place it glides to.
 */
export interface ZvMoverRecord {
  readonly at: LatLngLite;
  readonly heading: undefined;
  readonly id: string;
  readonly spec: ZvMover;
}

export interface ZvLineEntry {
  readonly id: string;
  readonly line: ZvLine;
}

export interface ZvFollowLine {
  readonly head: LatLngLite;
  readonly id: string;
  readonly line: ZvLine;
  readonly points: readonly LatLngLite[];
}

/**
 * Gets the camera and size when it runs, not when it was asked for, so a command that waited is
 * worked out for the view it ends up moving.
 */
type Command = (view: ZvEngineView, camera: ZvCamera, size: ZvSize) => Promise<void>;

let _start: number | undefined;

/** The process-wide monotonic clock of maps, in milliseconds since its first reading. */
export function zvMapClock(): number {
  // The first reading fixes the origin and returns 0. `performance.now()` does not follow changes
  // of the system clock, so a glide cannot leap when the wall time is set.
  const t = performance.now();
  _start ??= t;
  return t - _start;
}

/**
 * The position of one mover over time. While `from` is undefined the mover rests at `settled`;
 * otherwise it runs from `from` to `to` over `span` milliseconds from `start`.
 */
class Glide {
  settled: LatLngLite;
  from: LatLngLite | undefined;
  to: LatLngLite | undefined;
  start = 0;
  span = 0;
  ease = ZvEase.inOut;

  constructor(public spec: ZvMover) {
    this.settled = spec.point;
  }

  /**
   * Reading can change the state: the first read at or past the end stores the target in `settled`
   * and ends the glide. Halfway, with a curve value of 0.5, a glide from latitude 40.80 to 40.81
   * reads 40.805.
   */
  at(instant: number): LatLngLite {
    const { from, to } = this;
    if (from === undefined || to === undefined || this.span <= 0) return this.settled;
    // Clamped, so an instant before `start` reads as the starting point instead of a place behind
    // it.
    const t = Math.min(1, Math.max(0, (instant - this.start) / this.span));
    if (t >= 1) {
      this.settled = to;
      // `to` stays set on purpose: `mover` compares the next point with it, and a repeat of the
      // reached target then starts no new glide.
      this.from = undefined;
      return to;
    }
    const p = this.ease.curve(t);
    return new LatLngLite(from.lat + (to.lat - from.lat) * p, from.lng + (to.lng - from.lng) * p);
  }

  glidingAt(instant: number): boolean {
    return this.from !== undefined && instant - this.start < this.span;
  }
}

/**
 * Order counts: the same points in reverse are a different line.
 */
const samePoints = (a: readonly LatLngLite[], b: readonly LatLngLite[]) =>
  a === b ||
  (a.length === b.length && a.every((p, i) => p.lat === b[i]!.lat && p.lng === b[i]!.lng));

/**
 * Looks are compared by value but `onTap` by identity, so a handler created anew on each call
 * makes the pins differ every time.
 */
const samePins = (a: readonly ZvPin[], b: readonly ZvPin[]) =>
  a.length === b.length &&
  a.every((p, i) => {
    const q = b[i]!;
    return (
      p.id === q.id &&
      p.point.lat === q.point.lat &&
      p.point.lng === q.point.lng &&
      p.look.equals(q.look) &&
      p.label === q.label &&
      p.z === q.z &&
      p.onTap === q.onTap
    );
  });

const followInsets = zvInsets(40, 56, 40, 40);

/**
 * Content is stored here whether or not a view is attached, and listeners are told to read it
 * again. Camera commands all pass through `run`, which needs a view with a camera and a real size
 * and otherwise holds the latest one back.
 */
export class ZvMapController {
  private readonly clock: () => number;
  private readonly changes = listenerSet();
  /**
   * Kept apart from `changes`: a new followed mover alone does not tell the content listeners.
   */
  private readonly followedChanges = listenerSet();
  private _pins: readonly ZvPin[] = Object.freeze([]);
  private readonly _lines = new Map<string, ZvLine>();
  private readonly _movers = new Map<string, Glide>();
  private readonly cutProgress = new Map<string, number>();
  private _me: LatLngLite | undefined;
  private _meLook: ZvMePinLook = zvMeLook;
  private _followed: string | undefined;
  private _followPadding: ZvInsets = followInsets;
  private _covered: ZvInsets = zvNoInsets;
  private _reduceMotion = false;
  private view: ZvEngineView | undefined;
  /**
   * Makes `viewChanged` announce readiness once; `detach` clears it so that the next view is
   * announced again.
   */
  private readyLatch = false;
  /**
   * The one waiting camera command, with the resolver of the promise its caller holds. Whoever
   * empties this slot must see that `done` gets called, or that caller waits forever.
   */
  private pending: { command: Command; done: () => void } | undefined;
  /** The zoom a `zoomBy` move is gliding to, until it lands. */
  private zoomAim: number | undefined;
  private disposed = false;

  constructor(options: { clock?: () => number } = {}) {
    this.clock = options.clock ?? zvMapClock;
  }

  // ---- change notifier

  addListener(listener: () => void): () => void {
    return this.changes.add(listener);
  }

  /**
   * After `dispose` the setters still store their values, but nobody is told.
   */
  private notify(): void {
    if (!this.disposed) this.changes.emit();
  }

  // ---- content

  get pins(): readonly ZvPin[] {
    return this._pins;
  }

  setPins(pins: readonly ZvPin[]): void {
    if (samePins(this._pins, pins)) return;
    // A frozen copy: later changes to the caller's array cannot slip past the comparison above,
    // and `pins` returns the same array until the content differs.
    this._pins = Object.freeze([...pins]);
    this.notify();
  }

  /**
   * Sets, restyles or removes the line `id`. Fewer than two points make no line, so such a list
   * removes it just as null does; removing an unknown id is silent.
   */
  line(
    id: string,
    points: readonly LatLngLite[] | null | undefined,
    style = ZvLineStyle.route,
  ): void {
    const old = this._lines.get(id);
    if (!points || points.length < 2) {
      this.cutProgress.delete(id);
      if (!this._lines.delete(id)) return;
      this.notify();
      return;
    }
    // Styles are compared by identity, so callers should pass shared style objects.
    if (old && old.style === style && samePoints(old.points, points)) return;
    this.cutProgress.delete(id);
    // Setting an existing key keeps its place in the map, so a redrawn line does not change its
    // order among lines of equal `z`. The start time carries over when the points alone change and
    // is taken anew with another style.
    this._lines.set(id, {
      points: Object.freeze([...points]),
      style,
      sweepStart: old && old.style === style ? old.sweepStart : this.now,
    });
    this.notify();
  }

  /**
   * Adds, updates or, with null, removes a mover. A new one appears at its point without gliding;
   * removing the followed one also ends the following.
   */
  mover(id: string, value: ZvMover | null | undefined): void {
    if (!value) {
      const removed = this._movers.delete(id);
      if (removed) this.notify();
      if (this._followed === id) this.setFollowed(undefined);
      return;
    }
    const m = this._movers.get(id);
    if (!m) {
      this._movers.set(id, new Glide(value));
      this.notify();
      return;
    }
    // Replaced before the point is looked at, so a new label, look or `z` shows even when the
    // target is the same.
    m.spec = value;
    const point = value.point;
    // The same target leaves the running glide alone. Restarting it with each repeated report
    // would stretch the time to arrival again and again.
    if (m.to !== undefined && point.equals(m.to)) {
      this.notify();
      return;
    }
    const now = this.now;
    // The new glide starts where the mover is now, not at its old target, so a point arriving in
    // mid-glide causes no jump.
    const cur = m.at(now);
    m.to = point;
    // Sum of both differences in degrees. A step of 0.01 in latitude and 0.01 in longitude gives
    // 0.02 and glides; 0.02 in each gives 0.04 and is placed at once.
    const jump = Math.abs(cur.lat - point.lat) + Math.abs(cur.lng - point.lng);
    if (this._reduceMotion || jump > 0.03) {
      m.settled = point;
      m.from = undefined;
    } else {
      m.from = cur;
      m.start = now;
      m.span = value.glide;
      m.ease = value.ease;
    }
    // Pans to the target rather than the gliding position, so one camera move serves the whole
    // glide.
    if (this._followed === id) void this.panTo(point);
    this.notify();
  }

  prune(keep: ReadonlySet<string>): void {
    const gone = [...this._movers.keys()].filter((id) => !keep.has(id));
    if (gone.length === 0) return;
    for (const id of gone) this._movers.delete(id);
    // Without this the controller would go on following an id that has no mover.
    if (this._followed !== undefined && gone.includes(this._followed)) this.setFollowed(undefined);
    this.notify();
  }

  get me(): LatLngLite | undefined {
    return this._me;
  }

  get meLook(): ZvMePinLook {
    return this._meLook;
  }

  /**
   * Null clears the marker, while a missing `look` keeps the current one.
   */
  setMe(point: LatLngLite | null | undefined, look?: ZvMePinLook): void {
    const same =
      (point == null ? this._me === undefined : point.equals(this._me)) &&
      (look === undefined || look.equals(this._meLook));
    if (same) return;
    this._me = point ?? undefined;
    if (look) this._meLook = look;
    this.notify();
  }

  get followed(): string | undefined {
    return this._followed;
  }

  /** Hears every change of the followed mover. */
  onFollowed(listener: () => void): () => void {
    return this.followedChanges.add(listener);
  }

  private setFollowed(id: string | undefined): void {
    if (this._followed === id) return;
    this._followed = id;
    if (!this.disposed) this.followedChanges.emit();
  }

  /**
   * Following is tied to the id "courier". With no such mover yet nothing moves, but the id stays
   * followed and later changes of its target pan the camera.
   */
  follow(): Promise<void> {
    this._followPadding = followInsets;
    this.setFollowed("courier");
    const m = this._movers.get("courier");
    if (!m) return Promise.resolve();
    return this.panTo(m.to ?? m.spec.point);
  }

  /** The user dragged or pinched: the camera stops following. */
  userMoved(): void {
    if (this._followed !== undefined) this.setFollowed(undefined);
  }

  // ---- settings

  get reduceMotion(): boolean {
    return this._reduceMotion;
  }

  set reduceMotion(on: boolean) {
    this._reduceMotion = on;
  }

  get covered(): ZvInsets {
    return this._covered;
  }

  /**
   * Stored without telling listeners: the next `fit` or `panTo` uses it, and the camera does not
   * move by itself.
   */
  set covered(insets: ZvInsets) {
    if (!zvInsetsEqual(insets, this._covered)) this._covered = insets;
  }

  // Caller overlays that would leave less than a fifth of the view are ignored.
  private cover(size: ZvSize): ZvInsets {
    const c = this._covered;
    if (zvInsetsZero(c)) return zvNoInsets;
    // In a view 360 wide a fifth is 72: overlays of 300 leave 60 and are ignored, overlays of 280
    // leave 80 and count.
    if (size.width / 5 > size.width - (c.left + c.right)) return zvNoInsets;
    if (size.height / 5 > size.height - (c.top + c.bottom)) return zvNoInsets;
    return c;
  }

  private anim(ms: number): number | undefined {
    return this._reduceMotion ? undefined : ms;
  }

  // ---- camera commands

  fit(points: readonly LatLngLite[], padding: ZvInsets, maxZoom: number): Promise<void> {
    if (points.length === 0) return Promise.resolve();
    // Copied because the command may run much later, when the caller's array could have changed.
    const list = [...points];
    return this.run((view, _cam, size) =>
      view.moveCamera(
        zvFitCamera(list, size, zvAddInsets(padding, this.cover(size)), maxZoom),
        this.anim(300),
      ),
    );
  }

  panTo(point: LatLngLite): Promise<void> {
    return this.run((view, cam, size) => {
      const room = zvAddInsets(this._followPadding, this.cover(size));
      // A point already within the free area moves nothing, so small steps of the followed mover
      // leave the map still.
      if (zvInside(zvScreenOf(cam, size, point), size, room)) return Promise.resolve();
      const center = zvPlaceCenter(point, zvFreeMiddle(), cam.zoom, cam.bearing);
      return view.moveCamera(new ZvCamera(center, cam.zoom, cam.bearing), this.anim(350));
    });
  }

  flyTo(point: LatLngLite): Promise<void> {
    return this.run((view) =>
      view.moveCamera(new ZvCamera(point, 17, 0), this.anim(600), "easeInOut"),
    );
  }

  /**
   * Keeps the centre and bearing and holds the zoom between 2 and 19. From 14, two quick calls
   * with 1 aim at 15 and then 16; from 18.5 one call stops at 19.
   */
  zoomBy(delta: number): Promise<void> {
    return this.run((view, cam) => {
      // A second tap while the first zoom still glides counts from where that one is
      // going, not from where the camera is now: two taps are two levels.
      const zoom = Math.min(19, Math.max(2, (this.zoomAim ?? cam.zoom) + delta));
      this.zoomAim = zoom;
      const moved = view.moveCamera(new ZvCamera(cam.center, zoom, cam.bearing), this.anim(250));
      const done = () => {
        // An earlier move may end after a later one began. If 15 lands while the aim is 16, the
        // aim must stay, or a third tap would count from the camera's current zoom.
        if (this.zoomAim === zoom) this.zoomAim = undefined;
      };
      void moved.then(done, done);
      return moved;
    });
  }

  /**
   * Stricter than `ready`: a view laid out with a zero side has a size, but no camera can be
   * fitted to it.
   */
  private usable(): { view: ZvEngineView; camera: ZvCamera; size: ZvSize } | undefined {
    const view = this.view;
    const camera = view?.camera;
    const size = view?.viewSize;
    if (!view || !camera || !size || size.width <= 0 || size.height <= 0) return undefined;
    return { view, camera, size };
  }

  private run(command: Command): Promise<void> {
    const ready = this.usable();
    if (ready) return command(ready.view, ready.camera, ready.size);
    // Only the latest command waits; the one it replaces completes without moving.
    this.pending?.done();
    return new Promise<void>((done) => {
      this.pending = { command, done };
    });
  }

  // ---- views

  attach(view: ZvEngineView): void {
    this.view = view;
    this.viewChanged();
  }

  /**
   * A late call from a replaced view is ignored, so it cannot cut off its successor. A waiting
   * command stays for the next view.
   */
  detach(view: ZvEngineView): void {
    if (this.view !== view) return;
    this.view = undefined;
    this.readyLatch = false;
  }

  /**
   * The view must call this when its camera or size appears or changes; the controller does not
   * watch for it, and a waiting command starts only here.
   */
  viewChanged(): void {
    if (!this.readyLatch && this.ready) {
      this.readyLatch = true;
      this.notify();
    }
    const pending = this.pending;
    const ready = this.usable();
    if (pending && ready) {
      // Emptied before the command runs, so another call during the move cannot run it twice.
      this.pending = undefined;
      // Resolves the caller's promise on failure too.
      void pending.command(ready.view, ready.camera, ready.size).then(pending.done, pending.done);
    }
  }

  get ready(): boolean {
    return (
      this.view !== undefined && this.view.camera !== undefined && this.view.viewSize !== undefined
    );
  }

  get camera(): ZvCamera | undefined {
    return this.view?.camera;
  }

  get center(): LatLngLite | undefined {
    return this.camera?.center;
  }

  // ---- reading

  get lines(): readonly ZvLineEntry[] {
    // Ascending `z`; equal values keep the order in which the lines were first added, since the
    // sort is stable.
    return [...this._lines]
      .map(([id, line]) => ({ id, line }))
      .sort((a, b) => a.line.style.z - b.line.style.z);
  }

  // Nothing in this app produces overlays, polygons or areas.
  get overlays(): ReadonlyMap<string, unknown> {
    return new Map<string, unknown>();
  }

  get polygons(): ReadonlyMap<string, unknown> {
    return new Map<string, unknown>();
  }

  get areas(): ReadonlyMap<string, unknown> {
    return new Map<string, unknown>();
  }

  /**
   * Ascending `z`, like the lines. Reading the positions also settles the glides that are over at
   * `instant`.
   */
  moversAt(instant = this.now): readonly ZvMoverRecord[] {
    return [...this._movers]
      .map(([id, m]) => ({ at: m.at(instant), heading: undefined, id, spec: m.spec }))
      .sort((a, b) => a.spec.z - b.spec.z);
  }

  glidingAt(instant: number): boolean {
    for (const m of this._movers.values()) if (m.glidingAt(instant)) return true;
    return false;
  }

  framesAt(instant: number): boolean {
    return this.glidingAt(instant) || this.sweepingAt();
  }

  // Lines appear whole: nothing sweeps in.
  sweepingAt(): boolean {
    return false;
  }

  sweepingNativeAt(): boolean {
    return false;
  }

  sweepRestingAt(_instant: number): boolean {
    return true;
  }

  /** No line is cut behind a mover in this app. */
  followLinesAt(_instant = this.now): readonly ZvFollowLine[] {
    return [];
  }

  get now(): number {
    return this.clock();
  }

  // ---- life

  dispose(): void {
    this.disposed = true;
    const pending = this.pending;
    this.pending = undefined;
    // Completes the waiting command without moving, so its caller does not hang.
    pending?.done();
    this.followedChanges.clear();
    this.changes.clear();
  }
}
