// The seller (legal) data of the selected business as one opening of its sheet
// edits it: the fields, the load of what is stored, and the send for review.

import { Zelvan } from "zelvan_core/backend";
import { _map, _str, type JsonMap } from "zelvan_core/json_read";
import { ZvPageState } from "zelvan_ui/page_state/index";
import type { BizState } from "../../app/state/biz_state";

export const sellerTypes = [
  { value: "sirket", label: "Şirket (A.Ş., Ltd.)" },
  { value: "sahis_tacir", label: "Şahıs, ticaret sicili" },
  { value: "esnaf", label: "Esnaf ve sanatkâr" },
];

/** Digits only, at most 11. */
export function _digits(text: string): string {
  return text.replace(/\D/g, "").slice(0, 11);
}

export type LegalTexts = Record<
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
export class LegalForm extends ZvPageState {
  busy = false;
  error = "";
  status: string | null = null;
  /** The stored data has been read; until then nothing can be sent over it. */
  loaded = false;
  loadFailed = "";
  sellerType = "esnaf";
  sameAddress = true;
  declared = false;
  t: LegalTexts;

  constructor(
    readonly state: BizState,
    me: { readonly phone: string | null; readonly email: string | null } | null = Zelvan.i.me.value,
  ) {
    super();
    const venue = state.venue ?? {};
    // The country code goes before the cut: cutting "+90 5xx…" to 11 digits first
    // would keep "90" and lose the number's last digit.
    const phone = _digits((me?.phone ?? "").replace(/\D/g, "").replace(/^90(?=\d{10}$)/, ""));
    const district = _str(venue.district);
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

  async load(): Promise<void> {
    const id = this.state.current?.id;
    if (id === undefined) return;
    this.loadFailed = "";
    this.changed();
    // Only the newest read fills the form, and none once the sheet has gone.
    const r = await this.loadLatest("legal", () => this.state.api.businessLegal(id));
    if (r === undefined) return;
    if (!r.isOk) {
      this.loadFailed = r.message;
      this.changed();
      return;
    }
    const status = r.get("status");
    this.status = typeof status === "string" && status !== "" ? status : null;
    const versions = r.get("versions");
    const first = Array.isArray(versions) && versions.length > 0 ? _map(versions[0]) : null;
    if (first !== null) this._apply(first);
    this.loaded = true;
    this.changed();
  }

  private _apply(v: JsonMap) {
    const s = (k: string) => _str(v[k]);
    const keep = (k: keyof LegalTexts, stored: string) => {
      if (s(stored) !== "") this.t[k] = s(stored);
    };
    if (s("seller_type") !== "") this.sellerType = s("seller_type");
    this.t.legalName = s("legal_name");
    keep("tradeName", "trade_name");
    this.t.mersisNo = s("mersis_no");
    this.t.taxOffice = s("tax_office");
    this.t.taxNo = s("tax_no");
    this.t.kep = s("kep_address");
    // The stored answer stands: an edit of another field must not turn "same
    // address" off and file an empty head office. A record without it is
    // read as one whose head office was given separately.
    const same = v.same_address;
    this.sameAddress = typeof same === "boolean" ? same : false;
    this.t.hqAddress = s("hq_address");
    this.t.hqCity = s("hq_city");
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

  set(change: (form: this) => void = () => {}) {
    this.error = "";
    change(this);
    this.changed();
  }

  /** The map sent to the backend, keys in their order. */
  sellerMap(): JsonMap {
    const t = this.t;
    const m: JsonMap = {
      sellerType: this.sellerType,
      legalName: t.legalName.trim(),
      tradeName: t.tradeName.trim(),
    };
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
    if (t.licenceNo.trim() !== "") {
      Object.assign(m, {
        licenceNo: t.licenceNo.trim(),
        licenceDate: t.licenceDate,
        licenceIssuer: t.licenceIssuer.trim(),
        licenceActivity: t.licenceActivity.trim(),
      });
    }
    Object.assign(m, {
      foodRegNo: t.foodRegNo.trim(),
      foodRegIssuer: t.foodRegIssuer.trim(),
      declared: true,
    });
    return m;
  }

  async send(): Promise<boolean> {
    const id = this.state.current?.id;
    // Sending before the stored data is read would replace it with the defaults.
    if (id === undefined || !this.loaded || this.busy) return false;
    if (!this.declared) {
      this.error = "Beyanı onayla.";
      this.changed();
      return false;
    }
    this.busy = true;
    this.changed();
    const r = await this.state.api.submitBusinessLegal(id, this.sellerMap());
    this.busy = false;
    if (!r.isOk) this.error = r.message;
    this.changed();
    return r.isOk;
  }
}
