// The engine view's state for the web map, apart from the DOM: it keeps the camera in
// step with the controller, runs the controller's camera commands as our own frame
// loop of instant moves, turns pins and lines into map layers, lifts the cover once the
// map has drawn, paints movers above the map, and tells taps from drags.
import { inFrontOf, type AppLifecycle } from "zelvan_core/adapters/app_lifecycle";
import { LatLngLite } from "zelvan_core/geo/latlng";
import { ZvCamera, zvProject, zvUnproject, type ZvInsets, type ZvSize } from "./camera";
import type { ZvEngineView, ZvMapController } from "./controller";
import type { ZvPinLook } from "./looks";
import { ZvEngineInput } from "./engine_input";
import { ZvEase } from "./model";
import { ZvMoverLayer } from "./mover_layer";
import { ZvMarkerIcons } from "./marker_icons";
import { zvGll, ZvWebScene } from "./web_scene";
import {
  zvSurfaceLine,
  type ZvFrames,
  type ZvMapSurface,
  type ZvMarkerIcon,
  type ZvSurfaceMarker,
  type ZvSurfaceView,
} from "./web_surface";

export type {
  ZvFrames,
  ZvMapSurface,
  ZvMarkerIcon,
  ZvSurfaceLine,
  ZvSurfaceMarker,
  ZvSurfaceView,
} from "./web_surface";
export { webFrames } from "./web_surface";

/**
 * Given by the owner and replaced as a whole by update. Centre and zoom matter only to the
 * constructor, while callbacks and the interactive flag are read when needed, so new ones count
 * from the next event.
 */
export interface ZvWebEngineInputs {
  readonly controller: ZvMapController;
  readonly center: LatLngLite;
  readonly zoom: number;
  readonly interactive: boolean;
  /** accepted for the platform view; the web map's centre is the controller's centre */
  readonly padding?: ZvInsets;
  readonly lite?: boolean;
  /**
   * Called once per motion, however many starts the map reports before its idle. The flag is
   * settled at the first start; a drag recognised later arrives through onUserMove alone.
   */
  readonly onMoveStart?: (byUser: boolean) => void;
  readonly onIdle?: (center: LatLngLite) => void;
  /** called whenever the engine tells the controller the user moved the map */
  readonly onUserMove?: () => void;
}

export interface ZvWebEngineDeps {
  readonly lifecycle: AppLifecycle;
  readonly frames: ZvFrames;
  /** milliseconds, monotonic */
  readonly now: () => number;
  /**
   * Asked again at each rebuild and paint, so a changed ratio takes effect at the next one.
   */
  readonly pixelRatio: () => number;
  readonly reduceMotion: () => boolean;
  /** the PNG of a look at a ratio */
  readonly png: (look: ZvPinLook, ratio: number) => Promise<Uint8Array>;
}

/**
 * Milliseconds from attachSurface until the cover lifts, even if the map has not gone idle.
 */
export const zvRevealCap = 1500;
/**
 * Milliseconds from the app's return to the front until the cover lifts again.
 */
export const zvResumeCap = 900;
/**
 * Milliseconds from the first idle under the cover to its lifting. An idle at 200 lifts it at 500;
 * one at 1300 would give 1600, but the cap of 1500 comes first.
 */
export const zvSettle = 300;

const clampZoom = (z: number) => Math.min(20, Math.max(2, z));

export interface ZvCoverState {
  readonly revealed: boolean;
  /** the change shows at once instead of fading */
  readonly instant: boolean;
}

/**
 * Lives in three stages: built, when it listens but has no map; attached, when commands and layers
 * reach the surface; and disposed, when late callbacks do nothing. Instant moves, glides and the
 * map's own motion all end up in cam, which the controller reads through camera.
 */
