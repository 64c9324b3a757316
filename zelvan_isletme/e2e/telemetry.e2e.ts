import { describe, expect, it } from "vitest";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { callsOf, pathOf, until } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";

const tabs: [string, string][] = [
  ["Menü", "/isletme/menu"],
  ["Siparişler", "/isletme/siparisler"],
  ["İstatistik", "/isletme/istatistik"],
  ["Profil", "/isletme/daha-fazla"],
  ["Ana sayfa", "/isletme/panel"],
];
const records = ["izleme.v1", "izleme.q", "izleme.run", "izleme.crumbs", "izleme.exitsAt"];

/** The address the page loaded a module by, so it can be reached again. */
const moduleUrl = (requested: string[], file: string) =>
  requested.find((n) => new URL(n).pathname.endsWith(file)) ?? null;

describe.skipIf(!chromiumPath)("telemetry in the business app", () => {
  const run = useSuite();

  // Ten minutes of the app's timers run in one go take most of this test's time;
  // on a slow machine that nears the default limit.
  it("stays still through the tabs and ten minutes, yet knows its network kind", async () => {
    const page = await run.page();
    const context = page.context();
    const requested: string[] = [];
    page.on("request", (r) => void requested.push(r.url()));
    await page.clock.install();
    await page.goto(run.app.url + "/isletme/panel");
    await signIn(run.app, page, demoOwner.phone);
    const bar = page.getByRole("navigation", { name: "Ana menü" });
    await bar.waitFor();
    for (const [label, path] of tabs) {
      await bar.locator(`button[aria-label^="${label}"]`).click();
      await until(async () => pathOf(page) === path);
    }
    await page.clock.runFor(10 * 60_000);
    expect(await callsOf(run.app, "izleme_ingest")).toEqual([]);
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys.filter((k) => records.some((r) => k.endsWith("." + r)))).toEqual([]);
    expect(keys.some((k) => k.startsWith("zelvan.device.panel."))).toBe(true);

    // What a problem report's snapshot reads of the telemetry.
    const url = await moduleUrl(requested, "/platform/telemetry.ts");
    expect(url).not.toBeNull();
    expect(await moduleUrl(requested, "/platform/telemetry_run.ts")).toBeNull();
    // A text, so the test runner leaves its import to the browser.
    const read = () =>
      page.evaluate(`(async () => {
        const t = (await import(${JSON.stringify(url)})).ZvTelemetry.i;
        const kind = await t._checkNet();
        return { started: t.started, surface: t.surface?.id, crumbs: t.crumbs(150), kind, net: t.net };
      })()`);
    expect(await read()).toEqual({
      started: false,
      surface: "panel",
      crumbs: [],
      kind: "?",
      net: "?",
    });
    await context.setOffline(true);
    expect(await read()).toMatchObject({ crumbs: [], kind: "none", net: "none" });
    await context.setOffline(false);
  }, 120_000);
});
