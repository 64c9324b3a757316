/*
 * Renders the wizard page with a stubbed router, a fake clock and a hand-built business state,
 * then checks what the owner sees and where the router is sent. Before each test the bundled data
 * is loaded and the draft store emptied, since both outlive a render. A test mounts the page with
 * show, which lets the catalogue arrive, and drives it with tap. The last group calls the
 * touched-draft comparison directly and draws nothing.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BundleData } from "zelvan_core/data/bundles";
import { refuse, type ApiResult } from "zelvan_core/rpc/result";
import { ZvRouterConfig, type ZvNavRouter } from "zelvan_ui/router/nav_router";
import { ZvOverlayHost, zvToastClear } from "zelvan_ui/widgets/index";
import { bundleAssets } from "../../app/start/bundle_assets";
import { BizScope } from "../../app/state/biz_scope";
import type { BizState } from "../../app/state/biz_state";
import { testBizState } from "../../app/state/biz_state_test_kit";
import { WizData } from "../wiz_data";
import { WizDraft, wizDrafts } from "../wiz_draft";
import { BizWizardPage } from "./index";
import { wizDraftTouched } from "./wiz_page_state";

// The map's tiles need a canvas the test DOM lacks; the button around them is what the step uses.
vi.mock("zelvan_ui/map/mini_map.tsx", () => ({
  ZvMiniMap: (p: { label: string; onTap: () => void }) => (
    <button type="button" aria-label={p.label} onClick={p.onTap} />
  ),
}));

/**
 * Serves both as a row of the business list and as the venue map. The page builds an edit draft
 * only when the venue's id equals the current business's, so both must carry v1.
 */
const restaurant = {
  id: "v1",
  name: "Kaya Ocakbaşı",
  cat: "restoran",
  bizGroup: "yemek",
  about: "Odun ateşinde kebap ve pide.",
  phone: "02125550101",
  district: "Kadıköy",
  address: "Caferağa Mah. Moda Cad. No: 12",
  lat: 40.98,
  lng: 29.02,
  amenities: ["Wi-Fi"],
  version: 3,
};

let router: { go: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  BundleData.start(bundleAssets, () => false);
  await WizData.load();
  // Drafts live outside the page, so one left by an earlier test would be picked up by the next
  // create wizard.
  wizDrafts.clear();
  router = { go: vi.fn(async () => {}), pop: vi.fn() };
  ZvRouterConfig.appRouter = {
    ...router,
    // With nothing to pop, the page's exit falls through to go, so the tests look for a path
    // there.
    canPop: () => false,
    hasRoute: () => true,
    push: async () => undefined,
    pathname: "/isletme/duzenle",
    search: "",
  } as unknown as ZvNavRouter;
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  zvToastClear();
  vi.useRealTimers();
  ZvRouterConfig.appRouter = null;
  WizData._reset();
  BundleData._reset();
});

function stateWith(businesses: Record<string, unknown>[], venue: Record<string, unknown> | null) {
  const state = testBizState({ businesses, loading: false });
  state.venue = venue;
  return state;
}

async function show(state: BizState, edit: boolean, startStep: string | null = null) {
  render(
    <BizScope state={state}>
      <BizWizardPage edit={edit} startStep={startStep} />
      <ZvOverlayHost />
    </BizScope>,
  );
  // Advancing by zero milliseconds lets the catalogue promise settle inside act; until then the
  // page has no position and shows only the loading status.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

const title = () => document.querySelector("[data-pano-title-bar] h1")?.textContent;
const subtitle = () => document.querySelector("[data-pano-title-bar] p")?.textContent;
const tap = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
    await vi.advanceTimersByTimeAsync(0);
  });
};

