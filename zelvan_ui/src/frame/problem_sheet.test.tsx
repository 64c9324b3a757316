/*
 * Opens the problem sheet in its overlay host on fake timers, over a report service whose promises
 * stay open until the test answers them. A test therefore sees the sheet while it is sending, then
 * gives an outcome, moves the clock with `settle`, and reads the dialog, the toast and the value
 * the sheet's promise resolved to. Sheets and toasts live outside a single render, so the hook
 * after each test closes and clears them.
 */
import { StrictMode } from "react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ZvReportOutcome } from "zelvan_core/platform/problem_reports";
import { ZvOverlayHost, zvToastClear } from "../widgets/index";
import { zvCloseSheetsForNavigation } from "../widgets/sheet_store";
import { showZvProblemSheet, type ProblemReporter } from "./problem_sheet";

beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // Sheets left open by a test close before the next one starts.
  const closing = zvCloseSheetsForNavigation();
  if (closing !== null)
    await act(async () => {
      // The clock moves before `closing` is awaited, because no fake timer fires by itself. Real
      // timers come back last for the same reason.
      await vi.advanceTimersByTimeAsync(600);
      await closing;
    });
  cleanup();
  zvToastClear();
  vi.useRealTimers();
});

const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(600);
  });

/** The sheet over a report service whose answers the test gives one by one. */
function open() {
  // Resolvers wait in call order and `answer` takes the oldest, so it may be called only after a
  // send that is still unanswered.
  const answers: ((o: ZvReportOutcome) => void)[] = [];
  const report = vi.fn<ProblemReporter["report"]>(
    () => new Promise<ZvReportOutcome>((resolve) => answers.push(resolve)),
  );
  render(
    <StrictMode>
      <ZvOverlayHost />
    </StrictMode>,
  );
  // "pending" stands apart from null, which is itself a result: the sheet was closed without
  // sending.
  let result: ZvReportOutcome | null | "pending" = "pending";
  act(() => {
    void showZvProblemSheet(() => true, { a: 1 }, { trip: null }, "profil", { report }).then(
      (r) => (result = r),
    );
  });
  return {
    report,
    answer: (o: ZvReportOutcome) => act(() => answers.shift()!(o)),
    result: () => result,
    send: () => fireEvent.click(screen.getByRole("button", { name: "Gönder" })),
  };
}

const toast = () => screen.queryByTestId("zv-toast");

describe("the problem sheet", () => {
  it("opens with the first reason chosen and sends one report for two taps", async () => {
    const x = open();
    expect(screen.getByRole("dialog", { name: "Ne oldu?" })).toBeTruthy();
    expect(screen.getAllByRole("radio")).toHaveLength(8);
    const first = screen.getByRole("radio", {
      name: "Patlıyor, Uygulama kapandı ya da ekran bozuldu",
    });
    expect(first.getAttribute("aria-checked")).toBe("true");
    // Kept as an element because its label changes to "Yükleniyor" while sending, and a second
    // search for "Gönder" would not find it.
    const send = screen.getByRole("button", { name: "Gönder" });
    fireEvent.click(send);
    fireEvent.click(send);
    expect(x.report).toHaveBeenCalledTimes(1);
    expect(send.getAttribute("aria-label")).toBe("Yükleniyor");
    // Of the arguments to `report`, index 1 is the object handed to the sheet, index 2 the note,
    // and index 4 the chosen reason.
    expect(x.report.mock.calls[0]!.slice(1, 3)).toEqual([{ trip: null }, ""]);
    // While sending, nothing else reacts.
    expect((screen.getByRole("button", { name: "Vazgeç" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect((screen.getByRole("radio", { name: "Diğer" }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByLabelText("Not") as HTMLTextAreaElement).disabled).toBe(true);
    await x.answer("sent");
    await settle();
    expect(x.result()).toBe("sent");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    ["sent", "Teşekkürler, bildirimin bize ulaştı.", "ok"],
    ["queued", "Bağlantı yok. Bildirimin bağlantı gelince gidecek.", "error"],
    ["failed", "Bildirim gönderilemedi. Biraz sonra tekrar dene.", "error"],
    // Thrown away by the backend: no thanks for it.
    ["off", "Bildirim gönderilemedi. Biraz sonra tekrar dene.", "error"],
  ] as const)("closes on %s with its toast", async (outcome, text, tone) => {
    const x = open();
    x.send();
    await x.answer(outcome);
    await settle();
    expect(toast()?.textContent).toBe(text);
    expect(toast()?.getAttribute("data-tone")).toBe(tone);
  });

  it.each([
    ["tooSoon", "Az önce bir bildirim gönderdin. Biraz sonra tekrar deneyebilirsin."],
    ["dayCap", "Bugün için bildirim sınırına ulaştın. Yarın tekrar deneyebilirsin."],
  ] as const)("stays open on %s with its text until the next send", async (outcome, text) => {
    const x = open();
    fireEvent.change(screen.getByLabelText("Not"), { target: { value: "ekran dondu" } });
    x.send();
    await x.answer(outcome);
    await settle();
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(screen.getByText(text).getAttribute("aria-live")).toBe("polite");
    // Choosing another reason neither clears the refusal nor touches the note; the text goes away
    // when the next report is sent, before that one has an answer.
    fireEvent.click(screen.getByRole("radio", { name: "Diğer" }));
    expect(screen.getByText(text)).toBeTruthy();
    expect((screen.getByLabelText("Not") as HTMLTextAreaElement).value).toBe("ekran dondu");
    x.send();
    expect(screen.queryByText(text)).toBeNull();
    expect(x.report.mock.calls[1]![4].key).toBe("diger");
    expect(toast()).toBeNull();
  });

  it("takes a note of 300 characters and no more", () => {
    const x = open();
    const field = screen.getByLabelText("Not") as HTMLTextAreaElement;
    expect(field.maxLength).toBe(300);
    // A value set by script is not held to maxLength, which limits typing only, so the cut from
    // 301 to 300 has to come from the sheet's own change handling.
    fireEvent.change(field, { target: { value: "a".repeat(301) } });
    expect(field.value).toBe("a".repeat(300));
    x.send();
    expect(x.report.mock.calls[0]![2]).toBe("a".repeat(300));
  });

  it("answers null and shows nothing when closed without sending", async () => {
    const x = open();
    fireEvent.click(screen.getByRole("button", { name: "Vazgeç" }));
    await settle();
    // The null shows that the promise did resolve; a sheet still waiting would leave "pending"
    // here.
    expect(x.result()).toBeNull();
    expect(x.report).not.toHaveBeenCalled();
    expect(toast()).toBeNull();
  });
});