export class ZvWebEngineState implements ZvEngineView {
  private inputs: ZvWebEngineInputs;
  private readonly deps: ZvWebEngineDeps;
  /**
   * Undefined before attachSurface and after dispose. The created flag stays true after dispose,
   * so code that touches the map checks this field.
   */
  private surface: ZvMapSurface | undefined;
  private created = false;
  private disposed = false;
  private readonly first: ZvSurfaceView;
  private cam: ZvSurfaceView;
  private instantCam: ZvSurfaceView | undefined;
  private size: ZvSize | undefined;
  /**
   * The opening zoom rounded to tenths, so 15.26 gives 15.3. It stays fixed however far the map is
   * zoomed later.
   */
  readonly dashZoom: number;
  private revealed = false;
  private hiddenByApp = false;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Undefined means not armed, and onShow relies on that to leave a running countdown alone.
   */
  private capTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly icons: ZvMarkerIcons;
  /**
   * The icon each marker id showed last, used while the image of a changed look is still being
   * made.
   */
  private lastIcons = new Map<string, ZvMarkerIcon>();
  private readonly repaintListeners = new Set<() => void>();
  private readonly coverListeners = new Set<() => void>();
  /**
   * Both the way to cancel the next frame and the sign that the loop runs.
   */
  private stopFrames: (() => void) | undefined;
  /**
   * The glide in progress. Its steps compare themselves with this object, so replacing or clearing
   * it retires them.
   */
  private anim: { finish: () => void } | undefined;
  private stopController: () => void;
  private readonly stopLifecycle: () => void;
  private readonly input = new ZvEngineInput({
    tap: (x, y) => this.tap(x, y),
    userMoved: () => this.userMoved(),
  });
  /**
   * True between a reported start and its idle, which keeps the two callbacks in pairs.
   */
  private motionReported = false;

  constructor(inputs: ZvWebEngineInputs, deps: ZvWebEngineDeps) {
    this.inputs = inputs;
    this.deps = deps;
    // An icon can arrive after dispose, hence the check; otherwise its arrival redraws the markers
    // that waited for it.
    this.icons = new ZvMarkerIcons(deps.png, () => {
      if (!this.disposed) this.rebuild();
    });
    const target = zvGll(inputs.center);
    this.first = { lat: target.lat, lng: target.lng, zoom: inputs.zoom };
    this.cam = this.first;
    this.dashZoom = Math.round(inputs.zoom * 10) / 10;
    this.stopController = inputs.controller.addListener(() => this.onScene());
    this.stopLifecycle = deps.lifecycle.listen((state) => {
      // Only a plain false raises the cover; any other answer counts as being in front.
      if (inFrontOf(state) === false) this.onHide();
      else this.onShow();
    });
  }

  get initialView(): ZvSurfaceView {
    return this.first;
  }

  get interactive(): boolean {
    return this.inputs.interactive;
  }

  /** New inputs for the same view: another controller is followed; a new centre moves nothing. */
  update(inputs: ZvWebEngineInputs): void {
    const old = this.inputs.controller;
    this.inputs = inputs;
    // With the same controller nothing is redrawn, but the new callbacks already count, since the
    // inputs were stored first.
    if (inputs.controller === old) return;
    this.stopController();
    old.detach(this);
    this.stopController = inputs.controller.addListener(() => this.onScene());
    // Before the map exists attaching is left to attachSurface, which uses whichever controller is
    // current by then.
    if (this.created) inputs.controller.attach(this);
    this.rebuild();
  }

  // ---- for the controller

  get camera(): ZvCamera | undefined {
    if (!this.created) return undefined;
    return new ZvCamera(new LatLngLite(this.cam.lat, this.cam.lng), this.cam.zoom, 0);
  }

  get viewSize(): ZvSize | undefined {
    return this.size;
  }

  /**
   * Ends a running glide first, so its idle is reported and its promise settles before the new
   * move begins. Without a map it resolves at once and moves nothing.
   */
  moveCamera(camera: ZvCamera, durationMs?: number): Promise<void> {
    const surface = this.surface;
    if (!surface || this.disposed) return Promise.resolve();
    const target = zvGll(camera.center);
    const to: ZvSurfaceView = { lat: target.lat, lng: target.lng, zoom: camera.zoom };
    this.endOwnMove();
    // Under the cover a glide could not be seen, so a timed command jumps straight to its target
    // there.
    if (durationMs !== undefined && durationMs > 0 && this.revealed) {
      // Movers must follow the glide's frames; a camera kept from an earlier instant move would
      // hold them in place.
      this.instantCam = undefined;
      return this.glideTo(surface, { ...to, zoom: clampZoom(to.zoom) }, durationMs);
    }
    const at = { ...to, zoom: clampZoom(to.zoom) };
    this.instantCam = at;
    this.repaint();
    try {
      surface.setView(at, false);
    } catch {
      // The map refused the move; the command still completes.
    }
    // The target is taken as the camera even if the map refused it. Disposal is checked again
    // because the call into the map may have led to it.
    if (!this.disposed) this.setCam(at);
    return Promise.resolve();
  }

