import { useId, useRef, useState, type ReactNode } from "react";
import { ZvIcon, type ZvIconRef } from "../icons";
import { panoColors, panoFieldLabel, panoText } from "../pano/pano_style";
import { useZvReduceMotion } from "../theme";
import type { ZvCapitalization, ZvKeyboardType } from "../widgets/zv_field";
import {
  ZvGraphemeInput,
  pnFieldBoxParts,
  zvCounterText,
  type ZvInputFormatter,
} from "./field_input";

// The insides both kits' text fields share: what an error means, the line under
// the box, the counter and the framed input. The public fields only choose their
// sizes and the name their parts carry.

/**
 * What a field's error means, the same in every field of both kits: any text, even
 * an empty one, puts the box in error; a text with more than blanks is also shown
 * under it. No error is `undefined`.
 */
export function fieldErrorOf(error: string | undefined): { invalid: boolean; line: string | null } {
  return {
    invalid: error !== undefined,
    line: error !== undefined && error.trim() !== "" ? error : null,
  };
}

/** A field label with 7 px under it. */
export function pnLabel(text: string, id?: string): ReactNode {
  return (
    <div id={id} style={{ ...panoFieldLabel(), marginBottom: 7 }}>
      {text}
    </div>
  );
}

/** A red line under a control, read out as soon as it shows. */
export function fieldRedLine(text: string, top: number, mark?: string): ReactNode {
  return (
    <div
      role="alert"
      aria-live="assertive"
      {...(mark !== undefined ? { [`data-${mark}-error`]: "" } : {})}
      style={{ ...panoText(12.5, { color: panoColors.red, height: 1.4 }), marginTop: top }}
    >
      {text}
    </div>
  );
}

/** A red error line, read out as soon as it shows. */
export function pnError(text: string, options: { top?: number } = {}): ReactNode {
  return fieldRedLine(text, options.top ?? 8, "pn");
}

/** The count of a limited field, in figures of one width so it does not jitter as it ticks. */
function FieldCounter({ kit, text, limit }: { kit: string; text: string; limit: number }) {
  return (
    <span
      {...{ [`data-${kit}-counter`]: "" }}
      style={{
        ...panoText(12, { color: panoColors.muted, height: 1.4 }),
        marginLeft: 10,
        fontVariantNumeric: "tabular-nums",
      }}
    >
      {zvCounterText(text, limit)}
    </span>
  );
}

/** Under the box: the error line when there is one, else the help and the counter. */
function FieldFoot(p: {
  kit: string;
  errorLine: ReactNode;
  help?: string;
  value: string;
  /** The limit when a counter shows. */
  counted?: number;
}) {
  if (p.errorLine !== null) return p.errorLine;
  if (p.help === undefined && p.counted === undefined) return null;
  return (
    <div style={{ display: "flex", marginTop: 6, alignItems: "flex-start" }}>
      <span
        style={{ ...panoText(12.5, { color: panoColors.muted, height: 1.4 }), flex: "1 1 auto" }}
      >
        {p.help ?? ""}
      </span>
      {p.counted !== undefined ? (
        <FieldCounter kit={p.kit} text={p.value} limit={p.counted} />
      ) : null}
    </div>
  );
}

export interface FramedTextFieldProps {
  /** The name the field's parts carry: `data-<kit>-field`, `-box`, `-counter`. */
  kit: string;
  value: string;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  label?: string;
  hint?: string;
  help?: string;
  error?: string;
  /** The error line under the box, drawn by the kit. */
  errorText: (text: string) => ReactNode;
  icon?: { ref: ZvIconRef; size: number; color: string };
  prefix?: ReactNode;
  suffix?: ReactNode;
  keyboardType?: ZvKeyboardType;
  inputAction?: "done";
  autofocus?: boolean;
  autofillHints?: readonly string[];
  capitalization?: ZvCapitalization;
  maxLength?: number;
  counter: boolean;
  multiline: boolean;
  minLines: number;
  maxLines: number | null;
  formatters?: readonly ZvInputFormatter[];
  semanticLabel?: string;
  minHeight: number;
}

/** A labelled text box with its line under it; a press anywhere in the box focuses it. */
export function FramedTextField(p: FramedTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const labelId = useId();
  const ms = useZvReduceMotion() ? 0 : 140;
  const { invalid, line } = fieldErrorOf(p.error);
  const counted = p.counter && p.maxLength !== undefined ? p.maxLength : undefined;
  const box = pnFieldBoxParts({ invalid, focused, multiline: p.multiline, ms, input });
  return (
    <div
      {...{ [`data-${p.kit}-field`]: "" }}
      style={p.kit === "biz" ? { display: "flex", flexDirection: "column" } : undefined}
    >
      {p.label !== undefined ? pnLabel(p.label, labelId) : null}
      <div
        {...{ [`data-${p.kit}-box`]: invalid ? "invalid" : focused ? "focused" : "plain" }}
        onPointerDown={box.onPointerDown}
        style={{ ...box.style, minHeight: p.minHeight }}
      >
        {p.icon !== undefined ? (
          <ZvIcon
            icon={p.icon.ref}
            size={p.icon.size}
            color={p.icon.color}
            style={{ marginRight: 10, marginTop: p.multiline ? 13 : 0 }}
          />
        ) : null}
        {p.prefix !== undefined ? (
          <span style={{ marginRight: 8, display: "flex" }}>{p.prefix}</span>
        ) : null}
        <ZvGraphemeInput
          value={p.value}
          onChanged={p.onChanged}
          onSubmitted={p.onSubmitted}
          hint={p.hint}
          multiline={p.multiline}
          minLines={p.minLines}
          maxLines={p.maxLines}
          maxLength={p.maxLength}
          formatters={p.formatters}
          keyboardType={p.keyboardType}
          inputAction={p.inputAction}
          capitalization={p.capitalization}
          autofocus={p.autofocus}
          autofillHints={p.autofillHints}
          labelledBy={p.label !== undefined ? labelId : undefined}
          ariaLabel={p.label === undefined ? p.semanticLabel : undefined}
          invalid={invalid}
          onFocusChange={setFocused}
          inputRef={input}
        />
        {p.suffix !== undefined ? (
          <span style={{ marginLeft: 10, display: "flex" }}>{p.suffix}</span>
        ) : null}
      </div>
      <FieldFoot
        kit={p.kit}
        errorLine={line !== null ? p.errorText(line) : null}
        help={p.help}
        value={p.value}
        counted={counted}
      />
    </div>
  );
}
