/*
 * Drives the engine state through a fake map surface, with no real map or DOM rendering involved.
 * Setup builds the engine on a clock and a frame queue the tests turn by hand, and created goes on
 * to attach the surface and give it a size, which camera commands wait for. Two times run side by
 * side: the variable t feeds the engine and its controller, while vitest's fake timers feed the
 * cover's timeouts. The surface reports nothing by itself, so tests call the platform and pointer
 * methods where a real map would. Callbacks land in one list of strings, which lets a test check
 * their order as well as their number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryAppLifecycle } from "zelvan_core/adapters/app_lifecycle";
import { LatLngLite } from "zelvan_core/geo/latlng";
import { ZvCamera, zvNoInsets } from "./camera";
import { ZvMapController } from "./controller";
import { ZvCourierPinLook } from "./looks";
import { zvMover } from "./model";
import {
  ZvWebEngineState,
  type ZvMapSurface,
  type ZvSurfaceMarker,
  type ZvSurfaceView,
  type ZvWebEngineInputs,
} from "./web_engine";

const home = new LatLngLite(40.8027, 29.4307);

/**
 * Takes each setView at once, so the engine reads the last move back when it asks for the view at
 * idle. Every request is also logged with its quiet flag, which tells a glide's frames (true) from
 * instant moves (false).
 */
function memorySurface(start: ZvSurfaceView) {
  let view = start;
  const moves: Array<{ view: ZvSurfaceView; quiet: boolean }> = [];
  let markers: readonly ZvSurfaceMarker[] = [];
  const surface = {
    moves,
    // A getter, because setMarkers replaces the variable; a plain property would go on showing the
    // first empty list.
    get markers() {
      return markers;
    },
    stopped: 0,
    view: () => view,
    setView(v: ZvSurfaceView, quiet: boolean) {
      moves.push({ view: v, quiet });
      view = v;
    },
    stop() {
      surface.stopped++;
    },
    setMarkers(m: readonly ZvSurfaceMarker[]) {
      markers = m;
    },
    setLines() {},
    dispose() {},
  } satisfies ZvMapSurface & Record<string, unknown>;
  return surface;
}

function setup(extra: Partial<ZvWebEngineInputs> = {}) {
  // The controller and the engine read this same value, so mover glides and camera glides advance
  // together.
  let t = 0;
  const frames: Array<() => void> = [];
  const controller = new ZvMapController({ clock: () => t });
  const lifecycle = memoryAppLifecycle();
  const calls: string[] = [];
  const inputs: ZvWebEngineInputs = {
    controller,
    center: home,
    zoom: 15,
    interactive: true,
    onMoveStart: (byUser) => calls.push(`start:${byUser}`),
    onIdle: () => calls.push("idle"),
    onUserMove: () => calls.push("user"),
    ...extra,
  };
  const engine = new ZvWebEngineState(inputs, {
    lifecycle,
    frames: {
      request: (cb) => {
        frames.push(cb);
        // If the frame has already run, indexOf gives -1, which the shift turns into 4294967295,
        // so splice removes nothing. A bare -1 would drop the last queued frame, which belongs to
        // someone else.
        return () => frames.splice(frames.indexOf(cb) >>> 0, 1);
      },
    },
    now: () => t,
    pixelRatio: () => 2,
    // With motion allowed, the cover's instant flag can come only from hiding the app.
    reduceMotion: () => false,
    png: () => Promise.resolve(new Uint8Array([1, 2, 3])),
  });
  // Starting from the engine's own first view keeps the camera unchanged when attachSurface reads
  // it back.
  const surface = memorySurface(engine.initialView);
  // Moves both times by the same amount, then runs the frames that were waiting.
  const runFrames = (ms: number) => {
    t += ms;
    vi.advanceTimersByTime(ms);
    // The queue is emptied before the callbacks run, so a frame they ask for waits for the next
    // call. Looping over the live array would run a glide for ever, since t stands still inside
    // the loop.
    const due = frames.splice(0);
    for (const f of due) f();
  };
  return {
    engine,
    controller,
    surface,
    calls,
    lifecycle,
    runFrames,
    // Moves the engine's clock alone; timeouts and queued frames stay where they are.
    advance: (ms: number) => (t += ms),
  };
}

