/*
 * Renders the section with a fake api whose loads settle at once, while a save stays open until
 * the test answers it. That gap lets the first test look at the disabled buttons during a save,
 * then at the list the reply brings. The remaining tests cover a refused save, the load outcomes,
 * two loads that overlap, and the limit of 60 days. Dates are offsets from the real current day,
 * so entries do not fall into the past as time goes by.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiResult, refuse } from "zelvan_core/rpc/result";
import { ZvOverlayHost, zvToastClear } from "zelvan_ui/widgets/index";
import { addDaysIso, todayIso } from "./special_days_rules";
import { SpecialDays, type SpecialDaysProps } from "./special_days";

// Without both steps, a message or button left from one test could satisfy a text query in the
// next.
afterEach(() => {
  cleanup();
  zvToastClear();
});

const today = todayIso();
const day = (n: number) => addDaysIso(today, n);

/**
 * Until saveSpecialDays has been called, release is an empty function, so an answer given too
 * early does nothing.
 */
function fakeApi(days: ApiResult, holidays = ApiResult.ok({ holidays: [] })) {
  let release: (r: ApiResult) => void = () => {};
  const api = {
    venueSpecialDays: vi.fn(() => Promise.resolve(days)),
    publicHolidays: vi.fn(() => Promise.resolve(holidays)),
    saveSpecialDays: vi.fn(
      (_v: string, _d: readonly unknown[]) =>
        new Promise<ApiResult>((r) => {
          // Each save puts its own resolver here, so answer settles the most recent one.
          release = r;
        }),
    ),
  } satisfies SpecialDaysProps["api"];
  return { api, answer: (r: ApiResult) => act(async () => release(r)) };
}

async function show(api: SpecialDaysProps["api"], allDay = false) {
  render(
    <>
      <SpecialDays api={api} venueId="v1" allDay={allDay} openTime="10:00" />
      <ZvOverlayHost />
    </>,
  );
  // Lets the two awaited loads resolve and render before the test queries anything.
  await act(async () => {});
}

const addButton = () => screen.getByRole("button", { name: "Özel gün ekle" }) as HTMLButtonElement;

