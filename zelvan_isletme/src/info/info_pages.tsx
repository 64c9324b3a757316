/*
 * Builds the page where an owner views and edits a business after setup. InfoPage waits until the
 * loaded venue belongs to the current business, then hands both to the parts. The general and
 * contact forms copy the venue into local drafts and save them with the record version the draft
 * was based on, so a change made elsewhere comes back as a conflict instead of being overwritten.
 * After a successful save they reload the venue; after a conflict they reload it first and refill
 * the draft from it. The place and legal parts keep no draft and lead to other screens.
 */
import { useEffect, useRef, useState } from "react";
import { bizHoursText } from "zelvan_core/areas/isletme/biz_texts";
import { BizFacts } from "zelvan_core/areas/isletme/facts/biz_facts";
import { legalLabel, lifecycleShows } from "zelvan_core/areas/isletme/hub/hub_steps";
import { serverNow } from "zelvan_core/rpc/clock";
import type { ApiResult } from "zelvan_core/rpc/result";
import { BizError, BizField, BizFormCard, BizPushedPage } from "zelvan_ui/biz/biz_page.tsx";
import { PanoButton, PanoGroup, PanoHead, PanoRow } from "zelvan_ui/pano/index";
import { panoColors, panoText } from "zelvan_ui/pano/pano_style";
import { useZvNav, zvPush } from "zelvan_ui/router/navigation";
import { zvToast } from "zelvan_ui/widgets/index";
import { useBizState } from "../app/state/biz_scope";
import type { BizState } from "../app/state/biz_state";
import { uploadBizPhoto } from "../app/start/media_refs";
import { LifecycleCard, showSellerLegalSheet } from "../hub/lifecycle_card";
import { PnPhotoPicker } from "../pn/pn_photos";
import { WizData } from "../wizard/wiz_data";
import { DocsPart } from "./docs_part";
import {
  _dirtyAgainst,
  _phoneDigits,
  _waDigits,
  aboutCount,
  conflictText,
  contactProblems,
  digitsOnly,
  generalProblem,
  generalValuesOf,
  hoursOf,
  photoRefsOf,
  storedRefsOf,
  typeTitle,
  unreadPhotosOf,
  withVersion,
  addressLine,
} from "./info_texts";
import { type JsonMap } from "zelvan_core/json_read";
import { useMounted } from "zelvan_ui/flows/use_mounted";

/**
 * Null and undefined become "", and other values go through String, so a number 0 gives "0" and
 * not an empty text.
 */
const _text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));
/**
 * A record without a version gives undefined. Two such records compare as equal, so GeneralPart
 * does not refill its draft from one to the next.
 */
const _version = (r: JsonMap): unknown => (Object.hasOwn(r, "version") ? r.version : undefined);

/** Sends the fields of the business record with the version they were based on. */
function _saveProfile(
  state: BizState,
  id: string,
  fields: Record<string, unknown>,
  base: unknown,
): Promise<ApiResult> {
  return state.api.updateBusiness(id, withVersion(fields, base));
}

