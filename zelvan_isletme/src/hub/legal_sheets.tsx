// The seller (legal) data sheet and the document upload sheet of the selected business.

import { FileUp, Upload } from "lucide-react";
import { useSyncExternalStore } from "react";
import { Zelvan } from "zelvan_core/backend";
import { zvTurkeyDay } from "zelvan_core/turkey_day";
import { legalLabel } from "zelvan_core/areas/isletme/hub/hub_steps";
import { _map, _str, type JsonMap } from "zelvan_core/areas/isletme/models/json_read";
import {
  BizDateField,
  BizField,
  BizSwitchRow,
  PnCheck,
  PnWrapChips,
  pnDisposeLater,
} from "zelvan_ui/biz/index";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import { PanoButton, panoCard, panoColors, panoText } from "zelvan_ui/pano/index";
import { showZvSheet, zvToast } from "zelvan_ui/widgets/index";
import type { BizState } from "../app/state/biz_state";
import { documentMime, documentRefusal } from "../app/start/doc_check";
import { pickDocumentFromDevice, type PickedDoc } from "../app/start/document_picker";

const _red = "#e5252a";
/**
 * These values are sent to the backend as sellerType, and the code below compares all three by
 * name to choose labels, lengths and fields. A renamed value has to change there as well.
 */
const _sellerTypes = [
  { value: "sirket", label: "Şirket (A.Ş., Ltd.)" },
  { value: "sahis_tacir", label: "Şahıs, ticaret sicili" },
  { value: "esnaf", label: "Esnaf ve sanatkâr" },
];

/** Digits only, at most 11. */
export function _digits(text: string): string {
  // Other characters go before the cut, so spaces and signs don't use up the 11 places: "0555 000
  // 00 00" gives "05550000000".
  return text.replace(/\D/g, "").slice(0, 11);
}

/**
 * One record of strings, so that a single setter in the body can serve the fields by key. An empty
 * string stands for a field not filled in.
 */
type _Texts = Record<
  | "legalName"
  | "tradeName"
  | "mersisNo"
  | "taxOffice"
  | "taxNo"
  | "kep"
  | "hqAddress"
  | "hqCity"
  | "contactPhone"
  | "contactEmail"
  | "licenceNo"
  | "licenceIssuer"
  | "licenceActivity"
  | "foodRegNo"
  | "foodRegIssuer"
  | "licenceDate",
  string
>;

/** One opening of the seller sheet: the fields, the load and the send. */
export class LegalForm {
  /**
   * True from just before the submit call until its answer; send refuses to start while it is set.
   */
  busy = false;
  error = "";
  /**
   * Null when the backend gave no status or an empty one, which hides the status line.
   */
  status: string | null = null;
  /** The stored data has been read; until then nothing can be sent over it. */
  loaded = false;
  /**
   * Kept apart from error because it belongs to the loading view, where a text here brings up the
   * retry button.
   */
  loadFailed = "";
  sellerType = "esnaf";
  /**
   * Starts true, which hides the head office fields; a stored version turns it off.
   */
  sameAddress = true;
  /**
   * Not restored from the stored data, so the owner has to tick it anew at each opening.
   */
  declared = false;
  t: _Texts;
  /**
   * Change counter that React gets as its snapshot. The fields are mutated in place, so the form
   * object itself never looks different; only a new number tells React to redraw.
   */
  private _v = 0;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  /**
   * Prefills the form from the selected business, its venue and the signed-in account; load may
   * then put stored values over this. A phone of "+90 555 000 00 00" becomes 905550000000 and then
   * 5550000000, while "05550000000" doesn't begin with 90 and keeps its 11 digits.
   */
  constructor(
    readonly state: BizState,
    me: { readonly phone: string | null; readonly email: string | null } | null = Zelvan.i.me.value,
  ) {
    const venue = state.venue ?? {};
    // The country code goes before the cut: cutting "+90 5xx…" to 11 digits first
    // would keep "90" and lose the number's last digit.
    const phone = _digits((me?.phone ?? "").replace(/\D/g, "").replace(/^90(?=\d{10}$)/, ""));
    const district = _str(venue.district);
    // A venue that has an email key decides the address whatever the key holds; the account's
    // email is used only when the key is absent. With no district the licence issuer stays empty
    // instead of becoming a bare " Belediyesi".
    this.t = {
      legalName: "",
      tradeName: state.current?.name ?? "",
      mersisNo: "",
      taxOffice: "",
      taxNo: "",
      kep: "",
      hqAddress: "",
      hqCity: "",
      contactPhone: phone,
      contactEmail: Object.hasOwn(venue, "email") ? _str(venue.email) : (me?.email ?? ""),
      licenceNo: "",
      licenceDate: "",
      licenceIssuer: district === "" ? "" : `${district} Belediyesi`,
      licenceActivity: "",
      foodRegNo: "",
      foodRegIssuer: "Kocaeli İl Tarım ve Orman Müdürlüğü",
    };
  }

