// The address pin page apart from drawing: where the pin stands, the place found for
// it, the device location it was put on, and the confirm.
import type { ZvPlace } from "zelvan_core/geo/location/geocode";
import { LatLngLite } from "zelvan_core/geo/latlng";
import { zvHomePoint, type ZvLocation } from "zelvan_core/geo/location/zv_location";

/** The confirmed pin: 6 decimals, with the place found for it when there is one. */
export interface AddressPin {
  readonly lat: number;
  readonly lng: number;
  readonly place: ZvPlace | null;
}

export const zvPinLookUpMs = 350;

export interface PinPageDeps {
  readonly location: ZvLocation;
  readonly reverse: (p: LatLngLite) => Promise<ZvPlace>;
  readonly flyTo: (p: LatLngLite) => void;
  readonly initial?: LatLngLite | null;
  readonly locate: boolean;
}

const round6 = (x: number) => Math.round(x * 1e6) / 1e6;

/** The same point as a pin hands it back: equal to 6 decimals. */
const samePin = (a: LatLngLite, b: LatLngLite) =>
  round6(a.lat) === round6(b.lat) && round6(a.lng) === round6(b.lng);

/** The box of points a venue of this platform can stand at, edges included. */
export function zvPinInBox(p: LatLngLite): boolean {
  return p.lat >= 35.8 && p.lat <= 42.2 && p.lng >= 25.6 && p.lng <= 44.9;
}

