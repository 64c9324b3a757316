/*
 * Drives the account deletion from the profile row to its toast and sign-out, against a fake
 * backend. Setup renders the row and taps it, so a test begins with the sheet already open; it
 * then confirms or cancels, releases the reply by hand and lets fake time run before looking at
 * the toast and the sign-out count. Holding the reply back is what makes the time between tap and
 * answer testable. A second group checks the text cleaning on its own.
 */
import { StrictMode } from "react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResult } from "zelvan_core/rpc/result";
import { PanoRow } from "zelvan_ui/pano/index";
import { ZvOverlayHost, zvToastClear } from "zelvan_ui/widgets/index";
import { PnDeleteAccount, type PnDeleteDeps } from "./pn_delete_account";
import { pnPlain } from "zelvan_core/areas/isletme/biz_texts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  zvToastClear();
  vi.useRealTimers();
});

/**
 * Runs timers due within 600 ms of fake time, and the promise steps between them, inside act so
 * that React has applied the updates before a test looks.
 */
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(600);
  });

/** The entry on a page with a backend whose answer the test releases. */
function setup() {
  // Replaced once the call is made, so a reply released before the confirm tap goes nowhere.
  let answer: (r: ApiResult) => void = () => {};
  const deps = {
    call: vi.fn(() => new Promise<ApiResult>((resolve) => (answer = resolve))),
    signOut: vi.fn(async () => {}),
  } satisfies PnDeleteDeps;
  render(
    <StrictMode>
      <ZvOverlayHost />
      <PnDeleteAccount
        extra="İşletmelerin de silinir."
        deps={deps}
        rowBuilder={(onTap) => <PanoRow title="Hesabımı sil" danger onTap={onTap} />}
      />
    </StrictMode>,
  );
  fireEvent.click(screen.getByRole("button", { name: /Hesabımı sil/ }));
  return { deps, answer: (r: ApiResult) => act(() => answer(r)) };
}

const toast = () => screen.queryByTestId("zv-toast");

describe("deleting the account", () => {
  it("asks with the whole text and sends one call however often it is tapped", async () => {
    const x = setup();
    expect(screen.getByRole("dialog", { name: "Hesabın silinsin mi?" }).textContent).toContain(
      "Favorilerin, değerlendirmelerin ve rotaların kalıcı olarak silinecek. Bu işlem geri alınamaz. İşletmelerin de silinir.",
    );
    const button = screen.getByRole("button", { name: "Hesabı sil" });
    fireEvent.click(button);
    // The first tap leaves the button busy with no tap handler, and the flow also keeps its first
    // promise, so the count stays at one.
    fireEvent.click(button);
    expect(x.deps.call).toHaveBeenCalledTimes(1);
    expect(button.getAttribute("aria-busy")).toBe("true");
    await x.answer(ApiResult.ok());
    await settle();
    expect(toast()?.textContent).toBe("Hesabın silindi");
    expect(toast()?.getAttribute("data-tone")).toBe("ok");
    expect(x.deps.signOut).toHaveBeenCalledTimes(1);
  });

  // The first reply has no message, so the deletion's own sentence is told; the second brings its
  // reason, which is shown as it came.
  it.each([
    [{ ok: false, error: "network" }, "Hesabın silinemedi"],
    [{ ok: false, error: "state", message: "Açık siparişlerin var." }, "Açık siparişlerin var."],
  ])("tells of a failure %j and stays signed in", async (reply, text) => {
    const x = setup();
    fireEvent.click(screen.getByRole("button", { name: "Hesabı sil" }));
    await x.answer(new ApiResult(reply));
    await settle();
    expect(toast()?.textContent).toBe(text);
    expect(toast()?.getAttribute("data-tone")).toBe("error");
    expect(x.deps.signOut).not.toHaveBeenCalled();
  });

  it("adds the money note, cleaned", async () => {
    const x = setup();
    fireEvent.click(screen.getByRole("button", { name: "Hesabı sil" }));
    // Outer spaces are trimmed, "≈ " becomes "yaklaşık " and " · " becomes ", "; the result
    // follows "Hesabın silindi. ".
    await x.answer(ApiResult.ok({ money: { text: " Bakiyen ≈ 120 TL · 3 gün içinde " } }));
    await settle();
    expect(toast()?.textContent).toBe("Hesabın silindi. Bakiyen yaklaşık 120 TL, 3 gün içinde");
  });

  it("still reports and signs out when the sheet is dismissed while the call runs", async () => {
    const x = setup();
    fireEvent.click(screen.getByRole("button", { name: "Hesabı sil" }));
    // Cancelling closes the sheet without a result, but the flow still waits for the call already
    // under way.
    fireEvent.click(screen.getByRole("button", { name: "Vazgeç" }));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    await x.answer(ApiResult.ok());
    await settle();
    expect(toast()?.textContent).toBe("Hesabın silindi");
    expect(x.deps.signOut).toHaveBeenCalledTimes(1);
  });

  it("does nothing when dismissed before confirming", async () => {
    const x = setup();
    fireEvent.click(screen.getByRole("button", { name: "Vazgeç" }));
    await settle();
    expect(x.deps.call).not.toHaveBeenCalled();
    expect(toast()).toBeNull();
  });
});

describe("pnPlain", () => {
  it("replaces the typographic signs in order", () => {
    // Removing the arrow leaves the spaces on both sides of it, hence the two spaces between x and
    // y.
    expect(pnPlain("a · b ≈ 5 x → y bitti…")).toBe("a, b yaklaşık 5 x  y bitti");
    expect(pnPlain("1\u00a0000 — 2–3 −4")).toBe("1 000, 2-3 -4");
  });
});
