/*
 * Renders ZvMap with its engine view replaced by a recorder, then plays the engine's part by hand.
 * A test reads the props ZvMap passed down, calls their callbacks to simulate moves and idles, and
 * attaches a fake view to the controller to signal readiness. The recorded props are shared by the
 * whole module, so they are emptied before each test, along with the location state.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZvGeolocation, memoryGeoSource, ZvFix } from "zelvan_core/adapters/geolocation";
import { LatLngLite } from "zelvan_core/geo/latlng";
import { ZvLocation } from "zelvan_core/geo/location/zv_location";
import { ZvCamera } from "./camera";
import { ZvMapController, type ZvEngineView } from "./controller";
import type { ZvWebEngineProps } from "./web_engine_view";
import { ZvMap } from "./zv_map";

// The engine view is Leaflet in a browser; here it records what it was given.
const engine = vi.hoisted(() => ({ props: [] as ZvWebEngineProps[] }));
// Vitest lifts this call above the imports, so the factory can use only what vi.hoisted made. One
// entry is added for each render of the engine, which lets tests count renders by the length of
// the list.
vi.mock("./web_engine_view", () => ({
  ZvWebEngine: (p: ZvWebEngineProps) => {
    engine.props.push(p);
    return null;
  },
}));

/**
 * Callbacks must be taken from the newest render, as an older entry may hold outdated ones. It
 * needs at least one render before it.
 */
const last = () => engine.props[engine.props.length - 1]!;
const home = new LatLngLite(40.8027, 29.4307);

/**
 * Returns the view because detach has to be given the same object later.
 */
function attach(ctl: ZvMapController, center = home): ZvEngineView {
  const view: ZvEngineView = {
    camera: new ZvCamera(center, 14, 0),
    viewSize: { width: 300, height: 160 },
    moveCamera: async () => {},
  };
  act(() => ctl.attach(view));
  return view;
}

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  engine.props = [];
  ZvLocation.resetForTests();
  ZvGeolocation.install(memoryGeoSource({ permission: "granted" }));
});

afterEach(() => {
  // Unmounting comes first, while the spies and the location source are still in place for
  // whatever the components do as they go.
  cleanup();
  ZvLocation.resetForTests();
  vi.restoreAllMocks();
});

describe("ZvMap controller", () => {
  it("makes its own controller once and disposes of it when it goes", () => {
    // The controller is made inside ZvMap, out of the test's reach, so the spy sits on the
    // prototype; its recorded context tells which instance was disposed of.
    const dispose = vi.spyOn(ZvMapController.prototype, "dispose");
    const r = render(<ZvMap center={home} zoom={16} interactive={false} />);
    r.rerender(<ZvMap center={home} zoom={15} interactive={false} />);
    const made = new Set(engine.props.map((p) => p.controller));
    expect(made.size).toBe(1);
    r.unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(dispose.mock.contexts[0]).toBe([...made][0]);
  });

  it("leaves a caller's controller alive", () => {
    const ctl = new ZvMapController();
    const dispose = vi.spyOn(ctl, "dispose");
    const r = render(<ZvMap center={home} zoom={14} interactive={false} controller={ctl} />);
    expect(last().controller).toBe(ctl);
    r.unmount();
    expect(dispose).not.toHaveBeenCalled();
  });

  it("puts given pins on the controller, again for a new list of equal content", () => {
    const ctl = new ZvMapController();
    const setPins = vi.spyOn(ctl, "setPins");
    const r = render(
      <ZvMap center={home} zoom={14} interactive={false} controller={ctl} pins={[]} />,
    );
    // This empty array is a new object, so the second setPins call shows that lists are compared
    // by identity and not by content.
    r.rerender(<ZvMap center={home} zoom={14} interactive={false} controller={ctl} pins={[]} />);
    expect(setPins).toHaveBeenCalledTimes(2);
  });
});

describe("ZvMap idle", () => {
  it("reports the centre once at ready, and not again after a move's idle", () => {
    const ctl = new ZvMapController();
    const idles: LatLngLite[] = [];
    render(
      <ZvMap center={home} zoom={14} interactive controller={ctl} onIdle={(c) => idles.push(c)} />,
    );
    expect(idles).toEqual([]);
    attach(ctl);
    expect(idles).toEqual([home]);
    // Changes to the controller after it is ready must not repeat the ready report.
    act(() => ctl.setPins([]));
    act(() => ctl.setMe(home));
    expect(idles).toHaveLength(1);
    act(() => last().onMoveStart?.(true));
    act(() => last().onIdle?.(new LatLngLite(41, 29)));
    expect(idles).toEqual([home, new LatLngLite(41, 29)]);
  });

  it("makes no ready report during a move", () => {
    const ctl = new ZvMapController();
    const idles: LatLngLite[] = [];
    render(
      <ZvMap center={home} zoom={14} interactive controller={ctl} onIdle={(c) => idles.push(c)} />,
    );
    act(() => last().onMoveStart?.(false));
    attach(ctl);
    expect(idles).toEqual([]);
  });

  it("makes no ready report after an earlier idle", () => {
    const ctl = new ZvMapController();
    const idles: LatLngLite[] = [];
    render(
      <ZvMap center={home} zoom={14} interactive controller={ctl} onIdle={(c) => idles.push(c)} />,
    );
    const view = attach(ctl);
    // Drops the report from the first attach. The one entry expected at the end then comes from
    // the engine's idle, and a wrong second ready report would make it two.
    idles.length = 0;
    act(() => ctl.detach(view));
    act(() => last().onIdle?.(home));
    attach(ctl);
    expect(idles).toEqual([home]);
  });
});

describe("ZvMap me dot and pick pin", () => {
  it("shows the me dot at the home centre before any fix, then at the fix", async () => {
    const ctl = new ZvMapController();
    const r = render(<ZvMap center={home} zoom={14} interactive={false} controller={ctl} showMe />);
    expect(ctl.me).toEqual(home);
    // A zero timeout lets promises already pending from the mount settle before the source emits
    // its fix.
    await act(async () => {
      await new Promise((done) => setTimeout(done, 0));
    });
    const source = ZvGeolocation.current as ReturnType<typeof memoryGeoSource>;
    act(() => source.emit(ZvFix.of({ lat: 40.81, lng: 29.44 })));
    expect(ctl.me).toEqual(new LatLngLite(40.81, 29.44));
    // Leaving out showMe must clear the dot from a controller that lives on.
    r.rerender(<ZvMap center={home} zoom={14} interactive={false} controller={ctl} />);
    expect(ctl.me).toBeUndefined();
  });

  it("with the pick pin off a camera move rebuilds nothing", () => {
    render(<ZvMap center={home} zoom={14} interactive />);
    const before = engine.props.length;
    act(() => last().onMoveStart?.(true));
    act(() => last().onIdle?.(home));
    // An unchanged count means neither callback made ZvMap render its engine again.
    expect(engine.props.length).toBe(before);
  });

  it("with the pick pin on the pin rises for a move and settles at idle", () => {
    const r = render(<ZvMap center={home} zoom={14} interactive pickPin />);
    const before = engine.props.length;
    act(() => last().onMoveStart?.(true));
    // The rise and the settling each cost exactly one render, so the count goes up by one here and
    // by two in total after the idle.
    expect(engine.props.length).toBe(before + 1);
    act(() => last().onIdle?.(home));
    expect(engine.props.length).toBe(before + 2);
    expect(r.container.querySelector("[data-pick-pin]")).not.toBeNull();
  });
});
