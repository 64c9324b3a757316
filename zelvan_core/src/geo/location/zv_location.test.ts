/*
 * Drives ZvLocation through permissions, fixes, errors, time limits and app switches, using
 * in-memory versions of the position source, the app lifecycle and the store. Each test calls make
 * first, which replaces the shared variables, then starts the object through listen or request and
 * pushes events into the source or the lifecycle. Time is faked, so long waits pass at once, and
 * pending promises need a timer advance before their effects can be checked. The count of open
 * watches shows whether the stream is running, which the status alone doesn't.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryAppLifecycle, type MemoryAppLifecycle } from "../../adapters/app_lifecycle";
import {
  memoryGeoSource,
  ZvFix,
  ZvGeoDeniedException,
  type MemoryGeoSource,
  type ZvGeoPermission,
} from "../../adapters/geolocation";
import { ZvLocation, zvHomePoint, type ZvKnownStore } from "./zv_location";

// Metres north of the home district's centre.
const north = (m: number) => ZvFix.of({ lat: zvHomePoint.lat + m / 111_195, lng: zvHomePoint.lng });

/**
 * The map is handed out beside the store so that a test can plant a value or see what was written.
 * A stored value that isn't an object reads as undefined, null included.
 */
function memoryStore(init: Record<string, unknown> = {}) {
  const data = new Map<string, unknown>(Object.entries(init));
  const store: ZvKnownStore = {
    get: (key) => {
      const v = data.get(key);
      return v !== null && typeof v === "object" ? (v as Record<string, unknown>) : undefined;
    },
    set: async (key, value) => {
      data.set(key, value);
      return true;
    },
  };
  return { data, store };
}

let source: MemoryGeoSource;
let life: MemoryAppLifecycle;
let loc: ZvLocation;
let notes: number;
let stored: ReturnType<typeof memoryStore>;

function make(
  permission: ZvGeoPermission,
  more: { enabled?: boolean; answer?: ZvGeoPermission } = {},
) {
  source = memoryGeoSource({ permission, ...more });
  life = memoryAppLifecycle();
  stored = memoryStore();
  loc = new ZvLocation({ source, lifecycle: life, store: async () => stored.store });
  notes = 0;
}

const listen = async () => {
  loc.addListener(() => (notes += 1));
  // Advancing by 0 ms lets the start that the listener sets off run through its promises before
  // the test goes on.
  await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Runs before the real timers return, so a pending timer is cleared on the fake clock it was set
  // on. The last test has disposed already, so a second dispose must be harmless.
  loc.dispose();
  vi.useRealTimers();
});

