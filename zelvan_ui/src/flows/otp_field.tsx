import { useEffect, useRef, useState } from "react";
import { panoFieldBox } from "../pano";
import { useZvReduceMotion, zvText } from "../theme";
import styles from "./otp_field.module.css";

export interface OtpFieldProps {
  readonly value: string;
  readonly onChanged: (text: string) => void;
  /** Called with the six digits as soon as the sixth is in. */
  readonly onCompleted: (code: string) => void;
  /** The boxes show the error look. */
  readonly error: boolean;
}

const _digits = (text: string) => text.replace(/\D+/g, "").slice(0, 6);

/** Six boxes over one real input, so that the browser's one-time-code autofill can fill them. */
export function OtpField({ value, onChanged, onCompleted, error }: OtpFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const [shakes, setShakes] = useState(0);
  const reduce = useZvReduceMotion();
  const wasError = useRef(error);

  useEffect(() => {
    const turnedRed = error && !wasError.current;
    wasError.current = error;
    if (!turnedRed) return;
    if (!reduce) setShakes((n) => n + 1);
    input.current?.focus();
  }, [error, reduce]);

  const active = focused ? Math.min(value.length, 5) : -1;
  return (
    <div className={styles.wrap} data-testid="zv-sign-in-code">
      <div
        key={shakes}
        className={shakes > 0 ? `${styles.row} ${styles.shake}` : styles.row}
        aria-hidden="true"
        data-testid="zv-otp-boxes"
        data-error={error ? "" : undefined}
      >
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <div
            key={i}
            className={styles.box}
            style={panoFieldBox(error, i === active)}
            data-zv-otp-box={i}
          >
            {i < value.length ? (
              <span
                style={{ ...zvText(26, { weight: 600, spacing: 0 }), lineHeight: 1 }}
                className={styles.digit}
              >
                {value[i]}
              </span>
            ) : i === active ? (
              <span className={styles.caret} />
            ) : null}
          </div>
        ))}
      </div>
      <input
        ref={input}
        className={styles.input}
        aria-label="Doğrulama kodu"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        pattern="[0-9]*"
        // No maxLength: the browser would cut a pasted "496 071" to "49607" before
        // the blank is filtered out. The digits are kept first, then cut to six.
        // The boxes are the field: the real input takes focus as soon as it is shown.
        autoFocus
        value={value}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSelect={(e) => {
          const el = e.currentTarget;
          const end = el.value.length;
          if (el.selectionStart !== end || el.selectionEnd !== end) el.setSelectionRange(end, end);
        }}
        onChange={(e) => {
          const text = _digits(e.target.value);
          onChanged(text);
          if (text.length === 6) onCompleted(text);
        }}
      />
    </div>
  );
}
