import { useLayoutEffect, useRef, type CSSProperties } from "react";
import { graphemeCount, graphemeLimitEdit } from "zelvan_core/areas/isletme/biz_texts";
import { panoColors, panoFieldBox, panoFieldText } from "../pano/pano_style";
import type { ZvCapitalization, ZvKeyboardType } from "../widgets/zv_field";
import { zvInputMode } from "../widgets/input_mode";
import { zvPressFocuses } from "../widgets/press_focus";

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
    autoCapitalize: p.capitalization ?? "none",
    enterKeyHint: p.inputAction,
    inputMode: p.keyboardType ? zvInputMode[p.keyboardType] : undefined,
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
