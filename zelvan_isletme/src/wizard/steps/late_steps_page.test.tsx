/*
 * Opens the wizard page at one of its later steps, clicks and types through the DOM, and compares
 * both the screen and the draft. The setup loads the real catalogue, then replaces the router, the
 * file picker and the clock. show plants the test's own draft in the shared draft store, so the
 * page edits the very object the test holds. Time moves only when settle or tap advances the fake
 * clock, so work due after the first frame needs one of them before it can be checked.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  memoryFilePicker,
  ZvFilePicker,
  type MemoryFilePicker,
} from "zelvan_core/adapters/file_picker";
import { BundleData } from "zelvan_core/data/bundles";
import { ZvRouterConfig, type ZvNavRouter } from "zelvan_ui/router/nav_router";
import { ZvOverlayHost, zvToastClear } from "zelvan_ui/widgets/index";
import { bundleAssets } from "../../app/start/bundle_assets";
import { BizScope } from "../../app/state/biz_scope";
import { BizCategory } from "../../app/state/biz_state";
import { testBizState } from "../../app/state/biz_state_test_kit";
import { WizData } from "../wiz_data";
import { WizDraft, withCat, wizDrafts } from "../wiz_draft";
import { BizWizardPage } from "../wiz_page/index";

// The test DOM has no canvas nor resize observer for the location step's map.
vi.mock("zelvan_ui/map/mini_map.tsx", () => ({
  // Keeps the label and the tap, which is enough to find and press the map as a button.
  ZvMiniMap: (p: { label: string; onTap: () => void }) => (
    <button type="button" aria-label={p.label} onClick={p.onTap} />
  ),
}));

// The create wizard's later steps on the real page and catalogue, over a
// draft that is valid up to the step opened.

let push: ReturnType<typeof vi.fn>;
/**
 * Answers the file dialog from memory; a test sets the next file with choose before opening it.
 */
let files: MemoryFilePicker;

// The order matters: the bundles have to be started before the catalogue can load from them, and
// the load is awaited on the real clock, where no timer can be left waiting for a test to advance
// it.
beforeEach(async () => {
  BundleData.start(bundleAssets, () => false);
  await WizData.load();
  // The store outlives a single render, so a draft left by an earlier test could be taken in place
  // of the one show offers.
  wizDrafts.clear();
  push = vi.fn(async () => undefined);
  ZvRouterConfig.appRouter = {
    go: vi.fn(async () => {}),
    pop: vi.fn(),
    canPop: () => false,
    hasRoute: () => true,
    push,
    pathname: "/isletme/olustur",
    search: "",
  } as unknown as ZvNavRouter;
  files = memoryFilePicker();
  ZvFilePicker.use(files);
  // The steps' work after the first frame runs on the fake clock too.
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "Date",
      "requestAnimationFrame",
      "cancelAnimationFrame",
    ],
  });
  // The fallback escapes only quotes and backslashes. That is enough for a value inside a quoted
  // attribute selector, not for a bare CSS identifier.
  if (typeof CSS === "undefined" || typeof CSS.escape !== "function") {
    vi.stubGlobal("CSS", { escape: (s: string) => s.replace(/["\\]/g, "\\$&") });
  }
});
// Unmounts while the fake clock is still in place, so timers the page clears on its way out belong
// to the clock that made them. The shared router, catalogue and bundles are reset last, when no
// page uses them any more.
afterEach(() => {
  cleanup();
  zvToastClear();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  ZvRouterConfig.appRouter = null;
  WizData._reset();
  BundleData._reset();
});

/**
 * Needs the catalogue from the setup, since the group is looked up from the category. Seller
 * details, tax document and agreement are not filled in, so the seller and review tests start from
 * their unfinished state. Photos are left out because they are optional.
 */
function validDraft(cat = "restoran"): WizDraft {
  const data = WizData.loaded!;
  const d = WizDraft.empty("2625550000", "info@lezzet.com", "İzmit");
  d.bizGroup = data.groupOfCat(cat)!.key;
  d.name = "Lezzet Durağı";
  withCat(data, d, cat);
  d.about = "Odun ateşinde kebap ve ev yapımı tatlılar.";
  d.lat = 40.765;
  d.lng = 29.94;
  d.gps = true;
  d.address = "Kozluk Mah. Çınar Sk.";
  d.door = "12";
  d.amenities = ["Wi-Fi"];
  return d;
}

/**
 * Returns the draft the page works on, so later assertions on it see the page's changes. A blank
 * step passes null and lets the wizard choose where to start.
 */
async function show(step: string, d: WizDraft = validDraft()): Promise<WizDraft> {
  wizDrafts.take("", () => d);
  const state = testBizState({ loading: false });
  render(
    <BizScope state={state}>
      <BizWizardPage edit={false} startStep={step === "" ? null : step} />
      <ZvOverlayHost />
    </BizScope>,
  );
  // The catalogue answers first; the step's first frame comes after.
  await settle();
  await settle();
  return d;
}

/** Lets the first frame and the timers of the moment run. */
const settle = async (ms = 40) => {
  // The asynchronous advance also lets promises settle between timers, and act makes React apply
  // the resulting updates before the test goes on.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};
/**
 * Includes a short advance, so handlers that finish on a timer or a frame are done when it
 * returns.
 */
const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
    await vi.advanceTimersByTimeAsync(40);
  });
};
const next = () => tap(screen.getByTestId("wiz-next"));
const title = () => document.querySelector("[data-pano-title-bar] h1")?.textContent;
/**
 * Limited to the wizard page, so messages shown outside it do not mix with the steps' errors. They
 * come in document order, which the exact lists below depend on.
 */
