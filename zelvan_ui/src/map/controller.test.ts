/*
 * Exercises the map controller without a real map: a hand-driven clock stands in for time and a
 * fake view for the engine. Content tests change lines, movers, pins or the me marker, then check
 * the notifications and the state read back. Camera tests attach the view before or after a
 * command and inspect the moves it received. No timers run, so a glide's position depends only on
 * how far the test has advanced the clock.
 */
import { describe, expect, it, vi } from "vitest";
import { LatLngLite } from "zelvan_core/geo/latlng";
import { ZvCamera, zvNoInsets, zvProject, zvUnproject, type ZvSize } from "./camera";
import { ZvMapController, type ZvEngineView } from "./controller";
import { ZvCmPinLook, ZvCourierPinLook, ZvMePinLook } from "./looks";
import { ZvLineStyle, zvMover, type ZvPin } from "./model";

const ll = (lat: number, lng: number) => new LatLngLite(lat, lng);
const home = ll(40.8027, 29.4307);
const look = new ZvCourierPinLook({ vehicle: "motosiklet" });

/** A view that moves at once and records what it was asked. */
class FakeView implements ZvEngineView {
  /**
   * An undefined `ms` means the move was asked for without a glide.
   */
  moves: Array<{ camera: ZvCamera; ms: number | undefined }> = [];
  constructor(
    public camera: ZvCamera | undefined = new ZvCamera(home, 17),
    public viewSize: ZvSize | undefined = { width: 400, height: 800 },
  ) {}
  /**
   * The camera is at its target before the promise resolves, so a test can check it right after
   * awaiting a command.
   */
  moveCamera(camera: ZvCamera, ms?: number) {
    this.moves.push({ camera, ms });
    this.camera = camera;
    return Promise.resolve();
  }
}

function setup() {
  let t = 0;
  // The controller reads time through this closure, starting at 0.
  const c = new ZvMapController({ clock: () => t });
  const heard = vi.fn();
  c.addListener(heard);
  return {
    c,
    heard,
    // Only changes what the clock returns; nothing is notified or redrawn, so tests ask for
    // positions afterwards.
    advance: (ms: number) => {
      t += ms;
    },
  };
}

describe("lines", () => {
  it("notify only on a real change and keep the sweep start with the style", () => {
    const { c, heard, advance } = setup();
    // One point makes no line, and since none existed under this id, nothing changed.
    c.line("a", [home]);
    expect(heard).not.toHaveBeenCalled();
    c.line("a", [home, ll(40.81, 29.44)]);
    expect(heard).toHaveBeenCalledTimes(1);
    // A new array with equal points is compared by value and ignored.
    c.line("a", [home, ll(40.81, 29.44)]);
    expect(heard).toHaveBeenCalledTimes(1);
    advance(100);
    c.line("a", [home, ll(40.82, 29.44)]);
    // The points changed at 100 ms but the style did not, so the sweep goes on from 0. The style
    // change below restarts it at 100.
    expect(c.lines[0]!.line.sweepStart).toBe(0);
    c.line("a", [home, ll(40.82, 29.44)], ZvLineStyle.plan);
    expect(c.lines[0]!.line.sweepStart).toBe(100);
    c.line("a", [home]);
    expect(c.lines).toEqual([]);
    // The four are the add, the new points, the new style and the removal by a one-point list.
    expect(heard).toHaveBeenCalledTimes(4);
  });

  it("come out by style z, equal z in insertion order", () => {
    const { c } = setup();
    const two = [home, ll(40.81, 29.44)];
    c.line("off", two, ZvLineStyle.off);
    c.line("plan", two, ZvLineStyle.plan);
    c.line("ridden", two, ZvLineStyle.ridden);
    c.line("route", two, ZvLineStyle.route);
    // "off" went in first and comes out last, so its z is the highest; "ridden" comes out ahead of
    // "plan" although it was added later. Only "plan" and "route" could owe their order to
    // insertion.
    expect(c.lines.map((e) => e.id)).toEqual(["ridden", "plan", "route", "off"]);
  });
});