/** The setup wizard's catalogue once it has loaded; null before, or when it cannot load. */
function useWizCatalogue(): WizData | null {
  // If the catalogue was loaded earlier, the first render already has it and the effect below does
  // nothing.
  const [catalogue, setCatalogue] = useState(() => WizData.loaded);
  useEffect(() => {
    if (catalogue !== null) return;
    // Cleared on cleanup, so a load that finishes after the form has gone sets no state.
    let live = true;
    WizData.load().then(
      (data) => {
        if (live) setCatalogue(data);
      },
      // Without it the line names the platform's category alone.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [catalogue]);
  return catalogue;
}

/**
 * The gap is 10 pixels only when there is a message. When disabled, the button gets no tap
 * handler, so a save cannot start from it.
 */
function SaveRow(p: { busy: boolean; onSave: () => void; message: string; disabled: boolean }) {
  return (
    <div>
      {p.message !== "" && <BizError text={p.message} top={0} />}
      <div style={{ height: p.message !== "" ? 10 : 0 }} />
      <PanoButton
        label="Kaydet"
        expand
        busy={p.busy}
        onTap={p.disabled ? undefined : p.onSave}
        testId="info-save"
      />
    </div>
  );
}

/**
 * Works on a draft of name, introduction and photos. Three things move separately: values is what
 * the owner sees, held is the latest record seen and the measure for unsaved edits, and base is
 * the version sent with a save. InfoPage keys this part by business, so a switch starts it afresh
 * and no draft crosses over.
 */
function GeneralPart({ state, venue }: { state: BizState; venue: JsonMap }) {
  const nav = useZvNav();
  const mounted = useMounted();
  const biz = state.current!;
  const id = biz.id;
  const catalogue = useWizCatalogue();
  const [held, setHeld] = useState(venue);
  const [values, setValues] = useState(() => generalValuesOf(venue));
  // Taken with the values it goes with: a later record's version would pair
  // another device's change with these older values and overwrite it.
  const [base, setBase] = useState<unknown>(() => _version(venue));
  const [saving, setSaving] = useState(false);
  // True while the picker reports work; it disables saving, so a save cannot go out with a photo
  // still on its way.
  const [photoWork, setPhotoWork] = useState(false);
  const [message, setMessage] = useState("");
  // Kept in a ref so the same map is handed to every upload while the form is mounted, without a
  // render when it changes.
  const uploads = useRef(new Map<string, string>());
  // Every record's photos as they were stored, so a photo the owner kept goes
  // back unchanged even when its reference has no address form of its own.
  const stored = useRef(new Map<string, string>());
  // Runs on each render and only adds or replaces entries. References from earlier records
  // therefore stay known even after a newer venue no longer lists those photos.
  for (const [url, ref] of storedRefsOf(venue)) stored.current.set(url, ref);

  // State is set during render on purpose: React renders again at once with the new values, and
  // storing the venue in held makes the condition false, which ends the loop.
  if (venue !== held) {
    setHeld(venue);
    // A newer record replaces the draft only when nothing is unsaved. Say held is version 4 and
    // version 5 arrives: an untouched draft takes the new values and base 5, but an edited one
    // keeps its text and base 4, so its save still tells the server which version it started from.
    if (_version(venue) !== _version(held) && !_dirtyAgainst(values, held)) {
      setValues(generalValuesOf(venue));
      setBase(_version(venue));
    }
  }

  // Drops the owner's edits and moves draft, version and held together. It is used only after a
  // conflict, where the old draft can no longer be saved as it stands.
  const refill = (record: JsonMap) => {
    setHeld(record);
    setValues(generalValuesOf(record));
    setBase(_version(record));
  };

  const save = async () => {
    const name = values.name.trim();
    const about = values.about.trim();
    // Checked on the trimmed texts, the same ones that are sent. A problem stops the save before
    // any request and before the button turns busy.
    const problem = generalProblem(name, about);
    if (problem !== null) {
      setMessage(problem);
      return;
    }
    setSaving(true);
    // The draft's photos are turned back into the references the record stores. What could not be
    // read is taken from held, because the draft itself has no trace of it.
    const photos = photoRefsOf(values.photos, stored.current, unreadPhotosOf(held));
    const r = await _saveProfile(state, id, { name, about, photos }, base);
    // The page may have been left, or the business switched, while the request ran; nothing more
    // is set then. The check is repeated after the later wait for the same reason.
    if (!mounted()) return;
    if (r.isOk) {
      setSaving(false);
      // The new version must come from the reply. When the reloaded venue arrives, the draft still
      // differs from the old held record, so the refresh during render would leave base alone.
      if (r.has("version")) setBase(r.get("version"));
      setMessage("");
      zvToast("İşletme bilgilerin kaydedildi");
      // Neither reload is awaited: the save is already done, and the form can be used while the
      // venue and the business list catch up.
      void state.loadVenue();
      void state.loadBusinesses();
      return;
    }
    if (r.error === "conflict") {
      // The record held here is stale: the next save would conflict again.
      await state.loadVenue();
      if (!mounted()) return;
      // If the reload left no venue, the record already held is used. The form stays busy until
      // the refill is done, so no save can start from the stale draft.
      refill(state.venue ?? held);
      setSaving(false);
      setMessage(conflictText);
      return;
    }
    setSaving(false);
    setMessage(r.message);
  };

  const type = typeTitle(state.category, catalogue, _text(biz.map.cat));
  return (
    <BizFormCard>
      <BizField
        label="İşletme adı *"
        value={values.name}
        maxLength={60}
        onChanged={(name) => {
          setValues((v) => ({ ...v, name }));
          setMessage("");
        }}
      />
      <p style={{ ...panoText(14, { color: panoColors.darkGrey }), margin: 0 }} data-info-type="">
        Tür: {type !== "" && <b>{type}</b>}
        {biz.ordersOn && (
          <>
            {", "}
            <a
              href="/isletme/duzenle?adim=tur"
              style={{ color: panoColors.ink, textDecoration: "underline" }}
              onClick={(e) => {
                // Stops the browser from loading the address itself, so the push below moves
                // within the app.
                e.preventDefault();
                void zvPush(nav, "/isletme/duzenle?adim=tur");
              }}
            >
              Değiştir
            </a>
          </>
        )}
      </p>
      <BizField
        label="Tanıtım"
        value={values.about}
        lines={4}
        maxLength={400}
        help={aboutCount(values.about)}
        onChanged={(about) => {
          setValues((v) => ({ ...v, about }));
          setMessage("");
        }}
      />
      <div>
        <p style={{ ...panoText(13, { weight: 600, color: panoColors.muted }), margin: "0 0 8px" }}>
          Fotoğraflar (ilki kapak)
        </p>
        <PnPhotoPicker
          photos={values.photos}
          stock={[]}
          max={6}
          note="Fotoğraflar kaydedince işletme sayfanda görünür."
          upload={(file) => uploadBizPhoto("business_photo", id, file, uploads.current)}
          onWorking={setPhotoWork}
          onChanged={(photos) => {
            // The updater form merges into the latest draft. Photos can arrive after an upload has
            // taken a while, and text typed in the meantime must not be lost.
            setValues((v) => ({ ...v, photos }));
            setMessage("");
          }}
        />
      </div>
      <SaveRow
        busy={saving}
        onSave={() => void save()}
        message={message}
        disabled={photoWork || !_dirtyAgainst(values, held)}
      />
    </BizFormCard>
  );
}

interface _Contacts {
  readonly phone: string;
  readonly wa: string;
  readonly email: string;
}

/**
 * Phone and WhatsApp are reduced to digits on the way in, the form the inputs allow, so a stored
 * number and a typed one can be compared directly.
 */
const _contactsOf = (r: JsonMap): _Contacts => ({
  phone: _phoneDigits(r.phone),
  wa: _waDigits(r.whatsapp),
  email: _text(r.email),
});

/**
 * Unlike the general form, this draft is filled on mount and after a conflict only; a venue that
 * arrives in between does not change the fields. The version in base stays with the fields for the
 * same reason.
 */
function ContactPart({ state, venue }: { state: BizState; venue: JsonMap }) {
  const mounted = useMounted();
  const biz = state.current!;
  const id = biz.id;
  const [fields, setFields] = useState(() => _contactsOf(venue));
  const [base, setBase] = useState<unknown>(() => _version(venue));
  const [errors, setErrors] = useState<ReadonlyMap<string, string>>(new Map());
  const [saving, setSaving] = useState(false);
  const ordersOn = biz.ordersOn;

  // Saves in two requests: phone and e-mail go with the versioned record, then WhatsApp goes
  // through a call of its own. The second runs only if the first succeeded, so a conflict leaves
  // the WhatsApp number unsent.
  const save = async () => {
    const { phone, wa } = fields;
    const email = fields.email.trim();
    const problems = contactProblems(phone, wa, email);
    // Set even when there are no problems, since the empty map clears the errors of the previous
    // attempt.
    setErrors(problems);
    if (problems.size > 0) return;
    setSaving(true);
    const r = await _saveProfile(state, id, { phone, email }, base);
    if (!mounted()) return;
    if (!r.isOk) {
      if (r.error === "conflict") {
        await state.loadVenue();
        if (!mounted()) return;
        // The venue from this render is the fallback when the reload brought nothing. Fields and
        // version are then taken from the same record, so they always match.
        const fresh = state.venue ?? venue;
        setFields(_contactsOf(fresh));
        setBase(_version(fresh));
        setSaving(false);
        setErrors(new Map([["form", conflictText]]));
        return;
      }
      setSaving(false);
      setErrors(new Map([["form", r.message]]));
      return;
    }
    // Must happen before the WhatsApp request. If base was 7 and the reply says 8, a failed second
    // step leaves 8 in place, and the retry does not conflict with the owner's own first step.
    if (r.has("version")) setBase(r.get("version"));
    // Skips the request when the digits are unchanged. Clearing a stored number counts as a change
    // and sends "".
    if (wa !== _waDigits(venue.whatsapp)) {
      const w = await state.api.setVenueWhatsapp(id, wa);
      if (!mounted()) return;
      if (!w.isOk) {
        setSaving(false);
        // Phone and e-mail are already stored at this point, so the message goes under the
        // WhatsApp field alone and no success toast is shown.
        setErrors(new Map([["wa", w.message]]));
        return;
      }
    }
    setSaving(false);
    zvToast("İletişim bilgilerin kaydedildi");
    void state.loadVenue();
  };

  // Merges one field into the latest draft. Error texts are left as they are until the next save
  // checks again.
  const set = (patch: Partial<_Contacts>) => setFields((f) => ({ ...f, ...patch }));
  return (
    <BizFormCard>
      <BizField
        label="Telefon *"
        hint="0262 555 00 00"
        keyboardType="phone"
        formatters={[digitsOnly]}
        maxLength={11}
        value={fields.phone}
        onChanged={(phone) => set({ phone })}
        error={errors.get("phone")}
        help={
          ordersOn
            ? "Sayfanda gösterilmez; müşteriler sana siparişten ulaşır."
            : "Sayfanda gösterilir, müşteriler seni arayabilir."
        }
      />
      <BizField
        label="WhatsApp"
        hint="05xx xxx xx xx (isteğe bağlı)"
        keyboardType="phone"
        formatters={[digitsOnly]}
        maxLength={11}
        value={fields.wa}
        onChanged={(wa) => set({ wa })}
        error={errors.get("wa")}
        help={ordersOn ? "Sayfanda gösterilmez." : "Sayfanda gösterilir."}
      />
      <BizField
        label="E-posta"
        hint="İsteğe bağlı"
        keyboardType="email"
        value={fields.email}
        onChanged={(email) => set({ email })}
        error={errors.get("email")}
        help="Müşterilere gösterilmez."
      />
      <SaveRow
        busy={saving}
        onSave={() => void save()}
        message={errors.get("form") ?? ""}
        disabled={false}
      />
    </BizFormCard>
  );
}

function PlacePart({ venue }: { venue: JsonMap }) {
  const nav = useZvNav();
  const address = _text(venue.address);
  // When this is empty the row gets no subtitle. The street address stands in the title, with
  // "Adres yok" in its place when there is none.
  const line = addressLine(venue);
  const hours = hoursOf(venue);
  return (
    <PanoGroup>
      <PanoRow
        title={address === "" ? "Adres yok" : address}
        subtitle={line === "" ? undefined : line}
        icon={0xe111}
        onTap={() => void zvPush(nav, "/isletme/duzenle?adim=konum")}
      />
      <PanoRow
        title={bizHoursText(hours)}
        subtitle={hours.closedOn.length > 0 ? "Kapalı günler var" : "Her gün açık"}
        icon={0xe087}
        onTap={() => void zvPush(nav, "/isletme/duzenle?adim=saat")}
      />
    </PanoGroup>
  );
}

function LegalPart({ state, venue }: { state: BizState; venue: JsonMap }) {
  const fromStatus = state.status?.legalStatus ?? "";
  const own = _text(venue.legalStatus);
  // The review status comes first, the venue's own value second, and null means neither has text:
  // "" and "eksik" give "eksik", "" and "" give null.
  const status = fromStatus !== "" ? fromStatus : own !== "" ? own : null;
  const label = status === null ? "Girilmedi" : legalLabel(status);
  const open = () => void showSellerLegalSheet(state);
  // "eksik" is treated like a missing status, so the button still asks for the data instead of
  // offering an update.
  const filled = status !== null && status !== "eksik";
  return (
    <PanoGroup>
      <PanoRow
        title="Satıcı bilgileri"
        subtitle={`${label}, sipariş için gerekli`}
        icon={0xe23a}
        onTap={open}
        trailing={
          // The button stands inside the row: its tap must not reach the row and
          // open the sheet a second time.
          <span style={{ display: "contents" }} onClick={(e) => e.stopPropagation()}>
            <PanoButton
              label={filled ? "Güncelle" : "Bilgileri gir"}
              small
              secondary={filled}
              onTap={open}
            />
          </span>
        }
      />
    </PanoGroup>
  );
}

/** The business's own data after setup: general, contacts, place, legal data and documents. */
export function InfoPage() {
  const state = useBizState();
  const biz = state.current;
  const venue = state.venue;
  // After a switch of business the venue in the state can still be the previous one. Comparing the
  // ids keeps the forms from being filled with another business's data, and it is what lets the
  // parts read state.current without a null check.
  const ready = biz !== null && venue !== null && _text(venue.id) === biz.id;
  if (!ready) return <BizPushedPage title="İşletme bilgileri" loading />;
  const facts = new BizFacts(state, biz, serverNow());
  // Decides whether the application card leads the page; the heading after it then takes a top
  // space of 24 instead of 8.
  const application = lifecycleShows(facts);
  return (
    <BizPushedPage title="İşletme bilgileri" subtitle={biz.name}>
      {application && (
        <>
          <PanoHead title="Başvurun" top={8} />
          <LifecycleCard state={state} facts={facts} />
        </>
      )}
      <PanoHead title="Genel" top={application ? 24 : 8} />
      <div style={{ padding: "0 16px" }}>
        <GeneralPart key={`g-${biz.id}`} state={state} venue={venue} />
      </div>
      <PanoHead title="İletişim" />
      <div style={{ padding: "0 16px" }}>
        <ContactPart key={`c-${biz.id}`} state={state} venue={venue} />
      </div>
      <PanoHead title="Konum ve saatler" />
      <PlacePart venue={venue} />
      {biz.ordersOn && (
        <>
          <PanoHead title="Yasal bilgiler" />
          <LegalPart state={state} venue={venue} />
        </>
      )}
      <PanoHead title="Belgeler ve doğrulama" />
      <DocsPart state={state} />
    </BizPushedPage>
  );
}