describe("the special days section", () => {
  it("while a save runs holds its chips, deletes and add button, then shows the saved list", async () => {
    const { api, answer } = fakeApi(
      ApiResult.ok({ days: [{ day: day(3), closed: true, note: "" }] }),
      ApiResult.ok({ holidays: [{ day: day(10), name: "Zafer Bayramı" }] }),
    );
    await show(api);
    const chip = screen.getByRole("button", { name: /Zafer Bayramı, Kapalı yap$/ });
    // The save runs up to its first await inside this click, so the busy state and the api call
    // can be checked right after it.
    fireEvent.click(chip);
    const bin = screen.getByRole("button", { name: / özel gününü sil$/ }) as HTMLButtonElement;
    expect([bin.disabled, bin.style.opacity, (chip as HTMLButtonElement).disabled]).toEqual([
      true,
      "0.4",
      true,
    ]);
    expect(addButton().disabled).toBe(true);
    // A disabled button ignores the click, so the call count below stays at one.
    fireEvent.click(bin);
    expect(api.saveSpecialDays).toHaveBeenCalledTimes(1);
    // The whole list is sent, not just the chip's day: the loaded day 3 comes first, then the
    // added day 10.
    expect(api.saveSpecialDays.mock.calls[0]![1].map((d) => (d as { day: string }).day)).toEqual([
      day(3),
      day(10),
    ]);
    await answer(
      ApiResult.ok({
        days: [
          { day: day(3), closed: true, note: "" },
          { day: day(10), closed: true, note: "Zafer Bayramı" },
        ],
        conflicts: { orders: 1 },
      }),
    );
    expect(screen.getByText("Özel günler kaydedildi.")).toBeTruthy();
    expect(
      screen.getByText("Bu günlerde 1 planlı sipariş var. Müşterilere haber ver."),
    ).toBeTruthy();
    // Day 10 is now among the saved entries, and a day already set gets no chip.
    expect(screen.queryByRole("button", { name: /Zafer Bayramı, Kapalı yap$/ })).toBeNull();
    expect(addButton().disabled).toBe(false);
  });

  it("a failed save shows its message and keeps the list", async () => {
    const { api, answer } = fakeApi(
      ApiResult.ok({ days: [{ day: day(3), closed: true, note: "" }] }),
    );
    await show(api);
    fireEvent.click(screen.getByRole("button", { name: / özel gününü sil$/ }));
    await answer(refuse("days", "Özel gün tarihi geçersiz."));
    expect(screen.getByText("Özel gün tarihi geçersiz.")).toBeTruthy();
    // A refused save only clears the busy flag; the row was not taken out ahead of the reply.
    expect(screen.getAllByRole("button", { name: / özel gününü sil$/ })).toHaveLength(1);
  });

  it.each([
    ["a backend without special days hides the section", refuse("config"), "hidden"],
    [
      "a failed load shows its message and stays inert",
      refuse("server", "Bağlantı yok."),
      "Bağlantı yok.",
    ],
    ["an empty list says so", ApiResult.ok({ days: [] }), "Eklenmiş özel gün yok."],
  ])("%s", async (_, reply, want) => {
    const { api } = fakeApi(reply);
    await show(api);
    if (want === "hidden") {
      expect(screen.queryByText("Özel günler")).toBeNull();
      return;
    }
    expect(screen.getByText(want)).toBeTruthy();
    // Adding is allowed over a list known to be empty, but not over one that failed to load.
    expect(addButton().disabled).toBe(want !== "Eklenmiş özel gün yok.");
    expect(screen.queryAllByRole("button", { name: "Tekrar dene" })).toHaveLength(
      want === "Bağlantı yok." ? 1 : 0,
    );
  });

  it("shows the latest of two overlapping loads, not the one that answers last", async () => {
    // The effect runs twice under StrictMode: the first load's late failure must
    // not replace the list the second one brought.
    const replies: ((r: ApiResult) => void)[] = [];
    const { api } = fakeApi(ApiResult.ok({ days: [] }));
    api.venueSpecialDays.mockImplementation(
      () => new Promise<ApiResult>((resolve) => replies.push(resolve)),
    );
    render(
      <StrictMode>
        <SpecialDays api={api} venueId="v1" allDay={false} openTime="10:00" />
      </StrictMode>,
    );
    // Both loads are already waiting here, because each asks for the days before its first await.
    expect(replies).toHaveLength(2);
    await act(async () => replies[1]!(ApiResult.ok({ days: [] })));
    await act(async () => replies[0]!(refuse("server", "Bağlantı yok.")));
    expect(screen.getByText("Eklenmiş özel gün yok.")).toBeTruthy();
    expect(screen.queryAllByRole("button", { name: "Tekrar dene" })).toHaveLength(0);
  });

  it("refuses a 61st day before sending", async () => {
    // Days 1 to 60 fill the list exactly, and the holiday on day 70 is still free, so its chip
    // makes 61.
    const days = Array.from({ length: 60 }, (_, i) => ({
      day: day(i + 1),
      closed: true,
      note: "",
    }));
    const { api } = fakeApi(
      ApiResult.ok({ days }),
      ApiResult.ok({ holidays: [{ day: day(70), name: "Cumhuriyet Bayramı" }] }),
    );
    await show(api);
    fireEvent.click(screen.getByRole("button", { name: /Cumhuriyet Bayramı, Kapalı yap$/ }));
    await act(async () => {});
    expect(screen.getByText("En fazla 60 özel gün ekleyebilirsin.")).toBeTruthy();
    expect(api.saveSpecialDays).not.toHaveBeenCalled();
  });
});