export class PinPageModel {
  readonly first: LatLngLite;
  point: LatLngLite;
  moving = false;
  place: ZvPlace | null = null;
  /** The point `place` was looked up for; none before the first answer. */
  placeAt: LatLngLite | undefined;
  /** A confirm waits for the place of the point under the pin. */
  confirming = false;
  err = "";
  gps: LatLngLite | undefined;
  userMoved = false;
  locating = false;
  denied = false;

  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private stopWait: (() => void) | undefined;
  private confirmed: ((pin: AddressPin | null) => void) | undefined;
  private confirmWait: Promise<AddressPin | null> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: PinPageDeps) {
    const fix = deps.location.fix;
    const f = fix === undefined ? undefined : new LatLngLite(fix.lat, fix.lng);
    const start =
      f !== undefined && (deps.locate || !deps.initial) ? f : (deps.initial ?? zvHomePoint);
    this.first = start;
    this.point = start;
    if (f !== undefined && f.equals(start)) this.gps = f;
  }

  start(): void {
    if (this.deps.locate) void this.locate();
    this.lookUp();
  }

  listen(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private changed(): void {
    if (!this.closed) for (const l of [...this.listeners]) l();
  }

  /** The place shown belongs to the point under the pin, which has come to rest. */
  get placeKnown(): boolean {
    return (
      !this.moving &&
      !this.locating &&
      this.placeAt !== undefined &&
      samePin(this.placeAt, this.point)
    );
  }

  /** The card says the point is being chosen: the map moves, or its place is still asked for. */
  get busy(): boolean {
    return this.moving || this.locating || !this.placeKnown;
  }

  lookUp(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    // Come to rest where it was found (a zoom keeps the centre): a waiting
    // confirm has its answer; the place is still asked again, since a look-up
    // that failed is answered as no place until the service is back.
    this.answerConfirm();
    const p = this.point;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.deps.reverse(p).then((place) => {
        // An answer for a point the owner has moved on from is dropped.
        if (this.closed || this.moving || !this.point.equals(p)) return;
        this.place = place.source === "none" ? null : place;
        this.placeAt = p;
        this.changed();
        this.answerConfirm();
      });
    }, zvPinLookUpMs);
  }

  async locate(): Promise<void> {
    this.endWait();
    this.dropConfirm();
    this.locating = true;
    this.changed();
    const loc = this.deps.location;
    await loc.request();
    if (this.closed) return;
    const fix = loc.fix;
    if (fix !== undefined) {
      this.flyToFix(new LatLngLite(fix.lat, fix.lng));
      return;
    }
    if (loc.status === "asking" || loc.status === "on") {
      // Listening, but the first fix is still on its way (the first time, after the
      // question): wait for it, or for the service to give up.
      this.waitForFix();
      return;
    }
    this.locating = false;
    this.denied = loc.status === "denied" || loc.status === "unavailable" || loc.status === "off";
    this.changed();
  }

  private waitForFix(): void {
    const loc = this.deps.location;
    const check = () => {
      if (this.closed) return;
      const fix = loc.fix;
      if (fix !== undefined) {
        this.endWait();
        this.flyToFix(new LatLngLite(fix.lat, fix.lng));
      } else if (loc.status !== "asking" && loc.status !== "on") {
        this.endWait();
        this.locating = false;
        this.denied = true;
        this.changed();
      }
    };
    const stopFixes = loc.fixes.subscribe(check);
    const stopStatus = loc.addListener(check);
    this.stopWait = () => {
      stopFixes();
      stopStatus();
    };
  }

  private endWait(): void {
    this.stopWait?.();
    this.stopWait = undefined;
  }

  private flyToFix(p: LatLngLite): void {
    this.locating = false;
    this.denied = false;
    this.gps = p;
    this.userMoved = false;
    this.changed();
    this.deps.flyTo(p);
  }

  /** The owner dragged or pinched the map: the pin no longer stands on the device fix. */
  private dragged(): void {
    this.dropConfirm();
    this.userMoved = true;
    this.gps = undefined;
    if (this.stopWait !== undefined) {
      // A drag while waiting for the first fix: the owner places the pin himself.
      this.endWait();
      this.locating = false;
    }
  }

  moveStart(byUser: boolean): void {
    if (byUser) this.dragged();
    if (!(this.moving && this.err === "")) {
      this.moving = true;
      this.err = "";
    }
    this.changed();
  }

  /** The engine's report of a user's move that began as the system's (a finger already down). */
  userMove(): void {
    if (this.userMoved && this.gps === undefined) {
      // Already the owner's own point; a confirm tapped meanwhile is still dropped:
      // a drag into a glide is choosing again.
      this.dropConfirm();
      return;
    }
    this.dragged();
    this.changed();
  }

  idle(center: LatLngLite): void {
    this.point = center;
    this.moving = false;
    this.changed();
    this.lookUp();
  }

  /**
   * The pin to hand back, or null with the error shown. The place is that of the
   * very point returned: while the map still moves or the look-up of its resting
   * point has not answered, the confirm waits for it (the geocoder answers, or
   * gives up, within its time-out). A drag or a new location request meanwhile
   * drops the confirm (null): the owner is choosing again.
   */
  confirm(): Promise<AddressPin | null> {
    if (this.confirmWait !== undefined) return this.confirmWait;
    if (this.placeKnown || (!this.moving && !this.locating && !zvPinInBox(this.chosen()))) {
      return Promise.resolve(this.pin());
    }
    this.confirming = true;
    this.confirmWait = new Promise((resolve) => (this.confirmed = resolve));
    this.changed();
    return this.confirmWait;
  }

  /** The device fix accepted unchanged, else the point under the pin. */
  private chosen(): LatLngLite {
    return this.gps !== undefined && !this.userMoved ? this.gps : this.point;
  }

  private pin(): AddressPin | null {
    const p = this.chosen();
    if (!zvPinInBox(p)) {
      this.err = "Konumu haritada işaretle.";
      this.changed();
      return null;
    }
    return { lat: round6(p.lat), lng: round6(p.lng), place: this.place };
  }

  private answerConfirm(): void {
    if (this.confirmed === undefined || !this.placeKnown) return;
    const done = this.endConfirm();
    done(this.pin());
  }

  private dropConfirm(): void {
    if (this.confirmed === undefined) return;
    this.endConfirm()(null);
  }

  private endConfirm(): (pin: AddressPin | null) => void {
    const done = this.confirmed!;
    this.confirmed = undefined;
    this.confirmWait = undefined;
    this.confirming = false;
    this.changed();
    return done;
  }

  dispose(): void {
    this.dropConfirm();
    this.closed = true;
    this.endWait();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.listeners.clear();
  }
}