describe("the wizard page", () => {
  // The draft is stored before mounting, so the page's own take finds it. Its type is valid but
  // its name is empty, so asking for saat stops at the second step of nine.
  it("opens the first invalid step before the one asked for, alone in the history", async () => {
    wizDrafts.take("", () => {
      const d = WizDraft.empty();
      d.bizGroup = "yemek";
      d.cat = "restoran";
      return d;
    });
    await show(stateWith([], null), false, "saat");
    expect([title(), subtitle()]).toEqual(["Temel bilgiler", "İşletme oluştur, 2 / 9"]);
    // Alone in the history: back leads to the step before it in the list.
    await tap("Önceki adım");
    expect([title(), subtitle()]).toEqual(["İşletme türü", "İşletme oluştur, 1 / 9"]);
    expect(screen.queryByRole("button", { name: "Kapat" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Geri" })).toBeNull();
  });

  // A failed press sets the errors flag, and position clears it when the step key changes. The
  // empty name on the second step therefore stays unmarked, although that step is already invalid.
  it("shows a step's errors only once Devam et is pressed, and announces each new title", async () => {
    await show(stateWith([], null), false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    const live = document.querySelector("[aria-live=polite][dir=ltr]")!;
    expect(live.textContent).toBe("İşletme türü");
    expect(screen.queryByText("Bir işletme türü seç.")).toBeNull();
    await tap("Devam et");
    expect(screen.getByText("Bir işletme türü seç.")).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole("radio", { name: /^Şehir rehberi/ }));
    });
    await act(async () => {
      fireEvent.click(screen.getByRole("radio", { name: "Terzi" }));
    });
    await tap("Devam et");
    expect(title()).toBe("Temel bilgiler");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(live.textContent).toBe("Temel bilgiler");
    expect(screen.queryByText("İşletme adını yaz.")).toBeNull();
  });

  // Venue v9 does not match the listed business, so no draft exists until the right venue arrives
  // and the state notifies. The stored 02125550101 then appears without its leading zero, grouped
  // 3-3-2-2.
  it("in edit mode waits for the current business's venue map", async () => {
    const state = stateWith([restaurant], { ...restaurant, id: "v9" });
    await show(state, true, "bilgi");
    expect(screen.getByRole("status", { name: "Yükleniyor" })).toBeTruthy();
    state.venue = restaurant;
    await act(async () => {
      state["_notify"]();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect([title(), subtitle()]).toEqual(["Temel bilgiler", "İşletmeyi düzenle"]);
    expect((screen.getByLabelText("İşletme telefonu *") as HTMLInputElement).value).toBe(
      "212 555 01 01",
    );
  });

  it("labels back Kapat on the first step, Önceki adım after, and the last button by mode", async () => {
    await show(stateWith([restaurant], restaurant), true, "tur");
    expect(screen.getByRole("button", { name: "Kapat" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Kaydet" })).toBeTruthy();
    await tap("Devam et");
    expect(screen.getByRole("button", { name: "Önceki adım" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Geri" })).toBeTruthy();
    // The first page must be gone before the second is shown, because title reads the first
    // matching bar in the document.
    cleanup();
    await show(stateWith([restaurant], restaurant), true, "onay");
    expect(title()).toBe("Önizleme");
    expect(screen.getByRole("button", { name: "Değişiklikleri kaydet" })).toBeTruthy();
  });

  // Moda is too short for an address, so Konum is the first step that fails. Arriving on a new
  // step clears the shown errors, so saveNow turns them on by a timer after the move: nothing at
  // 59 ms, the line at 59 + 1.
  it("Kaydet opens the first invalid step and shows its errors 60 ms later", async () => {
    const venue = { ...restaurant, address: "Moda" };
    await show(stateWith([restaurant], venue), true, "tur");
    await tap("Kaydet");
    expect(title()).toBe("Konum");
    const line = "Açık adresi yaz (mahalle, cadde ya da sokak).";
    await act(async () => {
      await vi.advanceTimersByTimeAsync(59);
    });
    expect(screen.queryByText(line)).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it("goes back out of the first edit step, to the panel when nothing is under it", async () => {
    await show(stateWith([restaurant], restaurant), true, "tur");
    await tap("Kapat");
    expect(router.go).toHaveBeenCalledWith("/isletme/panel");
    expect(document.querySelector("[data-testid=zv-toast]")).toBeNull();
  });

  // Both rows run with loading false; an edit whose businesses are still loading would wait
  // instead of being sent away. The loading status stays because a redirecting page has no
  // position to draw.
  it.each([
    ["create with a business", false, [restaurant], "/isletme/panel"],
    ["edit without one", true, [], "/isletme"],
  ])("redirects %s", async (_what, edit, businesses, target) => {
    await show(stateWith(businesses, null), edit);
    expect(router.go).toHaveBeenCalledWith(target);
    expect(screen.getByRole("status", { name: "Yükleniyor" })).toBeTruthy();
  });

  it("saves once while a save runs, and gives the button back with the refusal's text", async () => {
    let answer: (r: ApiResult) => void = () => {};
    // Each call replaces answer with the resolver of its own promise, so a save stays open until
    // the test answers it.
    const updateBusiness = vi.fn(() => new Promise<ApiResult>((r) => (answer = r)));
    const state = testBizState({
      api: { updateBusiness },
      businesses: [restaurant],
      loading: false,
    });
    state.venue = restaurant;
    await show(state, true, "onay");
    const save = () => screen.getByTestId("wiz-next");
    await tap("Değişiklikleri kaydet");
    expect(save().getAttribute("aria-busy")).toBe("true");
    // Both save buttons are pressed while the first call is pending. They lead to the same named
    // submit action, which runs one at a time, so the count stays at one.
    await act(async () => {
      fireEvent.click(save());
      fireEvent.click(screen.getByRole("button", { name: "Kaydet" }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(updateBusiness).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer(refuse("conflict", "Başka bir cihazdan değiştirildi."));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(document.querySelector("[data-testid=zv-toast]")?.textContent).toBe(
      "Başka bir cihazdan değiştirildi.",
    );
    expect([save().getAttribute("aria-busy"), router.go.mock.calls.length]).toEqual([null, 0]);
    await tap("Değişiklikleri kaydet");
    expect(updateBusiness).toHaveBeenCalledTimes(2);
  });

  // Only the component is unmounted; the store still holds the draft under the same key, and the
  // second mount takes it from there.
  it("keeps the create draft of the phone when the page goes and comes back", async () => {
    await show(stateWith([], null), false);
    await act(async () => {
      fireEvent.click(screen.getByRole("radio", { name: /^Yemek/ }));
    });
    cleanup();
    await show(stateWith([], null), false);
    expect(screen.getByRole("radio", { name: /^Yemek/ }).getAttribute("aria-checked")).toBe("true");
  });
});

describe("a touched create draft", () => {
  it.each([
    ["nothing", false, () => {}],
    ["a group", true, (d: WizDraft) => (d.bizGroup = "yemek")],
    ["a name", true, (d: WizDraft) => (d.name = "L")],
    ["another phone", true, (d: WizDraft) => (d.phone = "2625550000")],
    ["another district", true, (d: WizDraft) => (d.district = "Gölcük")],
  ])("with %s counts as touched: %s", (_what, touched, change) => {
    // Both drafts start from the same user, because a prefilled phone, e-mail or district must not
    // count as the owner's typing. Only d is changed, so any difference comes from the row.
    const fresh = WizDraft.empty("05321234567", "a@b.co", "İzmit");
    const d = WizDraft.empty("05321234567", "a@b.co", "İzmit");
    change(d);
    expect(wizDraftTouched(d, fresh)).toBe(touched);
  });
});
