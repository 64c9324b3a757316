/*
 * Checks that loosely typed JSON from the server reply or the fallback file becomes fully filled
 * records, with bad values falling back to defaults instead of throwing. The version comparison
 * comes first because the update level of the fallback file rests on it. Then the records are read
 * one by one, and last the two snapshot builders that put them together. Update levels and the
 * empty maintenance are compared with toBe, so these tests also hold the code to its shared
 * instances.
 */
import { describe, expect, it } from "vitest";
import {
  configFromFile,
  configFromServer,
  ZvAnnouncement,
  ZvConfigSnapshot,
  ZvMaintenance,
  ZvUpdate,
  zvVersionLess,
} from "./app_config_records";

describe("zvVersionLess", () => {
  // Parts compare as numbers, so 1.2.9 is older than 1.2.10 although it sorts later as text.
  // Missing parts count as 0, which makes 1.2 and 1.2.0 equal, and whatever follows "+" or "-" is
  // dropped, so a beta equals its release. Two dated versions compare as text; a dated one against
  // 1.0 compares 2024 with 1. An empty or null side gives false in both directions.
  it.each([
    ["1.2.9+40", "1.2.10", true],
    ["1.2.10", "1.2.9+40", false],
    ["1.2", "1.2.0", false],
    ["1.2.0", "1.2", false],
    ["1.3.0-beta", "1.3.0", false],
    ["1.3.0", "1.3.1-rc1", true],
    ["1.4.0+12", "1.4.1", true],
    ["1.4.0+12", "1.4", false],
    ["1.4.0+12", "1.4.0.1", true],
    ["2024-05-01", "2024-06-01", true],
    ["2024-06-01", "2024-05-01", false],
    ["2024-05-01", "1.0", false],
    ["1.0", "2024-05-01", true],
    ["1.x.3", "1.0.4", true],
    ["1.2a", "1.3", true],
    ["", "1.0", false],
    ["1.0", "", false],
    ["1.0", null, false],
    [null, "1.0", false],
  ])("%j older than %j: %s", (a, b, less) => {
    expect(zvVersionLess(a, b)).toBe(less);
  });
});

describe("records", () => {
  // An unknown mode such as "kapat" or a number falls back to "kapali". The title keeps its outer
  // spaces while a blank message becomes null, and the text "true" does not count as staff.
  it.each([
    [null, "kapali", null, null, false],
    [{ mode: "tam", title: " Bakım ", message: "  " }, "tam", " Bakım ", null, false],
    [{ mode: "salt_okunur", staff: true }, "salt_okunur", null, null, true],
    [{ mode: "kapat", staff: "true" }, "kapali", null, null, false],
    [{ mode: 3, title: 5 }, "kapali", null, null, false],
  ])("maintenance %j", (json, mode, title, message, staff) => {
    const m = ZvMaintenance.fromJson(json);
    expect([m.mode, m.title, m.message, m.staff]).toEqual([mode, title, message, staff]);
  });

  // The two getters are never true together, and staff turns off whichever one the mode would have
  // set.
  it.each([
    ["tam", false, true, false],
    ["tam", true, false, false],
    ["salt_okunur", false, false, true],
    ["salt_okunur", true, false, false],
    ["kapali", false, false, false],
  ])("mode %s with staff %s: full %s, read-only %s", (mode, staff, full, readOnly) => {
    const m = ZvMaintenance.fromJson({ mode, staff });
    expect([m.full, m.readOnly]).toEqual([full, readOnly]);
  });

  it("reads the end of maintenance as a time", () => {
    const m = ZvMaintenance.fromJson({ mode: "tam", until: "2025-05-12T12:00:00+03:00" });
    expect(m.until?.toISOString()).toBe("2025-05-12T09:00:00.000Z");
    // 1747040400000 is 09:00 UTC on the same day, so the offset text and the milliseconds name one
    // instant and must compare as equal.
    expect(m.equals(ZvMaintenance.fromJson({ mode: "tam", until: 1747040400000 }))).toBe(true);
    expect(m.equals(ZvMaintenance.fromJson({ mode: "tam" }))).toBe(false);
  });

  // A critical notice stays undismissible even when the JSON asks otherwise. For the rest only a
  // literal false blocks dismissal, so the text "false" leaves it allowed.
  it.each([
    [{ id: "a", severity: "uyari", title: "T" }, "uyari", true],
    [{ id: "a", severity: "kritik", dismissible: true }, "kritik", false],
    [{ id: "a", severity: "acil" }, "bilgi", true],
    [{ id: "a", dismissible: false }, "bilgi", false],
    [{ id: "a", dismissible: "false" }, "bilgi", true],
  ])("announcement %j", (json, severity, dismissible) => {
    const a = ZvAnnouncement.fromJson(json);
    expect([a.severity, a.dismissible]).toEqual([severity, dismissible]);
  });

  it("announcement texts: id and title as text forms, body and link only when not blank", () => {
    const a = ZvAnnouncement.fromJson({ id: 7, body: " ", link: "/isletme" });
    expect([a.id, a.title, a.body, a.link]).toEqual(["7", "", null, "/isletme"]);
  });
});

