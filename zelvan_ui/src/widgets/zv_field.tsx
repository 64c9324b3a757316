import { useRef, useState, type ReactNode } from "react";
import { ZvLook } from "../look";
import { zvText } from "../theme";
import { ZvIcon, type ZvIconRef } from "../icons";
import { zvInputMode } from "./input_mode";
import styles from "./zv_field.module.css";
import { zvPressFocuses } from "./press_focus";

export interface ZvFieldProps {
  label?: string;
  /** Shown under the child: the error. Only spaces keep an empty gap instead. */
  message?: string;
  children: ReactNode;
}

/** A labelled frame around one input, with its error under it. */
export function ZvField({ label, message, children }: ZvFieldProps) {
  return (
    <div className={styles.field}>
      {label !== undefined ? (
        <div className={styles.label} style={zvText(15, { weight: 500, height: 1.4 })}>
          {label}
        </div>
      ) : null}
      {children}
      {message ? (
        message.trim() !== "" ? (
          <div
            className={styles.message}
            aria-live="polite"
            style={zvText(13, { color: "#E5252A", height: 1.4 })}
          >
            {message}
          </div>
        ) : (
          <div className={styles.gap} />
        )
      ) : null}
    </div>
  );
}

export type ZvFieldStyle = "form";

/** The field style below a scope; no scope is placed, so always `form`. */
export function useZvFieldStyle(): ZvFieldStyle {
  return "form";
}

/** Minimum height of the field box; the business look is denser. */
export function zvFieldMinHeight(business: boolean): number {
  return business ? 48 : 54;
}

export interface ZvFieldBoxProps {
  children: ReactNode;
  focused: boolean;
  error: boolean;
  style?: ZvFieldStyle;
  multiline?: boolean;
  onPointerDown?: (e: React.PointerEvent) => void;
  testId?: string;
}

export function ZvFieldBox({
  children,
  focused,
  error,
  multiline = false,
  onPointerDown,
  testId,
}: ZvFieldBoxProps) {
  const className = [
    styles.box,
    multiline ? styles.multiline : "",
    error ? styles.error : focused ? styles.focused : "",
  ].join(" ");
  return (
    <div
      className={className}
      data-testid={testId}
      style={{ minHeight: zvFieldMinHeight(ZvLook.of().business) }}
      onPointerDown={onPointerDown}
    >
      {children}
    </div>
  );
}

/** "decimal" is a number pad with the decimal mark, for amounts and distances. */
export type ZvKeyboardType = "text" | "email" | "phone" | "number" | "decimal" | "name";
export type ZvCapitalization = "none" | "words" | "sentences" | "characters";

export interface ZvTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** Shown while empty, such as "Ad *". */
  hint: string;
  icon: ZvIconRef;
  error?: string;
  keyboardType?: ZvKeyboardType;
  /** The enter key's action, such as "next". */
  inputAction?: "next" | "done" | "go" | "search" | "send";
  /** Platform autofill hints, such as "given-name", "family-name", "email". */
  autofill?: readonly string[];
  capitalization?: ZvCapitalization;
  onSubmit?: () => void;
  testId?: string;
}

/** A one-line text input in a field box, its error under it. */
export function ZvTextField({
  value,
  onChange,
  hint,
  icon,
  error,
  keyboardType = "text",
  inputAction,
  autofill,
  capitalization = "none",
  onSubmit,
  testId,
}: ZvTextFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const size = ZvLook.of().business ? 15 : 17;
  return (
    <ZvField message={error}>
      <ZvFieldBox
        focused={focused}
        error={error !== undefined && error !== ""}
        testId={testId}
        // A tap anywhere on the box, the icon included, puts the caret in the input.
        onPointerDown={zvPressFocuses(input)}
      >
        <div className={styles.row}>
          <span className={styles.icon} aria-hidden="true">
            <ZvIcon icon={icon} size={22} color="#000000" />
          </span>
          <input
            ref={input}
            className={styles.input}
            style={zvText(size)}
            value={value}
            placeholder={hint}
            aria-label={hint}
            aria-invalid={error !== undefined && error.trim() !== "" ? true : undefined}
            type={keyboardType === "email" ? "email" : keyboardType === "phone" ? "tel" : "text"}
            inputMode={zvInputMode[keyboardType]}
            enterKeyHint={inputAction}
            autoComplete={autofill && autofill.length > 0 ? autofill.join(" ") : "off"}
            autoCapitalize={capitalization === "none" ? "off" : capitalization}
            autoCorrect="on"
            spellCheck
            onChange={(e) => onChange(e.target.value)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onKeyDown={(e) => {
              if (e.key === "Enter" && onSubmit) onSubmit();
            }}
          />
        </div>
      </ZvFieldBox>
    </ZvField>
  );
}
