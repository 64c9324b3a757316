/*
 * Checks the texts that coupon marks and tickets render, and how the ordering page reads and sends
 * its list of meal-card brands. The expected strings are textContent, which joins neighbouring
 * elements without a space.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Coupon } from "zelvan_core/orders/coupon";
import { _stored, _toSend } from "../ordering_form/ordering_page";
import { _Mark, _Ticket } from "./coupon_look";

afterEach(cleanup);

describe("_Mark", () => {
  // Amounts are in hundredths of a lira: 2500 reads as 25 and 7550 as 75,50. The last row is a
  // kind the table does not know, which falls through to the delivery mark.
  it.each([
    ["yuzde", 15, "%15indirim"],
    ["tutar", 2500, "25TL"],
    ["tutar", 7550, "75,50TL"],
    ["teslimat", 0, "teslimat"],
    ["baska", 0, "teslimat"],
  ])("shows a %s of %d as %j", (kind, value, text) => {
    const { container } = render(<_Mark kind={kind} value={value} />);
    expect(container.textContent).toBe(text);
  });
});

describe("_Ticket", () => {
  it("shows the own title, the rule and the end day", () => {
    // The far year keeps the coupon from ending, and the max of 5000 comes out as 50 TL in the
    // rule.
    const c = Coupon.fromJson({
      kind: "yuzde",
      value: 10,
      max: 5000,
      title: "Kış",
      until: "2999-03-31",
    });
    const { container } = render(<_Ticket coupon={c} />);
    expect(container.textContent).toBe("%10indirimKışEn fazla 50 TL31 Mart’a kadar");
  });

  it("marks an ended coupon instead of its end day", () => {
    const c = Coupon.fromJson({ kind: "teslimat", until: "2000-01-01" });
    const { container } = render(<_Ticket coupon={c} />);
    expect(container.textContent).toContain("Ücretsiz teslimatTeslimat ücreti alınmazSüresi doldu");
  });
});

describe("the meal-card brands", () => {
  // A missing list, an empty one and one with no recognised name all read as eight selected. In
  // the last row the number is dropped and the two names stay.
  it.each([
    [undefined, 8],
    [[], 8],
    [["Sodexo"], 8],
    [["Pluxee", "Multinet", 3], 2],
  ])("reads %j as %d selected", (stored, n) => {
    expect(_stored(stored)).toHaveLength(n);
  });

  it("keeps the stored order but sends the brand list's", () => {
    expect(_stored(["Pluxee", "Multinet"])).toEqual(["Pluxee", "Multinet"]);
    expect(_toSend(["Pluxee", "Multinet", "Setcard"])).toEqual(["Multinet", "Pluxee", "Setcard"]);
  });
});
