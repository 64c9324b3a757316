// The wizard's submit: a complete create draft becomes the business as an
// application with its seller data and tax certificate; an edit saves the
// profile with the row version read with the draft, then the ordering.
// It answers with the result the owner's tap ends in: a failure carries the one
// text the page toasts. Everything else the page does around it (its success
// toasts, leaving) comes in through `WizSubmitPage`, so the roads can be
// checked over a fake API.

import type { IsletmeApi } from "zelvan_core/areas/isletme/api/isletme_api";
import { IdemKey, uuidV4 } from "zelvan_core/areas/isletme/models/idem_key";
import { _isMap, _str, type JsonMap } from "zelvan_core/json_read";
import {
  parseOrdering,
  toServerOrdering,
  withStoredMealCards,
} from "zelvan_core/areas/isletme/ordering_doc";
import { ApiResult, refuse } from "zelvan_core/rpc/result";
import type { BizState } from "../app/state/biz_state";
import { documentMime } from "../app/start/doc_check";
import { LegalForm } from "../hub/legal_sheets/legal_form";
import type { WizData } from "./wiz_data";
import { legalEditsOf } from "./steps/step_values";
import {
  ordOf,
  profileOf,
  sellerLegalOf,
  sellerValue,
  orderGroupOf,
  syncLegal,
  textOf,
  type WizDraft,
} from "./wiz_draft";

type _Api = Pick<
  IsletmeApi,
  | "createBusiness"
  | "submitBusinessLegal"
  | "uploadLegalDoc"
  | "addBusinessDocument"
  | "updateBusiness"
  | "saveOrdering"
  | "businessLegal"
>;

/** What the submit reads and changes of the session's business state. */
export interface WizSubmitBiz {
  readonly api: _Api;
  readonly current: { readonly id: string; readonly group?: string | null } | null;
  readonly venue: JsonMap | null;
  selectedId: string | null;
  loadBusinesses(): Promise<void>;
}

/** The page around the submit. */
export interface WizSubmitPage {
  readonly edit: boolean;
  readonly draft: WizDraft;
  readonly draftKey: string;
  /** Edit mode: the row version sent back with the profile. */
  version: unknown;
  /** The signed-in user's phone, or null. */
  readonly mePhone: string | null;
  /** The page is still on screen. */
  shown(): boolean;
  setDone(): void;
  removeDraft(key: string): void;
  toast(text: string, error?: boolean): void;
  /** Edit: back where the wizard came from. */
  exit(): void;
  /** Create: on to the panel, replacing the wizard's route. */
  toPanel(): void;
  /** Edit: the seller fields as the seller step shows them go for review; null when sent. */
  sendLegal(legal: JsonMap): Promise<string | null>;
}

/** The ordering to save for the draft; null when its category takes no orders. */
export function orderingOfDraft(data: WizData, d: WizDraft, edit = false): JsonMap | null {
  const orderGroup = orderGroupOf(data, d);
  if (orderGroup === null) return null;
  let ord = syncLegal(data, d);
  const legalName = sellerValue(d, "legalName");
  if (!edit && legalName !== "") {
    const s = (k: string) => sellerValue(d, k);
    const legal: JsonMap = _isMap(ord.legal) ? { ...ord.legal } : {};
    legal.title = legalName;
    legal.taxOffice = s("taxOffice");
    legal.taxNo = s("taxNo");
    legal.email = s("email");
    ord = { ...ord, legal };
  }
  return parseOrdering(ord, textOf(data, d), orderGroup);
}

/** The create payload: the profile, the agreement and, for a business that takes orders, its ordering. */
export function toServerCreate(data: WizData, d: WizDraft): JsonMap {
  const out: JsonMap = { ...profileOf(data, d), termsAccepted: true, surface: "panel" };
  const ordering = orderingOfDraft(data, d, false);
  if (ordering !== null) out.ordering = toServerOrdering(ordering);
  return out;
}