  /**
   * An arrow field keeps the same identity for the form's whole life. A new function at each
   * render would make React subscribe again each time.
   */
  readonly subscribe = (l: () => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };
  readonly snapshot = () => this._v;
  /**
   * The counter rises before the listeners run, because React compares snapshots when it is
   * called. After dispose this does nothing, so a load or send that ends late is not announced.
   */
  private _notify() {
    if (this._disposed) return;
    this._v++;
    for (const l of this._listeners) l();
  }

  /**
   * Reads the stored seller data; the retry button runs it again. With no business selected it
   * returns with loaded still false, so the fields stay hidden.
   */
  async load(): Promise<void> {
    const id = this.state.current?.id;
    if (id === undefined) return;
    // Clearing the last failure first turns the retry view back into the loading text.
    this.loadFailed = "";
    this._notify();
    const r = await this.state.api.businessLegal(id);
    // A failure leaves loaded false, so the body keeps to the retry view and send goes on
    // refusing.
    if (!r.isOk) {
      this.loadFailed = r.message || "Satıcı bilgilerin yüklenemedi.";
      this._notify();
      return;
    }
    const status = r.get("status");
    this.status = typeof status === "string" && status !== "" ? status : null;
    // Only the first entry of the list fills the form. A missing or empty list is no failure: the
    // prefilled values stay and the form opens with them.
    const versions = r.get("versions");
    const first = Array.isArray(versions) && versions.length > 0 ? _map(versions[0]) : null;
    if (first !== null) this._apply(first);
    this.loaded = true;
    this._notify();
  }

  /**
   * Copies one stored version in two ways. Fields set through keep hold on to their prefilled
   * value when the stored one is empty; plainly assigned fields take the stored value even then.
   */
  private _apply(v: JsonMap) {
    const s = (k: string) => _str(v[k]);
    const keep = (k: keyof _Texts, stored: string) => {
      if (s(stored) !== "") this.t[k] = s(stored);
    };
    if (s("seller_type") !== "") this.sellerType = s("seller_type");
    this.t.legalName = s("legal_name");
    keep("tradeName", "trade_name");
    this.t.mersisNo = s("mersis_no");
    this.t.taxOffice = s("tax_office");
    this.t.taxNo = s("tax_no");
    this.t.kep = s("kep_address");
    // Switched off so that the stored head office address is visible; the body hides those two
    // fields while this is true.
    this.sameAddress = false;
    this.t.hqAddress = s("hq_address");
    this.t.hqCity = s("hq_city");
    // Takes off a literal leading "+90" only: "+905550000000" becomes "5550000000". An empty
    // stored phone leaves the account's number in place.
    const phone = s("contact_phone").replace(/^\+90/, "");
    if (phone !== "") this.t.contactPhone = phone;
    keep("contactEmail", "contact_email");
    this.t.licenceNo = s("licence_no");
    this.t.licenceDate = s("licence_date");
    keep("licenceIssuer", "licence_issuer");
    this.t.licenceActivity = s("licence_activity");
    this.t.foodRegNo = s("food_reg_no");
    keep("foodRegIssuer", "food_reg_issuer");
  }

  /**
   * The body's edits go through here: the old error is cleared, the change runs, then the body and
   * the footer redraw. Writing to a field directly would change the data but leave the screen as
   * it was.
   */
  set(change: (form: this) => void = () => {}) {
    this.error = "";
    change(this);
    this._notify();
  }

