/*
 * Renders the page frame, fields, switch row and number cards into a test DOM and checks them by
 * role, accessible name and data attributes. The inputs take their value from props, so a test
 * either wraps them in a component that stores the text or checks that the callback fired while
 * the display stayed put. Layout and text widths are replaced by fixed figures where a size is
 * computed. Back layers are drained after each test, before its tree is unmounted, so nothing open
 * carries over to the next one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PanoEmpty } from "../pano/pano_cards";
import { stubLayout } from "../pano/layout_stub";
import type { ZvNavRouter } from "../router/nav_router";
import { zvDispatchBack } from "../widgets/back_layers";
import { ZvOverlayHost } from "../widgets/zv_overlay_host";
import { BizNumberCards, bizCardInner } from "./biz_cards";
import { BizDateField, BizField, BizPushedPage, BizSwitchRow } from "./biz_page";
import { zvTypeInto } from "./typing_test_kit";

afterEach(async () => {
  await act(async () => {
    // Repeats until no layer answers. The zero timeout gives each round a turn of the event loop,
    // so promises and state updates set off by one back step finish before the next. It has to
    // come before cleanup, while the components are still mounted.
    while (zvDispatchBack()) await new Promise((r) => setTimeout(r, 0));
  });
  cleanup();
});

describe("BizPushedPage", () => {
  it("shows only the spinner while loading, even with children and an empty card, and no pull", () => {
    const { container } = render(
      <BizPushedPage
        title="Kuponlar"
        loading
        onRefresh={async () => {}}
        empty={<PanoEmpty icon={0xe06c} title="Kupon yok" />}
      >
        <p>Bir kupon</p>
      </BizPushedPage>,
    );
    expect(screen.getByRole("status", { name: "Yükleniyor" })).toBeTruthy();
    expect(screen.queryByText("Bir kupon")).toBeNull();
    expect(screen.queryByText("Kupon yok")).toBeNull();
    expect(container.querySelector("[data-pn-pull]")).toBeNull();
  });

  it("shows the children and the empty card, with the pull when it has a refresh", () => {
    const { container } = render(
      <BizPushedPage title="Kuponlar" onRefresh={async () => {}} empty={<span>Kupon yok</span>}>
        <p>Başlık</p>
      </BizPushedPage>,
    );
    expect(screen.getByText("Başlık")).toBeTruthy();
    expect(container.querySelector("[data-pn-fill]")!.textContent).toBe("Kupon yok");
    expect(container.querySelector("[data-pn-pull]")).not.toBeNull();
  });

  // The columns are canPop, the path expected by go, and the number of pops. A null path means go
  // must not be called at all, so each row proves one way back and rules out the other.
  it.each([
    [false, "/isletme/panel", 0],
    [true, null, 1],
  ])("goBack with a page below %s goes to %s", (canPop, path, pops) => {
    const go = vi.fn(async () => {});
    const pop = vi.fn();
    // Only three router members exist here, hence the double cast; reading another one in the back
    // logic would give undefined.
    BizPushedPage.goBack({ router: { canPop: () => canPop, go, pop } as unknown as ZvNavRouter });
    expect(go.mock.calls).toEqual(path === null ? [] : [[path]]);
    expect(pop).toHaveBeenCalledTimes(pops);
  });

  it("shows no back button when its back flag is off", () => {
    render(<BizPushedPage title="İstatistik" back={false} />);
    expect(screen.queryByRole("button", { name: "Geri" })).toBeNull();
  });
});

/**
 * BizField shows only the value it is given. Keeping the text in state lets an accepted edit come
 * back as the new value, while a refused one leaves the old text in the box.
 */
function OwnedField(props: {
  max?: number;
  counter?: boolean;
  error?: string;
  initial?: string;
  lines?: number;
}) {
  const [text, setText] = useState(props.initial ?? "");
  return (
    <BizField
      label="Açıklama"
      help="Müşteriler bunu görür."
      value={text}
      onChanged={setText}
      maxLength={props.max}
      counter={props.counter}
      error={props.error}
      lines={props.lines}
    />
  );
}

/**
 * Looks the element up afresh on each call, and the cast covers both the single-line and the
 * multi-line form.
 */
