import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { graphemeCount, graphemeLimitEdit } from "zelvan_core/areas/isletme/biz_texts";
import { formatPhone, normalizePhone } from "zelvan_core/phone";
import { ZvIcon, type ZvIconRef } from "../icons";
import {
  panoColors,
  panoFieldBox,
  panoFieldHint,
  panoFieldLabel,
  panoFieldText,
  panoText,
} from "../pano/pano_style";
import { useZvReduceMotion } from "../theme";
import type { ZvCapitalization, ZvKeyboardType } from "../widgets/zv_field";
import { zvPressFocuses } from "../widgets/press_focus";
import { pnTimeWheel } from "./pn_wheels";

// ---- line helpers ---------------------------------------------------------------------

/** A field label with 7 px under it. */
export function pnLabel(text: string, id?: string): ReactNode {
  return (
    <div id={id} style={{ ...panoFieldLabel(), marginBottom: 7 }}>
      {text}
    </div>
  );
}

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

/** A red error line, read out as soon as it shows. */
export function pnError(text: string, options: { top?: number } = {}): ReactNode {
  return (
    <div
      role="alert"
      aria-live="assertive"
      data-pn-error=""
      style={{
        ...panoText(12.5, { color: panoColors.red, height: 1.4 }),
        marginTop: options.top ?? 8,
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

/**
 * What every text field's box shares: the face for its state, eased over `ms`, its
 * parts in a row, and a press anywhere in it that focuses the input. A caller adds
 * the box's height.
 */
export function pnFieldBoxParts(o: {
  invalid: boolean;
  focused: boolean;
  multiline: boolean;
  ms: number;
  input: React.RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
}): { onPointerDown: (e: React.PointerEvent) => void; style: CSSProperties } {
  return {
    onPointerDown: zvPressFocuses(o.input),
    style: {
      ...panoFieldBox(o.invalid, o.focused),
      transition: `border-color ${o.ms}ms, box-shadow ${o.ms}ms`,
      padding: "0 14px",
      display: "flex",
      alignItems: o.multiline ? "flex-start" : "center",
      cursor: "text",
    },
  };
}

// ---- the text input under both kits' fields -----------------------------------------

/** Rewrites an edit: given the text before and the new text, gives the text to keep. */
export type ZvInputFormatter = (before: string, next: string) => string;

const _inputMode: Record<ZvKeyboardType, React.HTMLAttributes<HTMLElement>["inputMode"]> = {
  text: "text",
  name: "text",
  email: "email",
  phone: "tel",
  number: "numeric",
  decimal: "decimal",
};

const _capitalize: Record<ZvCapitalization, string> = {
  none: "none",
  words: "words",
  sentences: "sentences",
  characters: "characters",
};

/**
 * What an edit keeps: the formatters in order, then the limit in user-perceived
 * characters, which cuts only what the edit brings in (a full field refuses an
 * insertion rather than losing its end).
 */
export function zvEditedText(
  before: string,
  next: string,
  formatters: readonly ZvInputFormatter[] = [],
  maxLength?: number,
): string {
  return _edited(before, next, formatters, maxLength).text;
}

function _edited(
  before: string,
  next: string,
  formatters: readonly ZvInputFormatter[] = [],
  maxLength?: number,
): { text: string; end: number | null } {
  let text = next;
  for (const f of formatters) text = f(before, text);
  // A refused edit leaves the caret where the edit began, not at either end.
  if (text === before && next !== before) return { text, end: _editStart(before, next) };
  return maxLength === undefined ? { text, end: null } : graphemeLimitEdit(before, text, maxLength);
}

/** Where an edit of `before` into `next` begins: the length of what they start with alike. */
function _editStart(before: string, next: string): number {
  let head = 0;
  while (head < before.length && head < next.length && before[head] === next[head]) head++;
  // Never between the two halves of a surrogate pair.
  if (head > 0 && /[\uD800-\uDBFF]/.test(before[head - 1]!)) head--;
  return head;
}

/**
 * Puts the kept text into the box when the edit was cut or rewritten. Writing the
 * value moves the caret to the end; a cut insertion puts it back after what went in,
 * so a refused keystroke leaves the caret where the owner was typing.
 */
function _showKept(
  box: HTMLInputElement | HTMLTextAreaElement,
  kept: { text: string; end: number | null },
) {
  if (box.value === kept.text) return;
  box.value = kept.text;
  if (kept.end !== null) box.setSelectionRange(kept.end, kept.end);
}

export interface ZvGraphemeInputProps {
  value: string;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  hint?: string;
  multiline: boolean;
  minLines: number;
  /** None: grows without limit. */
  maxLines: number | null;
  maxLength?: number;
  formatters?: readonly ZvInputFormatter[];
  keyboardType?: ZvKeyboardType;
  inputAction?: "done" | "next" | "go" | "search" | "send";
  capitalization?: ZvCapitalization;
  autofocus?: boolean;
  autofillHints?: readonly string[];
  labelledBy?: string;
  ariaLabel?: string;
  invalid: boolean;
  onFocusChange: (focused: boolean) => void;
  inputRef: React.RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  /**
   * The box keeps what was typed and reports it, and the caller may draw its value later
   * (after the keystroke is on screen): typing then draws nothing at once. A value the
   * caller gives anew replaces the box's text, so the caller draws its value in a render
   * that no keystroke can come between and its commit (not in a transition).
   */
  leads?: boolean;
}

/**
 * A borderless input whose length limit counts what the user sees as characters: an
 * emoji of several code points is one, where the browser's own limit counts UTF-16
 * units. The page owns the text; every edit goes through the formatters and the limit.
 */
export function ZvGraphemeInput(p: ZvGraphemeInputProps) {
  const leads = p.leads === true;
  // The text last reported to the caller, which a leading box measures an edit
  // against, and the value the caller last gave.
  const reported = useRef(p.value);
  const given = useRef(p.value);
  const area = p.inputRef as React.RefObject<HTMLTextAreaElement | null>;
  // The box grows with its text, up to its line limit when it has one. Only a
  // change of the text measures it: the measure lays the whole page out, and a
  // form redraws every field on each keystroke of any one of them.
  const measured = useRef<string | null>(null);
  const grow = () => {
    const el = area.current;
    if (!p.multiline || !el) return;
    const key = `${p.maxLines}|${el.value}`;
    if (measured.current === key) return;
    measured.current = key;
    el.style.height = "auto";
    const cap = p.maxLines === null ? Infinity : p.maxLines * 16 * 1.3 + 24;
    el.style.height = `${Math.min(el.scrollHeight, cap)}px`;
  };
  useLayoutEffect(() => {
    const el = p.inputRef.current;
    // Only a value given anew: drawn again for another reason, a caller that has not
    // caught up yet still gives the one before.
    if (leads && el && p.value !== given.current) {
      given.current = p.value;
      reported.current = p.value;
      if (el.value !== p.value) el.value = p.value;
    }
    grow();
  });
  const style: CSSProperties = {
    ...panoFieldText(),
    border: "none",
    outline: "none",
    background: "transparent",
    padding: p.multiline ? "12px 0" : 0,
    margin: 0,
    width: "100%",
    minWidth: 0,
    caretColor: panoColors.ink,
    scrollMargin: 20,
    resize: "none",
    boxSizing: "border-box",
  };
  const common = {
    ...(leads ? { defaultValue: p.value } : { value: p.value }),
    placeholder: p.hint,
    autoFocus: p.autofocus,
    autoComplete: p.autofillHints?.join(" "),
    autoCapitalize: _capitalize[p.capitalization ?? "none"],
    enterKeyHint: p.inputAction,
    inputMode: p.keyboardType ? _inputMode[p.keyboardType] : undefined,
    "aria-labelledby": p.labelledBy,
    "aria-label": p.ariaLabel,
    "aria-invalid": p.invalid || undefined,
    onFocus: () => p.onFocusChange(true),
    onBlur: () => p.onFocusChange(false),
    onChange: (e: React.ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      const box = e.target;
      if (!leads) {
        // The box shows what is kept before the page draws it, so React finds nothing
        // to put back and the caret stays where the edit left it.
        const kept = _edited(p.value, box.value, p.formatters, p.maxLength);
        _showKept(box, kept);
        p.onChanged?.(kept.text);
        return;
      }
      const before = reported.current;
      const kept = _edited(before, box.value, p.formatters, p.maxLength);
      _showKept(box, kept);
      grow();
      if (kept.text === before) return;
      reported.current = kept.text;
      p.onChanged?.(kept.text);
    },
    style,
  };
  if (p.multiline) {
    return (
      <textarea ref={area} rows={p.minLines} {...common} style={{ ...style, display: "block" }} />
    );
  }
  const { onSubmitted } = p;
  return (
    <input
      ref={p.inputRef as React.RefObject<HTMLInputElement | null>}
      type={p.keyboardType === "email" ? "email" : p.keyboardType === "phone" ? "tel" : "text"}
      {...common}
      onKeyDown={
        onSubmitted === undefined
          ? undefined
          : (e) => {
              if (e.key === "Enter") onSubmitted(leads ? reported.current : p.value);
            }
      }
    />
  );
}

/** The counter under a limited field: "<characters>/<limit>". */
export function zvCounterText(text: string, maxLength: number): string {
  return `${graphemeCount(text)}/${maxLength}`;
}

// ---- PnField ----------------------------------------------------------------------------

export interface PnFieldProps {
  value: string;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  label?: string;
  hint?: string;
  help?: string;
  /** Any value, even empty, gives the box its error border; a blank one shows no line. */
  error?: string;
  icon?: ZvIconRef;
  prefix?: ReactNode;
  keyboardType?: ZvKeyboardType;
  inputAction?: "done";
  autofocus?: boolean;
  autofillHints?: readonly string[];
  capitalization?: ZvCapitalization;
  maxLength?: number;
  counter?: boolean;
  minLines?: number;
  /** 1 for one line; null for a field that grows. */
  maxLines?: number | null;
  formatters?: readonly ZvInputFormatter[];
  semanticLabel?: string;
  minHeight?: number;
}

/** The text field of the business forms. */
export function PnField({
  value,
  onChanged,
  onSubmitted,
  label,
  hint,
  help,
  error,
  icon,
  prefix,
  keyboardType,
  inputAction,
  autofocus = false,
  autofillHints,
  capitalization = "none",
  maxLength,
  counter = false,
  minLines = 1,
  maxLines = 1,
  formatters,
  semanticLabel,
  minHeight = 56,
}: PnFieldProps) {
  const multiline = maxLines === null || maxLines > 1;
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const labelId = useId();
  const ms = useZvReduceMotion() ? 0 : 140;
  const invalid = error !== undefined;
  const showError = error !== undefined && error.trim() !== "";
  const showCounter = counter && maxLength !== undefined;
  const box = pnFieldBoxParts({ invalid, focused, multiline, ms, input });
  return (
    <div data-pn-field="">
      {label !== undefined ? pnLabel(label, labelId) : null}
      <div
        data-pn-box={invalid ? "invalid" : focused ? "focused" : "plain"}
        onPointerDown={box.onPointerDown}
        style={{ ...box.style, minHeight: multiline ? 96 : minHeight }}
      >
        {icon !== undefined ? (
          <ZvIcon
            icon={icon}
            size={19}
            color={panoColors.darkGrey}
            style={{ marginRight: 10, marginTop: multiline ? 13 : 0 }}
          />
        ) : null}
        {prefix !== undefined ? (
          <span style={{ marginRight: 8, display: "flex" }}>{prefix}</span>
        ) : null}
        <ZvGraphemeInput
          value={value}
          onChanged={onChanged}
          onSubmitted={onSubmitted}
          hint={hint}
          multiline={multiline}
          minLines={minLines}
          maxLines={maxLines}
          maxLength={maxLength}
          formatters={formatters}
          keyboardType={keyboardType}
          inputAction={inputAction}
          capitalization={capitalization}
          autofocus={autofocus}
          autofillHints={autofillHints}
          labelledBy={label !== undefined ? labelId : undefined}
          ariaLabel={label === undefined ? semanticLabel : undefined}
          invalid={invalid}
          onFocusChange={setFocused}
          inputRef={input}
        />
      </div>
      {showError ? (
        pnError(error)
      ) : help !== undefined || showCounter ? (
        <div style={{ display: "flex", marginTop: 6, alignItems: "flex-start" }}>
          <span
            style={{
              ...panoText(12.5, { color: panoColors.muted, height: 1.4 }),
              flex: "1 1 auto",
            }}
          >
            {help ?? ""}
          </span>
          {showCounter ? (
            <span
              data-pn-counter=""
              style={{
                ...panoText(12, { color: panoColors.muted, height: 1.4 }),
                marginLeft: 10,
                fontVariantNumeric: "tabular-nums",
              }}
            >
              {zvCounterText(value, maxLength)}
            </span>
          ) : null}
        </div>
      ) : null}
    </div>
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
          ...pnFieldBox({ invalid: error !== undefined }),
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
      {error !== undefined && error.trim() !== "" ? pnError(error) : null}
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
