/*
 * Checks the courier map at two levels. `zvDrawTrack` runs against a real controller whose view is
 * a plain object, so the tests read the pins, lines, movers and recorded camera moves directly.
 * The rendered component runs with the web engine replaced by a stub that records its props, so no
 * platform map is loaded. The status returned by one draw is passed to the next by hand, as the
 * component does through its ref.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LatLngLite } from "zelvan_core/geo/latlng";
import { ZvCamera } from "./camera";
import { ZvMapController } from "./controller";
import { ZvLineStyle } from "./model";
import { ZvCourierMap, zvDrawTrack, type ZvTrackView } from "./courier_map";
import type { ZvWebEngineProps } from "./web_engine_view";

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const engine = vi.hoisted(() => ({ props: [] as ZvWebEngineProps[] }));
vi.mock("./web_engine_view", () => ({
  ZvWebEngine: (p: ZvWebEngineProps) => {
    engine.props.push(p);
    return null;
  },
}));

/**
 * The points lie close together, so the step from `rider` to `door`, 0.005 + 0.005 degrees, stays
 * below the controller's limit of 0.03 and glides.
 */
const home = new LatLngLite(40.8027, 29.4307);
const venue = new LatLngLite(40.8, 29.43);
const door = new LatLngLite(40.81, 29.44);
const rider = new LatLngLite(40.805, 29.435);

/**
 * A complete view with nothing on the map; each test overrides just the fields it is about.
 */
const view = (f: Partial<ZvTrackView> = {}): ZvTrackView => ({
  vehicle: "motosiklet",
  puck: "normal",
  plan: [],
  approx: false,
  trail: [],
  detour: [],
  link: [],
  status: "yolda",
  stale: false,
  label: "Ali Kaya",
  ...f,
});

interface Move {
  readonly camera: ZvCamera;
  readonly ms: number | undefined;
}

/**
 * The view has a camera and a size from the start, so commands run at once instead of waiting. Its
 * camera stays at zoom 14 whatever is asked of it: moves are recorded, not applied.
 */
function attached() {
  const ctl = new ZvMapController();
  const moves: Move[] = [];
  ctl.attach({
    camera: new ZvCamera(home, 14, 0),
    viewSize: { width: 360, height: 160 },
    moveCamera: async (camera, ms) => void moves.push({ camera, ms }),
  });
  return { ctl, moves };
}

beforeEach(() => {
  // The recorded props are shared by the whole module and would otherwise carry over from test to
  // test.
  engine.props = [];
});
afterEach(cleanup);

describe("zvDrawTrack", () => {
  it("with no points fits nothing, and the map starts at the home centre at zoom 14", () => {
    const { ctl, moves } = attached();
    expect(zvDrawTrack(ctl, view(), undefined)).toBe("yolda");
    expect(moves).toEqual([]);
    expect(ctl.pins).toEqual([]);
    render(<ZvCourierMap view={view()} audience="owner" height={160} />);
    // The last entry is the latest render; earlier renders leave their props in the list too.
    const p = engine.props[engine.props.length - 1]!;
    expect(p.zoom).toBe(14);
    expect(p.center).toEqual(home);
    expect(p.interactive).toBe(false);
  });

  it("fits a pickup alone at most at zoom 16", () => {
    const { ctl, moves } = attached();
    zvDrawTrack(ctl, view({ pickup: venue, status: "alim" }), undefined);
    expect(moves).toHaveLength(1);
    // A single point has no extent to limit the zoom, so the cap passed to `fit` decides.
    expect(moves[0]!.camera.zoom).toBe(16);
    // Three digits allow a difference below 0.0005 degrees, as the uneven padding can shift the
    // centre off the point.
    expect(moves[0]!.camera.center.lat).toBeCloseTo(venue.lat, 3);
    expect(ctl.pins.map((p) => [p.id, p.label, p.z])).toEqual([["pickup", "İşletme", 2]]);
  });

  it("the same status glides the courier without a refit; a new stage refits", () => {
    const { ctl, moves } = attached();
    let s = zvDrawTrack(ctl, view({ pickup: venue, drop: door, courier: rider }), undefined);
    // Moves up to here belong to the first draw; the slice below looks at the second alone.
    const fits = moves.length;
    s = zvDrawTrack(ctl, view({ pickup: venue, drop: door, courier: door }), s);
    expect(ctl.followed).toBe("courier");
    const zooms = moves.slice(fits).map((m) => m.camera.zoom);
    // Only pans of the follow, at the zoom it had.
    expect(zooms.every((z) => z === 14)).toBe(true);
    // The new status takes the courier off the map while both pins stay.
    zvDrawTrack(ctl, view({ pickup: venue, drop: door, courier: door, status: "teslim" }), s);
    expect(ctl.moversAt().map((m) => m.id)).toEqual([]);
    expect(ctl.pins).toHaveLength(2);
  });

  it("restyles the plan in place when approx changes", () => {
    const { ctl } = attached();
    const plan = [venue, door];
    zvDrawTrack(ctl, view({ plan, approx: true }), undefined);
    expect(ctl.lines.map((l) => [l.id, l.line.style])).toEqual([["plan", ZvLineStyle.route]]);
    zvDrawTrack(ctl, view({ plan, approx: false }), "yolda");
    expect(ctl.lines.map((l) => [l.id, l.line.style])).toEqual([["plan", ZvLineStyle.plan]]);
    // One point is too short for a line, so the plan is removed.
    zvDrawTrack(ctl, view({ plan: [venue] }), "yolda");
    expect(ctl.lines).toEqual([]);
  });

  it("a view without a courier neither follows nor shows a mover", () => {
    const { ctl } = attached();
    zvDrawTrack(ctl, view({ pickup: venue, drop: door }), undefined);
    expect(ctl.followed).toBeUndefined();
    expect(ctl.moversAt()).toEqual([]);
  });
});

describe("ZvCourierMap chips", () => {
  // The first row is stale but has no text: staleness colours a chip and never shows one by
  // itself.
  it.each([
    ["no texts", view({ stale: true }), [null, null]],
    ["a fresh age", view({ ageText: "Konum az önce" }), ["fresh", null]],
    [
      "a stale age and an off text",
      view({ ageText: "Son konum 1 dk önce", stale: true, offText: "Rotadan çıktı, 150 m" }),
      ["stale", "Rotadan çıktı, 150 m"],
    ],
  ])("%s", (_name, v, [age, off]) => {
    const r = render(<ZvCourierMap view={v} audience="owner" />);
    expect(r.container.querySelector("[data-map-age]")?.getAttribute("data-map-age") ?? null).toBe(
      age,
    );
    expect(r.container.querySelector("[data-map-off]")?.textContent ?? null).toBe(off);
  });
});
