import { useState, type CSSProperties, type ReactNode } from "react";
import { formatPhone, normalizePhone } from "zelvan_core/phone";
import { ZvIcon, type ZvIconRef } from "../icons";
import {
  panoColors,
  panoFieldBox,
  panoFieldHint,
  panoFieldText,
  panoText,
} from "../pano/pano_style";
import {
  FramedTextField,
  fieldErrorOf,
  pnError,
  pnLabel,
  type FramedTextFieldProps,
} from "./field_frame";
import type { ZvInputFormatter } from "./field_input";
import { pnTimeWheel } from "./pn_wheels";

export { pnError, pnLabel } from "./field_frame";
export {
  ZvGraphemeInput,
  pnFieldBoxParts,
  zvCounterText,
  zvEditedText,
  type ZvGraphemeInputProps,
  type ZvInputFormatter,
} from "./field_input";

// ---- line helpers ---------------------------------------------------------------------

/** A grey line of help. */
export function pnHint(text: string, options: { top?: number } = {}): ReactNode {
  return (
    <div
      style={{
        ...panoText(12.5, { color: panoColors.muted, height: 1.45 }),
        marginTop: options.top ?? 10,
        textAlign: "start",
      }}
    >
      {text}
    </div>
  );
}

/** The face of a field box: plain, focused or invalid. */
export function pnFieldBox(options: { invalid?: boolean; focused?: boolean } = {}): CSSProperties {
  return panoFieldBox(options.invalid ?? false, options.focused ?? false);
}

// ---- PnField ----------------------------------------------------------------------------

/**
 * The business forms' field props: the shared field's, with the kit's own icon and
 * line sizes. `error`: any value, even empty, gives the box its error border; a
 * blank one shows no line.
 */
export type PnFieldProps = Omit<
  FramedTextFieldProps,
  | "kit"
  | "errorText"
  | "icon"
  | "suffix"
  | "counter"
  | "multiline"
  | "minLines"
  | "maxLines"
  | "minHeight"
> & {
  icon?: ZvIconRef;
  counter?: boolean;
  minLines?: number;
  /** 1 for one line; null for a field that grows. */
  maxLines?: number | null;
  minHeight?: number;
};

/** The text field of the business forms. */
export function PnField({
  icon,
  counter = false,
  minLines = 1,
  maxLines = 1,
  minHeight = 56,
  ...shared
}: PnFieldProps) {
  const multiline = maxLines === null || maxLines > 1;
  return (
    <FramedTextField
      kit="pn"
      {...shared}
      errorText={pnError}
      icon={icon !== undefined ? { ref: icon, size: 19, color: panoColors.darkGrey } : undefined}
      counter={counter}
      multiline={multiline}
      minLines={minLines}
      maxLines={maxLines}
      minHeight={multiline ? 96 : minHeight}
    />
  );
}

// ---- PnPhoneField -------------------------------------------------------------------------

/** Any edit of a phone box becomes its ten digits, grouped 3-3-2-2. */
export const pnPhoneFormatter: ZvInputFormatter = (_before, next) =>
  formatPhone(normalizePhone(next));

export interface PnPhoneFieldProps {
  onChanged: (digits: string) => void;
  initial?: string;
  label?: string;
  hint?: string;
  error?: string;
  help?: string;
  autofocus?: boolean;
  onSubmit?: () => void;
}

/** A phone field behind "+90"; it reports the digits alone. */
export function PnPhoneField({
  onChanged,
  initial = "",
  label,
  hint,
  error,
  help,
  autofocus = false,
  onSubmit,
}: PnPhoneFieldProps) {
  // Made once: a later change of `initial` does not reach the box.
  const [text, setText] = useState(() => formatPhone(normalizePhone(initial)));
  return (
    <PnField
      value={text}
      onChanged={(t) => {
        setText(t);
        onChanged(normalizePhone(t));
      }}
      onSubmitted={onSubmit ? () => onSubmit() : undefined}
      label={label}
      hint={hint}
      help={help}
      error={error}
      autofocus={autofocus}
      prefix={
        <span
          style={{
            ...panoText(16, { weight: 600, color: panoColors.darkGrey, height: 1.3 }),
            fontVariantNumeric: "tabular-nums",
          }}
        >
          +90
        </span>
      }
      keyboardType="phone"
      inputAction="done"
      autofillHints={["tel-national"]}
      capitalization="none"
      maxLines={1}
      formatters={[pnPhoneFormatter]}
      minHeight={56}
    />
  );
}

// ---- pick fields --------------------------------------------------------------------------

export interface PnPickFieldProps {
  label: string;
  /** Empty when nothing is chosen. */
  value: string;
  onTap: () => void;
  placeholder: string;
  error?: string;
  icon: ZvIconRef;
}

/** A field that takes no typing: a tap opens a picker. */
export function PnPickField({ label, value, onTap, placeholder, error, icon }: PnPickFieldProps) {
  const empty = value === "";
  const { invalid, line } = fieldErrorOf(error);
  return (
    <div data-pn-pick="">
      {pnLabel(label)}
      <div
        role="button"
        tabIndex={0}
        aria-label={`${label}, ${empty ? "seçilmedi" : value}`}
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.key === "Enter" || e.key === " ") {
            e.preventDefault();
            onTap();
          }
        }}
        style={{
          ...pnFieldBox({ invalid }),
          minHeight: 56,
          padding: "10px 14px",
          display: "flex",
          alignItems: "center",
          cursor: "pointer",
        }}
      >
        <span
          aria-hidden="true"
          style={{
            ...(empty ? panoFieldHint() : panoFieldText()),
            fontVariantNumeric: "tabular-nums",
            flex: "1 1 auto",
            minWidth: 0,
          }}
        >
          {empty ? placeholder : value}
        </span>
        <ZvIcon icon={icon} size={18} color={panoColors.muted} style={{ marginLeft: 8 }} />
      </div>
      {line !== null ? pnError(line) : null}
    </div>
  );
}

export interface PnTimeFieldProps {
  label: string;
  /** "HH:MM", or none. */
  value?: string | null;
  onChanged: (time: string) => void;
  error?: string;
  /** 1 at every use; it changes nothing. */
  step?: number;
}

/** A time field: "--:--" until chosen; a tap opens the hour and minute wheels. */
export function PnTimeField({ label, value, onChanged, error }: PnTimeFieldProps) {
  return (
    <PnPickField
      label={label}
      value={value ?? ""}
      placeholder="--:--"
      error={error}
      icon={0xe087}
      onTap={() => {
        void pnTimeWheel(label, value ?? null).then((t) => {
          if (t !== null) onChanged(t);
        });
      }}
    />
  );
}