const box = () => screen.getByLabelText("Açıklama") as HTMLInputElement | HTMLTextAreaElement;

describe("BizField", () => {
  it.each([
    ["with the counter", true, "0/500", "500/500"],
    ["without it the limit still holds", false, undefined, undefined],
  ])("refuses the 501st character %s", (_, counter, before, after) => {
    render(<OwnedField max={500} counter={counter} />);
    const count = () => document.querySelector("[data-biz-counter]")?.textContent;
    expect(count()).toBe(before);
    // Fills the field exactly to the limit, which must be accepted; the next change is one
    // character over and must leave 500. With the counter off there is no counter element, so both
    // readings are undefined.
    fireEvent.change(box(), { target: { value: "a".repeat(500) } });
    fireEvent.change(box(), { target: { value: "a".repeat(501) } });
    expect(box().value).toHaveLength(500);
    expect(count()).toBe(after);
  });

  it("keeps the end of a full multi-line text when the owner types at its start", () => {
    // Eight characters times 50 is 400, exactly the maximum. Typing Z in front makes 401; cutting
    // the tail would keep the Z and lose the last character, so the test demands the old text
    // whole and the caret back at 0.
    const full = "Tanıtım ".repeat(50);
    render(<OwnedField max={400} counter initial={full} lines={4} />);
    zvTypeInto(box(), `Z${full}`, 1);
    expect(box().value).toBe(full);
    expect(box().selectionStart).toBe(0);
  });

  it("shows the error line instead of the help and counter, with the error border", () => {
    render(<OwnedField max={20} counter error="En az 3 harf yaz." />);
    expect(screen.getByRole("alert").textContent).toBe("En az 3 harf yaz.");
    expect(screen.queryByText("Müşteriler bunu görür.")).toBeNull();
    expect(document.querySelector("[data-biz-counter]")).toBeNull();
    expect(document.querySelector("[data-biz-box]")!.getAttribute("data-biz-box")).toBe("invalid");
  });
});

describe("a field's error, the same in both kits", () => {
  // After the case name come the error passed in, the expected data-biz-box mark, whether an alert
  // line shows and whether the help shows. An empty string differs from undefined: it marks the
  // box invalid but has no text to put in place of the help.
  it.each([
    ["an empty error: red border, no line, the help stays", "", "invalid", false, true],
    ["a blank error likewise", "  ", "invalid", false, true],
    ["a real error: the line instead of the help", "En az 3 harf yaz.", "invalid", true, false],
    ["no error", undefined, "plain", false, true],
  ])("%s", (_, error, box, line, help) => {
    render(<OwnedField error={error} />);
    // Inside this test box is the expected mark from the table and hides the box() helper above.
    expect(document.querySelector("[data-biz-box]")!.getAttribute("data-biz-box")).toBe(box);
    expect(screen.queryByRole("alert") !== null).toBe(line);
    expect(screen.queryByText("Müşteriler bunu görür.") !== null).toBe(help);
  });
});

describe("BizDateField", () => {
  // A value that is not in yyyy-mm-dd form counts as no date, so 15.03.2024 gets the placeholder
  // just like an empty value.
  it.each([
    ["2024-03-15", "Ruhsat tarihi: 15 Mart 2024"],
    ["", "Ruhsat tarihi: Tarih seç"],
    ["15.03.2024", "Ruhsat tarihi: Tarih seç"],
  ])("with %j is read as %j", (value, name) => {
    render(<BizDateField label="Ruhsat tarihi" value={value} onChanged={() => {}} />);
    expect(screen.getByRole("button", { name })).toBeTruthy();
  });

  it("shows no error line for an error of spaces", () => {
    render(<BizDateField label="Ruhsat tarihi" value="" onChanged={() => {}} error="   " />);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("opens the wheel titled without the star and the part in brackets, and hands on the day", async () => {
    // The field's own markup has no dialog, so the host is mounted beside it before the tap.
    render(<ZvOverlayHost />);
    const onChanged = vi.fn();
    render(
      <BizDateField
        label="Son geçerlilik günü (isteğe bağlı) *"
        value="2024-03-15"
        latest="2030-01-01"
        onChanged={onChanged}
      />,
    );
    await act(async () => {
      // The pattern matches only the start, because the button's name goes on with the rest of the
      // label and the shown date.
      fireEvent.click(screen.getByRole("button", { name: /^Son geçerlilik/ }));
    });
    expect(screen.getByRole("dialog", { name: "Son geçerlilik günü" })).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Tamam" }));
      // The field calls onChanged only once the wheel's promise resolves, so the test waits in
      // real time, inside act, before looking at the callback.
      await new Promise((r) => setTimeout(r, 650));
    });
    // The wheel was not turned, so confirming returns the day it opened on.
    expect(onChanged).toHaveBeenCalledWith("2024-03-15");
  });
});