describe("movers", () => {
  // The size of the jump decides: the larger step places the mover at its target at once, the
  // smaller one takes 1000 ms and is half-way at 500.
  it.each<[string, number, number, boolean]>([
    ["0.02° + 0.02° snaps", 0.02, 0.02, false],
    ["0.01° + 0.01° glides", 0.01, 0.01, true],
  ])("%s", (_name, dLat, dLng, glides) => {
    const { c, advance } = setup();
    c.mover("courier", zvMover({ point: home, look, label: "K" }));
    c.mover("courier", zvMover({ point: home, look, label: "K" }));
    advance(1000);
    const to = ll(home.lat + dLat, home.lng + dLng);
    c.mover("courier", zvMover({ point: to, look, label: "K" }));
    expect(c.glidingAt(c.now)).toBe(glides);
    advance(500);
    const half = c.moversAt()[0]!.at;
    if (glides) expect(half.lat).toBeCloseTo(home.lat + dLat / 2, 12);
    else expect(half).toBe(to);
    advance(500);
    // Compared by value, since a glide's end need not be the same object as the target.
    expect(c.moversAt()[0]!.at.equals(to)).toBe(true);
    expect(c.framesAt(c.now)).toBe(false);
  });

  it("a new update half-way glides on from where the mover is drawn", () => {
    const { c, advance } = setup();
    c.mover("m", zvMover({ point: home, look, label: "K" }));
    c.mover("m", zvMover({ point: ll(home.lat + 0.01, home.lng), look, label: "K" }));
    advance(500);
    c.mover("m", zvMover({ point: ll(home.lat + 0.01, home.lng + 0.01), look, label: "K" }));
    // Read at the moment of the update, when the new glide has run for 0 ms: latitude is half-way
    // to the first target and longitude has not moved, so the mover does not jump.
    const start = c.moversAt()[0]!.at;
    expect(start.lat).toBeCloseTo(home.lat + 0.005, 12);
    expect(start.lng).toBeCloseTo(home.lng, 12);
  });

  it("snap every update under reduced motion", () => {
    const { c } = setup();
    c.reduceMotion = true;
    c.mover("m", zvMover({ point: home, look, label: "K" }));
    // 0.001° is well below the 0.01° step that glides above, so only reduced motion can explain
    // the snap.
    c.mover("m", zvMover({ point: ll(home.lat + 0.001, home.lng), look, label: "K" }));
    expect(c.glidingAt(c.now)).toBe(false);
  });

  it("stop being followed when removed, pruned or moved by the user", () => {
    const { c } = setup();
    const followed = () => c.followed;
    c.mover("courier", zvMover({ point: home, look, label: "K" }));
    // Called without an id, it picks the only mover. The promise is not awaited because no view is
    // attached.
    void c.follow();
    expect(followed()).toBe("courier");
    c.mover("courier", null);
    expect(followed()).toBeUndefined();
    c.mover("courier", zvMover({ point: home, look, label: "K" }));
    void c.follow();
    // The set holds the ids that stay; "courier" is not among them, so following ends.
    c.prune(new Set(["other"]));
    expect(followed()).toBeUndefined();
    void c.follow();
    c.userMoved();
    expect(followed()).toBeUndefined();
  });

  it("are handed out by z, the highest last", () => {
    const { c } = setup();
    c.mover("top", zvMover({ point: home, look, label: "A", z: 60 }));
    c.mover("low", zvMover({ point: home, look, label: "B" }));
    expect(c.moversAt().map((r) => r.id)).toEqual(["low", "top"]);
  });
});

