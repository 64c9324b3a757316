/*
 * Renders the info step alone on a hand-made context and checks what reaches the draft, what the
 * boxes show and where errors are placed. The context's update writes straight into the test's
 * draft without rendering again, so the assertions read that same object, and a changed box text
 * can only come from the step's own state. Fields are found by their labels, including the star of
 * required ones.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { IsletmeApi } from "zelvan_core/areas/isletme/api/isletme_api";
import { WizDraft } from "../wiz_draft";
import { wizFixture } from "../wiz_fixture";
import type { WizCtx } from "../wiz_kit";
import { InfoStep } from "./info_step";

afterEach(cleanup);

function show(draft: WizDraft, errors = new Map<string, string>()) {
  const data = wizFixture();
  const c: WizCtx = {
    data,
    draft,
    errors,
    edit: false,
    // No render follows, unlike in a page that keeps the draft in its state.
    update: (change) => change(draft),
    goTo: () => {},
    // A bare span stands in for the page's anchor so that its place in the DOM can be checked.
    mark: (f) => <span data-wiz-anchor={f} />,
    api: {} as IsletmeApi,
    venueId: null,
    cat: null,
  };
  return render(<InfoStep c={c} />);
}

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe("the info step", () => {
  it("writes every keystroke into the draft as typed, the phone as its ten digits", () => {
    const d = WizDraft.empty();
    show(d);
    fireEvent.change(input("İşletme adı *"), { target: { value: " Lezzet " } });
    fireEvent.change(input("Kısa tanıtım *"), { target: { value: "Ev yemekleri " } });
    fireEvent.change(input("İşletme telefonu *"), { target: { value: "+90 262 555 00 00" } });
    fireEvent.change(input("E-posta"), { target: { value: "a@b.co" } });
    // The spaces around the name and after the introduction are kept, so trimming is not this
    // step's job. Only the phone is reduced: +90 is dropped and ten digits remain.
    expect([d.name, d.about, d.phone, d.email]).toEqual([
      " Lezzet ",
      "Ev yemekleri ",
      "2625550000",
      "a@b.co",
    ]);
    expect(input("İşletme telefonu *").value).toBe("262 555 00 00");
  });

  it("shows the draft's texts when it is opened again", () => {
    const d = WizDraft.empty("05321234567", "x@y.co");
    d.name = "Lezzet";
    show(d);
    expect([
      input("İşletme adı *").value,
      input("İşletme telefonu *").value,
      input("E-posta").value,
    ]).toEqual(["Lezzet", "532 123 45 67", "x@y.co"]);
    // Opening the step must not put the focus into a field; with nothing focused, the body is the
    // active element.
    expect(document.activeElement).toBe(document.body);
  });

  it("puts each error's anchor before its field and the message under it", () => {
    show(WizDraft.empty(), new Map([["about", "En az 15 karakterlik kısa bir tanıtım yaz."]]));
    const anchors = [...document.querySelectorAll("[data-wiz-anchor]")];
    expect(anchors.map((a) => a.getAttribute("data-wiz-anchor"))).toEqual(["about"]);
    // The anchor's next sibling has to be the field that carries the message, so nothing may be
    // rendered between the two.
    expect(anchors[0]!.nextElementSibling?.textContent).toContain(
      "En az 15 karakterlik kısa bir tanıtım yaz.",
    );
  });
});