  /** The map sent to the backend, keys in their order. */
  sellerMap(): JsonMap {
    const t = this.t;
    const m: JsonMap = {
      sellerType: this.sellerType,
      legalName: t.legalName.trim(),
      tradeName: t.tradeName.trim(),
    };
    // Left out for esnaf, even if a number was typed before the type was switched. Added at this
    // point, not at the end, because keys keep the order they are inserted in: it belongs between
    // tradeName and taxOffice.
    if (this.sellerType !== "esnaf") m.mersisNo = t.mersisNo;
    Object.assign(m, {
      taxOffice: t.taxOffice.trim(),
      taxNo: t.taxNo,
      kep: t.kep.trim(),
      sameAddress: this.sameAddress,
      hqAddress: t.hqAddress.trim(),
      hqCity: t.hqCity.trim(),
      contactPhone: t.contactPhone,
      contactEmail: t.contactEmail.trim(),
    });
    // The licence number decides for the whole group. If it is blank, or only spaces, the date,
    // issuer and activity are left out with it.
    if (t.licenceNo.trim() !== "") {
      Object.assign(m, {
        licenceNo: t.licenceNo.trim(),
        licenceDate: t.licenceDate,
        licenceIssuer: t.licenceIssuer.trim(),
        licenceActivity: t.licenceActivity.trim(),
      });
    }
    // The declaration is written as a constant because send stops before this call unless the
    // owner has ticked it.
    Object.assign(m, {
      foodRegNo: t.foodRegNo.trim(),
      foodRegIssuer: t.foodRegIssuer.trim(),
      declared: true,
    });
    return m;
  }

  /**
   * Gives true only when the backend accepted the data. A false from the first check is silent;
   * the other refusals leave a text in error for the body to show.
   */
  async send(): Promise<boolean> {
    const id = this.state.current?.id;
    // Sending before the stored data is read would replace it with the defaults.
    if (id === undefined || !this.loaded || this.busy) return false;
    // This text is also a marker: the body compares error with it to give the checkbox its red
    // border, so the wording must match in both places.
    if (!this.declared) {
      this.error = "Beyanı onayla.";
      this._notify();
      return false;
    }
    // Set and announced before the await, so that a second tap meets the busy check above instead
    // of sending twice.
    this.busy = true;
    this._notify();
    const r = await this.state.api.submitBusinessLegal(id, this.sellerMap());
    this.busy = false;
    // The fallback matters because an empty error hides the alert, and the failed send would then
    // go unseen.
    if (!r.isOk) this.error = r.message || "Gönderilemedi.";
    this._notify();
    return r.isOk;
  }

  /**
   * The flag silences _notify for calls still under way; clearing the set lets go of the
   * components that subscribed.
   */
  dispose() {
    this._disposed = true;
    this._listeners.clear();
  }
}

/**
 * Hands back the same object at each render; its use is the subscription, which redraws the caller
 * when the counter changes. The body and the footer each need their own.
 */
function useForm(form: LegalForm) {
  useSyncExternalStore(form.subscribe, form.snapshot);
  return form;
}

/**
 * Puts two fields side by side and wraps when short of room. Each asks for 180px with a 12px gap,
 * so they share a row from 372px up; below that the second drops under the first and both take the
 * full width.
 */
function Two({ children }: { children: [React.ReactNode, React.ReactNode] }) {
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: "14px 12px", alignItems: "flex-start" }}>
      <div style={{ flex: "1 1 180px", minWidth: 0 }}>{children[0]}</div>
      <div style={{ flex: "1 1 180px", minWidth: 0 }}>{children[1]}</div>
    </div>
  );
}