describe("server reply", () => {
  it("a bare ok gives the defaults from the server", () => {
    const s = configFromServer({ ok: true });
    expect(s.source).toBe("server");
    // Identity, not just equality: a reply without a maintenance map must reuse the shared
    // instance.
    expect(s.maintenance).toBe(ZvMaintenance.none);
    expect([s.announcements, s.flags, s.update]).toEqual([[], {}, ZvUpdate.none]);
    expect([s.minVersion, s.recommended, s.latest, s.store, s.message, s.v]).toEqual(
      Array(6).fill(null),
    );
  });

  it("takes every section of a full reply", () => {
    // The entry "x" is no map and is dropped without harming its neighbours. The blank latest and
    // the numeric v both read as null, while recommended keeps its spaces.
    const s = configFromServer({
      ok: true,
      maintenance: { mode: "tam", staff: true },
      announcements: [{ id: "a", title: "A" }, "x", { id: "b", severity: "kritik" }],
      flags: { yeniMenu: true },
      update: "soft",
      minVersion: "1.0.0",
      recommended: " 1.5.0 ",
      latest: "",
      store: "https://play.example/zelvan",
      v: 12,
    });
    expect(s.maintenance.staff).toBe(true);
    expect(s.announcements.map((a) => a.id)).toEqual(["a", "b"]);
    expect(s.flags).toEqual({ yeniMenu: true });
    expect(String(s.update)).toBe("ZvUpdate.soft");
    expect([s.minVersion, s.recommended, s.latest, s.store, s.v]).toEqual([
      "1.0.0",
      " 1.5.0 ",
      null,
      "https://play.example/zelvan",
      null,
    ]);
  });

  it.each([
    ["hard", ZvUpdate.hard],
    ["soft", ZvUpdate.soft],
    ["HARD", ZvUpdate.none],
    [true, ZvUpdate.none],
  ])("update %j", (update, level) => {
    // The match is exact, so neither capitals nor a boolean true can raise the update level.
    expect(configFromServer({ ok: true, update }).update).toBe(level);
  });

  it("the default snapshot reads as no configuration", () => {
    expect(ZvConfigSnapshot.initial.source).toBe("none");
    expect(ZvConfigSnapshot.initial.update).toBe(ZvUpdate.none);
  });
});

describe("fallback file", () => {
  // One file for several surfaces: the texts and the end time sit beside the per-surface modes,
  // and versions are keyed by platform. Two entries lack a usable surfaces list on purpose, one
  // having none and one a plain text.
  const file = {
    maintenance: {
      title: "Bakım",
      message: "Kısa süre",
      until: "2025-05-12T12:00:00+03:00",
      app: { mode: "tam" },
      panel: { mode: "salt_okunur" },
    },
    announcements: [
      { id: "herkes", title: "Eski duyuru" },
      { id: "panel", title: "İşletmelere", surfaces: ["panel", "kurye"] },
      { id: "musteri", title: "Müşterilere", surfaces: ["app"] },
      { id: "bozuk", surfaces: "panel" },
    ],
    minVersion: { android: "1.4.1", ios: "9.0" },
    recommendedVersion: { android: "1.5" },
    store: { android: "https://play.example/isletme" },
    flags: { a: 1 },
  };

  it("shows the business app only the announcements whose surfaces include it", () => {
    const s = configFromFile(file, "android", "panel", "1.4.0+12");
    expect(s.announcements.map((a) => a.id)).toEqual(["panel"]);
    expect(configFromFile(file, "android", "app", null).announcements.map((a) => a.id)).toEqual([
      "herkes",
      "musteri",
      // Surfaces that are not a list count as none given.
      "bozuk",
    ]);
  });

  it("shares the maintenance texts while each surface has its own mode, never exempting staff", () => {
    const panel = configFromFile(file, "android", "panel", null).maintenance;
    const kurye = configFromFile(file, "android", "kurye", null).maintenance;
    expect([panel.mode, panel.title, panel.message, panel.staff]).toEqual([
      "salt_okunur",
      "Bakım",
      "Kısa süre",
      false,
    ]);
    // The file has no entry for "kurye", so its mode falls back to "kapali" although the shared
    // title is still filled in.
    expect([kurye.mode, kurye.title]).toEqual(["kapali", "Bakım"]);
    expect(panel.until?.toISOString()).toBe("2025-05-12T09:00:00.000Z");
  });

  it("takes the platform's versions and store, and nothing the file cannot say", () => {
    const s = configFromFile(file, "android", "panel", "1.4.0+12");
    expect([s.source, s.minVersion, s.recommended, s.store]).toEqual([
      "file",
      "1.4.1",
      "1.5",
      "https://play.example/isletme",
    ]);
    expect([s.latest, s.message, s.v]).toEqual([null, null, null]);
    expect(s.flags).toEqual({ a: 1 });
  });

  it.each([
    ["1.4.0+12", "android", { android: "1.4.1" }, { android: "1.5" }, ZvUpdate.hard],
    ["1.4.0+12", "android", { android: "1.4" }, { android: "1.4.0.1" }, ZvUpdate.soft],
    ["1.5.0", "android", { android: "1.4" }, { android: "1.5" }, ZvUpdate.none],
    ["1.0.0", "web", { web: "2.0" }, {}, ZvUpdate.none],
    [null, "android", { android: "9.0" }, {}, ZvUpdate.none],
    ["1.0.0", "android", "9.0", [], ZvUpdate.none],
  ])("version %s on %s: %s %s gives %s", (version, platform, min, rec, level) => {
    const s = configFromFile(
      { minVersion: min, recommendedVersion: rec },
      platform,
      "panel",
      version,
    );
    expect(s.update).toBe(level);
  });

  it("an empty file gives the defaults", () => {
    // Lists and maps are swapped here, so a section of the wrong shape must read like an absent
    // one.
    const s = configFromFile({ maintenance: [], announcements: {} }, "android", "panel", "1.0");
    expect([s.maintenance.mode, s.announcements, s.update]).toEqual(["kapali", [], ZvUpdate.none]);
  });
});