  // Our own motion: one instant move per frame, reported as one start, one "moved" per
  // frame and one idle. A pointer or the wheel ends it at once.
  private glideTo(surface: ZvMapSurface, to: ZvSurfaceView, ms: number): Promise<void> {
    const from = this.cam;
    // Both ends are projected at one fixed zoom, so the path is a straight line on the flat map
    // while the zoom changes separately.
    const a = zvProject(new LatLngLite(from.lat, from.lng), 0);
    const b = zvProject(new LatLngLite(to.lat, to.lng), 0);
    const start = this.deps.now();
    return new Promise<void>((done) => {
      let cancel: (() => void) | undefined;
      const finish = () => {
        // Makes finishing harmless to repeat: only the move still in charge gets past here.
        if (this.anim !== own) return;
        // Cleared before the idle is reported, so an onIdle that starts another move does not come
        // back into this one.
        this.anim = undefined;
        cancel?.();
        this.platformIdle();
        done();
      };
      const own = { finish };
      this.anim = own;
      const step = () => {
        cancel = undefined;
        // A move ended from inside a callback, such as onMoveStart, may still have a frame asked
        // for afterwards; that frame stops here.
        if (this.anim !== own) return;
        // Progress follows the clock, not the number of frames: 80 ms into a 320 ms move is 0.25,
        // and slow frames make the move coarser, not longer.
        const t = Math.min(1, (this.deps.now() - start) / ms);
        const p = ZvEase.inOut.curve(t);
        const c = zvUnproject({ dx: a.dx + (b.dx - a.dx) * p, dy: a.dy + (b.dy - a.dy) * p }, 0);
        // The last frame takes the target itself, so no rounding from projecting there and back
        // remains.
        const at: ZvSurfaceView =
          t >= 1 ? to : { lat: c.lat, lng: c.lng, zoom: from.zoom + (to.zoom - from.zoom) * p };
        try {
          surface.setView(at, true);
        } catch {
          // A refused frame ends nothing; the next one tries again.
        }
        this.platformMoved(at);
        if (t >= 1) finish();
        else cancel = this.deps.frames.request(step);
      };
      this.platformMoveStarted();
      cancel = this.deps.frames.request(step);
    });
  }

  private endOwnMove(): void {
    this.anim?.finish();
  }

  // ---- platform map

  /** The platform map exists. */
  attachSurface(surface: ZvMapSurface): void {
    if (this.disposed) return;
    this.surface = surface;
    this.created = true;
    // The map's own view replaces the planned one, as it may have opened somewhere slightly
    // different.
    this.cam = surface.view();
    this.capTimer ??= setTimeout(() => this.reveal(), zvRevealCap);
    // Comes after the surface and camera are set, because the controller may read them or send
    // waiting commands at once.
    this.inputs.controller.attach(this);
    this.rebuild();
    this.startFrames();
  }

  /** The layout gave the view a size. */
  layout(size: ZvSize): void {
    // A repeated size stops here, so the controller hears only of real changes.
    if (this.size && this.size.width === size.width && this.size.height === size.height) return;
    this.size = size;
    if (!this.disposed) this.inputs.controller.viewChanged();
    this.repaint();
  }

  platformMoveStarted(): void {
    // Asked at every start, even inside a reported motion, since a drag that comes into a running
    // glide must still stop following.
    const byUser = this.input.motionStarted(this.deps.now());
    if (!this.motionReported) {
      this.motionReported = true;
      this.inputs.onMoveStart?.(byUser);
    }
    if (byUser) this.userMoved();
  }

