/*
 * Takes the six-digit SMS code, has the server check it as soon as it is full, and sends the user
 * on by what the reply says: finished sign-in, missing consents or registration. A one-second
 * countdown holds back the request for another code. Busy state and seconds left are each kept
 * twice, as React state for drawing and as a ref for callbacks that must read the current value,
 * so both copies have to be changed together.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { Me } from "zelvan_core/auth/me";
import { pad2 } from "zelvan_core/pad2";
import { maskPhone } from "zelvan_core/phone";
import { PanoButton } from "../pano";
import { zvText } from "../theme";
import { zvHideKeyboard, zvToast } from "../widgets";
import { EntryHead, EntryPage, TkLink, zvTapRegion } from "./entry_page";
import { useZvScreenWidth, zvEntryLine, zvEntryTitle } from "./entry_look";
import { OtpField } from "./otp_field";
import { zvNotReadyText, zvSmsOffText, zvWrongCodeText } from "./sign_in_texts";
import { useMounted } from "./use_mounted";
import { ZvLazyConsentsScreen, ZvLazyRegisterScreen } from "./lazy_screens";
import { zvEndSignIn } from "./sign_in_ending";
import { ZvSignInHandoff } from "./sign_in_handoff";
import { SignInOptions } from "./sign_in_options";
import { ZvSignInRoute, zvSignInNav } from "./sign_in_route";
import { SignInServer } from "./sign_in_server";
import { useZvStackRoute } from "./sign_in_stack";
import styles from "./sign_in_screens.module.css";

/** Seconds between two code requests. */
export const zvResendAfter = 60;

