import { StrictMode } from "react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BizProfileFacts } from "zelvan_core/areas/isletme/profile_facts";
import { ApiResult, refuse } from "zelvan_core/rpc/result";
import { zvToast } from "zelvan_ui/widgets/index";
import { BizScope } from "../../app/state/biz_scope";
import { testBizState } from "../../app/state/biz_state_test_kit";
import { ProfilBilgiPage } from "./index";

vi.mock("zelvan_ui/widgets/index", async (real) => ({
  ...(await real<typeof import("zelvan_ui/widgets/index")>()),
  zvToast: vi.fn(),
}));
const toast = vi.mocked(zvToast);

const stored = new BizProfileFacts(2009, "10-49", ["nakit", "kart"], true);

/** The page over a business whose facts read as `read` gives, saved as `save` answers. */
function setUp(save: () => Promise<ApiResult> = async () => ApiResult.ok()) {
  const api = {
    profileFacts: vi.fn(async () => [stored, ApiResult.ok()] as const),
    saveProfileFacts: vi.fn(save),
  };
  const state = testBizState({ api, businesses: [{ id: "v1", name: "Kaya Ocakbaşı" }] });
  render(
    <StrictMode>
      <BizScope state={state}>
        <ProfilBilgiPage />
      </BizScope>
    </StrictMode>,
  );
  return api;
}

const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
const tapSave = () =>
  act(() => void fireEvent.click(screen.getByRole("button", { name: "Kaydet" })));

beforeEach(() => {
  vi.useFakeTimers();
  toast.mockClear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the profile facts page", () => {
  it("reads the facts once, though a first mount is thrown away at once", async () => {
    const api = setUp();
    await settle();
    expect((screen.getByLabelText("Kuruluş yılı") as HTMLInputElement).value).toBe("2009");
    expect(api.profileFacts).toHaveBeenCalledTimes(1);
    expect(api.profileFacts).toHaveBeenCalledWith("v1");
  });

  it("saves once for two taps, and toasts the success", async () => {
    let answer!: (r: ApiResult) => void;
    const api = setUp(() => new Promise<ApiResult>((r) => (answer = r)));
    await settle();
    await tapSave();
    await tapSave();
    expect(api.saveProfileFacts).toHaveBeenCalledTimes(1);
    await act(async () => answer(ApiResult.ok()));
    expect(toast).toHaveBeenCalledExactlyOnceWith("Profil bilgilerin kaydedildi");
  });

  it("tells a refusal above the button, in plain words, and toasts nothing", async () => {
    setUp(async () => refuse("validation", "Geçersiz bilgi"));
    await settle();
    await tapSave();
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("Geçersiz bilgi");
    expect(toast).not.toHaveBeenCalled();
  });
});
