import { _stringOf, type JsonMap } from "zelvan_core/json_read";
import { ApiResult } from "zelvan_core/rpc/result";
import { ZvPageState } from "zelvan_ui/page_state/index";
import { zvToast } from "zelvan_ui/widgets/index";
import type { BizState } from "../../app/state/biz_state";
import { documentMime, documentRefusal } from "../../app/start/doc_check";
import { pickDocumentFromDevice, type PickedDoc } from "../../app/start/document_picker";
import { WizData } from "../../wizard/wiz_data";
import {
  _dirtyAgainst,
  _phoneDigits,
  _waDigits,
  conflictText,
  contactProblems,
  generalProblem,
  generalValuesOf,
  photoRefsOf,
  storedRefsOf,
  unreadPhotosOf,
  withVersion,
  type GeneralValues,
} from "../info_texts";
import { _version, type DocKind } from "./info_page_texts";

export interface InfoContacts {
  readonly phone: string;
  readonly wa: string;
  readonly email: string;
}

const _contactsOf = (r: JsonMap): InfoContacts => ({
  phone: _phoneDigits(r.phone),
  wa: _waDigits(r.whatsapp),
  email: _stringOf(r.email),
});

// A failure the form shows under its fields: `act` has nothing more to toast.
const _toldInForm = ApiResult.ok();

/** Opens the upload sheet of a document kind; true when a document was added. */
export type InfoDocUpload = (entry: DocKind) => Promise<boolean>;

/**
 * The information page of one business, apart from drawing: the general and
 * the contact forms, each with the record's version it was filled from, their
 * saves, and the documents' uploads and removals. Its business is fixed for its
 * life; the page makes a new one for another business.
 */
export class InfoPageState extends ZvPageState {
  /** The record the general form was last compared with. */
  held: JsonMap;
  general: GeneralValues;
  /**
   * The version the general save says it builds on, taken with the values it goes
   * with: a later record's version would pair another device's change with these
   * older values and overwrite it.
   */
  private generalBase: unknown;
  /** The general form's refusal or failure, shown above its button. */
  message = "";
  /** A photo is on its way up: the general form waits for it. */
  photoWork = false;
  /** The photos uploaded here, by the address the picker shows. */
  readonly uploads = new Map<string, string>();
  // Every record's photos as they were stored, so a photo the owner kept goes
  // back unchanged even when its reference has no address form of its own.
  private readonly stored = new Map<string, string>();

  contacts: InfoContacts;
  private contactBase: unknown;
  /** The contact form's problems by field ("phone", "wa", "email") and "form". */
  errors: ReadonlyMap<string, string> = new Map();
  /** The record last seen: the stored WhatsApp number a contact save compares with. */
  private venue: JsonMap;

  /** The setup wizard's catalogue once it has loaded; null before, or when it cannot load. */
  catalogue: WizData | null = WizData.loaded;
  /** Every document kind is listed, not only the required and usual ones. */
  docsExpanded = false;

  constructor(
    private readonly biz: BizState,
    readonly id: string,
    venue: JsonMap,
    private readonly showUpload: InfoDocUpload,
  ) {
    super();
    this.held = venue;
    this.venue = venue;
    this.general = generalValuesOf(venue);
    this.generalBase = _version(venue);
    this.contacts = _contactsOf(venue);
    this.contactBase = _version(venue);
    this.keepStored(venue);
  }

  start(): void {
    this.own(this.biz.subscribe(() => this.see()));
    this.see();
    if (this.catalogue === null) void this.loadCatalogue();
  }

  private keepStored(record: JsonMap): void {
    for (const [url, ref] of storedRefsOf(record)) this.stored.set(url, ref);
  }