function LegalBody({ form: f }: { form: LegalForm }) {
  const form = useForm(f);
  const t = form.t;
  // Builds the change handler for one key. As it goes through set, typing in a field also clears
  // the error.
  const text = (k: keyof _Texts) => (v: string) => form.set((x) => (x.t[k] = v));
  // No field can be edited before the load is done, so the stored values copied in by load can't
  // overwrite something just typed.
  if (!form.loaded) {
    return (
      <div data-testid="legal-loading" style={{ padding: "24px 0", textAlign: "center" }}>
        {form.loadFailed !== "" ? (
          <>
            <p role="alert" style={panoText(14, { color: _red })}>
              {form.loadFailed}
            </p>
            <PanoButton small secondary label="Tekrar dene" onTap={() => void form.load()} />
          </>
        ) : (
          <span style={panoText(14, { color: panoColors.muted })}>Yükleniyor…</span>
        )}
      </div>
    );
  }
  // Esnaf changes the form in two ways: the legal name is asked for as a person's name, and the
  // MERSİS field disappears, in line with sellerMap leaving that key out.
  const esnaf = form.sellerType === "esnaf";
  const venue = form.state.venue ?? {};
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 14 }} data-testid="legal-form">
      <p style={{ ...panoText(14, { color: panoColors.muted }), margin: 0 }}>
        Sipariş alabilmen için satıcı bilgilerinin Zelvan tarafından doğrulanması gerekir. Bu
        bilgiler işletme sayfanda ve sipariş belgelerinde görünür.
      </p>
      {form.status !== null && (
        <div style={panoText(14)}>
          Durum: <b>{legalLabel(form.status)}</b>
        </div>
      )}
      <div role="group" aria-label="İşletme türü">
        <div style={{ ...panoText(13, { weight: 600, color: panoColors.muted }), marginBottom: 8 }}>
          İşletme türü *
        </div>
        <PnWrapChips
          items={_sellerTypes}
          selected={form.sellerType}
          onTap={(v) => form.set((x) => (x.sellerType = v))}
        />
      </div>
      <BizField
        label={esnaf ? "Ad soyad *" : "Ticaret unvanı *"}
        value={t.legalName}
        maxLength={250}
        onChanged={text("legalName")}
      />
      <BizField
        label="İşletme adı / marka"
        value={t.tradeName}
        maxLength={60}
        onChanged={text("tradeName")}
      />
      {!esnaf && (
        <BizField
          label="MERSİS numarası *"
          value={t.mersisNo}
          maxLength={16}
          keyboardType="number"
          help={
            form.sellerType === "sahis_tacir"
              ? "Şahıs tacirlerde MERSİS numaranın başında T.C. kimlik numaran bulunur ve sayfanda görünür."
              : undefined
          }
          onChanged={text("mersisNo")}
        />
      )}
      <Two>
        <BizField
          label="Vergi dairesi *"
          value={t.taxOffice}
          maxLength={60}
          onChanged={text("taxOffice")}
        />
        <BizField
          label={form.sellerType === "sirket" ? "Vergi kimlik no *" : "Vergi no ya da TC no *"}
          value={t.taxNo}
          maxLength={form.sellerType === "sirket" ? 10 : 11}
          keyboardType="number"
          onChanged={text("taxNo")}
        />
      </Two>
      <BizField
        label="KEP adresi"
        value={t.kep}
        hint="ornek@hs01.kep.tr (isteğe bağlı)"
        keyboardType="email"
        onChanged={text("kep")}
      />
      <div style={{ ...panoCard(), padding: "0 14px" }}>
        <BizSwitchRow
          title="Merkez adresi işletme adresiyle aynı"
          subtitle={_str(venue.address)}
          value={form.sameAddress}
          onChanged={(v) => form.set((x) => (x.sameAddress = v))}
        />
      </div>
      {!form.sameAddress && (
        <Two>
          <BizField
            label="Merkez adresi *"
            value={t.hqAddress}
            maxLength={250}
            onChanged={text("hqAddress")}
          />
          <BizField
            label="İl / ilçe *"
            value={t.hqCity}
            maxLength={40}
            onChanged={text("hqCity")}
          />
        </Two>
      )}
      <Two>
        <BizField
          label="Onaylı telefon *"
          value={t.contactPhone}
          maxLength={11}
          keyboardType="phone"
          help="Giriş yaptığın numara onaylı sayılır."
          onChanged={text("contactPhone")}
        />
        <BizField
          label="E-posta *"
          value={t.contactEmail}
          keyboardType="email"
          onChanged={text("contactEmail")}
        />
      </Two>
      <div>
        <div style={{ ...panoText(13, { weight: 600, color: panoColors.muted }), marginBottom: 8 }}>
          İşyeri açma ve çalışma ruhsatı *
        </div>
        <div
          style={{ ...panoCard(), padding: 14, display: "flex", flexDirection: "column", gap: 14 }}
        >
          <Two>
            <BizField
              label="Sayı"
              value={t.licenceNo}
              maxLength={40}
              onChanged={text("licenceNo")}
            />
            <BizDateField
              label="Tarih"
              placeholder="Tarih seç"
              value={t.licenceDate}
              earliest="1920-01-01"
              latest={zvTurkeyDay(Date.now())}
              onChanged={(d) => form.set((x) => (x.t.licenceDate = d))}
            />
          </Two>
          <BizField
            label="Veren kurum"
            value={t.licenceIssuer}
            maxLength={80}
            onChanged={text("licenceIssuer")}
          />
        </div>
      </div>
      <BizField
        label="Gıda işletmesi kayıt / onay no *"
        value={t.foodRegNo}
        maxLength={40}
        onChanged={text("foodRegNo")}
      />
      <button
        type="button"
        role="checkbox"
        aria-checked={form.declared}
        onClick={() => form.set((x) => (x.declared = !x.declared))}
        data-testid="legal-declare"
        data-alert={form.error === "Beyanı onayla." ? "yes" : "no"}
        style={{
          display: "flex",
          gap: 12,
          alignItems: "flex-start",
          textAlign: "left",
          background: "#fff",
          borderRadius: 12,
          padding: 14,
          border: `1px solid ${form.error === "Beyanı onayla." ? _red : panoColors.hairline}`,
          cursor: "pointer",
        }}
      >
        <PnCheck on={form.declared} />
        <span style={panoText(14)}>
          Bu bilgilerin doğru olduğunu ve değiştiğinde aynı gün güncelleyeceğimi beyan ederim.
        </span>
      </button>
      {form.error !== "" && (
        <div role="alert" aria-live="polite" style={panoText(14, { color: _red })}>
          {form.error}
        </div>
      )}
    </div>
  );
}

