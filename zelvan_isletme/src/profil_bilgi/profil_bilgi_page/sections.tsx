/*
 * Draws the facts form and the notice of a failed read. The form keeps no values of its own: it
 * reads them from the `ProfilBilgiState` it is given and hands edits and the save back to that
 * state, which announces the change. The chips and the payment rows come from the same lists that
 * the texts file holds, so a drawn payment way is also one that `chosenWays` lets through.
 */
import { BizError } from "zelvan_ui/biz/biz_page.tsx";
import { PnWrapChips } from "zelvan_ui/biz/pn_choices.tsx";
import { PnField } from "zelvan_ui/biz/pn_fields.tsx";
import {
  PanoButton,
  PanoEmpty,
  PanoGroup,
  PanoHead,
  PanoRow,
  PanoToggle,
} from "zelvan_ui/pano/index";
import { panoColors, panoText } from "zelvan_ui/pano/pano_style";
import styles from "./profil_bilgi_page.module.css";
import type { ProfilBilgiState } from "./profil_bilgi_page_state";
import { paymentWays, teamSizes, yearDigits } from "./profil_bilgi_page_texts";

/**
 * The row sends the opposite of `value`, while the toggle hands on its own new value through the
 * same callback. The text is also the React key, so two rows of one group must not share it.
 */
function toggleRow(text: string, value: boolean, onChanged: (v: boolean) => void) {
  return (
    <PanoRow
      key={text}
      title={text}
      onTap={() => onChanged(!value)}
      trailing={<PanoToggle value={value} onChanged={onChanged} label={text} />}
    />
  );
}

/** What a failed read shows, with another try. */
export function ProfilBilgiFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <PanoEmpty
      icon={0xe145}
      title="Bilgiler yüklenemedi"
      message="Bağlantını kontrol edip tekrar dene."
      action={<PanoButton label="Tekrar dene" small onTap={onRetry} />}
    />
  );
}

/** The form: founding year, staff size, payment ways, invoicing, and the save. */
export function ProfilBilgiForm({ page }: { page: ProfilBilgiState }) {
  // `setYear`, `tapTeam` and `setInvoice` are arrow fields, so they keep their `this` when passed
  // bare. `setWay` is an ordinary method and is called through an arrow, which also supplies the
  // way's value.
  return (
    <>
      <PanoHead title="Kuruluş" top={8} />
      <div className={styles.pad}>
        <PnField
          label="Kuruluş yılı"
          hint="Örnek: 2015"
          help="İsteğe bağlı"
          error={page.yearError ?? undefined}
          keyboardType="number"
          maxLength={4}
          formatters={[yearDigits]}
          value={page.year}
          onChanged={page.setYear}
        />
      </div>
      <PanoHead title="Çalışan sayısı" />
      <PnWrapChips padding={16} items={teamSizes} selected={page.team} onTap={page.tapTeam} />
      <PanoHead title="Ödeme yolları" />
      <PanoGroup>
        {paymentWays.map((w) =>
          toggleRow(w.label, page.ways.has(w.value), (on) => page.setWay(w.value, on)),
        )}
      </PanoGroup>
      <PanoHead title="Fatura" />
      <PanoGroup>{toggleRow("Fatura kesilir", page.invoice, page.setInvoice)}</PanoGroup>
      <div className={styles.foot}>
        <p className={styles.note} style={panoText(13, { color: panoColors.muted })}>
          Bu bilgiler profil sayfanda görünür.
        </p>
        {page.saveError !== null && <BizError text={page.saveError} top={0} />}
        <div className={page.saveError !== null ? styles.errorGap : undefined} />
        <PanoButton label="Kaydet" busy={page.saving} onTap={() => void page.save()} />
      </div>
    </>
  );
}