/** "01:00", "00:45". */
export function zvMmss(seconds: number): string {
  // Negative input counts as 0 and fractions are cut: 75.9 gives "01:15". Minutes are not folded
  // into hours, so 3725 gives "62:05".
  const s = Math.max(0, Math.trunc(seconds));
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`;
}

/** Where the countdown starts: the server's wait when it is shorter than the usual one. */
export function zvFirstWait(wait: number | null): number {
  // A wait of 45 starts at 45; null, 0, a negative number or anything from 60 up starts at 60.
  return wait !== null && wait > 0 && wait < zvResendAfter ? wait : zvResendAfter;
}

export interface CodeScreenProps {
  readonly options: SignInOptions;
  /** The ten local digits. */
  readonly phone: string;
  /** Seconds from a "recent" reply. */
  readonly wait: number | null;
  /** That reply's message. */
  readonly info: string | null;
}

/** The six-digit code sent by SMS; a full code is checked at once. */
export function CodeScreen({ options, phone, wait, info: firstInfo }: CodeScreenProps) {
  const [code, setCode] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(firstInfo);
  const [busy, setBusy] = useState(false);
  // Worked out on the first render only; a later change of `wait` does not restart the countdown.
  const [left, setLeftState] = useState(() => zvFirstWait(wait));
  // Set at once, while the state shows only after a render. Without it, a completed code and a tap
  // on the button in the same render could both start a check.
  const busyNow = useRef(false);
  const leftNow = useRef(left);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useMounted();
  const route = useZvStackRoute();
  const width = useZvScreenWidth();

  const setLeft = (value: number) => {
    leftNow.current = value;
    setLeftState(value);
  };

  // Clears a running interval first, so a restart never leaves two counting at double speed. It
  // does not set the seconds; callers do that before calling it.
  const tick = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = setInterval(() => {
      if (!mounted()) return;
      // At 1 the interval ends, and the lines below still bring the count to 0, which swaps the
      // countdown for the resend link.
      if (leftNow.current <= 1 && timer.current !== null) {
        clearInterval(timer.current);
        timer.current = null;
      }
      leftNow.current = Math.max(0, leftNow.current - 1);
      setLeftState(leftNow.current);
    }, 1000);
  }, [mounted]);

  useEffect(() => {
    tick();
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, [tick]);

  const setBusyBoth = (value: boolean) => {
    busyNow.current = value;
    setBusy(value);
  };

  // Replaces this screen, so going back does not return to a used code. Without a route of its own
  // there is nothing to replace, and the next screen is pushed.
  const replaceWith = (name: string, build: () => ReactNode) => {
    zvHideKeyboard();
    const next = new ZvSignInRoute(SignInOptions.authPath(options, name), build);
    if (route !== null) void zvSignInNav.replace(route, next);
    else void zvSignInNav.push(next);
  };

  // The completed text is passed in because `code` in this closure may still be the one from
  // before the last digit. The button passes nothing and uses `code`.
  const verify = async (typed: string = code) => {
    if (busyNow.current || typed.length !== 6) return;
    setBusyBoth(true);
    setError(null);
    const r = await SignInServer.current.verifyCode(phone, typed);
    // The screen may have gone while the server answered; nothing may be set or opened after that.
    if (!mounted()) return;
    const me = r.isOk ? Me.fromResult(r) : null;
    // Covers a failed reply and one from which no user could be read. The boxes are emptied so
    // that six new digits start a check again.
    if (me === null) {
      setCode("");
      setBusyBoth(false);
      setError(r.error === "code" ? zvWrongCodeText : r.message);
      return;
    }
    const complete = options.isComplete(me);
    // Begun before `signIn`, so whatever reacts to the sign-in already finds the handoff under
    // way. An incomplete account does not start one.
    if (complete) ZvSignInHandoff.begin();
    SignInServer.current.signIn(me);
    // The screen stays busy through the ending, which gets `clearBusy` to release it.
    if (complete) {
      const name = me.firstName;
      await zvEndSignIn(
        { route, mounted, clearBusy: () => setBusyBoth(false), waitForKeyboard: true },
        options,
        me,
        name !== null ? `Tekrar hoş geldin, ${name}!` : "Tekrar hoş geldin!",
      );
      return;
    }
    // Existing accounts that need something other than a profile. Those lacking consents go on to
    // that screen; any other need stays here with a message and the button released.
    if (me.exists && me.needs !== "profile") {
      if (me.needs === "consents") {
        const missing = me.missingConsents;
        replaceWith("/sozlesmeler", () => (
          <ZvLazyConsentsScreen options={options} profile={null} missing={missing} />
        ));
        return;
      }
      setBusyBoth(false);
      setError(zvNotReadyText);
      return;
    }
    // Left for new users and for accounts that still need a profile.
    replaceWith("/kayit", () => <ZvLazyRegisterScreen options={options} phone={phone} />);
  };

  const resend = async () => {
    const r = await SignInServer.current.sendCode(phone);
    if (!mounted()) return;
    // The server counts an earlier request as recent: the digits typed so far stay, and the
    // countdown takes its wait, 42.7 becoming 42, or 60 when no number came.
    if (r.isOk && r.get("recent") === true) {
      const w = r.get("wait");
      setLeft(typeof w === "number" ? Math.trunc(w) : zvResendAfter);
      setInfo(r.str("message") ?? null);
      tick();
      return;
    }
    if (r.isOk) {
      // A new code was sent, so digits from the old one and its messages are dropped.
      setCode("");
      setLeft(zvResendAfter);
      setError(null);
      setInfo(null);
      tick();
      zvToast("Yeni kod gönderildi");
      return;
    }
    // The countdown is not restarted, so the link stays and the user can try again at once.
    setError(r.error === "sms" ? zvSmsOffText : r.message);
  };

  const back = () => {
    if (route !== null) zvSignInNav.pop(route);
  };

  return (
    <EntryPage
      testId="zv-code-screen"
      head={<EntryHead options={options} back={back} />}
      body={
        <>
          <h1 className={styles.title} style={zvEntryTitle(width)}>
            Doğrulama kodu
          </h1>
          <p className={styles.line} style={zvEntryLine()}>
            <span
              className={styles.masked}
              style={zvText(16, { weight: 600 })}
              data-testid="zv-code-phone"
            >
              {maskPhone(phone)}
            </span>{" "}
            numarasına gönderdiğimiz 6 haneli kodu gir.
          </p>
          <div className={styles.fieldGap} />
          <OtpField
            value={code}
            onChanged={(text) => {
              setCode(text);
              // Editing removes the error, and the info line, hidden while an error shows, can
              // appear again.
              setError(null);
            }}
            onCompleted={(text) => void verify(text)}
            error={error !== null}
          />
          {error !== null ? (
            <p
              className={styles.afterBoxes}
              role="alert"
              aria-live="assertive"
              style={zvText(14, { weight: 600, color: "#E5252A", height: 1.4 })}
              data-testid="zv-code-error"
            >
              {error}
            </p>
          ) : info !== null ? (
            <p
              className={styles.afterBoxes}
              style={zvText(14, { color: "#6B6B68", height: 1.4 })}
              data-testid="zv-code-info"
            >
              {info}
            </p>
          ) : null}
          <div className={styles.links}>
            {left < 1 ? (
              <TkLink label="Kodu tekrar gönder" onTap={() => void resend()} />
            ) : (
              // A button that cannot be pressed yet: readers find it where the link will be,
              // with the time left in its name.
              <button
                type="button"
                disabled
                className={styles.countdown}
                style={zvText(14.5, { weight: 600, color: "#6B6B68", height: 1.3 })}
                data-testid="zv-code-countdown"
              >
                Kodu tekrar gönder {zvMmss(left)}
              </button>
            )}
            <TkLink label="Numarayı değiştir" onTap={back} />
          </div>
        </>
      }
      foot={
        <div {...zvTapRegion} className={styles.footButton}>
          <PanoButton
            label={busy ? "Kontrol ediliyor" : "Doğrula"}
            onTap={busy || code.length < 6 ? undefined : () => void verify()}
            testId="zv-code-submit"
          />
        </div>
      }
    />
  );
}