/**
 * Sits in the sheet's footer, outside the body, and shares only the form object with it. Until the
 * data is loaded the button has no tap action.
 */
function LegalFooter({ form: f, onSent }: { form: LegalForm; onSent: () => void }) {
  const form = useForm(f);
  return (
    <PanoButton
      label={form.status === "onayli" ? "Değişiklikleri gönder" : "Doğrulamaya gönder"}
      busy={form.busy}
      onTap={
        form.loaded
          ? () =>
              void form.send().then((ok) => {
                // A failed send doesn't close the sheet, so the typed values stay and the body
                // shows the error.
                if (ok) onSent();
              })
          : undefined
      }
    />
  );
}

/** The seller data sheet; after a send, the status and the venue are loaded again. */
export async function showSellerLegalSheet(state: BizState): Promise<void> {
  if (state.current === null) return;
  const form = new LegalForm(state);
  // Not awaited, so the sheet opens at once in its loading state and the answer reaches it through
  // the form's listeners.
  void form.load();
  const sent = await showZvSheet<boolean>(() => <LegalBody form={form} />, {
    title: "Satıcı bilgileri",
    tall: true,
    footer: (sheet) => <LegalFooter form={form} onSent={() => sheet.close(true)} />,
  });
  pnDisposeLater([form]);
  // Only the footer's close(true) counts as sent. The state is checked again because it may have
  // been disposed while the sheet was open.
  if (sent === true && !state.disposed) {
    zvToast("Satıcı bilgilerin doğrulamaya gönderildi");
    await Promise.all([state.loadStatus(), state.loadVenue()]);
  }
}

/**
 * Holds what the body and the footer of one document sheet share: the picked file, the message and
 * whether an upload is running.
 */
class DocStore {
  picked: PickedDoc | null = null;
  error = "";
  busy = false;
  private _v = 0;
  private readonly _listeners = new Set<() => void>();
  readonly subscribe = (l: () => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };
  readonly snapshot = () => this._v;
  /**
   * Fields are to be changed inside f, since the counter and the listeners that redraw both
   * components follow it. Changes made in one call give one redraw.
   */
  change(f: (s: DocStore) => void) {
    f(this);
    this._v++;
    for (const l of this._listeners) l();
  }
}

