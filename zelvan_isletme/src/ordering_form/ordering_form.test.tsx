/*
 * Renders the ordering form under a small stateful host and checks what it reports for typed text,
 * slider moves and switch clicks. The host stores each reported document and text and passes them
 * back as props, so later assertions see the form after a full round trip. Every report also lands
 * in the test's log, where the tests read the newest entry, or the length when nothing should have
 * been reported.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { orderDefaults } from "zelvan_core/areas/isletme/order_defaults";
import { orderingTextOf, type OrderingDoc } from "zelvan_core/areas/isletme/ordering_doc";
import { OrderingForm, type OrderingChange } from "./ordering_form";

// Unmounts what a test rendered: getByLabelText and getByRole throw on more than one match, so a
// form left over would break the next test.
afterEach(cleanup);

/** The form under a caller that stores what it reports, as the wizard does. */
function Host({
  section = "siparis",
  start = orderDefaults(),
  group = "yemek",
  errors,
  log,
}: {
  section?: string;
  start?: OrderingDoc;
  group?: string | null;
  errors?: Record<string, string>;
  log: OrderingChange[];
}) {
  const [doc, setDoc] = useState(start);
  // Derived from the starting document once; after that only reported texts replace it.
  const [texts, setTexts] = useState(() => orderingTextOf(start));
  return (
    <OrderingForm
      section={section}
      ordering={doc}
      texts={texts}
      orderGroup={group}
      errors={errors}
      hasMenu
      onChanged={(c) => {
        log.push(c);
        // Either part may be absent. A money text without a readable amount comes alone, and the
        // document stored earlier must then stay.
        if (c.ordering) setDoc(c.ordering);
        if (c.text) setTexts(c.text);
      }}
    />
  );
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the field's whole value in one event, so a formatter sees one old and one new text, not
 * single keystrokes.
 */
const type = (label: string, text: string) =>
  fireEvent.change(field(label), { target: { value: text } });

describe("OrderingForm", () => {
  // Amounts are in hundredths: "12,5" gives 1250, and the unfinished "12," already counts as 1200.
  // Three digits after the comma give no amount, so that report carries the text alone and its
  // ordering is undefined.
  it.each([
    ["12,5", "12,5", 1250],
    ["12,", "12,", 1200],
    ["1,234", "1,234", undefined],
  ])("reports the minimum %j as the text %j and the amount %j", (typed, text, amount) => {
    const log: OrderingChange[] = [];
    render(<Host log={log} />);
    type("Minimum sepet tutarı", typed);
    const last = log.at(-1)!;
    expect(last.text?.minBasket).toBe(text);
    expect(last.ordering?.minBasket).toBe(amount);
    expect(field("Minimum sepet tutarı").value).toBe(typed);
  });

  it("keeps letters out of a money field and types on a decimal pad", () => {
    const log: OrderingChange[] = [];
    render(<Host log={log} />);
    type("Teslimat ücreti", "12a");
    expect(log).toHaveLength(0);
    expect(field("Teslimat ücreti").getAttribute("inputmode")).toBe("decimal");
  });

  it("reads a typed distance with a comma and moves the slider to its whole km", () => {
    const log: OrderingChange[] = [];
    render(<Host log={log} />);
    type("Mesafe", "2,5");
    expect(log.at(-1)?.ordering?.radiusKm).toBe(2.5);
    const slider = screen.getByRole("slider", { name: "Teslimat mesafesi" });
    // Math.round takes 2.5 up to 3 for the slider only; the document keeps 2.5.
    expect((slider as HTMLInputElement).value).toBe("3");
    expect(slider.getAttribute("aria-valuetext")).toBe("3 km");
  });

  it("writes the slider's whole km into the field", () => {
    const log: OrderingChange[] = [];
    render(<Host log={log} />);
    fireEvent.change(screen.getByRole("slider"), { target: { value: "12" } });
    expect(log.at(-1)?.ordering?.radiusKm).toBe(12);
    expect(field("Mesafe").value).toBe("12");
  });

  // The stored radius is clamped to 1 to 20 for the slider position alone, so 0 sits at 1 and 35
  // at 20, while the field shows the number as stored.
  it.each([
    [0, "1", "0"],
    [35, "20", "35"],
  ])(
    "puts a stored radius of %d at %s on the slider, the field still showing %s",
    (km, pos, text) => {
      render(<Host log={[]} start={{ ...orderDefaults(), radiusKm: km }} />);
      expect((screen.getByRole("slider") as HTMLInputElement).value).toBe(pos);
      expect(field("Mesafe").value).toBe(text);
    },
  );

  it("reports nothing for a cleared preparation time, and 0 as it is", () => {
    const log: OrderingChange[] = [];
    render(<Host log={log} />);
    type("Ortalama hazırlama süresi", "");
    // Empty text is no whole number, so the document keeps its former minutes instead of turning
    // to 0.
    expect(log).toHaveLength(0);
    type("Ortalama hazırlama süresi", "0");
    expect(log.at(-1)?.ordering?.prepMin).toBe(0);
  });

  // The note needs a limit of at least one hundredth that lies below the minimum; an empty or zero
  // limit never triggers it.
  it.each([
    ["200", "300", true],
    ["", "300", false],
    ["0", "300", false],
  ])("with free delivery from %j and a minimum of %j notes it: %j", (free, min, shows) => {
    render(<Host log={[]} />);
    type("Ücretsiz teslimat sınırı", free);
    type("Minimum sepet tutarı", min);
    const note = screen.queryByText(/Ücretsiz teslimat sınırı minimum sepetten düşük/);
    expect(note !== null).toBe(shows);
  });

  it("shows only the note on the payment step while ordering is off", () => {
    render(
      <Host
        log={[]}
        section="odeme"
        start={{ ...orderDefaults(), enabled: false }}
        errors={{ payments: "En az bir ödeme yöntemi seç." }}
      />,
    );
    expect(screen.getByText("Zelvan’den sipariş almıyorsun; ödeme yöntemi gerekmez.")).toBeTruthy();
    expect(screen.queryByRole("switch")).toBeNull();
    // The payments error passed in stays hidden, because the form returns the note before it looks
    // that error up.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it.each([
    ["yemek", 3],
    ["market", 2],
  ])("offers the meal card only to the group yemek (%s: %d methods)", (group, n) => {
    const log: OrderingChange[] = [];
    render(<Host log={log} section="odeme" group={group} />);
    expect(screen.getAllByRole("switch")).toHaveLength(n);
    fireEvent.click(screen.getByRole("switch", { name: /Kapıda nakit/ }));
    // One click flips nakit and copies the other keys, so yemekKarti stays true for market too,
    // where its row isn't drawn.
    expect(log.at(-1)?.ordering?.payments).toEqual({ nakit: false, kart: true, yemekKarti: true });
  });

  it("hands a seller field on as typed, in a new legal map", () => {
    const log: OrderingChange[] = [];
    const start = { ...orderDefaults(), legal: { title: "Kaya" } };
    render(
      <Host
        log={log}
        section="satici"
        start={start}
        errors={{ taxNo: "VKN 10, TCKN 11 haneli olmalı." }}
      />,
    );
    type("VKN ya da TCKN", "12a");
    expect(log).toHaveLength(0);
    type("VKN ya da TCKN", "123");
    expect(log.at(-1)?.ordering?.legal).toEqual({ title: "Kaya", taxNo: "123" });
    // The starting map must be untouched, which proves that the edit went into a copy.
    expect(start.legal).toEqual({ title: "Kaya" });
    expect(screen.getByRole("alert").textContent).toBe("VKN 10, TCKN 11 haneli olmalı.");
  });
});
