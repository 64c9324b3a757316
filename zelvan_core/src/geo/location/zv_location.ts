import { inFrontOf, ZvAppLifecycle, type AppLifecycle } from "../../adapters/app_lifecycle";
import {
  ZvGeoDeniedException,
  ZvGeolocation,
  type ZvFix,
  type ZvGeoSource,
  type ZvGeoWatch,
} from "../../adapters/geolocation";
import { ObservableValue } from "../../backend";
import { ZvDeviceStore } from "../../data/device_store";
import { listenerSet } from "../../listeners";
import { LatLngLite } from "../latlng";
import { distanceKm, zvDefaultMapCenter } from "./places";

export type ZvGeoStatus = "idle" | "asking" | "on" | "off" | "denied" | "unavailable";

/** The part of the device store the service uses. */
export interface ZvKnownStore {
  get(key: string, kind: "map"): Record<string, unknown> | undefined;
  set(key: string, value: unknown): Promise<boolean>;
}

export interface ZvLocationDeps {
  readonly source: ZvGeoSource;
  readonly lifecycle: AppLifecycle;
  readonly store: () => Promise<ZvKnownStore>;
}

const _knownKey = "geo.known";
export const zvFirstFixMs = 20_000;
/** Moves below this (km) once a fix is known are jitter. */
const _jitterKm = 0.05;

/** The point every map falls back to: the default map centre. */
export const zvHomePoint = zvDefaultMapCenter;

let _instance: ZvLocation | undefined;

/**
 * The device's own position for the whole process. It never asks for the
 * permission on its own: only `request`, run for a user's tap, may show the
 * system's question. Jitter below 50 m is no move, the stream is cut while the
 * app is out of sight, and a first fix that does not come within 20 s ends in
 * `unavailable`.
 */
export class ZvLocation {
  static get i(): ZvLocation {
    _instance ??= new ZvLocation({
      source: ZvGeolocation.current,
      lifecycle: ZvAppLifecycle.current,
      store: () => ZvDeviceStore.current(),
    });
    return _instance;
  }

  /** Tests only: forget the process's instance (disposing it). */
  static resetForTests(): void {
    _instance?.dispose();
    _instance = undefined;
  }

  private _point = zvHomePoint;
  private _hasFix = false;
  private _fix: ZvFix | undefined;
  private _status: ZvGeoStatus = "idle";
  /** the newest fix of the source, on every fix */
  readonly fixes = new ObservableValue<ZvFix | undefined>(undefined);

  private readonly listeners = listenerSet();
  private wanted = false;
  private booted = false;
  private starting = false;
  private gotFix = false;
  private paused = false;
  private disposed = false;
  private knownRead = false;
  private sub: ZvGeoWatch | undefined;
  private stopService: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopPauseResume: (() => void) | undefined;
  private stopResume: (() => void) | undefined;

  constructor(private readonly deps: ZvLocationDeps) {}

  get point(): LatLngLite {
    return this._point;
  }

  get hasFix(): boolean {
    return this._hasFix;
  }

  get fix(): ZvFix | undefined {
    return this._fix;
  }

  get status(): ZvGeoStatus {
    return this._status;
  }

  /** The same value as `fixes`, under the name the telemetry reads. */
  get lastFix(): ObservableValue<ZvFix | undefined> {
    return this.fixes;
  }

  get source(): ZvGeoSource {
    return this.deps.source;
  }

  addListener(listener: () => void): () => void {
    const first = this.listeners.size === 0;
    const stop = this.listeners.add(listener);
    if (first) void this.boot();
    return stop;
  }

  private notify(): void {
    if (!this.disposed) this.listeners.emit();
  }

  async boot(): Promise<void> {
    if (this.booted || this.disposed) return;
    this.booted = true;
    void this.readKnown();
    if (this.wanted) return;
    try {
      const p = await this.deps.source.checkPermission();
      if (p === "granted" && !this.disposed) await this.start();
    } catch {
      // Not knowing the permission is the same as not having it: nothing is asked.
    }
  }

  /** A user asked to be located: may show the system's question. Never fails. */
  async request(): Promise<void> {
    this.wanted = true;
    this.booted = true;
    await this.start();
  }

  private async start(): Promise<void> {
    if (this.disposed || this.sub !== undefined || this.starting) return;
    this.starting = true;
    try {
      await Promise.resolve();
      if (this.disposed) return;
      if (this._status !== "on") this.set("asking");
      const src = this.deps.source;
      if (!(await src.serviceEnabled())) {
        this.set("unavailable");
        this.watchService();
        this.watchResume();
        return;
      }
      let p = await src.checkPermission();
      if (p === "denied" && this.wanted) p = await src.requestPermission();
      if (p !== "granted") {
        this.set("denied");
        this.watchResume();
        return;
      }
      if (this.disposed) return;
      this.listen(true);
      this.watchService();
    } catch {
      this.set("unavailable");
    } finally {
      this.starting = false;
    }
  }

