import { describe, expect, it } from "vitest";
import { isletmeRoutes } from "./isletme_routes";

// The entry and the sign-in address only forward, so they never show a page of their own.
const _forwarders = new Set(["/isletme", "/isletme/giris"]);

describe("the app's routes", () => {
  const routes = isletmeRoutes();

  it("declare each path once", () => {
    const paths = routes.map((r) => r.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each(routes.filter((r) => !_forwarders.has(r.path)).map((r) => [r.path, r] as const))(
    "%s names its page for the document title",
    (_path, route) => {
      expect(route.title?.trim() ?? "").not.toBe("");
    },
  );
});