describe("BizSwitchRow", () => {
  it("hands on the opposite value and leaves its own until rebuilt", () => {
    const onChanged = vi.fn();
    render(<BizSwitchRow title="Paket servis" value onChanged={onChanged} />);
    const row = screen.getByRole("switch", { name: "Paket servis" });
    fireEvent.click(row);
    expect(onChanged).toHaveBeenCalledWith(false);
    // Nothing renders the row again with a new value, so it must still read as on; the owner alone
    // decides the state.
    expect(row.getAttribute("aria-checked")).toBe("true");
  });

  it("turns the title red with the error flag", () => {
    render(
      <BizSwitchRow title="Sözleşme" subtitle="Onayla" value={false} error onChanged={() => {}} />,
    );
    expect(screen.getByRole("switch", { name: "Sözleşme, Onayla" })).toBeTruthy();
    // The colour set by the component is read back from the DOM in rgb form.
    expect((document.querySelector("[data-biz-switch-title]") as HTMLElement).style.color).toBe(
      "rgb(229, 37, 42)",
    );
  });
});

describe("BizNumberCards", () => {
  const perChar = (text: string, _w: number, size: number) => (text.length * 10 * size) / 18;
  const cards = (values: string[]) =>
    values.map((value, i) => ({
      value,
      label: `Etiket ${i}`,
      change: i === 0 ? "%25 artış" : undefined,
      tone: "ok" as const,
    }));

  // Five cards need two rows of three, six cells in all, which leaves one to fill. Only the first
  // card has a change, so the names are checked with and without that part.
  it("lays five cards in three columns with one empty cell, and names each card", () => {
    render(
      <BizNumberCards items={cards(["1", "2", "3", "4", "5"])} columns={3} measure={perChar} />,
    );
    expect(document.querySelectorAll("[data-biz-number-empty]")).toHaveLength(1);
    expect(screen.getByRole("group", { name: "Etiket 0, 1, %25 artış" })).toBeTruthy();
    expect(screen.getByRole("group", { name: "Etiket 4, 5" })).toBeTruthy();
  });

  it("shows nothing without items", () => {
    const { container } = render(<BizNumberCards items={[]} columns={2} />);
    expect(container.innerHTML).toBe("");
  });

  it("fits every value to the longest one", () => {
    // Three cards of 83.33 px take 250 of the 328 px; the other 78 go to gaps and padding.
    expect(bizCardInner(328, 3)).toBeCloseTo(83.33, 2);
    // Only the element carrying data-biz-number-cards gets a width; undefined leaves the others
    // unstubbed. The test is against undefined because the attribute may be present but empty.
    const restore = stubLayout((el) =>
      (el as HTMLElement).dataset.bizNumberCards !== undefined ? 328 : undefined,
    );
    try {
      const size = (values: string[]) => {
        const { container, unmount } = render(
          <BizNumberCards items={cards(values)} columns={3} measure={perChar} />,
        );
        const s = Number(
          (container.querySelector("[data-biz-number-cards]") as HTMLElement).dataset.valueSize,
        );
        unmount();
        return s;
      };
      // The longest value here has two characters, 20 px wide, so the size stays at 18. The long
      // value below shrinks it to 12.5, and the factor 0.99 brings that to about 12.37 for all
      // three cards.
      expect(size(["12", "3", "45"])).toBe(18);
      // 12 characters at 18 are 120 px wide, past the 83.33 px a card holds.
      expect(size(["12", "3", "1.234.567 TL"])).toBeCloseTo(((18 * 83.333) / 120) * 0.99, 2);
    } finally {
      // Runs even when an expectation fails, so the stubbed width cannot reach later tests.
      restore();
    }
  });
});
