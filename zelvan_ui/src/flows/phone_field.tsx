/*
 * A controlled input for a national phone number that keeps two forms of it: the grouped text on
 * screen and the normalised number handed to the parent. Each change is normalised and formatted,
 * stored as the shown text, then normalised again for onChanged. The surrounding box draws focus
 * and error state and passes presses on to the input.
 */
import { useId, useLayoutEffect, useRef, useState } from "react";
import { formatPhone, normalizePhone } from "zelvan_core/phone";
import { panoFieldBox } from "../pano";
import { zvText } from "../theme";
import { TrFlag } from "../widgets";
import styles from "./phone_field.module.css";

/** What the field shows for typed or pasted text: the grouped national number. */
export function zvPhoneDigits(text: string): string {
  return formatPhone(normalizePhone(text));
}

export interface PhoneFieldProps {
  /** Called with the normalised number on every change. */
  readonly onChanged: (phone: string) => void;
  /** The number the field starts with. */
  readonly phone: string;
  /**
   * Null and the empty string both mean no error.
   */
  readonly error: string | null;
  readonly label: string;
  readonly hint: string;
  readonly onSubmitted: () => void;
  /**
   * Asks for the national part alone, as "+90" stands outside the input.
   */
  readonly autofill: boolean;
}

const _text = { ...zvText(17, { weight: 600, spacing: 0.02 }) };

/** A Turkish mobile number behind a fixed "+90". */
export function PhoneField({
  onChanged,
  phone,
  error,
  label,
  hint,
  onSubmitted,
  autofill,
}: PhoneFieldProps) {
  // Read once at mount; a later change of the phone prop does not alter the shown text.
  const [text, setText] = useState(() => zvPhoneDigits(phone));
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const hasError = error !== null && error !== "";
  const errorId = useId();

  // Whatever was typed or pasted, the caret ends up after the last digit.
  useLayoutEffect(() => {
    // Regrouping can change the text's length and leave the caret in the middle, so it is moved
    // before the browser paints. An unfocused field is left alone.
    const el = input.current;
    if (el && document.activeElement === el) el.setSelectionRange(text.length, text.length);
  }, [text]);

  return (
    <div>
      <div
        className={styles.box}
        style={panoFieldBox(hasError, focused)}
        data-testid="zv-sign-in-phone"
        onPointerDown={(e) => {
          // A press on the input itself is left to the browser.
          if (e.target !== input.current) input.current?.focus();
        }}
      >
        <TrFlag />
        <span
          className={styles.prefix}
          style={{ ...zvText(17, { weight: 600 }), fontVariantNumeric: "tabular-nums" }}
        >
          +90
        </span>
        <input
          ref={input}
          className={styles.input}
          style={_text}
          type="tel"
          inputMode="tel"
          enterKeyHint="done"
          autoComplete={autofill ? "tel-national" : "off"}
          autoCorrect={autofill ? "on" : "off"}
          aria-label={label}
          aria-invalid={hasError || undefined}
          aria-describedby={hasError ? errorId : undefined}
          placeholder={hint}
          value={text}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => {
            const next = zvPhoneDigits(e.target.value);
            setText(next);
            // The parent gets the number without the display grouping.
            onChanged(normalizePhone(next));
          }}
          onKeyDown={(e) => {
            if (e.key !== "Enter") return;
            // Keeps Enter from also submitting a surrounding form.
            e.preventDefault();
            onSubmitted();
          }}
        />
      </div>
      {hasError ? (
        <div
          id={errorId}
          className={styles.error}
          role="alert"
          aria-live="assertive"
          style={zvText(13, { color: "#E5252A", height: 1.4 })}
          data-testid="zv-phone-error"
        >
          {error}
        </div>
      ) : null}
    </div>
  );
}
