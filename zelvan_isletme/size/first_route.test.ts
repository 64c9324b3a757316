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
    expect(route.modules.length).toBeGreaterThan(0);

    if (measured === null) {
      console.log("everything loaded before the tab shell: not measured, no chromium");
      return;
    }
    const report = [
      sizeLine("everything loaded before the tab shell", measured.sizes, beforeShellBudgetKb),
      ...largestLines(route.sharesOf(measured.files)),
    ].join("\n");
    console.log(report);
    if (measured.sizes.totalKb > beforeShellBudgetKb) {
      expect.fail(`over the budget of ${beforeShellBudgetKb} KB\n${report}`);
    }
    // The start fetches files of its own besides what the page names.
    expect(measured.sizes.files).toBeGreaterThan(route.sizes.files);
  });
});
