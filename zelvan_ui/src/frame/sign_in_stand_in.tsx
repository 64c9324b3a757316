// The sign-in until its own screens arrive: a plain phone-and-code sign-in
// through the auth facade, and the hand-off hooks the shell already calls,
// each under the name the finished flow keeps.
import { useState, type ReactNode } from "react";
import { KeyRound, Phone } from "lucide-react";
import { Me } from "zelvan_core/auth/me";
import { Zelvan } from "zelvan_core/backend";
import { zvText } from "../theme";
import { ZvButton, ZvTextField, zvToast } from "../widgets";
import styles from "./frame.module.css";

/** The signed-in user may use the app: registered, nothing left to complete. */
export function meComplete(me: Me): boolean {
  return me.exists && me.needs === null;
}

/** One app's sign-in settings. */
export interface SignInOptions {
  readonly onDone: () => void;
  readonly isComplete: (me: Me) => boolean;
  readonly basePath: string;
  readonly title: string;
  readonly look: "customer";
  readonly mark: ReactNode;
}

/** The product mark over the sign-in. */
export function ZvEntryMark({ title }: { title: string }) {
  return <h1 style={{ ...zvText(26, { weight: 800, spacing: -0.02 }), margin: 0 }}>{title}</h1>;
}

export const ZvSignInHandoff = {
  /** The shell's first load; nothing waits for it while no sign-in is ending. */
  hold(_load: Promise<unknown>): void {},
};

export const ZvSignInRoute = {
  /** No sign-in screen stays open over the shell, so the callback runs at once. */
  afterLeave(callback: () => void): void {
    callback();
  },
};

/** Closes the sign-in screens; the plain sign-in has none open above the shell. */
export function finishSignIn(): void {}

/** Brings a user who signs out back to the home page; for now the page stays. */
export function ZvSignOutHome({
  children,
}: {
  isComplete: (me: Me) => boolean;
  children: ReactNode;
}) {
  return <>{children}</>;
}

/** The phone number and then the code: the whole sign-in for now. */
export function PhoneScreen({
  options,
  initialPhone,
}: {
  options: SignInOptions;
  initialPhone: string;
}) {
  const [phone, setPhone] = useState(initialPhone);
  const [code, setCode] = useState("");
  const [sent, setSent] = useState(false);
  const [busy, setBusy] = useState(false);

  const send = async () => {
    setBusy(true);
    const r = await Zelvan.i.auth.sendCode(phone);
    setBusy(false);
    if (!r.isOk) return zvToast(r.message, { error: true });
    if (r.str("message")) zvToast(r.message);
    setSent(true);
  };

  const verify = async () => {
    setBusy(true);
    const r = await Zelvan.i.auth.verifyCode(phone, code.trim());
    setBusy(false);
    if (!r.isOk) return zvToast(r.message, { error: true });
    const me = Me.fromResult(r);
    Zelvan.i.me.value = me;
    if (me !== null && options.isComplete(me)) {
      zvToast(me.firstName ? `Hoş geldin ${me.firstName}` : "Hoş geldin");
      options.onDone();
    }
  };

  return (
    <div className={styles.scaffold} data-testid="zv-sign-in">
      <div style={{ padding: "64px 24px 24px", display: "grid", gap: 16 }}>
        {options.mark}
        <p style={{ ...zvText(16, { weight: 600 }), margin: 0 }}>{options.title}</p>
        <ZvTextField
          value={phone}
          onChange={setPhone}
          hint="Telefon numarası"
          icon={Phone}
          keyboardType="phone"
          autofill={["tel-national"]}
          testId="zv-sign-in-phone"
          onSubmit={() => void send()}
        />
        {sent && (
          <ZvTextField
            value={code}
            onChange={setCode}
            hint="SMS kodu"
            icon={KeyRound}
            keyboardType="number"
            autofill={["one-time-code"]}
            testId="zv-sign-in-code"
            onSubmit={() => void verify()}
          />
        )}
        <ZvButton
          label={sent ? "Giriş yap" : "Kod gönder"}
          kind="primary"
          busy={busy}
          onTap={() => void (sent ? verify() : send())}
          testId="zv-sign-in-go"
        />
      </div>
    </div>
  );
}
