import type { ReactNode } from "react";
import { BizField, bizFieldUnit } from "zelvan_ui/biz/index";
import type { ZvInputFormatter } from "zelvan_ui/biz/index";
import { panoColors, panoText } from "zelvan_ui/pano/pano_style";
import { moneyEdit } from "zelvan_core/lira_text";

// The small views of the ordering form: its cards, dividers, headings and the
// two kinds of number field.

/** A white card, red-edged in the error look. */
export function _Card({ error = false, children }: { error?: boolean; children: ReactNode }) {
  return (
    <div
      data-ordering-card={error ? "error" : ""}
      style={{
        background: panoColors.white,
        borderRadius: 12,
        border: `1px solid ${error ? panoColors.red : panoColors.hairline}`,
        overflow: "hidden",
      }}
    >
      {children}
    </div>
  );
}

/** The thin divider between the rows of a card. */
export function _Line() {
  return <div style={{ height: 1, background: panoColors.hairline, margin: "0 14px" }} />;
}

export function _Head({ text }: { text: string }) {
  return (
    <h3 style={{ ...panoText(16, { weight: 700, height: 1.3 }), margin: "22px 0 10px" }}>{text}</h3>
  );
}

export function _Fine({ text, top = 0 }: { text: string; top?: number }) {
  return (
    <p
      style={{
        ...panoText(12.5, { color: panoColors.muted, height: 1.45 }),
        margin: `${top}px 0 0`,
      }}
    >
      {text}
    </p>
  );
}

/** Keeps an edit only when every character is allowed; the field keeps its text otherwise. */
export const onlyChars =
  (allowed: RegExp): ZvInputFormatter =>
  (before, next) =>
    [...next].every((c) => allowed.test(c)) ? next : before;

// A pasted amount keeps what the parser reads of it, without its blanks and marks.
const _moneyChars = [moneyEdit];
const _digits = [onlyChars(/\d/)];
const _decimal = [onlyChars(/[\d.,]/)];

export interface MoneyFieldProps {
  label: string;
  hint: string;
  help?: string;
  value: string;
  error?: string;
  onChanged: (text: string) => void;
}

/** A lira field: digits, "." and ",", at most 10 characters, "TL" after it. */
export function _MoneyField(p: MoneyFieldProps) {
  return (
    <BizField
      label={p.label}
      hint={p.hint}
      help={p.help}
      value={p.value}
      error={p.error}
      suffix={bizFieldUnit("TL")}
      keyboardType="decimal"
      formatters={_moneyChars}
      maxLength={10}
      onChanged={(t) => t !== p.value && p.onChanged(t)}
    />
  );
}

export interface NumFieldProps {
  label: string;
  unit: string;
  value: string;
  onChanged: (text: string) => void;
  decimal?: boolean;
  error?: string;
}

/** A short number field: digits only (and "." and "," when decimal), at most 4 characters. */
export function _NumField({
  label,
  unit,
  value,
  onChanged,
  decimal = false,
  error,
}: NumFieldProps) {
  return (
    <BizField
      label={label}
      value={value}
      error={error}
      suffix={bizFieldUnit(unit)}
      keyboardType={decimal ? "decimal" : "number"}
      formatters={decimal ? _decimal : _digits}
      maxLength={4}
      onChanged={(t) => t !== value && onChanged(t)}
    />
  );
}
