// The checks of every wizard step: field key → the message shown under it, in
// rule order; an empty map lets the owner move on. Pure functions of the
// catalogue and the draft.

import { validateOrdering } from "zelvan_core/areas/isletme/ordering_doc";
import { isEmail } from "zelvan_ui/flows/is_email";
import {
  draftGroup,
  isFoodCat,
  orderGroupOf,
  ordOf,
  sellerValue,
  textOf,
  type WizDraft,
} from "./wiz_draft";
import type { WizData } from "./wiz_data";

/**
 * A Map keeps insertion order, so its first entry is the first rule that failed; setting a key
 * again replaces the text but keeps its place.
 */
export type WizErrors = Map<string, string>;

/** Ten digits of a landline or mobile number, without the leading 0. */
export const isValidAnyPhone = (phone: string): boolean => /^([2-5]\d{2}|850)\d{7}$/.test(phone);

/** A tax number of 10 digits; for a person also an identity number of 11. */
export function taxNoOk(taxNo: string, company: boolean): boolean {
  // The test is on digits and their number alone: 12345678901 passes when `company` is false and
  // fails when it is true.
  return /^\d{10}$/.test(taxNo) || (!company && /^\d{11}$/.test(taxNo));
}

/** The errors of one step; an unknown step has none. */
export function validateStep(data: WizData, step: string, d: WizDraft, edit: boolean): WizErrors {
  const e: WizErrors = new Map();
  const cat = data.cat(d.cat);
  const orderGroup = orderGroupOf(data, d);
  switch (step) {
    case "tur": {
      const group = draftGroup(data, d);
      // The category must also be listed by the draft's group, so one left over from another group
      // counts as not chosen.
      if (d.cat === "" || !group || !group.cats.includes(d.cat)) {
        e.set("cat", "Bir işletme türü seç.");
      } else if (cat?.subRequired && !cat.subs.some((s) => s.slug === d.sub)) {
        e.set("sub", `${cat.subLabel} seç.`);
      }
      break;
    }
    case "bilgi":
      if (d.name.trim().length < 2) e.set("name", "İşletme adını yaz.");
      if (d.about.trim().length < 15) e.set("about", "En az 15 karakterlik kısa bir tanıtım yaz.");
      if (!isValidAnyPhone(d.phone)) {
        e.set("phone", "Geçerli bir telefon numarası gir (sabit hat veya cep).");
      }
      // The e-mail is optional: blank text passes, but anything typed must be valid.
      if (d.email.trim() !== "" && !isEmail(d.email)) e.set("email", "E-posta adresi geçersiz.");
      break;
    case "konum":
      // A new business needs a marked position with `gps` set; an edit passes without either. The
      // district is required on both roads and reports under the same `pin` key.
      if ((!edit && (d.lat === null || !d.gps)) || d.district === "") {
        e.set("pin", "Haritada işletmenin tam yerini işaretle.");
      }
      if (d.address.trim().length < 8) {
        e.set("address", "Açık adresi yaz (mahalle, cadde ya da sokak).");
      }
      if (!edit && d.door.trim() === "") e.set("door", "Bina ve kapı numarasını yaz.");
      break;
    case "saat":
      // Open all day makes the week irrelevant, so its hours are not looked at, even if they are
      // empty.
      if (d.allDay) break;
      if (d.week.size === 0) {
        e.set("hours", "Haftada en az bir gün açık olmalı.");
        break;
      }
      for (const [day, h] of d.week) {
        // Only equal times are refused, not a closing before the opening: 18:00 to 02:00 passes,
        // 09:00 to 09:00 does not.
        if (h.open === "" || h.close === "" || h.open === h.close) {
          e.set(`day${day}`, "Açılış ve kapanış saatini kontrol et.");
        }
      }
      break;
    case "detay":
      if (d.amenities.length === 0) e.set("amenities", "En az bir olanak seç.");
      break;
    case "satici":
      // The create road checks the full seller data here; an edit falls to the ordering form's
      // rules, with "satici" as the section.
      if (!edit) return validateSeller(d, orderGroup);
      return _orderingErrors(data, d, orderGroup, step);
    case "siparis":
    case "odeme":
      return _orderingErrors(data, d, orderGroup, step);
    case "onay":
      if (!edit && !d.agreed) e.set("agree", "Yayınlamak için onay kutusunu işaretle.");
      break;
  }
  return e;
}

/** The ordering steps ("siparis", "odeme", edit "satici") follow the ordering form's own rules. */
function _orderingErrors(
  data: WizData,
  d: WizDraft,
  orderGroup: string | null,
  section: string,
): WizErrors {
  return new Map(
    Object.entries(validateOrdering(ordOf(data, d), textOf(data, d), orderGroup, section)),
  );
}

/** The seller legal data of the create wizard. */
export function validateSeller(d: WizDraft, orderGroup: string | null): WizErrors {
  const e: WizErrors = new Map();
  const s = (key: string) => sellerValue(d, key);
  const type = s("sellerType");
  const company = type === "sirket";
  const mersis = s("mersisNo");
  const taxNo = s("taxNo");
  if (!["sirket", "sahis_tacir", "esnaf"].includes(type)) e.set("sellerType", "Satıcı türünü seç.");
  if (s("legalName").length < 2) e.set("legalName", "Vergi levhandaki unvanı ya da adı yaz.");
  // For "esnaf" both branches are skipped, so the number is not asked for. The comparison with the
  // tax number runs only once the 16 digits are there, and only for a company: 0123456789000015
  // gives 1234567890 from positions 1 to 10, which must equal `taxNo`.
  if (type !== "esnaf" && !/^\d{16}$/.test(mersis)) {
    e.set("mersisNo", "MERSİS numarası 16 hanedir.");
  } else if (company && mersis.slice(1, 11) !== taxNo) {
    e.set("mersisNo", "MERSİS numarası vergi numarasıyla uyuşmuyor.");
  }
  if (s("taxOffice").length < 2) e.set("taxOffice", "Vergi dairesini yaz.");
  // Eleven digits look like an identity number, so a company gets this more precise text before
  // the general length check.
  if (company && /^\d{11}$/.test(taxNo)) {
    e.set("taxNo", "Şirket için vergi levhasındaki 10 haneli vergi numarasını yaz.");
  } else if (!taxNoOk(taxNo, company)) {
    e.set(
      "taxNo",
      company
        ? "Vergi numarası 10 hanedir."
        : "Vergi numarası 10, T.C. kimlik numarası 11 hanedir.",
    );
  }
  if (!isEmail(s("email"))) e.set("email", "Geçerli bir e-posta yaz.");
  // The licence is asked for only when the category takes orders; its three fields share one key,
  // so one gap marks the whole group.
  if (
    orderGroup !== null &&
    (s("licenceNo") === "" || s("licenceDate") === "" || s("licenceIssuer").length < 2)
  ) {
    e.set("licence", "Ruhsat sayısını, tarihini ve veren kurumu yaz.");
  }
  if (isFoodCat(orderGroup) && s("foodRegNo") === "") {
    e.set("foodRegNo", "Gıda işletmesi kayıt numaranı yaz.");
  }
  if (d.taxDoc === null) e.set("taxDoc", "Vergi levhanı yükle.");
  // An unset declaration counts as not given; only a literal true passes.
  if (d.declared !== true) e.set("declared", "Beyanı onayla.");
  return e;
}
