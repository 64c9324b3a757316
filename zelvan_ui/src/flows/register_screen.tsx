/*
 * Collects a new user's profile and hands it to the consents screen. The entries live in component
 * state; pressing the foot button runs the checks, stores their messages for the fields and, when
 * there are none, builds a cleaned profile and pushes the next route with it. The checks and the
 * cleaning are plain functions outside the component, so they depend on their arguments and not on
 * React. Names and email are required, while gender, birthday and district may stay empty.
 */
import { useRef, useState } from "react";
import { formatPhone } from "zelvan_core/phone";
import { ZvIcon } from "../icons";
import { PanoButton } from "../pano";
import { zvText } from "../theme";
import { ZvField, ZvSegment, ZvTextField } from "../widgets";
import { ConsentsScreen } from "./consents_screen";
import { showZvDistrictSheet } from "./district_sheet";
import { EntryHead, EntryPage, zvTapRegion } from "./entry_page";
import { useZvScreenWidth, zvEntryLine, zvEntryTitle } from "./entry_look";
import { isEmail } from "./is_email";
import { ZvDatePickerField, ZvSelectField } from "./picker_fields";
import { SignInOptions } from "./sign_in_options";
import { ZvSignInRoute, zvSignInNav } from "./sign_in_route";
import type { RegisterProfile } from "./sign_in_server";
import { useZvStackRoute } from "./sign_in_stack";
import styles from "./register_screen.module.css";

/**
 * A key exists only for a field that failed, so an object without keys means that all checks
 * passed.
 */
type Errors = Partial<Record<"first" | "last" | "email", string>>;

/** The checks of "Devam et": the error of each field, none when all pass. */
export function zvRegisterErrors(first: string, last: string, email: string): Errors {
  const errors: Errors = {};
  // Trimming first makes an entry of spaces count as missing: "   " becomes "" and gets the
  // message.
  if (first.trim() === "") errors.first = "Ad gerekli.";
  if (last.trim() === "") errors.last = "Soyad gerekli.";
  if (!isEmail(email)) errors.email = "Geçerli bir e-posta adresi gir.";
  // All three checks run before this point, so one press can mark several fields at once.
  return errors;
}

/** The entries as they go on: trimmed, and no empty birthday. */
export function zvRegisterProfile(
  first: string,
  last: string,
  email: string,
  gender: string | null,
  birthday: string,
  district: string | null,
): RegisterProfile {
  // The date field uses "" for no date, whereas gender and district already use null, so birthday
  // alone is converted. For example, first " Ada " with birthday "" gives firstName "Ada" and
  // birthday null.
  return {
    firstName: first.trim(),
    lastName: last.trim(),
    email: email.trim(),
    gender,
    birthday: birthday === "" ? null : birthday,
    district,
  };
}

export interface RegisterScreenProps {
  /**
   * Used here only for the line that shows the number as verified; it is not part of the profile
   * passed on.
   */
  readonly options: SignInOptions;
  /** The verified ten local digits. */
  readonly phone: string;
}

