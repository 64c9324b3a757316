import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { chromiumPath } from "../e2e/harness";
import { measureBeforeShell, type BeforeShell } from "./before_shell";
import {
  beforeShellBudgetKb,
  firstRouteBudgetKb,
  largestLines,
  measureFirstRoute,
  overBudgetReport,
  sizeLine,
  type FirstRoute,
} from "./first_route";

let measured: BeforeShell | null = null;
let built: FirstRoute | null = null;
afterAll(async () => {
  await measured?.dispose();
  built?.dispose();
});

// The size of a production build is the same on every machine, so the budgets are tests.
describe("the first route", () => {
  it(`downloads at most ${firstRouteBudgetKb} KB gzip as the page names it, and at most ${beforeShellBudgetKb} KB before the tab shell shows`, async () => {
    // One build serves both figures; without a browser only the first is measured.
    if (chromiumPath) measured = await measureBeforeShell();
    const route = measured?.route ?? (built = await measureFirstRoute());
    console.log(sizeLine("first route, as named by index.html", route.sizes));
    if (route.sizes.totalKb > firstRouteBudgetKb) {
      expect.fail(`over the budget of ${firstRouteBudgetKb} KB\n${overBudgetReport(route)}`);
    }
    // The page's small first file runs the app; the page names the app's own code
    // too, so the browser fetches it from the start instead of when the import runs.
    const named = new Set(route.modules.map((m) => m.name));
    expect([named.has("react-dom"), named.has("zelvan_isletme/src/main.tsx")]).toEqual([
      true,
      true,
    ]);

    if (measured === null) {
      console.log("everything loaded before the tab shell: not measured, no chromium");
      return;
    }
    // The build that talks to a backend opens its connection as the page starts.
    const html = readFileSync(join(measured.route.outDir, "index.html"), "utf8");
    expect(html).toMatch(/<link rel="preconnect" href="http:\/\/127\.0\.0\.1:\d+" crossorigin>/);
    const report = [
      sizeLine("everything loaded before the tab shell", measured.sizes, beforeShellBudgetKb),
      ...largestLines(route.sharesOf(measured.files)),
    ].join("\n");
    console.log(report);
    if (measured.sizes.totalKb > beforeShellBudgetKb) {
      expect.fail(`over the budget of ${beforeShellBudgetKb} KB\n${report}`);
    }
    // What the page names is among what it loaded; on a fast link the shell may
    // draw before the start has asked for any file of its own.
    expect(measured.sizes.files).toBeGreaterThanOrEqual(route.sizes.files);
  });
});
