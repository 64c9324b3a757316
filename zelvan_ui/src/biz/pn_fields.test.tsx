/*
 * Checks the text, phone and pick fields and the time and date wheels by driving them as an owner
 * would: typing, pasting, arrow keys and buttons. The text field is drawn inside a small component
 * that holds its text, because it reports each edit and shows what it is given back. The wheels
 * open in sheets drawn by an overlay host, and a helper opens one, closes it by a named button and
 * hands back what its promise gave. Closing is waited for in real time, so those tests depend on
 * the sheet's delays.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { zvLocalIsoDate, zvLongDateWithDay, zvParseIsoDate } from "zelvan_core/day_text";
import { ZvOverlayHost } from "../widgets/zv_overlay_host";
import { zvDispatchBack } from "../widgets/back_layers";
import {
  PnField,
  PnPhoneField,
  PnPickField,
  pnError,
  zvEditedText,
  type ZvInputFormatter,
} from "./pn_fields";
import { PnValue, pnDateWheel, pnTimeWheel } from "./pn_wheels";
import { zvTypeInto } from "./typing_test_kit";

// Open sheets are sent back one at a time, with a turn of the event loop after each, until no
// layer takes the call. This comes before the cleanup, while the host that draws them is still
// mounted.
afterEach(async () => {
  await act(async () => {
    while (zvDispatchBack()) await new Promise((r) => setTimeout(r, 0));
  });
  cleanup();
  vi.useRealTimers();
});

/**
 * One character to the reader, but three emoji and two joiners underneath: five code points, eight
 * UTF-16 units.
 */
const family = "👨‍👩‍👧";

/**
 * Feeds each reported text back as the value. With a fixed value the box would return to its old
 * text after every edit.
 */
function Owned(props: {
  initial?: string;
  maxLength?: number;
  formatters?: readonly ZvInputFormatter[];
  counter?: boolean;
  error?: string;
  help?: string;
}) {
  const [text, setText] = useState(props.initial ?? "");
  return (
    <PnField
      label="Not"
      value={text}
      onChanged={setText}
      maxLength={props.maxLength}
      formatters={props.formatters}
      counter={props.counter}
      error={props.error}
      help={props.help}
    />
  );
}

const input = () => screen.getByLabelText("Not") as HTMLInputElement;
/**
 * Undefined when no counter is drawn, which is what the test without the flag expects.
 */
const counter = () => document.querySelector("[data-pn-counter]")?.textContent;

describe("PnField", () => {
  it("counts what the user sees and holds the limit in those characters", () => {
    render(<Owned maxLength={3} counter />);
    expect(counter()).toBe("0/3");
    fireEvent.change(input(), { target: { value: `a${family}` } });
    expect(counter()).toBe("2/3");
    // Exactly at the limit: three characters, though ten UTF-16 units, so a limit counted in units
    // would have cut it.
    fireEvent.change(input(), { target: { value: `a${family}b` } });
    expect(input().value).toBe(`a${family}b`);
    fireEvent.change(input(), { target: { value: `a${family}bc` } });
    // The fourth character is what goes; the emoji before it stays whole.
    expect(input().value).toBe(`a${family}b`);
    expect(counter()).toBe("3/3");
  });

  // A limit alone shows no count: the counter needs both the flag and the limit.
  it.each([
    ["with counter 0/400 before typing", { maxLength: 400, counter: true }, "0/400"],
    ["with no counter flag", { maxLength: 400 }, undefined],
  ])("%s", (_, props, text) => {
    render(<Owned {...props} />);
    expect(counter()).toBe(text);
  });

  // The columns after the error are the box's state, whether an alert line shows, and whether the
  // help is still there. Any error text, even a blank one, marks the box, but only one with
  // visible text takes the help's place.
  it.each([
    ["an empty error: red border, no line, the help stays", "", "invalid", false, true],
    ["a blank error likewise", "  ", "invalid", false, true],
    ["a real error: the line instead of the help", "Adı yaz.", "invalid", true, false],
    ["no error", undefined, "plain", false, true],
  ])("%s", (_, error, box, line, help) => {
    render(<Owned error={error} help="İsteğe bağlı" />);
    expect(document.querySelector("[data-pn-box]")!.getAttribute("data-pn-box")).toBe(box);
    expect(screen.queryByRole("alert") !== null).toBe(line);
    expect(screen.queryByText("İsteğe bağlı") !== null).toBe(help);
  });

  // The limit is 20. The first field is full, so "Z" is refused and the caret returns to 0. The
  // second holds 18, so of "XYZ" only "XY" fits and the caret lands at 2, after what went in; the
  // end of the old text survives in both.
  it.each([
    [
      "a full field refuses an insertion at the start",
      "abcdefghijklmnopqrst",
      "Z",
      1,
      "abcdefghijklmnopqrst",
      0,
    ],
    [
      "a field with room for two keeps two of a paste",
      "abcdefghijklmnopqr",
      "XYZ",
      3,
      "XYabcdefghijklmnopqr",
      2,
    ],
  ])("%s and keeps its end", (_, initial, typed, caret, kept, keptCaret) => {
    render(<Owned maxLength={20} initial={initial} />);
    zvTypeInto(input(), typed + initial, caret);
    expect(input().value).toBe(kept);
    expect(input().selectionStart).toBe(keptCaret);
  });

  // A formatter that refuses a keystroke gives back the text before it; the caret
  // stays where the owner was typing, with or without a length limit.
  const digitsOnly: ZvInputFormatter = (before, next) => (/^[0-9,]*$/.test(next) ? next : before);
  // In "12a34" against "1234" the texts agree for two characters, so the caret goes back to 2 from
  // the 3 where typing had left it. The row without a limit shows that this does not depend on the
  // length check.
  it.each([
    ["at the end", "12", "12a", 3, 2, 20],
    ["in the middle", "1234", "12a34", 3, 2, 20],
    ["in the middle, without a limit", "1234", "12a34", 3, 2, undefined],
  ])(
    "a refused keystroke %s leaves the text and the caret",
    (_, initial, typed, caret, keptCaret, max) => {
      render(<Owned maxLength={max} initial={initial} formatters={[digitsOnly]} />);
      zvTypeInto(input(), typed, caret);
      expect(input().value).toBe(initial);
      expect(input().selectionStart).toBe(keptCaret);
    },
  );

  it("cuts a paste to the limit without splitting an emoji", () => {
    // Three characters come in and one is allowed: the first family stays with all its eight
    // units.
    expect(zvEditedText("", `${family}${family}x`, [], 1)).toBe(family);
  });

  it("reads its error line out as a live region", () => {
    render(<>{pnError("Bu alan zorunlu")}</>);
    const alert = screen.getByRole("alert");
    expect(alert.textContent).toBe("Bu alan zorunlu");
    expect(alert.getAttribute("aria-live")).toBe("assertive");
  });
});

