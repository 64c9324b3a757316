// The create wizard's seller step: seller type, tax identity, the workplace
// licence (businesses that take orders), the food registration (food
// businesses), the tax certificate and the declaration. Every keystroke goes
// into the draft's seller map; the certificate waits in the draft until the
// business exists.

import { useEffect, useRef, useState } from "react";
import { FileCheck, FileUp } from "lucide-react";
import { PnCheck, PnChoices } from "zelvan_ui/biz/pn_choices.tsx";
import { PnField, pnHint, type ZvInputFormatter } from "zelvan_ui/biz/pn_fields.tsx";
import { BizDateField } from "zelvan_ui/biz/biz_page.tsx";
import { PanoButton, panoColors, panoPressKeys, panoText } from "zelvan_ui/pano/index";
import type { ZvKeyboardType } from "zelvan_ui/widgets/zv_field.tsx";
import { zvToast } from "zelvan_ui/widgets/index";
import { documentRefusal } from "../../app/start/doc_check";
import { pickDocumentFromDevice } from "../../app/start/document_picker";
import { WizErr, wizSec, type WizCtx } from "../wiz_kit";
import { orderGroupOf } from "../wiz_draft";
import { seededSeller, sellerKeys, sellerText } from "./step_values";
import { todayIso } from "./special_days_rules";
import { useMounted } from "zelvan_ui/flows/use_mounted";

/**
 * The values are stored in the seller map and compared as plain strings below, where "esnaf" and
 * "sirket" decide labels and fields. Changing one here means changing those comparisons too.
 */
const _types = [
  { value: "esnaf", label: "Esnaf ve sanatkâr", detail: "Şahıs işletmesi, esnaf sicili" },
  { value: "sahis_tacir", label: "Şahıs, ticaret sicili", detail: "Tacir olarak kayıtlı şahıs" },
  { value: "sirket", label: "Şirket", detail: "Anonim ya da limited şirket" },
];

/**
 * Runs on the whole next text, so pasted numbers are cleaned as well: "12 34-5" becomes "12345".
 */
const _digits: readonly ZvInputFormatter[] = [(_before, next) => next.replace(/\D/g, "")];

/**
 * Typed text lives twice: in texts, which the fields show, and in the draft's seller map, which
 * the rest of the wizard reads. The type, the licence date, the certificate and the declaration
 * have no local copy and are read from the draft on each render.
 */
