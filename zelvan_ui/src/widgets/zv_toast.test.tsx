/*
 * Checks the toast from wording to screen. The two pure helpers, tone and position, run on tables
 * of cases, while the store and its view run through a rendered overlay host under fake timers.
 * The current toast and its timer live in module state, so tests share them and each one must end
 * by clearing them.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZvOverlayHost } from "./zv_overlay_host";
import { ApiResult, refuse } from "zelvan_core/rpc/result";
import { zvTell } from "./zv_tell";
import { zvToast, zvToastBottom, zvToastClear, zvToastToneOf } from "./zv_toast";

describe("zvToastToneOf", () => {
  // Pairs guard the pattern's edges: "hatalı" is an error but "Hatay" is not, "yok" must end its
  // word, and "en fazla" counts only at the start.
  it.each([
    ["Menü kaydedildi", "ok"],
    ["En fazla 8 fotoğraf ekleyebilirsin", "error"],
    ["Bu fotoğraf için en fazla 8 olur", "ok"],
    ["Girilen bilgi hatalı", "error"],
    ["Hatay şubesi eklendi", "ok"],
    ["Bir hata oluştu", "error"],
    ["Sipariş bulunamadı", "error"],
    ["İnternet bağlantısı yok", "error"],
    ["Yoktur bir eksik", "ok"],
    ["Masa dolu", "error"],
    ["İşlem başarısız", "error"],
    ["Telefon numarası girmelisin", "error"],
    ["Bu ödeme türü desteklenmiyor", "error"],
    ["Profil bilgilerin kaydedildi", "ok"],
  ])("%s → %s", (text, tone) => {
    expect(zvToastToneOf(text)).toBe(tone);
  });
});

describe("zvToastBottom", () => {
  // A 48 px toast whose own bottom edge is at 700 on an 800 px screen.
  const buttons = (top: number) => ({ top, bottom: top + 36 });
  // The toast spans 652 to 700 and keeps 8 px from buttons. Buttons at 670 move it to 662; a row
  // spanning 600 to 636 blocks that too, so it goes to 592. With top 650, a toast ending at 662
  // would start at 614, too high, so 700 stays.
  it.each([
    ["nothing to avoid", [], 8, 700],
    ["buttons clear below it", [buttons(710)], 8, 700],
    ["buttons clear above it", [buttons(600)], 8, 700],
    ["buttons under it: just above them", [buttons(670)], 8, 662],
    ["a second row in the way above: above that too", [buttons(670), buttons(600)], 8, 592],
    ["no room above under the top bar: its own place", [buttons(670)], 650, 700],
  ] as const)("%s", (_what, avoid, top, bottom) => {
    expect(zvToastBottom(700, 48, avoid, top)).toBe(bottom);
  });
});

describe("zvToast", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Runs before the real timers return, since the pending timeout belongs to the fake ones.
    act(() => zvToastClear());
    cleanup();
    vi.useRealTimers();
  });

  const shown = () => screen.queryAllByTestId("zv-toast");

  it("shows one toast at a time; the first one's timer never removes the second", () => {
    render(<ZvOverlayHost />);
    act(() => zvToast("Menü kaydedildi"));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    act(() => zvToast("Bir hata oluştu"));
    expect(shown()).toHaveLength(1);
    expect(shown()[0]?.textContent).toBe("Bir hata oluştu");
    expect(shown()[0]?.dataset.tone).toBe("error");
    // The clock now reads 3000, past the first toast's end at 2600; the second, shown at 1000,
    // lasts until 3600.
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(shown()).toHaveLength(1);
    act(() => {
      vi.advanceTimersByTime(599);
    });
    expect(shown()).toHaveLength(1);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shown()).toHaveLength(0);
  });

  // The first two texts read as the opposite tone, so they pass only if the option beats the
  // wording.
  it.each([
    ["the error option forces the error tone", "Menü kaydedildi", { error: true }, "error"],
    ["an explicit tone wins over the wording", "Kayıt başarısız", { tone: "ok" as const }, "ok"],
    ["without options the wording decides", "Kayıt başarısız", {}, "error"],
  ])("%s", (_name, text, options, tone) => {
    render(<ZvOverlayHost />);
    act(() => zvToast(text, options));
    expect(shown()[0]?.dataset.tone).toBe(tone);
  });

  it("is in a live region", () => {
    render(<ZvOverlayHost />);
    act(() => zvToast("Menü kaydedildi"));
    expect(screen.getByRole("status").textContent).toBe("Menü kaydedildi");
  });

  it.each([
    ["an empty text", true, ""],
    ["no overlay host", false, "Menü kaydedildi"],
  ])("drops a toast with %s", (_name, host, text) => {
    if (host) render(<ZvOverlayHost />);
    act(() => zvToast(text));
    expect(shown()).toHaveLength(0);
  });

  it.each([
    [
      "a failure with its own message, in the error tone",
      refuse("state", "Menü kaydedildi"),
      "Sil",
      "Menü kaydedildi",
      "error",
    ],
    [
      "a success with its done text",
      ApiResult.ok(),
      "Kampanyadan ayrıldın",
      "Kampanyadan ayrıldın",
      "ok",
    ],
    ["a success without a done text as nothing", ApiResult.ok(), undefined, null, null],
  ])("zvTell tells %s", (_name, result, done, text, tone) => {
    render(<ZvOverlayHost />);
    act(() => zvTell(result, done));
    expect(shown()[0]?.textContent ?? null).toBe(text);
    expect(shown()[0]?.dataset.tone ?? null).toBe(tone);
  });
});
