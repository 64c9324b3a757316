/*
 * Renders the phone step of the sign-in and starts the code request. The typed number lives in
 * component state, is checked locally by submit and then goes to the sign-in server; on success
 * the code screen is pushed with what the answer said about a recent code, and on failure the
 * message appears at the field. The screen also subscribes to the session refusal held by the
 * backend object and shows its message above the field. A busy ref and a busy state together keep
 * one request running at a time.
 */
import { useRef, useState, useSyncExternalStore } from "react";
import { Zelvan } from "zelvan_core/backend";
import { isValidPhone, normalizePhone } from "zelvan_core/phone";
import { PanoButton } from "../pano";
import { zvText } from "../theme";
import { ZvNote } from "../widgets";
import { CodeScreen } from "./code_screen";
import { EntryHead, EntryPage, zvTapRegion } from "./entry_page";
import { useZvScreenWidth, zvEntryLine, zvEntryTitle } from "./entry_look";
import { ZvLazyLegalScreen } from "./lazy_screens";
import { PhoneField } from "./phone_field";
import { SignInOptions } from "./sign_in_options";
import { zvPhoneInvalidText, zvSmsOffText } from "./sign_in_texts";
import { useMounted } from "./use_mounted";
import { SignInServer } from "./sign_in_server";
import { ZvSignInRoute, ZvStackRoute, zvSignInNav } from "./sign_in_route";
import styles from "./sign_in_screens.module.css";

/** Opens the privacy text over the sign-in, without an accept action. */
export function zvOpenPrivacy(options: SignInOptions): void {
  // With a basePath of "/isletme" this gives "/isletme/sozlesme/kvkk", so each app opens the text
  // under its own prefix.
  const name = SignInOptions.authPath(options, "/sozlesme/kvkk");
  void zvSignInNav.push(new ZvStackRoute(name, () => <ZvLazyLegalScreen docKey="kvkk" />));
}

export interface PhoneScreenProps {
  readonly options: SignInOptions;
  readonly initialPhone: string;
}

/**
 * Subscribing has to return an unsubscribe function even when there is no backend to listen to,
 * hence a function that returns an empty function.
 */
const _noRefusal = () => () => {};
/**
 * Kept at module level so that its identity stays the same between renders; React subscribes again
 * whenever it is given a different subscribe function.
 */
const _subscribeRefusal = (listener: () => void) =>
  Zelvan.exists ? Zelvan.i.sessionRefusal.subscribe(listener) : _noRefusal();
/**
 * React compares successive results with Object.is, so this hands out the stored value itself and
 * not a new object built on each call.
 */
const _refusal = () => (Zelvan.exists ? Zelvan.i.sessionRefusal.value : null);

/** The first sign-in screen: a mobile number, and a code sent to it. */
export function PhoneScreen({ options, initialPhone }: PhoneScreenProps) {
  // The initializer runs on the first render alone, so a later change of initialPhone does not
  // overwrite what has been typed.
  const [phone, setPhoneState] = useState(() => normalizePhone(initialPhone));
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A state change is visible only after the next render. Two submits within one render would both
  // read busy as false, while the ref changes at once.
  const busyNow = useRef(false);
  const mounted = useMounted();
  const width = useZvScreenWidth();
  // A session the server refused ended without the owner doing anything: say why.
  const refusal = useSyncExternalStore(_subscribeRefusal, _refusal, _refusal);

  // Any edit removes the old message, since it spoke about the previous number.
  const setPhone = (value: string) => {
    setPhoneState(value);
    setError(null);
  };

  const submit = async () => {
    // The button loses its handler while busy, but the phone field still calls submit, so the
    // check is needed here too.
    if (busyNow.current) return;
    if (!isValidPhone(phone)) {
      setError(zvPhoneInvalidText(options.look));
      return;
    }
    busyNow.current = true;
    setBusy(true);
    setError(null);
    const r = await SignInServer.current.sendCode(phone);
    // The screen may have gone while the request ran; then neither its state nor the navigation
    // may be touched.
    if (!mounted()) return;
    if (r.isOk) {
      // CodeScreen gets a wait and an info text only when recent is exactly true; otherwise both
      // are null, whatever else the answer carries. A wait of 42.7 is passed as 42, and one that
      // is not a number as null.
      const recent = r.get("recent") === true;
      const wait = r.get("wait");
      const code = new ZvSignInRoute(SignInOptions.authPath(options, "/dogrulama"), () => (
        <CodeScreen
          options={options}
          phone={phone}
          wait={recent && typeof wait === "number" ? Math.trunc(wait) : null}
          info={recent ? (r.str("message") ?? null) : null}
        />
      ));
      // Both busy marks stay set until the promise of this push settles, so no second code can be
      // requested from this screen before then.
      await zvSignInNav.push(code);
      if (!mounted()) return;
      busyNow.current = false;
      setBusy(false);
      return;
    }
    // Released before the error is shown, so the owner can correct the number or try again at
    // once.
    busyNow.current = false;
    setBusy(false);
    // The error "sms" gets a fixed text of the sign-in; other errors show the message that came
    // with the result.
    setError(r.error === "sms" ? zvSmsOffText : r.message);
  };

  const privacy = (
    <ZvNote
      text={
        <>
          Numaran yalnızca giriş doğrulaması için kullanılır.{" "}
          <button
            type="button"
            className={styles.inlineLink}
            style={zvText(12.5, { weight: 600, color: "#474747", height: 1.45 })}
            onClick={() => zvOpenPrivacy(options)}
          >
            KVKK Aydınlatma Metni
          </button>
        </>
      }
    />
  );

  return (
    <EntryPage
      testId="zv-sign-in"
      head={<EntryHead options={options} />}
      body={
        <>
          <h1 className={styles.title} style={zvEntryTitle(width)}>
            {options.title}
          </h1>
          <p className={styles.line} style={zvEntryLine()}>
            Devam etmek için cep telefonu numaranı gir. Numarana tek kullanımlık bir doğrulama kodu
            göndereceğiz.
          </p>
          {refusal !== null && (
            <>
              <div className={styles.noteGap} />
              <ZvNote text={refusal.message} tone="red" testId="zv-session-refused" />
            </>
          )}
          <div className={styles.fieldGap} />
          <PhoneField
            onChanged={setPhone}
            phone={phone}
            error={error}
            label="Cep telefonun"
            hint="5XX XXX XX XX"
            onSubmitted={() => void submit()}
            autofill
          />
        </>
      }
      foot={
        <>
          {privacy}
          <div className={styles.noteGap} />
          <div {...zvTapRegion} className={styles.footButton}>
            <PanoButton
              label={busy ? "Gönderiliyor" : "Devam et"}
              onTap={busy ? undefined : () => void submit()}
              testId="zv-sign-in-go"
            />
          </div>
        </>
      }
    />
  );
}
