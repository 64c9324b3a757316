import { afterAll, describe, expect, it } from "vitest";
import {
  firstRouteBudgetKb,
  measureFirstRoute,
  overBudgetReport,
  sizeLine,
  type FirstRoute,
} from "./first_route";

let route: FirstRoute | null = null;
afterAll(() => route?.dispose());

// The size of a production build is the same on every machine, so the budget is a test.
describe("the first route", () => {
  it(`downloads at most ${firstRouteBudgetKb} KB gzip`, async () => {
    route = await measureFirstRoute();
    const { totalKb } = route.sizes;
    console.log(sizeLine("first route", route.sizes));
    if (totalKb > firstRouteBudgetKb) {
      expect.fail(`over the budget of ${firstRouteBudgetKb} KB\n${overBudgetReport(route)}`);
    }
    expect(route.modules.length).toBeGreaterThan(0);
  });
});