  private listen(timed: boolean): void {
    this.sub?.cancel();
    this.sub = this.deps.source.watch(
      (fix) => this.onFix(fix),
      (error) => {
        this.stop();
        this.set(error instanceof ZvGeoDeniedException ? "denied" : "unavailable");
        this.watchResume();
      },
    );
    this.stopPauseResume ??= this.deps.lifecycle.listen((state) => this.onLifecycle(state));
    if (timed) {
      this.gotFix = false;
      this.clearTimer();
      this.timer = setTimeout(() => {
        this.timer = undefined;
        if (this.gotFix || this.sub === undefined) return;
        this.stop();
        this.set("unavailable");
      }, zvFirstFixMs);
    }
  }

  private onLifecycle(state: Parameters<Parameters<AppLifecycle["listen"]>[0]>[0]): void {
    const front = inFrontOf(state);
    if (front === false) {
      if (this.sub === undefined || this.paused) return;
      this.sub.cancel();
      this.sub = undefined;
      this.clearTimer();
      this.paused = true;
    } else if (front === true && this.paused) {
      this.paused = false;
      if (this.disposed || this.sub !== undefined) return;
      // Still waiting for the first fix: the wait starts again, or a tab switch
      // during it would leave the status asking for ever.
      this.listen(!this.gotFix);
    }
  }

  private onFix(fix: ZvFix): void {
    if (this.disposed) return;
    this.gotFix = true;
    this.clearTimer();
    this._fix = fix;
    const p = new LatLngLite(fix.lat, fix.lng);
    const moved = !this._hasFix || distanceKm(p, this._point) >= _jitterKm;
    if (moved) {
      this._point = p;
      this._hasFix = true;
      void this.writeKnown(p);
    }
    if (this._status !== "on") {
      this._status = "on";
      this.notify();
    } else if (moved) {
      this.notify();
    }
    this.fixes.value = fix;
  }

  private stop(): void {
    this.sub?.cancel();
    this.sub = undefined;
    this.clearTimer();
    this.stopPauseResume?.();
    this.stopPauseResume = undefined;
    this.paused = false;
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private watchService(): void {
    if (this.stopService !== undefined) return;
    try {
      this.stopService = this.deps.source.serviceChanges((enabled) => {
        if (!enabled || this.disposed || this.sub !== undefined) return;
        if (this.wanted || this._status === "unavailable") void this.start();
      });
    } catch {
      // No status stream on this platform: nothing restarts by itself.
    }
  }

  private watchResume(): void {
    if (this.stopResume !== undefined || this.disposed) return;
    this.stopResume = this.deps.lifecycle.listen((state) => {
      if (inFrontOf(state) !== true) return;
      if (!this.wanted || this.disposed || this.sub !== undefined) return;
      if (this._status !== "denied" && this._status !== "unavailable") return;
      void this.recheck();
    });
  }

  // Catches a permission granted meanwhile in the system settings; never asks itself.
  private async recheck(): Promise<void> {
    try {
      const src = this.deps.source;
      if (!(await src.serviceEnabled())) return;
      const p = await src.checkPermission();
      if (p !== "granted" || !this.wanted || this.disposed || this.sub !== undefined) return;
      await this.start();
    } catch {
      // The next resume tries again.
    }
  }

  private set(s: ZvGeoStatus): void {
    if (this.disposed || s === this._status) return;
    this._status = s;
    this.notify();
  }

  private async readKnown(): Promise<void> {
    if (this.knownRead) return;
    this.knownRead = true;
    try {
      const store = await this.deps.store();
      const m = store.get(_knownKey, "map");
      const lat = m?.["lat"];
      const lng = m?.["lng"];
      if (typeof lat !== "number" || typeof lng !== "number") return;
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
      if (this._hasFix || this.disposed) return;
      // Remembered for a later use; `point` keeps its default until a real fix.
      this.known = new LatLngLite(lat, lng);
      this.notify();
    } catch {
      // No store yet (before start-up) or an unreadable record: nothing remembered.
    }
  }

  /** The point remembered from an earlier run, when one was read. */
  known: LatLngLite | undefined;

  private async writeKnown(p: LatLngLite): Promise<void> {
    try {
      const store = await this.deps.store();
      await store.set(_knownKey, { lat: p.lat, lng: p.lng });
    } catch {
      // Remembering is a convenience.
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stop();
    this.stopResume?.();
    this.stopResume = undefined;
    this.stopService?.();
    this.stopService = undefined;
    this.listeners.clear();
  }
}