describe("ZvLocation start", () => {
  it("boots into listening when the permission is already granted, and asks nothing", async () => {
    make("granted");
    await listen();
    expect(loc.status).toBe("asking");
    expect(source.watching).toBe(1);
    expect(source.asked).toBe(0);
    source.emit(north(0));
    expect(loc.status).toBe("on");
  });

  it.each<ZvGeoPermission>(["denied", "deniedForever"])(
    "boot with the permission %s stays idle and asks nothing",
    async (p) => {
      make(p);
      await listen();
      expect(loc.status).toBe("idle");
      expect(source.asked).toBe(0);
      expect(source.watching).toBe(0);
    },
  );

  it("request on denied asks once and listens when granted", async () => {
    make("denied", { answer: "granted" });
    await loc.request();
    expect(source.asked).toBe(1);
    expect(source.watching).toBe(1);
  });

  // In the second row the scripted answer "granted" would show if the question were put; after
  // deniedForever it must not be, hence the count 0.
  it.each<[ZvGeoPermission, ZvGeoPermission, number]>([
    ["denied", "denied", 1],
    ["deniedForever", "granted", 0],
  ])("request on %s answering %s ends denied after %i questions", async (p, answer, asked) => {
    make(p, { answer });
    await loc.request();
    expect(loc.status).toBe("denied");
    expect(source.asked).toBe(asked);
  });

  it("a service that is off gives unavailable and switching it on starts by itself", async () => {
    make("granted", { enabled: false });
    await listen();
    expect(loc.status).toBe("unavailable");
    source.setEnabled(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(source.watching).toBe(1);
  });

  it("a failing permission check ends in unavailable, not in an exception", async () => {
    make("granted");
    source.failNextCheck();
    await expect(loc.request()).resolves.toBeUndefined();
    expect(loc.status).toBe("unavailable");
  });

  it("overlapping starts collapse into one stream", async () => {
    make("granted");
    loc.addListener(() => {});
    // Adding a listener starts listening too, so three starts overlap here, and exactly one watch
    // may remain.
    await Promise.all([loc.request(), loc.request()]);
    expect(source.watching).toBe(1);
  });
});

describe("ZvLocation fixes", () => {
  // The limit for a move lies between 40 and 60 m and is measured from the accepted point, not
  // from the last fix: the fix at 90 m is just 20 m from the one before it but 60 m from the point
  // at 30 m, and it notifies. Subscribers of fixes get the small step as well.
  it("a first fix 30 m off the default moves the point; later small moves notify nobody", async () => {
    make("granted");
    await listen();
    const seen: (ZvFix | undefined)[] = [];
    loc.fixes.subscribe(() => seen.push(loc.fixes.value));
    const first = north(30);
    source.emit(first);
    expect(loc.hasFix).toBe(true);
    expect(loc.point.lat).toBeCloseTo(first.lat, 9);
    const before = notes;
    const small = north(70); // 40 m from the point
    source.emit(small);
    expect(notes).toBe(before);
    expect(loc.point.lat).toBeCloseTo(first.lat, 9);
    expect(loc.fix).toBe(small);
    expect(loc.lastFix.value).toBe(small);
    expect(seen).toEqual([first, small]);
    source.emit(north(90)); // 60 m
    expect(notes).toBe(before + 1);
  });

  it("remembers an accepted point in the device store", async () => {
    make("granted");
    await listen();
    // This fix equals the default point, and it must be stored all the same.
    source.emit(north(0));
    await vi.advanceTimersByTimeAsync(0);
    expect(stored.data.get("geo.known")).toEqual({ lat: zvHomePoint.lat, lng: zvHomePoint.lng });
  });

  it("reads the remembered point without making it the point", async () => {
    make("granted");
    stored.data.set("geo.known", { lat: 41, lng: 29 });
    await listen();
    expect(loc.known?.lat).toBe(41);
    expect(loc.point).toBe(zvHomePoint);
  });

  it.each([
    ["a refusal", new ZvGeoDeniedException(), "denied"],
    ["another error", new Error("gps"), "unavailable"],
  ])("%s on the stream stops it", async (_name, error, status) => {
    make("granted");
    await listen();
    source.fail(error);
    expect(loc.status).toBe(status);
    expect(source.watching).toBe(0);
  });
});

describe("ZvLocation timing", () => {
  it("gives up after 20 s without a first fix and restarts only when asked", async () => {
    make("granted");
    await listen();
    await vi.advanceTimersByTimeAsync(19_999);
    expect(loc.status).toBe("asking");
    await vi.advanceTimersByTimeAsync(1);
    expect(loc.status).toBe("unavailable");
    expect(source.watching).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(source.watching).toBe(0);
    await loc.request();
    expect(source.watching).toBe(1);
  });

  it("cuts the stream in the background and resumes it in front", async () => {
    make("granted");
    await listen();
    source.emit(north(0));
    life.set("hidden");
    expect(source.watching).toBe(0);
    expect(loc.status).toBe("on");
    life.set("resumed");
    expect(source.watching).toBe(1);
    // No new fix arrives in these 30 s, so the 20 s limit must not apply again once a first fix
    // has come.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(loc.status).toBe("on");
  });

  it("back from the background before the first fix waits another 20 s, then gives up", async () => {
    make("granted");
    await listen();
    // This uses up 15 s of the wait before the app is hidden. If only the remaining 5 s ran after
    // the return, the status would have changed before the check at 19 s; the 60 s in the
    // background don't count either.
    await vi.advanceTimersByTimeAsync(15_000);
    life.set("hidden");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loc.status).toBe("asking");
    life.set("resumed");
    await vi.advanceTimersByTimeAsync(19_000);
    expect(loc.status).toBe("asking");
    await vi.advanceTimersByTimeAsync(1_000);
    expect(loc.status).toBe("unavailable");
  });

  it("a resume after a refusal catches a permission granted in the settings", async () => {
    make("denied", { answer: "denied" });
    await loc.request();
    expect(loc.status).toBe("denied");
    source.permission = "granted";
    life.set("hidden");
    life.set("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(source.watching).toBe(1);
    // Still the one question from the first request: the return to the front checks the permission
    // without asking.
    expect(source.asked).toBe(1);
  });

  it("dispose releases the stream, the timer and every lifecycle listener", async () => {
    make("granted");
    await listen();
    // Called while the first fix is still awaited, so the 20 s timer is pending and has to be
    // cleared as well.
    loc.dispose();
    expect(source.watching).toBe(0);
    expect(life.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
