/*
 * Exercises the settings read, the table read beneath it and the keyed map readers against
 * hand-made replies, without a backend. The settings cases send the query through a fake `view`
 * that runs the real `readTable`, so row filtering, error mapping and the time limit are checked
 * together.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TableReply } from "./table_read";
import { HesapApi } from "./hesap_api";
import { JsonRead } from "./result_read";
import type { ZvApi } from "./zv_api";
import { readTable } from "./table_read";

// Runs after a failed case too, so a fake clock cannot leak into the cases that follow.
afterEach(() => vi.useRealTimers());

/** A ZvApi over a table that answers `reply`. */
function apiWith(userId: string | null, reply: () => PromiseLike<TableReply>) {
  const view = vi.fn((query: (t: never) => PromiseLike<TableReply>) => {
    // `select` and `eq` hand back the builder and only `limit` produces the reply, so a chain that
    // ends anywhere else would not resolve to rows.
    const builder = {
      select: () => builder,
      eq: () => builder,
      limit: () => reply(),
    };
    return readTable(() => query(builder as never));
  });
  const api = { userId: () => Promise.resolve(userId), view } as unknown as ZvApi;
  return { hesap: new HesapApi(api), view };
}

describe("HesapApi.settings", () => {
  it("is empty without a call when signed out", async () => {
    const { hesap, view } = apiWith(null, () => Promise.resolve({ data: [], error: null }));
    expect(await hesap.settings()).toEqual({});
    expect(view).not.toHaveBeenCalled();
  });

  // A flag that is not a boolean is dropped, not read as false. Since a missing name counts as on,
  // `push: "false"` leaves push out of the map and therefore on.
  it.each([
    [
      "booleans only",
      [{ push: false, email: null, location: true }],
      { push: false, location: true },
    ],
    ["no row", [], {}],
    ["a text flag", [{ push: "false" }], {}],
  ])("reads %s", async (_, rows, expected) => {
    const { hesap } = apiWith("u1", () => Promise.resolve({ data: rows, error: null }));
    expect(await hesap.settings()).toEqual(expected);
  });

  it("is empty after a database error", async () => {
    const { hesap } = apiWith("u1", () =>
      Promise.resolve({ data: null, error: { code: "42501", message: "permission denied" } }),
    );
    expect(await hesap.settings()).toEqual({});
  });

  it("gives up after 15 s", async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the time limit can end the read.
    const { hesap } = apiWith("u1", () => new Promise<TableReply>(() => {}));
    const out = hesap.settings();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await out).toEqual({});
  });
});

describe("readTable", () => {
  // A reply with a code keeps it beside the mapped kind. An empty code means the database was not
  // reached, so the result is "network" and carries no code.
  it.each([
    ["a database error", { code: "42501", message: "permission denied" }, "forbidden", "42501"],
    ["a lost connection", { code: "", message: "TypeError: fetch failed" }, "network", undefined],
  ])("maps %s", async (_, error, kind, code) => {
    const r = await readTable(() => Promise.resolve({ data: null, error }));
    expect([r.error, r.get("code")]).toEqual([kind, code]);
  });

  it("times out at 15 s, not before", async () => {
    vi.useFakeTimers();
    let settled = false;
    const r = readTable(() => new Promise<TableReply>(() => {}));
    void r.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await r).error).toBe("timeout");
  });

  it("gives the rows of a success", async () => {
    const r = await readTable(() => Promise.resolve({ data: [{ a: 1 }], error: null }));
    expect(r.list("rows")).toEqual([{ a: 1 }]);
  });
});

describe("JsonRead", () => {
  it.each([
    [{ k: [1, "a"] }, ["1", "a"]],
    [{ k: "a" }, []],
    [{}, []],
  ])("ls of %j", (map, expected) => {
    expect(JsonRead.ls(map, "k")).toEqual(expected);
  });

  it.each([
    [{ k: "" }, null],
    [{ k: 5 }, "5"],
    [{ k: null }, null],
    [{ k: "x" }, "x"],
  ])("sn of %j", (map, expected) => {
    expect(JsonRead.sn(map, "k")).toBe(expected);
  });

  // A plain lookup of "constructor" on `{}` would find Object's own function and turn it into
  // text.
  it.each(["constructor", "__proto__", "toString"])(
    "reads the inherited %s of a map as missing",
    (key) => {
      expect(JsonRead.sn({}, key)).toBeNull();
      expect(JsonRead.ls({}, key)).toEqual([]);
    },
  );

  it("reads a key a decoded map holds itself, even __proto__", () => {
    // `JSON.parse` makes "__proto__" an ordinary own key, while an object literal written that way
    // would address the prototype instead. The map therefore has to come from text.
    const map = JSON.parse('{"__proto__": "x", "constructor": ["a"]}') as Record<string, unknown>;
    expect(JsonRead.sn(map, "__proto__")).toBe("x");
    expect(JsonRead.ls(map, "constructor")).toEqual(["a"]);
  });
});