export function SellerStep({ c }: { c: WizCtx }) {
  // One text per field, starting from the draft; never refreshed while shown.
  const [texts, setTexts] = useState(
    () => new Map(sellerKeys.map((k) => [k as string, sellerText(c.draft, k)])),
  );
  // Refreshed on every render, so the effect that runs once and the file picker that answers late
  // both see current values instead of those of the render that started them.
  const latest = useRef({ c, texts });
  latest.current = { c, texts };
  const shown = useMounted();

  useEffect(() => {
    // After the first frame the map holds every field, the pre-filled ones too.
    const frame = requestAnimationFrame(() => {
      // Takes the texts as they stand when the frame runs, so a key typed before it is not lost; a
      // key missing from the map counts as "".
      const { c: ctx, texts: now } = latest.current;
      ctx.update((d) => (d.seller = seededSeller(d.seller, (k) => now.get(k) ?? "")));
    });
    // If the step closes before the frame comes, the draft is left alone.
    return () => {
      cancelAnimationFrame(frame);
    };
  }, []);

  const d = c.draft;
  const e = c.errors;
  // Decides the two optional sections: null shows neither, "yemek" shows licence and food
  // registration, any other group shows the licence only.
  const orderGroup = orderGroupOf(c.data, c.draft);
  // An untouched draft has no sellerType key and is shown as "esnaf": the name field then reads
  // "Ad soyad *" and the MERSİS field is left out.
  const type = Object.hasOwn(d.seller, "sellerType") ? d.seller.sellerType! : "esnaf";
  // Affects only the tax number's label and hint. A "sahis_tacir" seller also gets the MERSİS
  // field and the trade name label, because those test for anything other than "esnaf".
  const company = type === "sirket";
  const mark = (key: string) => (e.has(key) ? c.mark(key) : null);

  // Puts a fresh copy of the map into the draft with one key changed. The other keys stay, so this
  // call does not drop a MERSİS number when the type goes back to "esnaf".
  const set = (key: string, value: string) =>
    c.update((dr) => (dr.seller = { ...dr.seller, [key]: value }));

  // Builds one text field bound to a seller key. That key serves as React key, as key of the text
  // map and the draft, and as the error key, so all of these must agree.
  const field = (
    key: string,
    label: string,
    o: {
      hint?: string;
      /**
       * Longest text accepted, 60 when not given.
       */
      max?: number;
      /**
       * Passing false leaves out the mark and the message for this field. The licence fields use
       * it because they share one error, "licence", shown once below them.
       */
      error?: boolean;
      keyboard?: ZvKeyboardType;
      /**
       * Strips everything but digits; the keyboard option is passed separately, so number fields
       * set both.
       */
      digits?: boolean;
    } = {},
  ) => (
    <div key={key}>
      {o.error === false ? null : mark(key)}
      <PnField
        label={label}
        hint={o.hint}
        value={texts.get(key) ?? ""}
        maxLength={o.max ?? 60}
        keyboardType={o.keyboard}
        formatters={o.digits === true ? _digits : undefined}
        error={o.error === false ? undefined : e.get(key)}
        onChanged={(t) => {
          // Copies the map before changing it, since React skips a render when the state is the
          // same object.
          setTexts((m) => new Map(m).set(key, t));
          set(key, t);
        }}
      />
      <div style={{ height: 12 }} />
    </div>
  );

  const pickDoc = async () => {
    // The picker gets the mounted check as well, and the step asks it again afterwards because the
    // user may have left while choosing.
    const doc = await pickDocumentFromDevice(shown);
    if (doc === null || !shown()) return;
    const refusal = documentRefusal(doc);
    // A refused file shows its reason and changes nothing: a certificate chosen earlier stays in
    // the draft.
    if (refusal !== null) {
      zvToast(refusal, { error: true });
      return;
    }
    // The picker can stay open across renders, so the write goes through the newest context. Only
    // the draft changes here; nothing is uploaded.
    latest.current.c.update((dr) => (dr.taxDoc = doc));
  };

  // One failing field among these four is enough to mark the whole tax section.
  const taxInvalid = ["legalName", "mersisNo", "taxOffice", "taxNo"].some((k) => e.has(k));
  // The strict comparison makes an unset value read as not declared and gives aria-checked a real
  // boolean.
  const declared = d.declared === true;
  const flipDeclared = () => c.update((dr) => (dr.declared = !dr.declared));

  // Sections follow one pattern: the mark comes first, then the input, then the message, with the
  // section heading flagged from the same error key. A new required value needs all of these under
  // the key its check reports.
  return (
    <div data-wiz-step="satici">
      {wizSec(
        <>
          {mark("sellerType")}
          <PnChoices
            options={_types}
            semanticLabel="Satıcı türü"
            selected={type}
            onChanged={(v) => set("sellerType", v)}
          />
        </>,
        "Satıcı türü",
        { first: true, pill: "Zorunlu", invalid: e.has("sellerType") },
      )}
      {wizSec(
        <div data-wiz-tax="">
          {field("legalName", type === "esnaf" ? "Ad soyad *" : "Ticaret unvanı *", { max: 250 })}
          {type !== "esnaf"
            ? field("mersisNo", "MERSİS numarası *", {
                hint: "16 hane",
                max: 16,
                keyboard: "number",
                digits: true,
              })
            : null}
          {field("taxOffice", "Vergi dairesi *")}
          {field("taxNo", company ? "Vergi numarası (VKN) *" : "Vergi ya da T.C. kimlik no *", {
            hint: company ? "10 hane" : "10 ya da 11 hane",
            max: 11,
            keyboard: "number",
            digits: true,
          })}
          {field("email", "E-posta *", { max: 80, keyboard: "email" })}
        </div>,
        "Vergi bilgileri",
        { pill: "Zorunlu", sub: "Vergi levhanda yazdığı gibi.", invalid: taxInvalid },
      )}
      {orderGroup !== null
        ? wizSec(
            <div data-wiz-licence="">
              {mark("licence")}
              {field("licenceNo", "Ruhsat sayısı *", { max: 40, error: false })}
              <BizDateField
                label="Ruhsat tarihi *"
                value={Object.hasOwn(d.seller, "licenceDate") ? d.seller.licenceDate! : ""}
                latest={todayIso()}
                placeholder="Tarih seç"
                onChanged={(day) => set("licenceDate", day)}
              />
              <div style={{ height: 12 }} />
              {field("licenceIssuer", "Veren kurum *", { max: 80, error: false })}
              {e.has("licence") ? <WizErr message={e.get("licence")!} top={0} /> : null}
            </div>,
            "Ruhsat",
            {
              pill: "Zorunlu",
              sub: "İşyeri açma ve çalışma ruhsatı.",
              invalid: e.has("licence"),
            },
          )
        : null}
      {orderGroup === "yemek"
        ? wizSec(field("foodRegNo", "Kayıt / onay no *", { max: 40 }), "Gıda işletmesi kaydı", {
            pill: "Zorunlu",
            sub: "Tarım ve Orman Müdürlüğü kayıt ya da onay numarası.",
            invalid: e.has("foodRegNo"),
          })
        : null}
      {wizSec(
        <div data-wiz-taxdoc="">
          {mark("taxDoc")}
          {d.taxDoc === null ? (
            <PanoButton label="Vergi levhası yükle" icon={FileUp} onTap={() => void pickDoc()} />
          ) : (
            <>
              <PanoButton
                label={d.taxDoc.name}
                icon={FileCheck}
                secondary
                onTap={() => void pickDoc()}
              />
              {pnHint("Değiştirmek için yeniden dokun.", { top: 8 })}
            </>
          )}
          {e.has("taxDoc") ? <WizErr message={e.get("taxDoc")!} top={8} /> : null}
        </div>,
        "Vergi levhası",
        {
          pill: "Zorunlu",
          sub: "Fotoğraf ya da PDF, en fazla 10 MB. Yalnızca Zelvan ekibi görür.",
          invalid: e.has("taxDoc"),
        },
      )}
      {wizSec(
        <>
          {mark("declared")}
          <div
            role="checkbox"
            aria-checked={declared}
            tabIndex={0}
            onClick={flipDeclared}
            onKeyDown={panoPressKeys(flipDeclared)}
            style={{
              display: "flex",
              alignItems: "flex-start",
              gap: 12,
              padding: 14,
              background: panoColors.white,
              border: `1px solid ${panoColors.buttonGrey}`,
              borderRadius: 12,
              cursor: "pointer",
            }}
          >
            <PnCheck on={declared} size={20} />
            <span style={panoText(14, { height: 1.45 })}>
              Bu bilgilerin vergi levhama ve resmi kayıtlarıma uygun ve doğru olduğunu beyan ederim.
            </span>
          </div>
          {e.has("declared") ? <WizErr message={e.get("declared")!} top={8} /> : null}
        </>,
        "Beyan",
      )}
    </div>
  );
}