/** A new user's profile, passed on to the consents; nothing is sent from here. */
export function RegisterScreen({ options, phone }: RegisterScreenProps) {
  const [first, setFirst] = useState("");
  const [last, setLast] = useState("");
  const [email, setEmail] = useState("");
  const [gender, setGender] = useState<string | null>(null);
  // Empty text stands for no birthday, because that is the form the date field takes and reports.
  const [birthday, setBirthday] = useState("");
  const [district, setDistrict] = useState<string | null>(null);
  // Filled by a press of the button and not by typing, so a message stays on its field until the
  // next press.
  const [errors, setErrors] = useState<Errors>({});
  const districtNow = useRef(district);
  // Refreshed on every render, so pickDistrict reads the latest choice even when the handler was
  // created by an earlier render.
  districtNow.current = district;
  const route = useZvStackRoute();
  const width = useZvScreenWidth();

  const back = () => {
    // Pops the route this screen was drawn in. Outside a sign-in route there is nothing to pop,
    // and the press does nothing.
    if (route !== null) zvSignInNav.pop(route);
  };

  const pickDistrict = async () => {
    const picked = await showZvDistrictSheet(districtNow.current);
    // Null means the sheet gave no choice, so the earlier district is kept. Removing it is the job
    // of the field's clear button.
    if (picked !== null) setDistrict(picked);
  };

  const next = () => {
    const found = zvRegisterErrors(first, last, email);
    // Stored even when empty: this is what removes the messages of an earlier press from fields
    // that now pass.
    setErrors(found);
    // Looks at the local result because the errors state still holds the old value until the next
    // render.
    if (Object.keys(found).length > 0) return;
    // Built once per press and captured by the route's builder below. Edits made after coming back
    // do not change that page's profile; the next press builds a new one.
    const profile = zvRegisterProfile(first, last, email, gender, birthday, district);
    // The pushed screen gets a non-null profile, which tells it that the user comes from
    // registration, and therefore an empty list of missing consents. The promise is not awaited,
    // as nothing follows the push.
    void zvSignInNav.push(
      new ZvSignInRoute(SignInOptions.authPath(options, "/sozlesmeler"), () => (
        <ConsentsScreen options={options} profile={profile} missing={[]} />
      )),
    );
  };

  // Each message reaches its field by key, and undefined means no error. The gender segment uses
  // undefined for no selection while the state uses null, so the value is converted in both
  // directions.
  return (
    <EntryPage
      testId="zv-register-screen"
      head={<EntryHead options={options} back={back} />}
      body={
        <>
          <div className={styles.verified}>
            <ZvIcon icon={0xe241} size={16} color="#1A8F4C" />
            <span
              className={styles.verifiedText}
              style={zvText(13, { weight: 600, color: "#474747" })}
            >
              {"+90 " + formatPhone(phone) + " doğrulandı"}
            </span>
          </div>
          <h1 className={styles.title} style={zvEntryTitle(width)}>
            Profilini oluştur
          </h1>
          <p className={styles.line} style={zvEntryLine()}>
            Adın, soyadın ve e-postan yeterli; gerisi isteğe bağlı. Bir dakikadan kısa sürer.
          </p>
          <div className={styles.fields}>
            <div className={styles.names}>
              <div className={styles.half}>
                <ZvTextField
                  value={first}
                  onChange={setFirst}
                  hint="Ad *"
                  icon={0xe468}
                  error={errors.first}
                  inputAction="next"
                  autofill={["given-name"]}
                  capitalization="words"
                />
              </div>
              <div className={styles.half}>
                <ZvTextField
                  value={last}
                  onChange={setLast}
                  hint="Soyad *"
                  icon={0xe617}
                  error={errors.last}
                  inputAction="next"
                  autofill={["family-name"]}
                  capitalization="words"
                />
              </div>
            </div>
            <div style={{ height: 14 }} />
            <ZvTextField
              value={email}
              onChange={setEmail}
              hint="E-posta *"
              icon={0xe10f}
              error={errors.email}
              keyboardType="email"
              autofill={["email"]}
              capitalization="none"
            />
            <div style={{ height: 30 }} />
            <ZvField label="Cinsiyet">
              <ZvSegment
                label="Cinsiyet"
                options={[
                  ["erkek", "Erkek"],
                  ["kadin", "Kadın"],
                ]}
                selected={gender ?? undefined}
                onChange={(v) => setGender(v ?? null)}
              />
            </ZvField>
            <div style={{ height: 14 }} />
            <ZvDatePickerField
              label="Doğum günü (isteğe bağlı)"
              icon={0xe344}
              value={birthday}
              onChange={setBirthday}
              placeholder="Tarih seç"
              earliest="1920-01-01"
              start="2000-01-01"
              sheetTitle="Doğum günü"
              look="auth"
              testId="zv-register-birthday"
            />
            <div style={{ height: 14 }} />
            <ZvSelectField
              label="İlçe (isteğe bağlı, Kocaeli)"
              icon={0xe111}
              value={district}
              placeholder="İlçe seç"
              onTap={() => void pickDistrict()}
              onClear={() => setDistrict(null)}
              look="auth"
              testId="zv-register-district"
            />
          </div>
        </>
      }
      foot={
        <div {...zvTapRegion} className={styles.foot}>
          <PanoButton label="Devam et" onTap={next} testId="zv-register-next" />
        </div>
      }
    />
  );
}