  /**
   * Follows the business's record: a new version refills the general form unless
   * the owner has changed it; the contact form keeps what it holds.
   */
  private see(): void {
    const venue = this.biz.venue;
    if (venue === null || venue === this.held || _stringOf(venue.id) !== this.id) return;
    this.keepStored(venue);
    this.venue = venue;
    const held = this.held;
    this.held = venue;
    if (_version(venue) !== _version(held) && !_dirtyAgainst(this.general, held)) {
      this.general = generalValuesOf(venue);
      this.generalBase = _version(venue);
    }
    this.changed();
  }

  private async loadCatalogue(): Promise<void> {
    // Without it the line names the platform's category alone.
    const data = await this.loadLatest("catalogue", () => WizData.load().catch(() => null));
    if (data === undefined || data === null) return;
    this.catalogue = data;
    this.changed();
  }

  // ---- the general form -------------------------------------------------------

  get generalSaving(): boolean {
    return this.acting("general");
  }

  /** The general form can be sent: no photo on its way and something changed. */
  get generalReady(): boolean {
    return !this.photoWork && _dirtyAgainst(this.general, this.held);
  }

  editGeneral(patch: Partial<GeneralValues>): void {
    this.general = { ...this.general, ...patch };
    this.message = "";
    this.changed();
  }

  setPhotoWork(working: boolean): void {
    this.photoWork = working;
    this.changed();
  }

  readonly saveGeneral = async (): Promise<void> => {
    if (this.generalSaving) return;
    const name = this.general.name.trim();
    const about = this.general.about.trim();
    const problem = generalProblem(name, about);
    if (problem !== null) {
      this.message = problem;
      this.changed();
      return;
    }
    await this.act("general", () => this.sendGeneral(name, about));
  };

  private async sendGeneral(name: string, about: string): Promise<ApiResult> {
    const photos = photoRefsOf(this.general.photos, this.stored, unreadPhotosOf(this.held));
    const fields = withVersion({ name, about, photos }, this.generalBase);
    const r = await this.biz.api.updateBusiness(this.id, fields);
    if (this.disposed) return r;
    if (r.isOk) {
      if (r.has("version")) this.generalBase = r.get("version");
      this.message = "";
      zvToast("İşletme bilgilerin kaydedildi");
      void this.biz.loadVenue();
      void this.biz.loadBusinesses();
      return r;
    }
    if (r.error === "conflict") {
      // The record held here is stale: the next save would conflict again.
      await this.biz.loadVenue();
      if (this.disposed) return _toldInForm;
      const record = this.biz.venue ?? this.held;
      this.held = record;
      this.general = generalValuesOf(record);
      this.generalBase = _version(record);
      this.message = conflictText;
      return _toldInForm;
    }
    this.message = r.message;
    return _toldInForm;
  }

  // ---- the contact form -------------------------------------------------------

  get contactSaving(): boolean {
    return this.acting("contact");
  }

  editContacts(patch: Partial<InfoContacts>): void {
    this.contacts = { ...this.contacts, ...patch };
    this.changed();
  }

  readonly saveContacts = async (): Promise<void> => {
    if (this.contactSaving) return;
    const { phone, wa } = this.contacts;
    const email = this.contacts.email.trim();
    const problems = contactProblems(phone, wa, email);
    this.errors = problems;
    this.changed();
    if (problems.size > 0) return;
    await this.act("contact", () => this.sendContacts(phone, wa, email));
  };

  private async sendContacts(phone: string, wa: string, email: string): Promise<ApiResult> {
    const api = this.biz.api;
    const r = await api.updateBusiness(this.id, withVersion({ phone, email }, this.contactBase));
    if (this.disposed) return r;
    if (!r.isOk) {
      if (r.error === "conflict") {
        await this.biz.loadVenue();
        if (this.disposed) return _toldInForm;
        const fresh = this.biz.venue ?? this.venue;
        this.contacts = _contactsOf(fresh);
        this.contactBase = _version(fresh);
        this.errors = new Map([["form", conflictText]]);
        return _toldInForm;
      }
      this.errors = new Map([["form", r.message]]);
      return _toldInForm;
    }
    if (r.has("version")) this.contactBase = r.get("version");
    if (wa !== _waDigits(this.venue.whatsapp)) {
      const w = await api.setVenueWhatsapp(this.id, wa);
      if (this.disposed) return w;
      if (!w.isOk) {
        this.errors = new Map([["wa", w.message]]);
        return _toldInForm;
      }
    }
    zvToast("İletişim bilgilerin kaydedildi");
    void this.biz.loadVenue();
    return r;
  }