function created(extra: Partial<ZvWebEngineInputs> = {}) {
  const s = setup(extra);
  s.engine.attachSurface(s.surface);
  s.engine.layout({ width: 400, height: 800 });
  return s;
}

// Fake timers must be in place before a test builds its engine, or the cover's timeouts would run
// on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("camera", () => {
  // Latitude 95 is cut to 90 and longitude 190 wraps to 190 - 360 = -170. The cover is still down,
  // so the move takes the instant path, and quiet is false.
  it("a command before the reveal moves at once, wrapped and clamped", async () => {
    const { controller, surface } = created();
    await controller.flyTo(new LatLngLite(95, 190));
    expect(surface.moves).toEqual([{ view: { lat: 90, lng: -170, zoom: 17 }, quiet: false }]);
  });

  it("an instant move to zoom 21 stops at 20", async () => {
    const { engine, surface } = created();
    await engine.moveCamera(new ZvCamera(home, 21));
    expect(surface.view().zoom).toBe(20);
    expect(engine.moverCamera.zoom).toBe(20);
  });

  // Attaching the surface is not enough, because a fit also needs the view's size; the single move
  // comes with the layout.
  it("waits for the platform map: a command issued before runs when it exists", async () => {
    const s = setup();
    const fit = s.controller.fit([home, new LatLngLite(40.81, 29.44)], zvNoInsets, 16);
    s.engine.attachSurface(s.surface);
    expect(s.surface.moves).toEqual([]);
    s.engine.layout({ width: 400, height: 800 });
    await fit;
    expect(s.surface.moves).toHaveLength(1);
  });

  it("after the reveal a move is our own frame loop, reported once", async () => {
    const { controller, surface, calls, runFrames } = created();
    // Lets the cover's cap run out; a timed move made before that would jump instead of gliding.
    vi.advanceTimersByTime(1500);
    const done = controller.zoomBy(2);
    // Twenty frames of 16 ms make 320 ms, enough for the glide to end. Its last frame uses the
    // target itself, so the zoom is exactly 15 + 2 = 17.
    for (let i = 0; i < 20; i++) runFrames(16);
    await done;
    expect(surface.moves.every((m) => m.quiet)).toBe(true);
    expect(surface.moves.at(-1)!.view.zoom).toBe(17);
    expect(calls).toEqual(["start:false", "idle"]);
  });

  it("a pointer down ends a running move at once", async () => {
    const { controller, engine, surface, calls, runFrames } = created();
    vi.advanceTimersByTime(1500);
    let finished = false;
    const done = controller.zoomBy(2).then(() => (finished = true));
    runFrames(16);
    // Ending the glide reports its idle and settles the promise, so the command's caller is not
    // left waiting.
    engine.pointerDown(1, 100, 100, 0);
    await done;
    expect(finished).toBe(true);
    expect(calls).toEqual(["start:false", "idle"]);
    expect(surface.stopped).toBe(1);
    // A frame left over from the ended move would take the zoom on to 17 here.
    runFrames(300);
    expect(surface.view().zoom).toBeLessThan(17);
  });
});

