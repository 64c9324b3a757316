/*
 * Checks two promises of `MenuItemState`: saves and uploads go to the business the page was opened
 * for, and a second save is turned away while one is running. `opened` builds a state over fake
 * calls and waits until its menu is read, and the tests then look at the arguments and the number
 * of those calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  memoryImagePicker,
  pickedImage,
  type MemoryImagePicker,
} from "zelvan_core/adapters/image_picker";
import { ApiResult } from "zelvan_core/rpc/result";
import { zvUseImagePicker } from "zelvan_ui/media/pick_images";
import { testBizState } from "../../app/state/biz_state_test_kit";
import { MenuItemState } from "./menu_item_page_state";

// Vitest moves this call above the imports, so the state module already receives the silent toast
// when it loads.
vi.mock("zelvan_ui/widgets/zv_toast.tsx", () => ({ zvToast: vi.fn() }));

const item = { id: "mnu-1", name: "Adana Kebap", price: 42000 };
const menu = () =>
  ApiResult.ok({ menuVersion: 3, sections: [{ id: "bol-1", name: "Kebaplar", items: [item] }] });

let gallery: MemoryImagePicker;
// A new picker before each test, so a photo chosen in one cannot be left over for the next.
beforeEach(() => {
  gallery = memoryImagePicker();
  zvUseImagePicker(gallery);
});
afterEach(() => vi.clearAllMocks());

/** An item page opened on the first of two businesses, its menu read. */
async function opened() {
  const api = {
    bizMenu: vi.fn(() => Promise.resolve(menu())),
    saveFullMenu: vi.fn(() => Promise.resolve(ApiResult.ok({ menuVersion: 4 }))),
    menu: vi.fn(() => Promise.resolve([null, ApiResult.ok()])),
  };
  const upload = vi.fn(() =>
    Promise.resolve(ApiResult.ok({ urls: { card: "https://media.test/venue-media/a/0abc.jpg" } })),
  );
  const biz = testBizState({
    api,
    businesses: [
      { id: "v1", name: "Kaya Ocakbaşı" },
      { id: "v2", name: "Deniz Kafe" },
    ],
  });
  // The venue is passed as a plain value taken now, so selecting another business later cannot
  // alter it.
  const s = new MenuItemState(biz, biz.selectedId, "mnu-1", null, upload);
  s.start();
  // `start` returns no promise, so the read is awaited by polling. Before it ends there is no
  // section a save could go into.
  await vi.waitFor(() => expect(s.sections).not.toBeNull());
  return { s, biz, api, upload };
}

describe("MenuItemState", () => {
  it.each([
    [
      "a save",
      async ({ s, api }: Awaited<ReturnType<typeof opened>>) => {
        expect(await s.save()).toBe(true);
        return (api.saveFullMenu.mock.calls[0] as unknown[])[0];
      },
    ],
    [
      "a photo upload",
      async ({ s, upload }: Awaited<ReturnType<typeof opened>>) => {
        // The choice has to be queued before `pickPhoto` asks for it.
        gallery.choose([pickedImage("a.jpg")]);
        await s.pickPhoto();
        // The venue is the third argument of the upload, while `saveFullMenu` takes it first.
        return (upload.mock.calls[0] as unknown[])[2];
      },
    ],
  ])("sends %s to the business the page opened for, whatever is selected since", async (_, run) => {
    const page = await opened();
    // Changed after opening, so code that read the current selection would send "v2" and fail the
    // check.
    page.biz.selectedId = "v2";
    expect(await run(page)).toBe("v1");
  });

  it("sends one save for a second tap while the first is on the way", async () => {
    const { s, api } = await opened();
    let answer!: (r: ApiResult) => void;
    // Holds the first save open until `answer` is called, which keeps the state busy for the
    // second tap.
    api.saveFullMenu.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const first = s.save();
    expect(s.busy).toBe(true);
    // Null means the tap was ignored, as distinct from false for a save that failed.
    expect(await s.save()).toBeNull();
    answer(ApiResult.ok({ menuVersion: 4 }));
    expect(await first).toBe(true);
    expect(api.saveFullMenu).toHaveBeenCalledTimes(1);
  });
});