  // ---- documents --------------------------------------------------------------

  expandDocs(): void {
    this.docsExpanded = true;
    this.changed();
  }

  /** Opens the upload sheet of `entry`; an added document is told and the review status read again. */
  readonly uploadDoc = async (entry: DocKind): Promise<void> => {
    const ok = await this.showUpload(entry);
    if (!ok || this.disposed) return;
    zvToast(`${entry.label} yüklendi, incelemede`);
    await this.biz.loadStatus();
  };

  /** Whether the removal of the document `docId` is on its way: its button is inert meanwhile. */
  removing(docId: string): boolean {
    return this.acting(`doc:${docId}`);
  }

  readonly removeDoc = async (doc: JsonMap): Promise<void> => {
    const id = _stringOf(doc.id);
    const r = await this.act(`doc:${id}`, () => this.biz.api.removeBusinessDocument(id), {
      done: "Belge kaldırıldı",
    });
    if (r?.isOk === true && !this.disposed) void this.biz.loadStatus();
  };
}

/**
 * The upload sheet of one document kind: the file picked, the number and date it
 * asks for, and the upload, whose failure the sheet shows under its fields. The
 * sheet's opener disposes it once the sheet is gone.
 */
export class DocSheetState extends ZvPageState {
  file: PickedDoc | null = null;
  error = "";
  docNo = "";
  issuedOn = "";

  constructor(
    private readonly biz: BizState,
    readonly id: string,
    readonly entry: DocKind,
  ) {
    super();
  }

  get uploading(): boolean {
    return this.acting("upload");
  }

  edit(patch: Partial<Pick<DocSheetState, "docNo" | "issuedOn">>): void {
    if (patch.docNo !== undefined) this.docNo = patch.docNo;
    if (patch.issuedOn !== undefined) this.issuedOn = patch.issuedOn;
    this.changed();
  }

  readonly pick = async (): Promise<void> => {
    // A file that cannot be read is told only while the sheet is still up.
    const file = await pickDocumentFromDevice(() => !this.disposed);
    if (file === null || this.disposed) return;
    const refusal = documentRefusal(file);
    if (refusal !== null) this.error = refusal;
    else {
      this.error = "";
      this.file = file;
    }
    this.changed();
  };

  /** Uploads the picked file and adds it as the kind's document; `close(true)` once it is added. */
  readonly upload = async (close: (added: boolean) => void): Promise<void> => {
    const file = this.file;
    if (this.uploading || file === null) return;
    const mime = documentMime(file);
    if (mime === null) {
      this.error = "Fotoğraf ya da PDF seç.";
      this.changed();
      return;
    }
    const r = await this.act("upload", () => this.send(file, mime));
    if (r !== null && r !== _toldInForm && r.isOk) close(true);
  };

  private async send(file: PickedDoc, mime: string): Promise<ApiResult> {
    const api = this.biz.api;
    const up = await api.uploadLegalDoc(this.id, file.bytes, mime);
    let last = up;
    if (up.isOk) {
      const asks = this.entry.asks;
      const docNo = this.docNo.trim();
      last = await api.addBusinessDocument(this.id, this.entry.kind, _stringOf(up.get("id")), {
        docNo: asks && docNo !== "" ? docNo : null,
        issuedOn: asks && this.issuedOn !== "" ? this.issuedOn : null,
        expiresOn: null,
      });
    }
    if (last.isOk) return last;
    this.error = last.message;
    return _toldInForm;
  }
}