function DocBody({ store, onPick }: { store: DocStore; onPick: () => void }) {
  useSyncExternalStore(store.subscribe, store.snapshot);
  return (
    <div>
      <p style={{ ...panoText(14, { color: panoColors.muted }), margin: "0 0 14px" }}>
        Belgelerin yalnızca Zelvan ekibi tarafından doğrulama için görülür ve müşterilere
        gösterilmez.
      </p>
      <button
        type="button"
        onClick={onPick}
        data-testid="doc-pick"
        style={{
          width: "100%",
          height: 52,
          borderRadius: 12,
          background: panoColors.soft,
          border: `1px dashed ${panoColors.muted}`,
          padding: "0 16px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 8,
          cursor: "pointer",
        }}
      >
        <ZvIcon icon={FileUp} size={20} />
        <span
          style={{
            ...panoText(15, { weight: 600 }),
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {store.picked?.name ?? "Fotoğraf ya da PDF yükle"}
        </span>
      </button>
      <div style={{ ...panoText(12.5, { color: panoColors.muted }), marginTop: 8 }}>
        JPEG, PNG, WebP ya da PDF, en fazla 10 MB
      </div>
      {store.error !== "" && (
        <div
          role="alert"
          aria-live="polite"
          style={{ ...panoText(14, { color: _red }), marginTop: 6 }}
        >
          {store.error}
        </div>
      )}
    </div>
  );
}

/**
 * Without a picked file the button has no tap action, so send normally starts with one.
 */
function DocFooter({ store, onSend }: { store: DocStore; onSend: () => void }) {
  useSyncExternalStore(store.subscribe, store.snapshot);
  return (
    <PanoButton
      label="Yükle"
      icon={Upload}
      busy={store.busy}
      onTap={store.picked === null ? undefined : onSend}
    />
  );
}

/** The upload sheet of one document; after an upload, the status is loaded again. */
export async function showDocumentSheet(state: BizState, kind: string, label: string) {
  // Taken once at opening, so both upload calls go to the business selected then, even if the
  // selection changes meanwhile.
  const id = state.current?.id;
  if (id === undefined) return;
  const store = new DocStore();
  // Tells the asynchronous steps below whether the sheet is still there. The picker gets it as a
  // function, so it reads the present value and not the one at the call.
  let open = true;
  const pick = async () => {
    const doc = await pickDocumentFromDevice(() => open);
    if (doc === null || !open) return;
    // A refused file is not stored. An earlier accepted one stays picked, with its name on the
    // button, and can still be uploaded.
    const refusal = documentRefusal(doc);
    if (refusal !== null) {
      store.change((s) => (s.error = refusal));
      return;
    }
    store.change((s) => {
      s.error = "";
      s.picked = doc;
    });
  };
  // Uploads in two steps: the bytes first, then the returned id is attached to the business under
  // this kind. The second step runs only if the first succeeded, and r holds the last answer, so
  // one check afterwards covers both.
  const send = async (close: () => void) => {
    const doc = store.picked;
    if (doc === null || store.busy) return;
    const mime = documentMime(doc);
    if (mime === null) {
      store.change((s) => (s.error = "Fotoğraf ya da PDF seç."));
      return;
    }
    // Raised before the first await, so a second tap is stopped by the busy check above.
    store.change((s) => (s.busy = true));
    let r = await state.api.uploadLegalDoc(id, doc.bytes, mime);
    if (r.isOk) r = await state.api.addBusinessDocument(id, kind, _str(r.get("id")));
    store.change((s) => {
      s.busy = false;
      if (!r.isOk) s.error = r.message || "Yüklenemedi.";
    });
    // The sheet may have been dismissed during the upload, and then there is nothing left to
    // close.
    if (r.isOk && open) close();
  };
  const done = await showZvSheet<boolean>(
    () => <DocBody store={store} onPick={() => void pick()} />,
    {
      title: label,
      footer: (sheet) => (
        <DocFooter store={store} onSend={() => void send(() => sheet.close(true))} />
      ),
    },
  );
  // Reached however the sheet ended; from here on a file picked late is dropped.
  open = false;
  // Only a finished upload closes with true; a dismissed sheet brings neither the message nor the
  // reload.
  if (done === true && !state.disposed) {
    zvToast(`${label} yüklendi, incelemede`);
    await state.loadStatus();
  }
}
