/*
 * Pins how failures and replies become results: which kind a failure gets, which text the user
 * sees for it, and how the reading methods treat values of the wrong type. Some expected texts are
 * literals and others come from the message tables themselves, so a changed wording fails only
 * where it is written out. The network cases also depend on the device status held in ZvNetwork,
 * which is shared between tests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { memoryNetworkStatus, ZvNetwork } from "../adapters/network_status";
import {
  ApiResult,
  httpStatusOf,
  kindMessages,
  mapError,
  orderRefusalMessages,
  refuse,
  refuseNetwork,
  unreachableMessage,
} from "./result";

const serverText = "Şu an yapılamıyor. Biraz sonra tekrar dene.";

describe("refuse", () => {
  // A message passed in wins over the tables, an empty one counts as none, and a kind found in
  // neither table gets the server text while keeping its own name as error.
  it.each<[string, string | undefined, string]>([
    ["rate", undefined, "Çok fazla istek; biraz bekleyip tekrar dene."],
    ["closed", undefined, "İşletme şu an sipariş almıyor."],
    ["auth", undefined, "Oturumun sona erdi. Tekrar giriş yap."],
    ["gone", "İşletme bulunamadı.", "İşletme bulunamadı."],
    ["bucket", "", serverText],
    ["bucket", undefined, serverText],
    // Kinds come from the wire: one that names a property of every object
    // must not find it.
    ["constructor", undefined, serverText],
    ["toString", undefined, serverText],
  ])("kind %s with message %j gives %s", (kind, message, text) => {
    const r = refuse(kind, message);
    expect(r.toRecord()).toEqual({ ok: false, error: kind, message: text });
    expect(r.keys()).toEqual(["ok", "error", "message"]);
  });

  it("looks the kind table up before the order refusals", () => {
    // refuse reads kindMessages first, so a key present in both tables would hide the order's
    // wording.
    expect(Object.keys(kindMessages).filter((k) => k in orderRefusalMessages)).toEqual([]);
    expect(Object.keys(kindMessages)).toHaveLength(14);
    expect(Object.keys(orderRefusalMessages)).toHaveLength(16);
  });
});

describe("mapError", () => {
  // The rows hold the order of the checks in kindOf. A time-out text beats code PGRST301 with
  // status 401, and a network word or flag counts only while the status is 0, so the same
  // "connection refused" is network at 0 and server at 502.
  it.each<[string, string, string | undefined, number, boolean]>([
    ["timeout", "canceling statement: timed out", undefined, 500, false],
    ["timeout", "Request Timeout", "PGRST301", 401, false],
    ["rate", "x", undefined, 429, false],
    ["rate", "x", "PT429", 400, false],
    ["rate", "Too Many requests", undefined, 400, false],
    ["auth", "x", "PGRST301", 0, false],
    ["auth", "x", "PGRST302", 400, false],
    ["auth", "x", undefined, 401, false],
    ["auth", "JWT expired", undefined, 400, false],
    ["auth", "Invalid JWT", undefined, 0, false],
    ["forbidden", "permission denied", "42501", 400, false],
    ["forbidden", "x", undefined, 403, false],
    ["config", "x", "PGRST202", 0, false],
    ["config", "x", "PGRST205", 0, false],
    ["config", "x", undefined, 404, false],
    ["network", "connection refused", undefined, 0, false],
    ["network", "TypeError: fetch failed", undefined, 0, false],
    ["network", "Failed host lookup: 'api'", undefined, 0, false],
    ["network", "whatever", undefined, 0, true],
    // A status is known: the server answered, whatever its text says.
    ["server", "connection refused", undefined, 502, false],
    ["server", "whatever", undefined, 500, true],
    ["update", "x", undefined, 426, false],
    ["update", "x", "PT426", 400, false],
    ["server", "duplicate key", "23505", 409, false],
    ["server", "", undefined, 0, false],
  ])(
    "gives %s for %j, code %s, status %i, network %s",
    (kind, message, code, status, isNetwork) => {
      const r = mapError(message, { code, status, isNetwork });
      expect(r.isOk).toBe(false);
      expect(r.error).toBe(kind);
      // For the network rows this text holds only while ZvNetwork does not report the device as
      // online.
      expect(r.message).toBe(kindMessages[kind]);
    },
  );

  it("keeps the code after the message, and adds none without one", () => {
    const withCode = mapError("JWT expired", { code: "PGRST301", status: 401 });
    // The code is appended to the finished refusal, hence last.
    expect(withCode.keys()).toEqual(["ok", "error", "message", "code"]);
    expect(withCode.get("code")).toBe("PGRST301");
    expect(mapError("boom", { code: "" }).has("code")).toBe(false);
    expect(mapError("boom").has("code")).toBe(false);
  });

  describe("a request without an answer", () => {
    // The status outlives a test; left online, it would change the text of later network failures.
    afterEach(() => ZvNetwork.use(null));

    // Only the device knows whether it has a network: with one, the phone is
    // not at fault, and telling the owner to check it sends them the wrong way.
    it.each<[string, boolean | null, string]>([
      ["nothing is known of the network", null, kindMessages.network!],
      ["the device is offline", false, kindMessages.network!],
      ["the device is online", true, unreachableMessage],
    ])("when %s, tells it in its own words", (_name, online, text) => {
      if (online !== null) ZvNetwork.use(memoryNetworkStatus(online));
      for (const r of [mapError("Failed to fetch", { isNetwork: true }), refuseNetwork()]) {
        expect(r.error).toBe("network");
        expect(r.message).toBe(text);
      }
      // A time-out blames the server already, whatever the network.
      expect(mapError("timed out").message).toBe(kindMessages.timeout);
    });
  });

  it("never shows the failure's own text", () => {
    // With only a code given the status stays 0; mapError does not derive it through httpStatusOf,
    // so 42P01 ends as server here, not as config.
    expect(mapError("relation secret_table does not exist", { code: "42P01" }).message).toBe(
      serverText,
    );
  });
});

describe("httpStatusOf", () => {
  // Exact codes are tested before the class prefixes they belong to: P0001 gives 400 while P0002
  // falls to class P0 and 500, and 25006 gives 405 while 25P02 gives 500. PT needs exactly three
  // digits after it, so PT4041 drops to the closing 400, as do the lower-case codes, since
  // matching is case-sensitive.
  it.each<[string, number]>([
    ["", 0],
    ["418", 418],
    ["PT404", 404],
    ["PT4041", 400],
    ["PGRST000", 503],
    ["PGRST002", 503],
    ["PGRST001", 504],
    ["PGRST003", 504],
    ["PGRST300", 500],
    ["PGRSTX00", 500],
    ["PGRST301", 401],
    ["PGRST303", 401],
    ["PGRST202", 404],
    ["PGRST205", 404],
    ["PGRST116", 400],
    ["P0001", 400],
    ["P0002", 500],
    ["42501", 403],
    ["42883", 404],
    ["42P01", 404],
    ["23503", 409],
    ["23505", 409],
    ["25006", 405],
    ["25P02", 500],
    ["08006", 503],
    ["53300", 503],
    ["0LP01", 403],
    ["0P000", 403],
    ["28P01", 403],
    ["40001", 500],
    ["57014", 500],
    ["XX000", 500],
    ["22P02", 400],
    ["pgrst000", 400],
    ["p0001", 400],
  ])("%j gives %i", (code, status) => {
    expect(httpStatusOf(code)).toBe(status);
  });
});

describe("ApiResult", () => {
  it("ok puts ok first and lets the extra replace its value", () => {
    expect(ApiResult.ok().toRecord()).toEqual({ ok: true });
    const r = ApiResult.ok({ data: 1, ok: "yes", v: 2 });
    // Spreading the extra over ok: true replaces the value but keeps the key's first place. The
    // text "yes" is then no success, because isOk asks for true itself.
    expect(r.keys()).toEqual(["ok", "data", "v"]);
    expect(r.get("ok")).toBe("yes");
    expect(r.isOk).toBe(false);
  });

  // Only ok === true is a success; a missing or textual ok reads as a failure. A success reports
  // no error even with an error key present, and an empty failure message falls back to the server
  // text.
  it.each<[string, Record<string, unknown>, boolean, string | undefined, string]>([
    ["a success with an error key", { ok: true, error: "closed" }, true, undefined, ""],
    [
      "a success with a message",
      { ok: true, message: "Kaydedildi" },
      true,
      undefined,
      "Kaydedildi",
    ],
    ["a failure without kind", { ok: false }, false, "server", serverText],
    [
      "a failure with an empty message",
      { ok: false, error: "closed", message: "" },
      false,
      "closed",
      serverText,
    ],
    ["no ok at all", { error: "rate", message: "m" }, false, "rate", "m"],
    ["ok as a text", { ok: "true" }, false, "server", serverText],
    ["an error that is not a text", { ok: false, error: 7 }, false, "server", serverText],
  ])("reads %s", (_label, map, isOk, error, message) => {
    const r = new ApiResult(map);
    expect([r.isOk, r.error, r.message]).toEqual([isOk, error, message]);
  });

  it("is a copy nobody can change", () => {
    const source: Record<string, unknown> = { ok: true, n: 1 };
    const r = new ApiResult(source);
    source.n = 2;
    source.extra = true;
    // toRecord builds a new object at each call, so this write lands in a throwaway copy.
    r.toRecord().n = 3;
    expect(r.get("n")).toBe(1);
    expect(r.has("extra")).toBe(false);
  });

  it("reads typed values and skips what does not fit", () => {
    const r = new ApiResult({
      ok: true,
      rows: [{ a: 1 }, 2, null, ["x"], { b: 2 }],
      doc: { id: "x" },
      name: "Kebapçı",
      num: 4,
    });
    // Entries that are not maps are dropped one by one; the list is not rejected as a whole.
    expect(r.list("rows")).toEqual([{ a: 1 }, { b: 2 }]);
    expect(r.list("missing")).toEqual([]);
    expect(r.list("doc")).toEqual([]);
    expect(r.map("doc")).toEqual({ id: "x" });
    expect(r.map("rows")).toBeUndefined();
    expect(r.str("name")).toBe("Kebapçı");
    expect(r.str("num")).toBeUndefined();
    expect(r.get("missing")).toBeUndefined();
    // Entries live in a Map, so inherited object properties cannot be found by key.
    expect(r.get("constructor")).toBeUndefined();
  });

  it.each([
    [ApiResult.ok({ data: 1 }), "ApiResult(ok)"],
    [refuse("rate"), "ApiResult(rate: Çok fazla istek; biraz bekleyip tekrar dene.)"],
    [new ApiResult({ ok: false }), `ApiResult(server: ${serverText})`],
  ])("prints %s", (r, text) => {
    expect(String(r)).toBe(text);
  });
});
