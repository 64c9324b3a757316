/*
 * Checks how build settings turn into the values other code reads, and pins the fixed properties
 * of the surfaces. The settings sit in one module-level variable that setBuildSettings replaces as
 * a whole, so each configuration test sets its own and the teardown empties them again.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ZelvanConfig, type ZelvanBuildSettings } from "./config";
import { Surface } from "./surface";

const full: ZelvanBuildSettings = {
  ZELVAN_SUPABASE_URL: "https://api.example.test",
  ZELVAN_SUPABASE_ANON_KEY: "sb_publishable_0123456789abcdefghijklmnopqrstu",
  ZELVAN_MEDIA_BASE: "https://media.example.test",
  ZELVAN_WEB_BASE: "https://example.test",
};

afterEach(() => ZelvanConfig.setBuildSettings({}));

describe("ZelvanConfig", () => {
  it("drops surrounding blanks and every trailing slash of the bases", () => {
    ZelvanConfig.setBuildSettings({
      ZELVAN_SUPABASE_URL: "  https://api.example.test///  ",
      ZELVAN_SUPABASE_ANON_KEY: "  sb_publishable_x  ",
      ZELVAN_MEDIA_BASE: "https://media.example.test/img//",
      ZELVAN_WEB_BASE: " https://example.test/ ",
    });
    expect(ZelvanConfig.supabaseUrl).toBe("https://api.example.test");
    expect(ZelvanConfig.anonKey).toBe("sb_publishable_x");
    expect(ZelvanConfig.mediaBase).toBe("https://media.example.test/img");
    expect(ZelvanConfig.webBase).toBe("https://example.test");
  });

  // The check runs on the cleaned values, so " // " becomes "//" and then "", which counts as not
  // set. The media and web hosts have no say in it.
  it.each<[string, ZelvanBuildSettings, boolean]>([
    ["both set", full, true],
    ["empty key", { ...full, ZELVAN_SUPABASE_ANON_KEY: "" }, false],
    ["key of blanks only", { ...full, ZELVAN_SUPABASE_ANON_KEY: "  \t " }, false],
    ["empty URL", { ...full, ZELVAN_SUPABASE_URL: "" }, false],
    ["URL of slashes only", { ...full, ZELVAN_SUPABASE_URL: " // " }, false],
    ["nothing set", {}, false],
  ])("configured with %s is %s", (_label, settings, configured) => {
    ZelvanConfig.setBuildSettings(settings);
    expect(ZelvanConfig.configured).toBe(configured);
  });

  it("reads unset hosts as empty", () => {
    // Replacing the settings also drops whatever an earlier call had set, so the three left out
    // here read as "".
    ZelvanConfig.setBuildSettings({ ZELVAN_SUPABASE_URL: "https://api.example.test" });
    expect([ZelvanConfig.anonKey, ZelvanConfig.mediaBase, ZelvanConfig.webBase]).toEqual([
      "",
      "",
      "",
    ]);
  });
});

describe("Surface", () => {
  it.each([
    ["app", Surface.app, "sb-zelvan-app", "Zelvan"],
    ["panel", Surface.panel, "sb-zelvan-panel", "Zelvan İşletme"],
    ["kurye", Surface.kurye, "sb-zelvan-kurye", "Zelvan Kurye"],
    ["dizudez", Surface.dizudez, "sb-zelvan-taksici", "Zelvan Dizudez"],
  ])("%s has its id, storage key and title", (id, surface, storageKey, title) => {
    expect({ id: surface.id, storageKey: surface.storageKey, title: surface.title }).toEqual({
      id,
      storageKey,
      title,
    });
    expect(String(surface)).toBe(`Surface.${id}`);
  });

  it("lists the surfaces in their order", () => {
    expect(Surface.values.map((s) => s.id)).toEqual(["app", "panel", "kurye", "dizudez"]);
  });
});