/** The profile an edit sends: the business keeps its category when the catalogue lost it. */
export function editProfileOf(data: WizData, d: WizDraft, version: unknown): JsonMap {
  const out: JsonMap = { ...profileOf(data, d) };
  if (data.cat(d.cat) === null) {
    delete out.bizGroup;
    delete out.cat;
    delete out.sub;
  }
  if (version !== null && version !== undefined) out.version = version;
  return out;
}

// One key per create draft, kept with the draft wherever the owner takes it:
// a create whose reply was lost (the browser may even have sent it twice) and
// the owner's next tap, now or after reopening the wizard, name the same
// business, so the backend answers that one instead of making another.
// With it, the payload it last went out with: a retry after a lost reply whose
// draft changed meanwhile asks for that one first, exactly as it was sent.
interface _CreateKey {
  readonly key: IdemKey;
  last: { readonly text: string; readonly payload: JsonMap } | null;
}
const _createKeys = new WeakMap<WizDraft, _CreateKey>();

function createKeyOf(d: WizDraft): _CreateKey {
  let key = _createKeys.get(d);
  if (key === undefined) {
    key = { key: new IdemKey(() => `biz-create:${uuidV4()}`), last: null };
    _createKeys.set(d, key);
  }
  return key;
}

/** Sends one create payload under the draft's key and records how it ended. */
async function _sendCreate(biz: WizSubmitBiz, keys: _CreateKey, payload: JsonMap) {
  const text = JSON.stringify(payload);
  keys.last = { text, payload };
  const r = await biz.api.createBusiness(payload, keys.key.keyFor(text));
  keys.key.settle(text, r);
  return r;
}

/**
 * The create, sent so the owner ends with one business holding the draft as it
 * is now. When an earlier send's reply was lost and the draft has changed since,
 * that send may have made the business with what it carried: it is sent again
 * unchanged, which answers that business (or makes it now), and the business is
 * then brought up to the draft. `behind` is the reason when that last part failed.
 */
async function _create(
  data: WizData,
  biz: WizSubmitBiz,
  d: WizDraft,
  payload: JsonMap,
): Promise<{ created: ApiResult; behind: string | null }> {
  const keys = createKeyOf(d);
  const pending = keys.key.pending;
  const earlier = pending !== null && keys.last?.text === pending ? keys.last.payload : null;
  if (earlier === null || pending === JSON.stringify(payload)) {
    return { created: await _sendCreate(biz, keys, payload), behind: null };
  }
  const created = await _sendCreate(biz, keys, earlier);
  // Refused outright: nothing was made, so the draft as it is now goes under a key of its own.
  if (!created.isOk && keys.key.pending === null) {
    return { created: await _sendCreate(biz, keys, payload), behind: null };
  }
  if (!created.isOk) return { created, behind: null };
  const id = _str(created.get("id"));
  if (id === "") return { created, behind: "Kaydedilemedi." };
  let r = await biz.api.updateBusiness(id, profileOf(data, d));
  if (r.isOk && _isMap(payload.ordering)) r = await biz.api.saveOrdering(id, payload.ordering);
  return { created, behind: r.isOk ? null : r.message || "Kaydedilemedi." };
}

/** A failed call as the owner reads it: a peer's result may come without a text. */
const _failed = (r: ApiResult): ApiResult =>
  r.message !== "" ? r : refuse(r.error ?? "server", "Kaydedilemedi.");

/** Sends the seller data and the tax certificate of a new business; an error text, or null. */
export async function sendSeller(
  biz: WizSubmitBiz,
  id: string,
  d: WizDraft,
  mePhone: string | null,
): Promise<string | null> {
  const phone = mePhone !== null && mePhone !== "" ? mePhone : d.phone;
  const legal = await biz.api.submitBusinessLegal(id, sellerLegalOf(d, phone));
  if (!legal.isOk) return legal.message || "Satıcı bilgileri.";
  const doc = d.taxDoc;
  if (doc === null) return null;
  const mime = documentMime(doc);
  if (mime === null) return "Vergi levhası dosyası.";
  let r = await biz.api.uploadLegalDoc(id, doc.bytes, mime);
  if (r.isOk) r = await biz.api.addBusinessDocument(id, "vergi_levhasi", _str(r.get("id")));
  return r.isOk ? null : r.message || "Vergi levhası.";
}