describe("PnPhoneField", () => {
  // Both spellings come down to the same ten digits, without the country code or the leading zero,
  // shown in groups of 3, 3, 2 and 2.
  it.each([
    ["+90 (532) 123-45-67", "532 123 45 67"],
    ["05321234567", "532 123 45 67"],
  ])("given %j shows %j and reports the ten digits on the next edit", (initial, shown) => {
    const onChanged = vi.fn();
    render(<PnPhoneField label="Telefon" initial={initial} onChanged={onChanged} />);
    const box = screen.getByLabelText("Telefon") as HTMLInputElement;
    expect(box.value).toBe(shown);
    // Twelve digits typed: the leading 0 is dropped and the last 8 is one too many, which leaves
    // 5321234567. The box shows them grouped, the callback gets them without blanks.
    fireEvent.change(box, { target: { value: "0 532 123 45 678" } });
    expect(box.value).toBe("532 123 45 67");
    expect(onChanged).toHaveBeenLastCalledWith("5321234567");
  });
});

describe("PnPickField", () => {
  // With nothing picked, the spoken name says so while the box shows the placeholder; the two
  // texts differ on purpose of the check.
  it.each([
    ["", "Kategori, seçilmedi", "Seç"],
    ["Kafe", "Kategori, Kafe", "Kafe"],
  ])("with %j is read as %j", (value, name, shown) => {
    const onTap = vi.fn();
    render(
      <PnPickField label="Kategori" value={value} onTap={onTap} placeholder="Seç" icon={0xe06d} />,
    );
    const box = screen.getByRole("button", { name });
    expect(box.textContent).toBe(shown);
    fireEvent.click(box);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

async function openSheet<T>(open: () => Promise<T>) {
  render(<ZvOverlayHost />);
  // Stays "pending" until the sheet's promise settles, so a sheet that never answers can be told
  // from one that answers null.
  let result: T | "pending" = "pending";
  await act(async () => {
    // Not awaited: the promise settles only once the sheet is closed, so waiting here would hang
    // the test.
    void open().then((r) => (result = r));
  });
  const close = async (name: string) => {
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name }));
      // Gives the closing sheet time to finish and its promise time to settle before the result is
      // read.
      await new Promise((r) => setTimeout(r, 650));
    });
    return result;
  };
  return { close };
}

const summary = () => document.querySelector("[data-pn-summary]")?.textContent;
const wheel = (label: string) => screen.getByRole("slider", { name: label });

