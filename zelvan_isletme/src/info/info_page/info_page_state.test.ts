/*
 * Checks InfoPageState without drawing anything, against a test business whose API calls are
 * mocks. `setup` builds and starts the page; `changedElsewhere` swaps the record and rereads it,
 * which drives the page's subscription as a change from another device would. The cases cover
 * which version a save carries, repeated taps, where failures are shown, document removal and
 * disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "zelvan_core/json_read";
import { ApiResult, refuse } from "zelvan_core/rpc/result";
import { zvToast } from "zelvan_ui/widgets/zv_toast.tsx";
import { testBizState } from "../../app/state/biz_state_test_kit";
import { WizData } from "../../wizard/wiz_data";
import { InfoPageState } from "./info_page_state";
import { later } from "zelvan_ui/page_state/page_state_test_kit";

// Vitest hoists this above the imports, so the page state module already loads with the mocked
// toast.
vi.mock("zelvan_ui/widgets/zv_toast.tsx", () => ({ zvToast: vi.fn() }));
const toast = vi.mocked(zvToast);

/**
 * A full record at version 1. `fields` is spread last, so a test names only what differs. It is
 * frozen, so code that tried to change the record in place would throw here.
 */
const record = (fields: JsonMap = {}): JsonMap =>
  Object.freeze({
    id: "v1",
    name: "Kaya Ocakbaşı",
    about: "",
    photos: [],
    phone: "02625550000",
    whatsapp: "",
    email: "",
    version: 1,
    ...fields,
  });

/** The page over a business whose record the test answers with `venue`. */
function setup(api: Record<string, unknown> = {}) {
  // Reassigned by `changedElsewhere`. The `venue` mock reads the variable at call time, so the
  // next read answers with the new record.
  let venue = record();
  // `api` is spread last and replaces defaults of the same name, which is how a test supplies a
  // refusal or a pending reply.
  const calls = {
    updateBusiness: vi.fn<(id: string, fields: JsonMap) => Promise<ApiResult>>(async () =>
      ApiResult.ok({ version: 2 }),
    ),
    setVenueWhatsapp: vi.fn(async () => ApiResult.ok()),
    removeBusinessDocument: vi.fn(async () => ApiResult.ok()),
    businessStatus: vi.fn(async () => ApiResult.ok()),
    venue: vi.fn(async () => ApiResult.ok(venue)),
    ...api,
  };
  const biz = testBizState({ api: calls, businesses: [{ id: "v1", name: "Kaya Ocakbaşı" }] });
  biz.venue = venue;
  // A saved name changes the business list too; its reads are not this page's.
  vi.spyOn(biz, "loadBusinesses").mockResolvedValue();
  // The upload callback always answers false, so no test here goes through a successful upload.
  const page = new InfoPageState(biz, "v1", venue, async () => false);
  // The constructor only fills the forms; `start` subscribes to the business. Without it no later
  // record would reach the page.
  page.start();
  /** Another device changed the record: the business reads it again. */
  const changedElsewhere = async (fields: JsonMap) => {
    venue = record(fields);
    // Awaited so that the page has seen the new record before the test goes on.
    await biz.loadVenue();
  };
  return { biz, page, calls, changedElsewhere };
}

beforeEach(() => {
  toast.mockClear();
  // The page state turns a failed catalogue load into null and carries on, so the rejection keeps
  // the real load out without breaking a test.
  vi.spyOn(WizData, "load").mockRejectedValue(new Error("offline"));
});
afterEach(() => vi.restoreAllMocks());