  platformMoved(view: ZvSurfaceView): void {
    this.setCam(view);
  }

  platformIdle(): void {
    this.input.motionEnded();
    if (this.surface) this.cam = this.surface.view();
    // Only the first idle under the cover arms the timer; later ones do not push the reveal back.
    if (this.created && !this.revealed && this.settleTimer === undefined) {
      this.settleTimer = setTimeout(() => this.reveal(), zvSettle);
    }
    if (!this.disposed) this.inputs.controller.viewChanged();
    if (this.motionReported) {
      // Reset before the callback, so a glide begun inside onIdle can report its own start.
      this.motionReported = false;
      this.inputs.onIdle?.(new LatLngLite(this.cam.lat, this.cam.lng));
    }
  }

  private setCam(view: ZvSurfaceView): void {
    this.cam = view;
    this.repaint();
  }

  private userMoved(): void {
    this.inputs.controller.userMoved();
    this.inputs.onUserMove?.();
  }

  // ---- cover

  get cover(): ZvCoverState {
    // Instant when reduced motion is asked for or when hiding the app raised the cover; lifting it
    // afterwards may fade again.
    return {
      revealed: this.revealed,
      instant: this.deps.reduceMotion() || (!this.revealed && this.hiddenByApp),
    };
  }

  onCover(listener: () => void): () => void {
    this.coverListeners.add(listener);
    return () => this.coverListeners.delete(listener);
  }

  private setCover(revealed: boolean, hiddenByApp: boolean): void {
    this.revealed = revealed;
    this.hiddenByApp = hiddenByApp;
    // Goes through a copy, so listeners can come and go during the calls without changing this
    // round.
    for (const l of [...this.coverListeners]) l();
    this.repaint();
  }

  private clearTimers(): void {
    clearTimeout(this.settleTimer);
    clearTimeout(this.capTimer);
    this.settleTimer = undefined;
    this.capTimer = undefined;
  }

  private reveal(): void {
    this.clearTimers();
    if (!this.disposed && !this.revealed) this.setCover(true, false);
  }

  private onHide(): void {
    // If the cover is already up, its pending timers are left to run.
    if (this.disposed || !this.revealed) return;
    this.clearTimers();
    this.setCover(false, true);
  }

  private onShow(): void {
    // A countdown still running from the opening is kept; otherwise the shorter resume wait
    // begins.
    if (this.disposed || this.revealed || this.capTimer !== undefined) return;
    this.capTimer = setTimeout(() => this.reveal(), zvResumeCap);
  }

  // ---- scene

  private onScene(): void {
    if (this.disposed) return;
    this.rebuild();
    this.repaint();
    this.startFrames();
  }

  private scene(): ZvWebScene {
    return new ZvWebScene(this.deps.pixelRatio(), true, this.dashZoom, false);
  }

  /** Markers and polylines made anew from the controller. */
  rebuild(): void {
    const surface = this.surface;
    if (!surface || this.disposed) return;
    const scene = this.scene();
    const ratio = scene.pixelRatio;
    const c = this.inputs.controller;
    const markers: ZvSurfaceMarker[] = [];
    const last = new Map<string, ZvMarkerIcon>();
    for (const m of scene.markers(c)) {
      // Asking for an icon that is not ready gives nothing yet, so the marker keeps its previous
      // one. With neither it is left out until the image arrives and triggers another rebuild.
      const icon = this.icons.get(m.look, ratio) ?? this.lastIcons.get(m.id);
      if (!icon) continue;
      last.set(m.id, icon);
      const { lat, lng } = zvGll(m.point);
      markers.push({ id: m.id, lat, lng, icon, z: m.z, onTap: m.onTap });
    }
    // Holds only the markers of this round, so icons of removed ids are let go.
    this.lastIcons = last;
    surface.setMarkers(markers);
    // Lines go out by rising z, ties in the scene's order: z values 2, 1, 2 give the second line,
    // then the first, then the third.
    const lines = scene
      .polylines(c, c.now)
      .map((l, i) => ({ l, i }))
      .sort((a, b) => a.l.z - b.l.z || a.i - b.i)
      .map(({ l }) => zvSurfaceLine(l, ratio));
    surface.setLines(lines);
  }