/**
 * The submit; ends when everything it waits for has answered. A failure is the
 * page's to show; once the business exists the submit counts as done, though
 * its seller data may not have got through (that has a toast of its own).
 */
export async function wizFinish(
  data: WizData,
  biz: WizSubmitBiz,
  page: WizSubmitPage,
): Promise<ApiResult> {
  const d = page.draft;
  if (page.edit) {
    const id = biz.current?.id;
    if (id === undefined) return refuse("auth", "Bu işletme senin değil.");
    const stored = biz.venue !== null && _isMap(biz.venue.ordering) ? biz.venue.ordering : null;
    const profile = await biz.api.updateBusiness(id, editProfileOf(data, d, page.version));
    if (!profile.isOk) return _failed(profile);
    // A retry after a failed ordering save must send the version the profile now has.
    if (profile.has("version")) page.version = profile.get("version");
    const ordering = orderingOfDraft(data, d, true);
    if (ordering !== null) {
      const r = await biz.api.saveOrdering(
        id,
        toServerOrdering(withStoredMealCards(ordering, stored)),
      );
      if (!r.isOk) return _failed(r);
      // The seller fields never travel with the ordering: they go for review on
      // their own, only when the owner changed one on the seller step. A fill
      // the steps made by themselves is no change: filing it again would send
      // the seller data back to review for nothing.
      if (legalEditsOf(data, d).length > 0) {
        const legal = ordOf(data, d).legal;
        const error = await page.sendLegal(_isMap(legal) ? legal : {});
        if (error !== null) return refuse("server", error);
      }
    }
    if (!page.shown()) return ApiResult.ok();
    page.setDone();
    page.toast("Değişiklikler kaydedildi");
    void biz.loadBusinesses();
    page.exit();
    return ApiResult.ok();
  }

  const { created, behind } = await _create(data, biz, d, toServerCreate(data, d));
  if (!created.isOk) return _failed(created);
  // The business exists now: whatever became of the page, the draft must not
  // create it a second time and the seller data must reach it.
  page.removeDraft(page.draftKey);
  page.setDone();
  if (page.shown()) page.toast("Başvurun oluşturuldu. Eksiklerini tamamlayıp incelemeye gönder.");
  if (behind !== null && page.shown()) {
    page.toast(
      `Başvurun ilk gönderdiğin bilgilerle kaydedildi; son değişikliklerin kaydedilemedi: ${behind} Ana sayfadan düzenleyebilirsin.`,
      true,
    );
  }
  const raw = created.get("id");
  const id = raw === undefined || raw === null ? "" : String(raw);
  if (id !== "") {
    biz.selectedId = id;
    const error = await sendSeller(biz, id, d, page.mePhone);
    if (error !== null && page.shown()) {
      page.toast(`Satıcı bilgilerin gönderilemedi: ${error} Ana sayfadan tamamlayabilirsin.`, true);
    }
  }
  void biz.loadBusinesses();
  if (page.shown()) page.toPanel();
  return created;
}

/**
 * The edit's seller fields go the way of the hub's seller sheet: over the stored
 * seller data, with the fields of the seller step written in, sent for review.
 */
export async function sendEditLegal(state: BizState, legal: JsonMap): Promise<string | null> {
  const form = new LegalForm(state);
  try {
    await form.load();
    if (!form.loaded) return form.loadFailed || "Satıcı bilgileri.";
    form.t.legalName = _str(legal.title).trim();
    form.t.taxOffice = _str(legal.taxOffice).trim();
    form.t.taxNo = _str(legal.taxNo).trim();
    form.t.contactEmail = _str(legal.email).trim();
    form.declared = true;
    return (await form.send()) ? null : form.error || "Satıcı bilgileri.";
  } finally {
    form.dispose();
  }
}
