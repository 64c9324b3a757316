/*
 * Draws form fields that open a picker instead of taking typed text. The date field and the select
 * field both reduce their value to a shown text and a has-value flag, and pass these to one shared
 * row that handles taps, colours and the clear button. The date field opens its wheel sheet itself
 * and reports the result through onChange, while the select field leaves opening and clearing to
 * its caller. The value stays with the caller throughout; nothing here stores it.
 */
import { zvLocalIsoDate, zvLongDate } from "zelvan_core/day_text";
import { ZvIcon, type ZvIconRef } from "../icons";
import { zvText } from "../theme";
import { showZvDateWheel } from "./date_wheel_sheet";
import styles from "./picker_fields.module.css";

/** The look of the picker fields; the sign-in forms use `auth`. */
export type ZvFieldLook = "auth";

interface PickerRowProps {
  readonly icon: ZvIconRef;
  readonly shown: string;
  readonly hasValue: boolean;
  readonly semantics: string;
  readonly onTap: () => void;
  readonly clearLabel: string;
  /**
   * Its presence decides the right end of the row: a clear button when given, the trailing icon
   * when absent.
   */
  readonly onClear?: () => void;
  readonly trailing: ZvIconRef;
  readonly testId?: string;
}

/**
 * The box takes taps anywhere on the row, and the button inside it makes the same action reachable
 * by keyboard and screen reader. The clear button sits beside that button, because buttons must
 * not be nested.
 */
function PickerRow(p: PickerRowProps) {
  return (
    <div className={styles.box} onClick={p.onTap} data-testid={p.testId}>
      <button
        type="button"
        className={styles.main}
        aria-label={p.semantics}
        onClick={(e) => {
          // Without this the click would bubble to the box and run onTap a second time, opening
          // the picker twice.
          e.stopPropagation();
          p.onTap();
        }}
      >
        <ZvIcon icon={p.icon} size={22} color="#0E0F0C" />
        <span
          className={styles.text}
          style={zvText(17, { weight: 400, color: p.hasValue ? "#0E0F0C" : "#9A9A96" })}
        >
          {p.shown}
        </span>
      </button>
      {p.onClear ? (
        <button
          type="button"
          className={styles.clear}
          aria-label={p.clearLabel}
          onClick={(e) => {
            // Stops the click from reaching the box; otherwise clearing the value would also open
            // the picker.
            e.stopPropagation();
            p.onClear?.();
          }}
        >
          <ZvIcon icon={57778} size={22} color="#9A9A96" />
        </button>
      ) : (
        <span aria-hidden="true" className={styles.trailing}>
          <ZvIcon icon={p.trailing} size={22} color="#0E0F0C" />
        </span>
      )}
    </div>
  );
}

/**
 * A plain span, not tied to the button. The row therefore repeats the label in its aria-label, as
 * in "label: value".
 */
function Label({ text }: { text: string }) {
  return (
    <span className={styles.label} style={zvText(15, { weight: 500 })}>
      {text}
    </span>
  );
}

export interface ZvDatePickerFieldProps {
  readonly label: string;
  readonly icon: ZvIconRef;
  /** A day text, or "" for none. */
  readonly value: string;
  /** Gets the chosen day text, or "" when cleared. */
  readonly onChange: (value: string) => void;
  readonly placeholder: string;
  readonly earliest: string;
  /** Today when absent. */
  readonly latest?: string;
  readonly start: string;
  readonly sheetTitle: string;
  readonly look?: ZvFieldLook;
  readonly testId?: string;
}

/** A date picked on the wheel sheet; no typing. */
export function ZvDatePickerField(p: ZvDatePickerFieldProps) {
  // Emptiness is judged by the formatted text, not by the raw value. A value that formats to ""
  // shows the placeholder in grey and offers no clear button.
  const shown = zvLongDate(p.value);
  const has = shown !== "";
  const open = async () => {
    // The default for latest is worked out at each opening, so a page left open past midnight uses
    // the new day.
    const picked = await showZvDateWheel({
      title: p.sheetTitle,
      value: p.value,
      earliest: p.earliest,
      latest: p.latest ?? zvLocalIsoDate(),
      start: p.start,
    });
    // A null result leaves the present value alone. Clearing goes through the row's clear button,
    // which reports "".
    if (picked !== null) p.onChange(picked);
  };
  return (
    <div className={styles.field}>
      <Label text={p.label} />
      <PickerRow
        icon={p.icon}
        shown={has ? shown : p.placeholder}
        hasValue={has}
        semantics={has ? `${p.label}: ${shown}` : p.label}
        onTap={() => void open()}
        clearLabel="Tarihi temizle"
        onClear={has ? () => p.onChange("") : undefined}
        trailing={57455}
        testId={p.testId}
      />
    </div>
  );
}

export interface ZvSelectFieldProps {
  readonly onTap: () => void;
  readonly value: string | null;
  readonly placeholder: string;
  readonly icon: ZvIconRef;
  readonly label: string;
  /**
   * Required from the caller, but passed to the row only while there is a value to clear.
   */
  readonly onClear: () => void;
  readonly look?: ZvFieldLook;
  readonly testId?: string;
}

/** A value chosen by a picker the caller opens. */
export function ZvSelectField(p: ZvSelectFieldProps) {
  // Both null and "" count as no choice, which is also what makes the non-null assertion on the
  // shown text hold.
  const has = p.value !== null && p.value !== "";
  return (
    <div className={styles.field}>
      <Label text={p.label} />
      <PickerRow
        icon={p.icon}
        shown={has ? p.value! : p.placeholder}
        hasValue={has}
        semantics={has ? `${p.label}: ${p.value}` : p.label}
        onTap={p.onTap}
        clearLabel="Temizle"
        onClear={has ? p.onClear : undefined}
        trailing={57453}
        testId={p.testId}
      />
    </div>
  );
}