  /** Icon keys, least recently used first. */
  get iconKeys(): readonly string[] {
    return this.icons.keys;
  }

  // ---- movers

  onRepaint(listener: () => void): () => void {
    this.repaintListeners.add(listener);
    return () => this.repaintListeners.delete(listener);
  }

  private repaint(): void {
    for (const l of [...this.repaintListeners]) l();
  }

  /** The camera movers are drawn at: the last instant move's until the map reports. */
  get moverCamera(): ZvCamera {
    const v = this.instantCam ?? this.cam;
    return new ZvCamera(new LatLngLite(v.lat, v.lng), v.zoom, 0);
  }

  /** Paints the movers on a canvas scaled to logical pixels. */
  paintMovers(ctx: CanvasRenderingContext2D, size: ZvSize): void {
    if (!this.created || size.width <= 0 || size.height <= 0) return;
    const c = this.inputs.controller;
    const cam = this.moverCamera;
    // One time for lines and movers, so both show the same moment of a glide.
    const now = c.now;
    ZvMoverLayer.paintLines(ctx, size, cam, c.followLinesAt(now), false);
    ZvMoverLayer.paint(ctx, size, cam, c.moversAt(now), this.deps.pixelRatio());
  }

  /**
   * Does nothing if a frame is already waiting or the controller has nothing moving, so it can be
   * called after any change.
   */
  private startFrames(): void {
    if (this.disposed || this.stopFrames) return;
    if (!this.inputs.controller.framesAt(this.inputs.controller.now)) return;
    const tick = () => {
      this.stopFrames = undefined;
      if (this.disposed) return;
      // Painted before asking whether to go on, so the final position is drawn even when this is
      // the last frame.
      this.repaint();
      if (this.inputs.controller.framesAt(this.inputs.controller.now)) {
        this.stopFrames = this.deps.frames.request(tick);
      }
    };
    this.stopFrames = this.deps.frames.request(tick);
  }

  /** Whether the glide frames run. */
  get framesRunning(): boolean {
    return this.stopFrames !== undefined;
  }

  // ---- pointer (positions in logical pixels from the view's top left)

  pointerDown(id: number, x: number, y: number, t: number): void {
    this.input.down(id, x, y, t);
    // From now on movers are drawn at the map's own camera.
    this.instantCam = undefined;
    // On a map that is not interactive a finger leaves motion alone, yet it was noted above, so
    // movers can still be tapped.
    if (this.inputs.interactive) this.stopMotion();
  }

  pointerMove(id: number, x: number, y: number): void {
    this.input.move(id, x, y);
  }

  pointerUp(id: number, x: number, y: number, t: number): void {
    this.input.up(id, x, y, t);
  }

  pointerCancel(): void {
    this.input.cancel();
  }

  /** A wheel turn or a double click over an interactive map: the zoom that follows is the user's. */
  userZoom(): void {
    if (!this.inputs.interactive) return;
    this.input.zoomed(this.deps.now());
    this.stopMotion();
  }

  private stopMotion(): void {
    this.endOwnMove();
    this.surface?.stop();
  }

  /**
   * Uses the same camera and controller clock as painting, so a tap meets a mover where it is
   * drawn.
   */
  private tap(x: number, y: number): void {
    const size = this.size;
    if (!this.created || !size || size.width <= 0 || size.height <= 0) return;
    const c = this.inputs.controller;
    const hit = ZvMoverLayer.hit({ dx: x, dy: y }, size, this.moverCamera, c.moversAt(c.now));
    hit?.spec.onTap?.();
  }

  // ---- life

  dispose(): void {
    if (this.disposed) return;
    // Must come before the disposed flag, so the glide's idle still reaches the controller and its
    // awaiting caller is released.
    this.endOwnMove();
    this.disposed = true;
    this.stopLifecycle();
    this.clearTimers();
    this.stopController();
    this.inputs.controller.detach(this);
    this.stopFrames?.();
    this.stopFrames = undefined;
    this.surface?.dispose();
    this.surface = undefined;
    this.repaintListeners.clear();
    this.coverListeners.clear();
  }
}
