/*
 * Drives the reply and report sheets through the rendered overlay host, as a user would: type,
 * tap, then see what was sent, toasted and returned. The API mocks return promises that stay
 * pending until a test resolves them, which lets it look at the busy state or close a sheet in the
 * middle of a call. Sheets, toasts and the submit stores live outside the rendered tree, so each
 * test has to leave them closed and settled for the next.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResult } from "zelvan_core/rpc/result";
import { zvCloseTopSheet } from "zelvan_ui/widgets/sheet_store";
import { ZvOverlayHost, zvToastClear } from "zelvan_ui/widgets/index";
import { replySubmit, reportSubmit, showReplySheet, showReportSheet } from "./review_sheets";
import { testBizState } from "../app/state/biz_state_test_kit";

/**
 * Resolves the latest API call. Both mocks write to it, so a second call would replace the first
 * one's resolver.
 */
let answer: { resolve: (r: ApiResult) => void } | null;
const api = {
  reviewReply: vi.fn(() => new Promise<ApiResult>((resolve) => (answer = { resolve }))),
  reportReview: vi.fn(() => new Promise<ApiResult>((resolve) => (answer = { resolve }))),
};
const state = testBizState({ api });

beforeEach(() => {
  answer = null;
  api.reviewReply.mockClear();
  api.reportReview.mockClear();
  render(<ZvOverlayHost />);
});
afterEach(async () => {
  while (zvCloseTopSheet()) {
    // each closes the sheet on top
  }
  // Real time has to pass here: closing sheets animate, and they should be gone before the host is
  // unmounted.
  await act(async () => void (await new Promise((r) => setTimeout(r, 600))));
  zvToastClear();
  cleanup();
});

/**
 * An empty async act lets pending promises and the React updates they cause finish before the next
 * assertion.
 */
const settle = () => act(async () => {});
const toast = () => screen.queryByTestId("zv-toast")?.textContent ?? "";
/**
 * getByRole throws unless exactly one accessible button has this name, so the lookup is itself a
 * check.
 */
const primary = (name: string) =>
  screen.getByRole("button", { name, hidden: false }) as HTMLButtonElement;

describe("the reply sheet", () => {
  it("sends the trimmed text once, busy while it runs, and toasts an edit", async () => {
    let closed: boolean | undefined | null = null;
    void showReplySheet(state, { id: "r1", text: "İyi", reply: { body: "Eski" } }).then(
      (v) => (closed = v),
    );
    await settle();
    expect(screen.getByText("Yanıtı düzenle")).toBeTruthy();
    const field = screen.getByLabelText("Yanıtın") as HTMLTextAreaElement;
    expect(field.value).toBe("Eski");
    fireEvent.change(field, { target: { value: "  Yeni yanıt " } });
    fireEvent.click(primary("Yanıtı yayınla"));
    await settle();
    expect(replySubmit.get().busy).toBe(true);
    // A second tap while busy must not send again; the call count below stays at 1.
    fireEvent.click(primary("Yanıtı yayınla"));
    expect(api.reviewReply).toHaveBeenCalledTimes(1);
    expect(api.reviewReply).toHaveBeenCalledWith("r1", "Yeni yanıt");
    // Only the sent value is trimmed; the field keeps what was typed, spaces included.
    expect(field.value).toBe("  Yeni yanıt ");
    await act(async () => answer!.resolve(ApiResult.ok({ edited: true })));
    await act(async () => void (await new Promise((r) => setTimeout(r, 600))));
    expect(toast()).toBe("Yanıtın güncellendi");
    expect(closed).toBe(true);
    expect(replySubmit.get()).toEqual({ action: null, busy: false });
  });

  it("drops the outcome when closed with Vazgeç while the call runs", async () => {
    // Starts as null so that "not closed yet" differs from undefined, the result of a sheet closed
    // without an outcome.
    let closed: boolean | undefined | null = null;
    void showReplySheet(state, { id: "r1" }).then((v) => (closed = v));
    await settle();
    // This review has no text, so no quotation opening with “ may appear.
    expect(screen.queryByText(/^“/)).toBeNull();
    fireEvent.change(screen.getByLabelText("Yanıtın"), { target: { value: "ok" } });
    fireEvent.click(primary("Yanıtı yayınla"));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Vazgeç" }));
    // The reply succeeds after the sheet was dismissed: it must neither toast nor turn the result
    // into true.
    await act(async () => answer!.resolve(ApiResult.ok()));
    await act(async () => void (await new Promise((r) => setTimeout(r, 600))));
    expect(closed).toBeUndefined();
    expect(toast()).toBe("");
  });
});

describe("a reply sheet opened while the last one is still closing", () => {
  it("keeps its publish button when the closing sheet goes", async () => {
    void showReplySheet(state, { id: "r1" });
    await settle();
    fireEvent.change(screen.getByLabelText("Yanıtın"), { target: { value: "Teşekkürler" } });
    fireEvent.click(primary("Yanıtı yayınla"));
    await act(async () => answer!.resolve(ApiResult.ok()));
    // The first sheet is in its close animation: the edit sheet opens over it.
    void showReplySheet(state, { id: "r1", reply: { body: "Teşekkürler" } });
    await act(async () => void (await new Promise((r) => setTimeout(r, 600))));
    expect(screen.getAllByText("Yanıtı düzenle").length).toBeGreaterThan(0);
    // Both sheets share replySubmit. The first one's teardown comes after the second has set its
    // action, and must not clear it.
    expect(replySubmit.get().action).not.toBeNull();
  });
});

describe("the report sheet", () => {
  it.each([
    [ApiResult.ok({ message: "Teşekkürler, inceliyoruz." }), "Teşekkürler, inceliyoruz."],
    [ApiResult.ok(), "Bildirimin alındı. Sonucu burada göreceksin."],
  ])("toasts the reply's message, else its own", async (reply, text) => {
    void showReportSheet(state, "v1", { id: "r9" });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Reklam ya da spam" }));
    fireEvent.change(screen.getByLabelText("Açıklama"), { target: { value: "  link var " } });
    fireEvent.click(primary("Bildir"));
    await settle();
    // The reason goes out as the code "reklam", not its label, and the note is trimmed.
    expect(api.reportReview).toHaveBeenCalledWith("r9", "reklam", "v1", "link var");
    await act(async () => answer!.resolve(reply));
    expect(toast()).toBe(text);
  });

  it("keeps a refusal under the note while typing", async () => {
    void showReportSheet(state, "v1", { id: "r9" });
    await settle();
    // No reason is picked, yet the call goes out: answer would still be null below otherwise.
    fireEvent.click(primary("Bildir"));
    await settle();
    await act(async () =>
      answer!.resolve(new ApiResult({ ok: false, error: "state", message: "Zaten bildirdin." })),
    );
    expect(screen.getByText("Zaten bildirdin.")).toBeTruthy();
    // Typing must not wipe the refusal, and busy is false again once the answer is in.
    fireEvent.change(screen.getByLabelText("Açıklama"), { target: { value: "x" } });
    expect(screen.getByText("Zaten bildirdin.")).toBeTruthy();
    expect(reportSubmit.get().busy).toBe(false);
  });
});