const alerts = () =>
  [...document.querySelectorAll("[data-wiz-page] [role=alert]")].map((e) => e.textContent);
/**
 * Climbs two levels from the heading to reach the section's tag, so it is tied to the markup of
 * the section header.
 */
const pill = (heading: string) =>
  screen
    .getByRole("heading", { name: heading })
    .parentElement!.parentElement!.querySelector("[data-pano-tag]")!;

describe("the detail step", () => {
  it("shows six of the ten amenities, and a ticked later one stays shown", async () => {
    await show("detay");
    expect(title()).toBe("Logo, fotoğraflar ve olanaklar");
    // Six of ten are shown, so four are behind the button.
    screen.getByText("Daha fazla göster (4)");
    screen.getByText("0 / 6 fotoğraf, ilki kapak olur.");
    cleanup();
    wizDrafts.clear();
    const d = validDraft();
    // This one lies beyond the first six. Being ticked it is shown as a seventh, which leaves 10 -
    // 7 = 3 hidden.
    d.amenities = ["Kartla ödeme"];
    await show("detay", d);
    screen.getByText("Daha fazla göster (3)");
    expect(
      screen.getByRole("checkbox", { name: "Kartla ödeme" }).getAttribute("aria-checked"),
    ).toBe("true");
    screen.getByText("1 seçili");
  });

  it("appends a ticked amenity, and shows the error once none is left", async () => {
    const d = await show("detay");
    await tap(screen.getByRole("checkbox", { name: "Bahçe" }));
    expect(d.amenities).toEqual(["Wi-Fi", "Bahçe"]);
    screen.getByText("2 seçili");
    await tap(screen.getByRole("checkbox", { name: "Wi-Fi" }));
    await tap(screen.getByRole("checkbox", { name: "Bahçe" }));
    // Emptying the list shows no error by itself; the message comes from the check that runs on
    // Next.
    expect(d.amenities).toEqual([]);
    await next();
    expect(alerts()).toEqual(["En az bir olanak seç."]);
    expect(pill("Olanaklar").getAttribute("data-pano-tag")).toBe("danger");
  });

  it("adds an own amenity once, closing the field every time", async () => {
    const d = await show("detay");
    const open = async () => {
      await tap(screen.getByRole("button", { name: "Başka bir olanak ekle" }));
      return screen.getByLabelText("Başka bir olanak") as HTMLInputElement;
    };
    let field = await open();
    expect(document.activeElement).toBe(field);
    // A blank text disables the button but not Enter. Enter closes the field and must leave the
    // list as it was.
    fireEvent.change(field, { target: { value: "   " } });
    expect((screen.getByRole("button", { name: "Ekle" }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => {
      fireEvent.keyDown(field, { key: "Enter" });
    });
    expect(screen.queryByLabelText("Başka bir olanak")).toBeNull();
    expect(d.amenities).toEqual(["Wi-Fi"]);

    // The first round adds the text without its spaces. The second finds it already present, so
    // the list has one entry and the field closes all the same.
    for (let i = 0; i < 2; i++) {
      field = await open();
      fireEvent.change(field, { target: { value: " Nargile " } });
      await tap(screen.getByRole("button", { name: "Ekle" }));
      expect(screen.queryByLabelText("Başka bir olanak")).toBeNull();
    }
    expect(d.amenities).toEqual(["Wi-Fi", "Nargile"]);
    field = await open();
    // Setting the value from a test bypasses the browser's own length limit, so the cut from 35 to
    // 30 characters has to happen in code.
    fireEvent.change(field, { target: { value: "x".repeat(35) } });
    await tap(screen.getByRole("button", { name: "Ekle" }));
    expect(d.amenities[2]).toBe("x".repeat(30));
    expect(screen.getByRole("checkbox", { name: "Nargile" }).getAttribute("aria-checked")).toBe(
      "true",
    );
  });
});

describe("the ordering step in create mode", () => {
  it("fills the legal title and e-mail after the first frame and shows the empty-menu note", async () => {
    const d = validDraft();
    // The blank legal fields are what allows the fill: the title is taken from the business name
    // and the e-mail from the draft.
    d.ordering = { ...d.ordering!, legal: { title: "", taxOffice: "", taxNo: "", email: "" } };
    await show("siparis", d);
    expect(d.ordering?.legal).toMatchObject({ title: "Lezzet Durağı", email: "info@lezzet.com" });
    // The filled values are also noted apart from the legal data itself.
    expect(d.legalAuto).toEqual({ title: "Lezzet Durağı", email: "info@lezzet.com" });
    screen.getByText("Menün boş: sipariş almak için menünü ekle.");
  });
});

describe("the seller step", () => {
  it("seeds all eight keys after the first frame and starts as a tradesman", async () => {
    const d = await show("satici");
    expect(title()).toBe("Satıcı bilgileri ve belgeler");
    // The eight keys are those beside sellerType. E-mail and issuer start with values derived from
    // the draft, the issuer from its district İzmit. No licence date is seeded, which is why the
    // date field still asks for one.
    expect(d.seller).toEqual({
      sellerType: "esnaf",
      legalName: "",
      mersisNo: "",
      taxOffice: "",
      taxNo: "",
      email: "info@lezzet.com",
      licenceNo: "",
      licenceIssuer: "İzmit Belediyesi",
      foodRegNo: "",
    });
    expect(
      screen.getByRole("radio", { name: /^Esnaf ve sanatkâr/ }).getAttribute("aria-checked"),
    ).toBe("true");
    expect(screen.queryByLabelText("MERSİS numarası *")).toBeNull();
    screen.getByLabelText("Ad soyad *");
    screen.getByText("Tarih seç");
  });

  it("shows every rule's message once, the tax section red without an e-mail error alone", async () => {
    const d = await show("satici");
    await next();
    // No e-mail message appears, as the seeded address is valid. The list is exact, so a rule
    // reported twice or in another order fails here.
    expect(alerts()).toEqual([
      "Vergi levhandaki unvanı ya da adı yaz.",
      "Vergi dairesini yaz.",
      "Vergi numarası 10, T.C. kimlik numarası 11 hanedir.",
      "Ruhsat sayısını, tarihini ve veren kurumu yaz.",
      "Gıda işletmesi kayıt numaranı yaz.",
      "Vergi levhanı yükle.",
      "Beyanı onayla.",
    ]);
    expect(pill("Vergi bilgileri").getAttribute("data-pano-tag")).toBe("danger");
    cleanup();
    wizDrafts.clear();
    // Fills the three tax fields so that the e-mail is the only thing wrong in that section. Its
    // message is still shown, but the tag must stay plain.
    d.seller = { ...d.seller, legalName: "Ali Veli", taxOffice: "İzmit", taxNo: "1234567890" };
    d.seller.email = "yanlis";
    await show("satici", d);
    await next();
    expect(alerts()[0]).toBe("Geçerli bir e-posta yaz.");
    expect(pill("Vergi bilgileri").getAttribute("data-pano-tag")).toBe("plain");
  });

  it("takes a company's MERSİS and tax number as digits and checks them together", async () => {
    const d = await show("satici");
    await tap(screen.getByRole("radio", { name: /^Şirket/ }));
    const taxNo = screen.getByLabelText("Vergi numarası (VKN) *") as HTMLInputElement;
    expect(taxNo.placeholder).toBe("10 hane");
    expect(screen.getByLabelText("Ticaret unvanı *")).toBeTruthy();
    // The letter is dropped and eleven digits remain. The field accepts that length for a company
    // too; only the check on Next insists on ten.
    fireEvent.change(taxNo, { target: { value: "12a345678901" } });
    expect(d.seller.taxNo).toBe("12345678901");
    const mersis = screen.getByLabelText("MERSİS numarası *") as HTMLInputElement;
    // Seventeen digits are typed and the last is cut off, leaving sixteen.
    fireEvent.change(mersis, { target: { value: "01234567891000019" } });
    expect(d.seller.mersisNo).toBe("0123456789100001");
    await next();
    expect(alerts()).toContain("Şirket için vergi levhasındaki 10 haneli vergi numarasını yaz.");
    // The MERSİS number holds the tax number from its second digit on: one digit off.
    fireEvent.change(taxNo, { target: { value: "1234567890" } });
    await next();
    expect(alerts()).toContain("MERSİS numarası vergi numarasıyla uyuşmuyor.");
    fireEvent.change(taxNo, { target: { value: "1234567891" } });
    await next();
    expect(alerts()).not.toContain("MERSİS numarası vergi numarasıyla uyuşmuyor.");
    await tap(screen.getByRole("radio", { name: /^Esnaf/ }));
    expect(screen.queryByLabelText("MERSİS numarası *")).toBeNull();
    // Going back to tradesman hides the field but keeps its value, so a change of mind costs no
    // retyping.
    expect(d.seller.mersisNo).toBe("0123456789100001");
  });

  // The file is set before the tap, as the picker answers at once from memory. The longer wait
  // gives the source sheet and the reading of the file time to finish.
  const pick = async (bytes: number, name: string) => {
    files.choose({ bytes: new Uint8Array(bytes), name, mimeType: "application/pdf" });
    const button = document.querySelector("[data-wiz-taxdoc] button")!;
    await tap(button);
    await tap(screen.getByText("Dosyalardan seç"));
    await settle(400);
  };
  const toast = () => document.querySelector("[data-testid=zv-toast]")?.textContent ?? "";

  // The limit is inclusive: 10 x 1024 x 1024 = 10485760 bytes pass and one more is refused. An
  // empty file gets the message for files that cannot be opened.
  it.each([
    [10_485_760, null],
    [10_485_761, "Dosya en fazla 10 MB olabilir."],
    [0, "Dosya açılamadı. Başka bir dosya seç."],
  ])("a certificate of %i bytes: %s", async (bytes, refusal) => {
    const d = await show("satici");
    // Starts with an accepted file, so a refusal can be seen to leave the earlier certificate in
    // place.
    await pick(4, "eski.pdf");
    expect(d.taxDoc?.name).toBe("eski.pdf");
    screen.getByText("Değiştirmek için yeniden dokun.");
    // Removes any earlier toast, so the text checked below can only come from the second pick.
    zvToastClear();
    await pick(bytes, "yeni.pdf");
    if (refusal === null) {
      expect(d.taxDoc?.name).toBe("yeni.pdf");
      screen.getByRole("button", { name: "yeni.pdf" });
    } else {
      expect(toast()).toContain(refusal);
      expect(d.taxDoc?.name).toBe("eski.pdf");
    }
  });

  it("shows no licence or food registration for a guide business, yet seeds their keys", async () => {
    const d = validDraft("terzi");
    const onSeller = await show("satici", d);
    expect(screen.queryByRole("heading", { name: "Ruhsat" })).toBeNull();
    expect(screen.queryByRole("heading", { name: "Gıda işletmesi kaydı" })).toBeNull();
    // The keys are there although the sections are hidden, so code that reads them finds the same
    // shape for this category.
    expect(Object.keys(onSeller.seller)).toEqual(
      expect.arrayContaining(["licenceNo", "licenceIssuer", "foodRegNo"]),
    );
  });

  it("flips the declaration from anywhere on its card", async () => {
    const d = await show("satici");
    // Taps the sentence and not the box, so the whole card has to react.
    await tap(screen.getByText(/^Bu bilgilerin vergi levhama/));
    expect(d.declared).toBe(true);
  });
});

describe("the review step", () => {
  // A draft with the seller data, certificate and declaration filled in, but the agreement left
  // open for the tests below. The eleven digits in taxNo are the length a tradesman's identity
  // number has.
  const reviewed = () => {
    const d = validDraft();
    d.photos = ["1700000001-a1b2c3d4", "1700000001-b2c3d4e5"];
    d.logo = "1700000001-a1b2c3d4";
    d.seller = {
      sellerType: "esnaf",
      legalName: "Ali Veli",
      taxOffice: "İzmit",
      taxNo: "12345678901",
      email: "ali@lezzet.com",
      licenceNo: "2024/15",
      licenceDate: "2024-03-01",
      licenceIssuer: "İzmit Belediyesi",
      foodRegNo: "41-0001",
    };
    d.declared = true;
    d.taxDoc = { bytes: new Uint8Array(4), name: "levha.pdf", mime: "application/pdf" };
    return d;
  };
  // Reads the label given to screen readers, which joins a row's heading and its value into one
  // sentence.
  const row = (label: string) =>
    document
      .querySelector(`[data-wiz-review-row="${label}"] [role=text]`)
      ?.getAttribute("aria-label");

  it("reads every row as label and value, with its change link", async () => {
    await show("onay", reviewed());
    expect(title()).toBe("Önizleme");
    expect([...document.querySelectorAll("[data-wiz-chip]")].map((c) => c.textContent)).toEqual([
      "Haftada 7 gün",
      "Teslimat",
      "Gel al",
    ]);
    // The ten stored digits gain a leading zero for display, so 2625550000 reads 0262 555 00 00.
    // The location row joins address, door number and district.
    expect(row("Bilgiler")).toBe("Bilgiler: Lezzet Durağı, 0262 555 00 00");
    expect(row("Konum")).toBe("Konum: Kozluk Mah. Çınar Sk., No: 12, İzmit");
    expect(row("Logo ve fotoğraflar")).toBe("Logo ve fotoğraflar: Logo eklendi, 2 fotoğraf");
    expect(row("Vergi levhası")).toBe("Vergi levhası: Yüklendi, levha.pdf");
    screen.getByText(
      "İşletmeni oluşturunca hemen yayına alınır. Satıcı bilgilerin ve vergi levhan Zelvan ekibince kontrol edilir.",
    );
    await tap(screen.getByRole("button", { name: "Konum, değiştir" }));
    expect(title()).toBe("Konum");
  });

  it("asks for the agreement, and its link opens the agreement without ticking", async () => {
    const d = await show("onay", reviewed());
    await next();
    expect(alerts()).toEqual(["Yayınlamak için onay kutusunu işaretle."]);
    const card = document.querySelector("[data-wiz-agree]")!;
    expect(card.hasAttribute("data-invalid")).toBe(true);
    // The link lies inside the card that toggles the agreement, so its tap must not reach the card
    // as well.
    await tap(screen.getByText("Kullanıcı Sözleşmesi"));
    expect(push).toHaveBeenCalledWith("/isletme/sozlesme/kullanici-sozlesmesi");
    expect(d.agreed).toBe(false);
    await tap(card);
    expect(d.agreed).toBe(true);
    expect(screen.getByRole("checkbox", { name: "Onaylıyorum" }).getAttribute("aria-checked")).toBe(
      "true",
    );
    // Ticking the box clears the error at once, without another Next.
    expect(alerts()).toEqual([]);
  });

  it("comes back on the review with the box as it was when the agreement's page let it go", async () => {
    const d = await show("onay", reviewed());
    await tap(document.querySelector("[data-wiz-agree]")!);
    // The pushed page is still up while the wizard is gone.
    push.mockReturnValueOnce(new Promise(() => {}));
    // The promise returned by push stays open here, so the wizard has to remember the review step
    // when it leaves, not when the agreement closes.
    await tap(screen.getByText("Kullanıcı Sözleşmesi"));
    expect(push).toHaveBeenCalledTimes(1);
    // The router showed the agreement in the wizard's place; back opens the route afresh.
    cleanup();
    // No start step is passed, so landing on the review can only come from what was remembered.
    // The draft is the same one, which keeps the box ticked.
    await show("", d);
    expect(title()).toBe("Önizleme");
    expect(screen.getByRole("checkbox", { name: "Onaylıyorum" }).getAttribute("aria-checked")).toBe(
      "true",
    );
    // Only once: the next visit starts as usual.
    cleanup();
    // The first return used the memory up, so this visit begins at the first step.
    await show("", d);
    expect(title()).toBe("İşletme türü");
  });

  it("shows the header's initial and category icon without pictures", async () => {
    const d = reviewed();
    d.photos = [];
    d.logo = "";
    await show("onay", d);
    // The initial of Lezzet Durağı takes the place of the logo, and the category's icon that of
    // the cover.
    expect(document.querySelector("[data-wiz-logo]")?.textContent).toBe("L");
    expect(document.querySelector("[data-wiz-cover-icon] svg")).not.toBeNull();
    expect(row("Logo ve fotoğraflar")).toBe("Logo ve fotoğraflar: Logo yok, fotoğraf yok");
  });

  it("names a category the catalogue lacks from the business data, in edit mode without seller rows", async () => {
    // An existing business, rendered without show because show is fixed to create mode and plants
    // a draft of its own. Here the page has to build the draft from the venue.
    const venue = {
      id: "v1",
      name: "Balon Dünyası",
      cat: "balon-evi",
      about: "Çocuklar için balon evi ve oyun alanı.",
      phone: "02623330000",
      district: "İzmit",
      address: "Sanayi Mah. Oyun Sk. No: 3",
      amenities: ["Otopark"],
    };
    const state = testBizState({ businesses: [venue], loading: false });
    state.venue = venue;
    // The catalogue does not know this category, so its title has to come from the categories of
    // the business state.
    state.categories = new Map([
      ["balon-evi", new BizCategory({ slug: "balon-evi", title: "Balon evi" })],
    ]);
    render(
      <BizScope state={state}>
        <BizWizardPage edit startStep="onay" />
        <ZvOverlayHost />
      </BizScope>,
    );
    await settle();
    await settle();
    expect(title()).toBe("Önizleme");
    screen.getByText("Balon evi, İzmit");
    expect(document.querySelector('[data-wiz-review-row="Tür"]')).toBeNull();
    // Exactly two groups remain when editing, with none for the seller. The agreement box is
    // missing as well, and the button speaks of saving changes.
    expect(
      [...document.querySelectorAll("[data-wiz-review-group]")].map((g) =>
        g.getAttribute("data-wiz-review-group"),
      ),
    ).toEqual(["İşletme", "Vitrin"]);
    expect(screen.queryByRole("checkbox", { name: "Onaylıyorum" })).toBeNull();
    expect(screen.getByTestId("wiz-next").textContent).toBe("Değişiklikleri kaydet");
  });
});
