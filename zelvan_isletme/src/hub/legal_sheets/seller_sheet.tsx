// The seller data sheet of the selected business.

import { legalLabel } from "zelvan_core/areas/isletme/hub/hub_steps";
import { _str } from "zelvan_core/json_read";
import { zvTurkeyDay } from "zelvan_core/turkey_day";
import {
  BizDateField,
  BizField,
  BizSwitchRow,
  PnCheck,
  PnWrapChips,
  pnDisposeLater,
} from "zelvan_ui/biz/index";
import { PanoButton, panoCard, panoColors, panoText } from "zelvan_ui/pano/index";
import { showZvSheet, zvToast } from "zelvan_ui/widgets/index";
import { useSyncExternalStore, type ReactNode } from "react";
import type { BizState } from "../../app/state/biz_state";
import { LegalForm, sellerTypes, type LegalTexts } from "./legal_form";
import styles from "./legal_sheets.module.css";

/**
 * Subscribes the calling component to the form. The form is changed in place and stays the same
 * object, so the snapshot, not its identity, has to tell React that something changed. Both
 * functions are handed over detached from the form and must work without it as receiver.
 */
function useForm(form: LegalForm) {
  useSyncExternalStore(form.subscribe, form.getSnapshot);
  return form;
}

/**
 * Lays two fields side by side by index. The tuple type demands exactly two children, so an
 * optional field has to be made conditional around the pair, as the head office fields are, and
 * not inside it.
 */
function Two({ children }: { children: [ReactNode, ReactNode] }) {
  return (
    <div className={styles.two}>
      <div className={styles.half}>{children[0]}</div>
      <div className={styles.half}>{children[1]}</div>
    </div>
  );
}

/**
 * Shows one of three things: the loading text, the load error with a retry button, or the fields.
 * The inputs keep no state of their own; values come from the form and go back through form.set.
 */
function LegalBody({ form: f }: { form: LegalForm }) {
  const form = useForm(f);
  const t = form.t;
  // Makes the change handler for one text field: text("kep") returns a function that writes t.kep.
  // Going through form.set also clears the error, so typing after "Beyanı onayla." removes both
  // the message and the red border of the declaration.
  const text = (k: keyof LegalTexts) => (v: string) => form.set((x) => (x.t[k] = v));
  // Fields stay hidden until the stored data is in, so nobody edits defaults that the load would
  // then overwrite. Retrying clears loadFailed first, which brings the loading text back.
  if (!form.loaded) {
    return (
      <div data-testid="legal-loading" className={styles.loading}>
        {form.loadFailed !== "" ? (
          <>
            <p role="alert" style={panoText(14, { color: panoColors.red })}>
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
  // Picks the name label and hides the MERSİS field. A number typed before switching to "esnaf"
  // stays in the form and reappears on switching back, but sellerMap leaves it out meanwhile.
  const esnaf = form.sellerType === "esnaf";
  // Used just for the address under the switch; a venue that is still null gives an empty object
  // instead of a failing read.
  const venue = form.state.venue ?? {};
  return (
    <div className={styles.form} data-testid="legal-form">
      <p className={styles.flat} style={panoText(14, { color: panoColors.muted })}>
        Sipariş alabilmen için satıcı bilgilerinin Zelvan tarafından doğrulanması gerekir. Bu
        bilgiler işletme sayfanda ve sipariş belgelerinde görünür.
      </p>
      {form.status !== null && (
        <div style={panoText(14)}>
          Durum: <b>{legalLabel(form.status)}</b>
        </div>
      )}
      <div role="group" aria-label="İşletme türü">
        <div
          className={styles.fieldHead}
          style={panoText(13, { weight: 600, color: panoColors.muted })}
        >
          İşletme türü *
        </div>
        <PnWrapChips
          items={sellerTypes}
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
      <div className={styles.switchCard} style={panoCard()}>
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
        <div
          className={styles.fieldHead}
          style={panoText(13, { weight: 600, color: panoColors.muted })}
        >
          İşyeri açma ve çalışma ruhsatı *
        </div>
        <div className={styles.licence} style={panoCard()}>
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
        className={styles.declare}
        style={{
          border: `1px solid ${form.error === "Beyanı onayla." ? panoColors.red : panoColors.hairline}`,
        }}
      >
        <PnCheck on={form.declared} />
        <span style={panoText(14)}>
          Bu bilgilerin doğru olduğunu ve değiştiğinde aynı gün güncelleyeceğimi beyan ederim.
        </span>
      </button>
      {form.error !== "" && (
        <div role="alert" aria-live="polite" style={panoText(14, { color: panoColors.red })}>
          {form.error}
        </div>
      )}
    </div>
  );
}

/**
 * The footer is rendered apart from the body, so it needs its own subscription to the same form to
 * follow busy, loaded and status.
 */
function LegalFooter({ form: f, onSent }: { form: LegalForm; onSent: () => void }) {
  const form = useForm(f);
  // Until the load has succeeded the button gets no handler. LegalForm.send repeats that check and
  // also refuses while another send is running.
  return (
    <PanoButton
      label={form.status === "onayli" ? "Değişiklikleri gönder" : "Doğrulamaya gönder"}
      busy={form.busy}
      onTap={
        form.loaded
          ? () =>
              void form.send().then((ok) => {
                // A false result keeps the sheet open: the form then holds the reason in error,
                // such as an unticked declaration or the server's message, and the body shows it.
                if (ok) onSent();
              })
          : undefined
      }
    />
  );
}

/** The seller data sheet; after a send, the status and the venue are loaded again. */
export async function showSellerLegalSheet(state: BizState): Promise<void> {
  // With no business selected there is nothing to load or send, so no sheet opens.
  if (state.current === null) return;
  const form = new LegalForm(state);
  // Deliberately not awaited: the sheet opens at once with the loading text, and a failure appears
  // inside it.
  void form.load();
  // Waits until the sheet is closed. The value is true when the footer closes it after a
  // successful send.
  const sent = await showZvSheet<boolean>(() => <LegalBody form={form} />, {
    title: "Satıcı bilgileri",
    tall: true,
    footer: (sheet) => <LegalFooter form={form} onSent={() => sheet.close(true)} />,
  });
  // Each opening makes its own form and gives it up here, sent or not. This has to follow the
  // await, because body and footer are subscribed to the form while the sheet is up.
  pnDisposeLater([form]);
  // Closing without a send skips the toast and the reload. The state may have been disposed while
  // the sheet was open, and then it must not be loaded again.
  if (sent === true && !state.disposed) {
    zvToast("Satıcı bilgilerin doğrulamaya gönderildi");
    await Promise.all([state.loadStatus(), state.loadVenue()]);
  }
}