describe("the information page's state", () => {
  it("refills an untouched general form from a newer record, with that record's version", async () => {
    const { page, calls, changedElsewhere } = setup();
    // The version moves from 1 to 5 while the form still equals the old record, which are the two
    // conditions for a refill.
    await changedElsewhere({ name: "Kaya Izgara", version: 5 });
    expect(page.general.name).toBe("Kaya Izgara");
    page.editGeneral({ about: "Ocakbaşı ve ızgara, her gün taze." });
    await page.saveGeneral();
    // Argument 0 is the business id and argument 1 the fields sent. Version 5 shows that the base
    // version moved together with the values.
    expect(calls.updateBusiness.mock.calls[0]![1]).toMatchObject({
      name: "Kaya Izgara",
      version: 5,
    });
  });

  it("keeps an edited general form and the version it was filled from when the record changes", async () => {
    const { page, calls, changedElsewhere } = setup();
    // The edit comes before the record changes, so the form already differs from the record it was
    // filled from and must not be refilled.
    page.editGeneral({ name: "Kaya Kebap" });
    await changedElsewhere({ name: "Kaya Izgara", version: 5 });
    expect(page.general.name).toBe("Kaya Kebap");
    await page.saveGeneral();
    // The older version lets the backend refuse rather than overwrite the other change.
    expect(calls.updateBusiness.mock.calls[0]![1]).toMatchObject({
      name: "Kaya Kebap",
      version: 1,
    });
  });

  // Each case performs its own save. The general one edits the name first; the contact one sends
  // the record's values as they are.
  it.each([
    ["general", (p: InfoPageState) => (p.editGeneral({ name: "Kaya Kebap" }), p.saveGeneral())],
    ["contact", (p: InfoPageState) => p.saveContacts()],
  ])("sends one %s save however often it is tapped while it runs", async (_, save) => {
    // A reply the test settles by hand, which keeps the first save running during the second tap.
    const reply = later<ApiResult>();
    const { page, calls } = setup({ updateBusiness: vi.fn(() => reply.promise) });
    const first = save(page);
    // Awaiting this while the reply is still open also shows that the repeated save returns
    // without waiting for it.
    await save(page);
    expect(calls.updateBusiness).toHaveBeenCalledTimes(1);
    reply.settle(ApiResult.ok({ version: 2 }));
    await first;
  });

  it.each([
    ["general", (p: InfoPageState) => (p.editGeneral({ name: "Kaya Kebap" }), p.saveGeneral())],
    ["contact", (p: InfoPageState) => p.saveContacts()],
  ])("shows a refused %s save in its form, not in a toast", async (kind, save) => {
    const { page } = setup({
      updateBusiness: vi.fn(async () => refuse("invalid", "Ad kullanılamaz.")),
    });
    await save(page);
    // The two forms keep a failure differently: the general one in a single string, the contact
    // one under the "form" key of its error map.
    const shown = kind === "general" ? page.message : page.errors.get("form");
    expect(shown).toBe("Ad kullanılamaz.");
    expect(toast).not.toHaveBeenCalled();
    // The case name doubles as the action key, so this checks that a refused save releases its
    // guard and can be tried again.
    expect(page.acting(kind)).toBe(false);
  });

  it("tells a failed document removal with its own message and reads the status only after one that went through", async () => {
    // The first call is refused and the second succeeds, so one page goes through both outcomes
    // for the same document.
    const remove = vi
      .fn<() => Promise<ApiResult>>()
      .mockResolvedValueOnce(refuse("forbidden", "Bu belge kaldırılamaz."))
      .mockResolvedValueOnce(ApiResult.ok());
    const { page, calls } = setup({ removeBusinessDocument: remove });
    await page.removeDoc({ id: "d1" });
    expect(toast).toHaveBeenLastCalledWith("Bu belge kaldırılamaz.", { error: true });
    expect(calls.businessStatus).not.toHaveBeenCalled();
    await page.removeDoc({ id: "d1" });
    expect(toast).toHaveBeenLastCalledWith("Belge kaldırıldı");
    // Still one call in total, as the refused attempt made none.
    expect(calls.businessStatus).toHaveBeenCalledTimes(1);
  });

  it("stops following the record once the page is gone", async () => {
    const { page, changedElsewhere } = setup();
    page.dispose();
    // The business itself does read the new record here; only the page, whose subscription ended
    // with its disposal, keeps the old name.
    await changedElsewhere({ name: "Kaya Izgara", version: 5 });
    expect(page.general.name).toBe("Kaya Ocakbaşı");
  });
});
