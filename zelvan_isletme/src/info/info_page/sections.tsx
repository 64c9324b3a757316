/*
 * Draws the general, contact, place and legal sections of the information page. The two forms keep
 * no draft of their own: they read values, errors and busy flags from the page state, send edits
 * back to it as small patches, and leave saving to it. The place and legal sections only summarise
 * the venue record and lead elsewhere, to a setup step or to the seller's legal sheet. The forms
 * need a current business, since they read it without a null check.
 */
import { _stringOf } from "zelvan_core/json_read";
import { bizHoursText } from "zelvan_core/areas/isletme/biz_texts";
import { legalLabel } from "zelvan_core/areas/isletme/hub/hub_steps";
import type { JsonMap } from "zelvan_core/json_read";
import { BizError, BizField, BizFormCard } from "zelvan_ui/biz/biz_page.tsx";
import { PanoButton, PanoGroup, PanoRow } from "zelvan_ui/pano/index";
import { panoColors, panoText } from "zelvan_ui/pano/pano_style";
import { useZvNav, zvPush } from "zelvan_ui/router/navigation";
import { uploadBizPhoto } from "../../app/start/media_refs";
import type { BizState } from "../../app/state/biz_state";
import { showSellerLegalSheet } from "../../hub/lifecycle_card";
import { PnPhotoPicker } from "../../pn/pn_photos";
import { aboutCount, addressLine, digitsOnly, hoursOf, typeTitle } from "../info_texts";
import styles from "./info_page.module.css";
import type { InfoPageState } from "./info_page_state";
import { bizPaths } from "../../app/pages/biz_paths";

/**
 * Shows the form's message above the save button. A disabled row passes no tap handler at all, so
 * onSave cannot run, while busy is handed to the button separately.
 */
function SaveRow(p: { busy: boolean; onSave: () => void; message: string; disabled: boolean }) {
  return (
    <div>
      {p.message !== "" && <BizError text={p.message} top={0} />}
      <div className={p.message !== "" ? styles.saveGap : undefined} />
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

/** The name, the introduction and the photos. */
export function GeneralSection({ page, state }: { page: InfoPageState; state: BizState }) {
  const nav = useZvNav();
  // The assertion relies on the caller: with no current business, the read of biz.map below would
  // throw.
  const biz = state.current!;
  const values = page.general;
  // The title is worked out from the state's category, the page's catalogue and the record's own
  // cat value. When it comes out empty, the bold part is left out and only the "Tür:" label
  // remains.
  const type = typeTitle(state.category, page.catalogue, _stringOf(biz.map.cat));
  return (
    <BizFormCard>
      <BizField
        label="İşletme adı *"
        value={values.name}
        maxLength={60}
        onChanged={(name) => page.editGeneral({ name })}
      />
      <p
        className={styles.flat}
        style={panoText(14, { color: panoColors.darkGrey })}
        data-info-type=""
      >
        Tür: {type !== "" && <b>{type}</b>}
        {biz.ordersOn && (
          <>
            {", "}
            <a
              href={bizPaths.editStep("tur")}
              className={styles.typeLink}
              onClick={(e) => {
                // The href keeps this a real link, but following it would load the document anew;
                // the default is stopped so that the app's own navigation does the move.
                e.preventDefault();
                void zvPush(nav, bizPaths.editStep("tur"));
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
        onChanged={(about) => page.editGeneral({ about })}
      />
      <div>
        <p
          className={styles.photosLabel}
          style={panoText(13, { weight: 600, color: panoColors.muted })}
        >
          Fotoğraflar (ilki kapak)
        </p>
        <PnPhotoPicker
          photos={values.photos}
          stock={[]}
          max={6}
          note="Fotoğraflar kaydedince işletme sayfanda görünür."
          upload={(file) => uploadBizPhoto("business_photo", page.id, file, page.uploads)}
          onWorking={(working) => page.setPhotoWork(working)}
          onChanged={(photos) => page.editGeneral({ photos })}
        />
      </div>
      <SaveRow
        busy={page.generalSaving}
        onSave={() => void page.saveGeneral()}
        message={page.message}
        disabled={!page.generalReady}
      />
    </BizFormCard>
  );
}

/** The phone, the WhatsApp number and the e-mail address. */
export function ContactSection({ page, state }: { page: InfoPageState; state: BizState }) {
  // Whether the business takes orders changes only the help texts under the phone and WhatsApp
  // fields, which tell the owner if customers see the number. The fields and the save stay the
  // same.
  const ordersOn = state.current!.ordersOn;
  const fields = page.contacts;
  // Keyed by field: "phone", "wa" and "email" show under their inputs, while "form" holds a
  // message for the whole form and shows above the save button.
  const errors = page.errors;
  return (
    <BizFormCard>
      <BizField
        label="Telefon *"
        hint="0262 555 00 00"
        keyboardType="phone"
        formatters={[digitsOnly]}
        maxLength={11}
        value={fields.phone}
        onChanged={(phone) => page.editContacts({ phone })}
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
        onChanged={(wa) => page.editContacts({ wa })}
        error={errors.get("wa")}
        help={ordersOn ? "Sayfanda gösterilmez." : "Sayfanda gösterilir."}
      />
      <BizField
        label="E-posta"
        hint="İsteğe bağlı"
        keyboardType="email"
        value={fields.email}
        onChanged={(email) => page.editContacts({ email })}
        error={errors.get("email")}
        help="Müşterilere gösterilmez."
      />
      <SaveRow
        busy={page.contactSaving}
        onSave={() => void page.saveContacts()}
        message={errors.get("form") ?? ""}
        disabled={false}
      />
    </BizFormCard>
  );
}

/** The address and the opening hours, each edited in the setup's own step. */
export function PlaceSection({ venue }: { venue: JsonMap }) {
  const nav = useZvNav();
  const address = _stringOf(venue.address);
  // An empty line becomes an undefined subtitle below, so the row gets no subtitle instead of a
  // blank one. An empty address is replaced by "Adres yok", which keeps the row tappable for
  // entering one.
  const line = addressLine(venue);
  const hours = hoursOf(venue);
  return (
    <PanoGroup>
      <PanoRow
        title={address === "" ? "Adres yok" : address}
        subtitle={line === "" ? undefined : line}
        icon={0xe111}
        onTap={() => void zvPush(nav, bizPaths.editStep("konum"))}
      />
      <PanoRow
        title={bizHoursText(hours)}
        subtitle={hours.closedOn.length > 0 ? "Kapalı günler var" : "Her gün açık"}
        icon={0xe087}
        onTap={() => void zvPush(nav, bizPaths.editStep("saat"))}
      />
    </PanoGroup>
  );
}

/** The seller's legal data, which orders need. */
export function LegalSection({ state, venue }: { state: BizState; venue: JsonMap }) {
  const fromStatus = state.status?.legalStatus ?? "";
  const own = _stringOf(venue.legalStatus);
  // The status reply wins over the venue record, and an empty text counts as absent in both. With
  // "" from the reply and "eksik" on the venue the result is "eksik"; with both empty it is null,
  // and the label reads "Girilmedi".
  const status = fromStatus !== "" ? fromStatus : own !== "" ? own : null;
  const label = status === null ? "Girilmedi" : legalLabel(status);
  // Shared by the row and the button inside it, so both open the same sheet.
  const open = () => void showSellerLegalSheet(state);
  // "eksik" is a status but still counts as not filled: the button then reads "Bilgileri gir" in
  // its primary look, as it does for null. Any other status gives the secondary "Güncelle".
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
          <span className={styles.rowButton} onClick={(e) => e.stopPropagation()}>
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