describe("pins and the me marker", () => {
  // Each call builds a new pin and look, so only comparison by value can find two lists equal.
  const pin = (onTap?: () => void): ZvPin => ({
    id: "shop",
    point: home,
    look: new ZvCmPinLook({ kind: "shop" }),
    z: 2,
    onTap,
  });

  it("an equal list is ignored; a new tap callback counts as a change", () => {
    const { c, heard } = setup();
    const tap = () => {};
    c.setPins([pin(tap)]);
    c.setPins([pin(tap)]);
    expect(heard).toHaveBeenCalledTimes(1);
    // Functions compare by identity. Ignoring this list would leave the pin calling the old
    // callback.
    c.setPins([pin(() => {})]);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it("setMe ignores the same point and removes the marker with none", () => {
    const { c, heard } = setup();
    c.setMe(home);
    c.setMe(ll(home.lat, home.lng));
    // Passing a fresh default look equals passing none, so this is no change either.
    c.setMe(ll(home.lat, home.lng), new ZvMePinLook());
    expect(heard).toHaveBeenCalledTimes(1);
    c.setMe(null);
    expect(c.me).toBeUndefined();
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe("camera commands", () => {
  it("only the latest command waits for a view; fit then zoomBy runs zoomBy", async () => {
    const { c } = setup();
    let fitDone = false;
    const fit = c.fit([home, ll(40.81, 29.44)], zvNoInsets, 16).then(() => (fitDone = true));
    const zoom = c.zoomBy(1);
    // One microtask turn is enough: the replaced `fit` resolves without ever moving a camera, so
    // its caller is not left waiting.
    await Promise.resolve();
    expect(fitDone).toBe(true);
    await fit;
    const view = new FakeView();
    c.attach(view);
    await zoom;
    // 17 + 1 = 18, and no move from the dropped `fit` comes before it.
    expect(view.moves).toEqual([{ camera: new ZvCamera(home, 18), ms: 250 }]);
    expect(c.ready).toBe(true);
  });

  it("a view becoming ready notifies once", () => {
    const { c, heard } = setup();
    const view = new FakeView();
    // Set after construction, because passing undefined to the constructor would select its
    // default camera.
    view.camera = undefined;
    c.attach(view);
    expect(heard).not.toHaveBeenCalled();
    view.camera = new ZvCamera(home, 15);
    c.viewChanged();
    c.viewChanged();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // The zoom is held between 2 and 19: 17 + 5 = 22 becomes 19, and 17 - 30 = -13 becomes 2.
  it.each([
    [5, 19],
    [-30, 2],
  ])("zoomBy(%s) at 17 lands on %s", async (delta, zoom) => {
    const { c } = setup();
    const view = new FakeView();
    c.attach(view);
    await c.zoomBy(delta);
    expect(view.camera?.zoom).toBe(zoom);
  });

  it("counts a second zoomBy during the first one's glide from where that one goes", async () => {
    const { c } = setup();
    const view = new FakeView(new ZvCamera(home, 18));
    // The camera stays where it is until the glide lands, as a real map's does.
    const landings: Array<() => void> = [];
    view.moveCamera = (camera: ZvCamera) => {
      view.moves.push({ camera, ms: undefined });
      return new Promise<void>((land) => landings.push(land));
    };
    c.attach(view);
    void c.zoomBy(-1);
    void c.zoomBy(-1);
    // The camera still says 18 at the second call; counting from it would ask for 17 twice and
    // lose a tap.
    expect(view.moves.map((m) => m.camera.zoom)).toEqual([17, 16]);
    for (const land of landings) land();
    // Lets the controller's reaction to the landed glides run before the next command.
    await Promise.resolve();
    // Once landed, the next tap counts from the camera again.
    view.camera = new ZvCamera(home, 16);
    void c.zoomBy(1);
    expect(view.moves.at(-1)!.camera.zoom).toBe(17);
  });

  it.each<[number, boolean]>([
    [50, false],
    [30, true],
  ])("panTo a point %s px inside the left edge moves: %s", async (x, moves) => {
    const { c } = setup();
    const view = new FakeView();
    c.attach(view);
    const at = zvProject(home, 17);
    // Subtracting 200, half the view's width, turns the screen x into an offset from the centre.
    // The left margin is 40 px, so 50 stays put and 30 pans.
    await c.panTo(zvUnproject({ dx: at.dx + x - 200, dy: at.dy }, 17));
    expect(view.moves.length > 0).toBe(moves);
  });

  it("reduced motion moves at once; an empty fit does nothing", async () => {
    const { c } = setup();
    const view = new FakeView();
    c.attach(view);
    // `zvFitCamera` throws for an empty list, so this must resolve without reaching the view.
    await c.fit([], zvNoInsets, 16);
    expect(view.moves).toEqual([]);
    c.reduceMotion = true;
    await c.fit([home, ll(40.81, 29.44)], zvNoInsets, 16);
    expect(view.moves[0]!.ms).toBeUndefined();
  });

  it("after dispose a pending command's future is complete", async () => {
    const { c } = setup();
    const fly = c.flyTo(home);
    c.dispose();
    // With no view attached the flight could never run, so disposal has to settle its promise or
    // the awaiting caller would hang.
    await expect(fly).resolves.toBeUndefined();
  });
});