describe("pnTimeWheel", () => {
  // An empty or unreadable time falls back to 09:00, single figures are padded, and an hour past
  // the end is held at 23 while its minutes are kept.
  it.each([
    ["", "09:00"],
    ["7:5", "07:05"],
    ["25:30", "23:30"],
    ["ab:cd", "09:00"],
  ])("with %j opens on %s, and Tamam right away gives it", async (value, time) => {
    const s = await openSheet(() => pnTimeWheel("Açılış", value));
    expect(screen.getByRole("dialog", { name: "Açılış" })).toBeTruthy();
    expect(summary()).toBe(time);
    expect(wheel("Saat").getAttribute("aria-valuetext")).toBe(time.slice(0, 2));
    expect(wheel("Dakika").getAttribute("aria-valuetext")).toBe(time.slice(3));
    expect(await s.close("Tamam")).toBe(time);
  });

  // The title given here also carries a bracketed note and a star, and the dialog's name is
  // expected without them.
  it.each(["Vazgeç", "Kapat"])("left by %s gives nothing", async (name) => {
    const s = await openSheet(() => pnTimeWheel("Kapanış (hafta içi) *", "10:00"));
    expect(screen.getByRole("dialog", { name: "Kapanış" })).toBeTruthy();
    expect(await s.close(name)).toBeNull();
  });

  // One key press moves the hour by one: up and right go later, down and left earlier, and the
  // minutes stay at 30.
  it.each([
    ["ArrowUp", "11:30"],
    ["ArrowRight", "11:30"],
    ["ArrowDown", "09:30"],
    ["ArrowLeft", "09:30"],
  ])("turns by %s like a slider, to %s, and the summary follows", async (key, time) => {
    const s = await openSheet(() => pnTimeWheel("Açılış", "10:30"));
    act(() => {
      fireEvent.keyDown(wheel("Saat"), { key });
    });
    expect(summary()).toBe(time);
    expect(await s.close("Tamam")).toBe(time);
  });
});

describe("pnDateWheel", () => {
  it("with no dates and no value opens on today, the last day offered", async () => {
    const today = zvLocalIsoDate();
    const s = await openSheet(() => pnDateWheel({ title: "Veriliş tarihi" }));
    expect(screen.getByRole("dialog", { name: "Veriliş tarihi" })).toBeTruthy();
    expect(summary()).toBe(zvLongDateWithDay(zvParseIsoDate(today)!));
    const years = wheel("Yıl");
    expect(years.getAttribute("aria-valuetext")).toBe(today.slice(0, 4));
    // The wheel's number is a position counted from 1920, not the year itself: a last year of 2024
    // would give 104. The year is read from the value text.
    expect(Number(years.getAttribute("aria-valuemax"))).toBe(Number(today.slice(0, 4)) - 1920);
    expect(await s.close("Tamam")).toBe(today);
  });

  it("with a latest date before the earliest offers the earliest only", async () => {
    const s = await openSheet(() =>
      pnDateWheel({ title: "Geçerlilik bitişi *", earliest: "2025-05-05", latest: "2024-01-01" }),
    );
    expect(screen.getByRole("dialog", { name: "Geçerlilik bitişi" })).toBeTruthy();
    // A highest position of 0 means that each wheel holds a single entry.
    for (const w of ["Gün", "Ay", "Yıl"]) expect(wheel(w).getAttribute("aria-valuemax")).toBe("0");
    expect(await s.close("Tamam")).toBe("2025-05-05");
  });

  it("moving Ocak 31 to Şubat pulls the day back to the month's last", async () => {
    const s = await openSheet(() =>
      pnDateWheel({ title: "Tarih", value: "2024-01-31", latest: "2030-01-01" }),
    );
    act(() => {
      // One month on from 31 January 2024 there is no day 31; that year is a leap year, so the day
      // becomes 29.
      fireEvent.keyDown(wheel("Ay"), { key: "ArrowUp" });
    });
    expect(summary()).toBe("29 Şubat 2024, Perşembe");
    expect(await s.close("Tamam")).toBe("2024-02-29");
  });

  it("disposes what the sheet kept 700 ms after it closed, not at once", async () => {
    // Earlier sheets' values go first.
    await act(() => new Promise((r) => setTimeout(r, 800)));
    // The spy sits on the prototype and so counts every instance, which is why disposals still due
    // from earlier sheets must have run before it is set.
    const spy = vi.spyOn(PnValue.prototype, "dispose");
    const s = await openSheet(() => pnTimeWheel("Açılış", ""));
    await s.close("Vazgeç");
    // The close took 650 ms of the 700.
    expect(spy).not.toHaveBeenCalled();
    // Timers run late on a busy machine: what matters is that it comes, not at once.
    await act(() => vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(2), { timeout: 3000 }));
    // Puts the real method back on the shared prototype, so that later sheets do not go through
    // the spy.
    spy.mockRestore();
  });
});