describe("cover", () => {
  it("lifts 300 ms after the first idle, or by 1500 ms", () => {
    const a = created();
    a.engine.platformIdle();
    vi.advanceTimersByTime(299);
    expect(a.engine.cover.revealed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(a.engine.cover.revealed).toBe(true);
    // This engine gets no idle, so only the cap can lift its cover, counted from its own
    // attachSurface.
    const b = created();
    vi.advanceTimersByTime(1499);
    expect(b.engine.cover.revealed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(b.engine.cover.revealed).toBe(true);
  });

  it("returns at once when the app is hidden and lifts 900 ms after it is back", () => {
    const { engine, lifecycle } = created();
    vi.advanceTimersByTime(1500);
    lifecycle.set("hidden");
    expect(engine.cover).toEqual({ revealed: false, instant: true });
    lifecycle.set("resumed");
    vi.advanceTimersByTime(899);
    expect(engine.cover.revealed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(engine.cover.revealed).toBe(true);
  });
});

describe("pointer", () => {
  const look = new ZvCourierPinLook({ vehicle: "otomobil" });
  // The mover stands at the camera's centre, which is drawn at (200, 400) in the 400 by 800 view;
  // the presses below aim there.
  function withMover() {
    const s = created();
    const onTap = vi.fn();
    s.controller.mover("m", zvMover({ point: home, look, label: "K", onTap }));
    return { ...s, onTap };
  }

  it.each<[string, number, number, boolean]>([
    ["18 px within 500 ms", 18, 500, true],
    ["19 px", 19, 100, false],
    ["501 ms", 0, 501, false],
  ])("down and up %s taps: %s", (_name, dx, dt, taps) => {
    // The press starts 9 px left of the mover, so 18 px of travel ends 9 px right of it, and
    // distance and time decide the result rather than a miss.
    const { engine, onTap } = withMover();
    engine.pointerDown(1, 200 - 9, 400, 1000);
    engine.pointerMove(1, 200 - 9 + dx, 400);
    engine.pointerUp(1, 200 - 9 + dx, 400, 1000 + dt);
    expect(onTap).toHaveBeenCalledTimes(taps ? 1 : 0);
  });

  it("a second finger cancels the tap", () => {
    const { engine, onTap } = withMover();
    engine.pointerDown(1, 200, 400, 0);
    engine.pointerDown(2, 250, 450, 10);
    engine.pointerUp(2, 250, 450, 50);
    engine.pointerUp(1, 200, 400, 60);
    expect(onTap).not.toHaveBeenCalled();
  });

  // At 4 px the start is reported as the system's and following goes on. At 7 px the drag is
  // recognised late: the user's move is told, but no second start, since the motion was already
  // reported.
  it("a move that starts under a finger moved 4 px is the system's until the finger passes 6 px", () => {
    const { engine, controller, calls } = created();
    controller.mover("courier", zvMover({ point: home, look, label: "K" }));
    void controller.follow();
    engine.pointerDown(1, 100, 100, 0);
    engine.pointerMove(1, 104, 100);
    engine.platformMoveStarted();
    expect(calls).toEqual(["start:false"]);
    expect(controller.followed).toBe("courier");
    engine.pointerMove(1, 107, 100);
    expect(calls).toEqual(["start:false", "user"]);
    expect(controller.followed).toBeUndefined();
  });

  // Each start that is the user's tells the controller again, while the start callback fires once
  // until the idle, so two starts give one "start:true" and two "user".
  it("a drag past 6 px before the move starts is the user's; two motions report one start and one idle", () => {
    const { engine, calls } = created();
    engine.pointerDown(1, 100, 100, 0);
    engine.pointerMove(1, 109, 100);
    engine.platformMoveStarted();
    engine.platformMoveStarted();
    engine.platformIdle();
    expect(calls).toEqual(["start:true", "user", "user", "idle"]);
  });

  // Two fingers down count as the user's without either of them having moved.
  it("a pinch is the user's and stops following; a system move with no finger keeps it", () => {
    const { engine, controller, calls } = created();
    controller.mover("courier", zvMover({ point: home, look, label: "K" }));
    void controller.follow();
    engine.platformMoveStarted();
    engine.platformIdle();
    expect(controller.followed).toBe("courier");
    engine.pointerDown(1, 100, 100, 0);
    engine.pointerDown(2, 200, 200, 5);
    engine.platformMoveStarted();
    expect(calls).toEqual(["start:false", "idle", "start:true", "user"]);
    expect(controller.followed).toBeUndefined();
  });

  // The first motion gives "start:true" and "user". Each later drag adds one "user" at 20 px and
  // nothing more at 40 px, as the motion still runs after the finger lifts.
  it("a finger put down into a glide and dragged is the user's, once per drag", () => {
    const { engine, calls } = created();
    engine.pointerDown(1, 100, 100, 0);
    engine.pointerMove(1, 140, 100);
    engine.platformMoveStarted();
    engine.pointerUp(1, 180, 100, 60);
    // The map glides on; a drag comes into it, then another.
    for (const t of [200, 400]) {
      engine.pointerDown(1, 100, 100, t);
      engine.pointerMove(1, 104, 100);
      engine.pointerMove(1, 120, 100);
      engine.pointerMove(1, 140, 100);
      engine.pointerUp(1, 140, 100, t + 50);
    }
    engine.platformIdle();
    // At rest a drag tells nothing by itself: the motion it starts does.
    engine.pointerDown(1, 100, 100, 600);
    engine.pointerMove(1, 140, 100);
    expect(calls).toEqual(["start:true", "user", "user", "user", "idle"]);
  });

  it("a wheel turn counts as the user's", () => {
    const { engine, calls, advance } = created();
    engine.userZoom();
    advance(40);
    engine.platformMoveStarted();
    expect(calls).toEqual(["start:true", "user"]);
  });
});

describe("inputs", () => {
  it("another controller for the same view is attached at once, the old one let go", () => {
    const s = created();
    const other = new ZvMapController();
    s.engine.update({ controller: other, center: home, zoom: 15, interactive: true });
    expect(other.ready).toBe(true);
    expect(s.controller.ready).toBe(false);
  });
});

describe("markers and frames", () => {
  it("a marker shows once its icon is ready, anchored at its origin", async () => {
    const { controller, surface } = created();
    controller.setMe(home);
    expect(surface.markers).toEqual([]);
    // Lets the PNG promise settle; the icon's arrival then makes the engine rebuild its markers.
    await vi.runAllTimersAsync();
    expect(surface.markers.map((m) => [m.id, m.z])).toEqual([["me", 5]]);
    const icon = surface.markers[0]!.icon;
    expect(icon.url.startsWith("data:image/png;base64,")).toBe(true);
    expect(icon.anchorX).toBeCloseTo(icon.width / 2, 6);
  });

  it("keeps 300 icons: the 301st key evicts the least recently used", async () => {
    const { controller, engine } = created();
    // A heading of its own gives each pin a separate icon key; with one shared look there would be
    // a single icon.
    const pin = (i: number) => ({
      id: `p${i}`,
      point: home,
      look: new ZvCourierPinLook({ vehicle: "otomobil", heading: i }),
      z: 0,
    });
    controller.setPins(Array.from({ length: 300 }, (_, i) => pin(i)));
    await vi.runAllTimersAsync();
    expect(engine.iconKeys).toHaveLength(300);
    // Pin 1 leaves, pin 300 arrives: pin 0 was asked for again, so pin 1 goes.
    controller.setPins([0, ...Array.from({ length: 299 }, (_, i) => i + 2)].map(pin));
    await vi.runAllTimersAsync();
    expect(engine.iconKeys).toHaveLength(300);
    expect(engine.iconKeys).toContain(`${pin(0).look.cacheKey}@2.0`);
    expect(engine.iconKeys).not.toContain(`${pin(1).look.cacheKey}@2.0`);
    expect(engine.iconKeys).toContain(`${pin(300).look.cacheKey}@2.0`);
  });

  it("runs frames while a mover glides and stops about 1 s later", () => {
    const { controller, engine, runFrames } = created();
    const look = new ZvCourierPinLook({ vehicle: "bisiklet" });
    controller.mover("m", zvMover({ point: home, look, label: "K" }));
    expect(engine.framesRunning).toBe(false);
    controller.mover(
      "m",
      zvMover({ point: new LatLngLite(home.lat + 0.001, home.lng), look, label: "K" }),
    );
    expect(engine.framesRunning).toBe(true);
    // 62 frames of 16 ms reach 992 ms, just inside the glide; two more reach 1024 ms, past its
    // end.
    for (let i = 0; i < 62; i++) runFrames(16);
    expect(engine.framesRunning).toBe(true);
    runFrames(16);
    runFrames(16);
    expect(engine.framesRunning).toBe(false);
  });
});
