import { memo, useCallback, useId, useRef, useState, type ReactNode } from "react";
import { Minus, Plus } from "lucide-react";
import { menuPairSideBySide, menuStepperCan } from "zelvan_core/areas/isletme/menu_labels";
import {
  BizSwitchFace,
  PnSwitch,
  ZvGraphemeInput,
  pnFieldBoxParts,
  pnLabel,
  zvCounterText,
  type ZvInputFormatter,
} from "zelvan_ui/biz/index";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import { useBoxSize } from "zelvan_ui/media/use_box_size";
import {
  PanoButton,
  PanoTitleBar,
  panoCard,
  panoColors,
  panoFigure,
  panoText,
  panoTextWidth,
} from "zelvan_ui/pano/index";
import { useZvReduceMotion } from "zelvan_ui/theme";
import type { ZvCapitalization, ZvKeyboardType } from "zelvan_ui/widgets/zv_field.tsx";
import { zvPressFocuses } from "zelvan_ui/widgets/press_focus";
import { ZvSpinner } from "zelvan_ui/widgets/zv_spinner.tsx";

// The menu editor's own controls, in the panel's look. They hold no data:
// each shows what it is given and reports every change to its caller (a
// field shows its typed text until the caller's value catches up).

export interface MenuFieldProps {
  value: string;
  label: string;
  hint?: string;
  /** A non-empty text marks the field invalid. */
  error?: string | null;
  maxLength?: number;
  counter?: boolean;
  multiline?: boolean;
  suffix?: ReactNode;
  keyboardType?: ZvKeyboardType;
  formatters?: readonly ZvInputFormatter[];
  capitalization?: ZvCapitalization;
  onChanged: (text: string) => void;
  /** The field's key, by which a failed save finds it on the page. */
  anchor?: string;
}

/**
 * A labelled text field with its error line or counter under the box. It
 * draws again only when one of its props changes, so a form of many fields
 * redraws only the one being typed in when their actions are stable.
 */
export const MenuField = memo(function MenuField(p: MenuFieldProps) {
  // The box shows what was typed at once and the caller may draw again with it
  // later (a form may wait until the keystroke is on screen), so a keystroke
  // draws nothing here but a counter; a value the caller gives anew replaces it.
  const [typed, setTyped] = useState(p.value);
  const [given, setGiven] = useState(p.value);
  let shown = typed;
  if (p.value !== given) {
    setGiven(p.value);
    setTyped(p.value);
    shown = p.value;
  }
  const { onChanged } = p;
  const counterLimit = p.counter === true ? p.maxLength : undefined;
  const changed = useCallback(
    (text: string) => {
      if (counterLimit !== undefined) setTyped(text);
      onChanged(text);
    },
    [onChanged, counterLimit],
  );
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const labelId = useId();
  const ms = useZvReduceMotion() ? 0 : 150;
  const error = p.error ?? "";
  const invalid = error !== "";
  const multiline = p.multiline === true;
  const box = pnFieldBoxParts({ invalid, focused, multiline, ms, input });
  return (
    <div data-menu-anchor={p.anchor}>
      {pnLabel(p.label, labelId)}
      <div
        data-menu-box={invalid ? "invalid" : focused ? "focused" : "plain"}
        onPointerDown={box.onPointerDown}
        style={{
          ...box.style,
          // A one-line box keeps its height, so typing in it lays out the box alone.
          ...(multiline ? { minHeight: 96 } : { height: 56, contain: "size layout style" }),
        }}
      >
        <ZvGraphemeInput
          leads
          value={p.value}
          onChanged={changed}
          hint={p.hint}
          multiline={multiline}
          minLines={multiline ? 3 : 1}
          maxLines={multiline ? null : 1}
          maxLength={p.maxLength}
          formatters={p.formatters}
          keyboardType={p.keyboardType}
          capitalization={p.capitalization ?? "none"}
          labelledBy={labelId}
          invalid={invalid}
          onFocusChange={setFocused}
          inputRef={input}
        />
        {p.suffix !== undefined ? (
          <span style={{ marginLeft: 8, marginTop: multiline ? 12 : 0, flex: "none" }}>
            {p.suffix}
          </span>
        ) : null}
      </div>
      {invalid ? (
        <div
          role="alert"
          aria-live="polite"
          style={{ ...panoText(12.5, { color: panoColors.red, height: 1.4 }), marginTop: 6 }}
        >
          {error}
        </div>
      ) : counterLimit !== undefined ? (
        <div
          data-menu-counter=""
          style={{
            ...panoText(12, { color: panoColors.muted }),
            marginTop: 6,
            textAlign: "end",
          }}
        >
          {zvCounterText(shown, counterLimit)}
        </div>
      ) : null}
    </div>
  );
});

/** Keeps only the characters the pattern allows; an edit with any other is refused. */
export function menuOnly(allowed: RegExp): ZvInputFormatter {
  return (before, next) => ([...next].every((c) => allowed.test(c)) ? next : before);
}

export interface MenuSwitchRowProps {
  title: string;
  subtitle?: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  semanticsLabel?: string;
}

/** A row with a title, an optional line under it and a switch; a tap anywhere flips it. */
export function MenuSwitchRow({
  title,
  subtitle,
  value,
  onChanged,
  semanticsLabel,
}: MenuSwitchRowProps) {
  const label =
    semanticsLabel ?? (subtitle !== undefined && subtitle !== "" ? `${title}, ${subtitle}` : title);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChanged(!value)}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        padding: "9px 14px",
        border: "none",
        background: "transparent",
        textAlign: "start",
        cursor: "pointer",
      }}
    >
      <span style={{ flex: "1 1 auto", minWidth: 0 }} aria-hidden="true">
        <span style={{ ...panoText(14.5, { weight: 500 }), display: "block" }}>{title}</span>
        {subtitle !== undefined && subtitle !== "" ? (
          <span
            style={{
              ...panoText(12.5, { color: panoColors.muted, height: 1.35 }),
              display: "block",
              marginTop: 2,
            }}
          >
            {subtitle}
          </span>
        ) : null}
      </span>
      <span style={{ marginLeft: 12, padding: "8px 0", flex: "none" }} aria-hidden="true">
        <BizSwitchFace on={value} width={51} height={31} />
      </span>
    </button>
  );
}

export interface MenuStepperProps {
  value: number;
  onChanged: (value: number) => void;
  label: string;
  min: number;
  max: number;
}

/** A pill with minus, the value and plus, each button live only inside the bounds. */
export function MenuStepper({ value, onChanged, label, min, max }: MenuStepperProps) {
  const can = menuStepperCan(value, min, max);
  const button = (on: boolean, icon: typeof Minus, name: string, next: number) => (
    <button
      type="button"
      aria-label={`${label}, ${name}`}
      disabled={!on}
      onClick={on ? () => onChanged(next) : undefined}
      style={{
        width: 40,
        height: 40,
        border: "none",
        background: "transparent",
        display: "grid",
        placeItems: "center",
        cursor: on ? "pointer" : "default",
      }}
    >
      <ZvIcon icon={icon} size={18} color={on ? panoColors.ink : panoColors.faint} />
    </button>
  );
  return (
    <div
      style={{
        display: "inline-flex",
        alignItems: "center",
        height: 40,
        borderRadius: 20,
        background: panoColors.soft,
      }}
    >
      {button(can.minus, Minus, "azalt", value - 1)}
      <span
        aria-label={`${label}, ${value}`}
        style={{ ...panoFigure(15), width: 36, textAlign: "center" }}
      >
        {value}
      </span>
      {button(can.plus, Plus, "artır", value + 1)}
    </div>
  );
}

export interface MenuHeadProps {
  title: string;
  subtitle?: string;
  onBack?: () => void;
  actions?: readonly ReactNode[];
}

/** The black title bar of the editor's pages; back shows only with a back action. */
export const MenuHead = memo(function MenuHead({
  title,
  subtitle,
  onBack,
  actions,
}: MenuHeadProps) {
  return (
    <PanoTitleBar
      title={title}
      subtitle={subtitle}
      showBack={onBack !== undefined}
      onBack={onBack}
      backLabel="Geri"
      actions={actions}
    />
  );
});

/** The menu pages' spinner: ink on a faint track. */
export function MenuSpinner() {
  return (
    <ZvSpinner
      size={26}
      strokeWidth={2.5}
      color={panoColors.ink}
      trackColor="rgba(14, 15, 12, 0.18)"
    />
  );
}

/** The spinner while a menu loads. */
export function MenuLoading() {
  return (
    <div style={{ flex: "1 1 auto", display: "grid", placeItems: "center", padding: 40 }}>
      <MenuSpinner />
    </div>
  );
}

/** A grey explanatory line under a card or group. */
export function menuHint(text: string, padding = "8px 20px 0"): ReactNode {
  return (
    <div style={{ ...panoText(12.5, { color: panoColors.muted, height: 1.4 }), padding }}>
      {text}
    </div>
  );
}

/** "TL" after a price. */
export function menuUnit(): ReactNode {
  return <span style={panoText(14.5, { weight: 600, color: panoColors.muted })}>TL</span>;
}

/** Form controls stacked in the panel's card. */
export function menuCard(children: ReactNode): ReactNode {
  return (
    <div style={{ padding: "0 16px" }}>
      <div
        style={{
          ...panoCard(),
          padding: 14,
          display: "flex",
          flexDirection: "column",
          gap: 14,
        }}
      >
        {children}
      </div>
    </div>
  );
}

export interface MenuButtonPairProps {
  leaveLabel: string;
  onLeave: () => void;
  saveLabel: string;
  onSave: () => void;
}

/** Leave and save side by side, or stacked with save on top when a label does not fit. */
export function MenuButtonPair({ leaveLabel, onLeave, saveLabel, onSave }: MenuButtonPairProps) {
  const ref = useRef<HTMLDivElement>(null);
  const box = useBoxSize(ref, { width: Number.POSITIVE_INFINITY, height: 0 });
  const side = menuPairSideBySide(
    box.width,
    [leaveLabel, saveLabel].map((l) => panoTextWidth(l, 700, 16)),
  );
  const leave = <PanoButton label={leaveLabel} secondary onTap={onLeave} />;
  const save = <PanoButton label={saveLabel} onTap={onSave} />;
  return (
    <div
      ref={ref}
      data-menu-pair={side ? "row" : "stacked"}
      style={{ display: "flex", flexDirection: side ? "row" : "column", gap: side ? 10 : 8 }}
    >
      {side ? (
        <>
          <div style={{ flex: "1 1 0" }}>{leave}</div>
          <div style={{ flex: "1 1 0" }}>{save}</div>
        </>
      ) : (
        <>
          {save}
          {leave}
        </>
      )}
    </div>
  );
}

export interface MenuMiniFieldProps {
  value: string;
  hint: string;
  semanticsLabel: string;
  onChanged: (text: string) => void;
  prefix?: string;
  suffix?: string;
  invalid?: boolean;
  maxLength?: number;
  keyboardType?: ZvKeyboardType;
  formatters?: readonly ZvInputFormatter[];
  /** The field's key, by which a failed save finds it on the page. */
  anchor?: string;
}

/** A compact one-line field for the rows of a list: option names and prices, a quantity. */
export function MenuMiniField(p: MenuMiniFieldProps) {
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const ms = useZvReduceMotion() ? 0 : 150;
  const invalid = p.invalid === true;
  const side = (text: string | undefined) =>
    text !== undefined && text !== "" ? (
      <span
        aria-hidden="true"
        style={{ ...panoText(14, { weight: 600, color: panoColors.muted }), flex: "none" }}
      >
        {text}
      </span>
    ) : null;
  return (
    <div
      data-menu-anchor={p.anchor}
      data-menu-box={invalid ? "invalid" : focused ? "focused" : "plain"}
      onPointerDown={zvPressFocuses(input)}
      style={{
        minHeight: 44,
        borderRadius: 10,
        background: panoColors.soft,
        border: `1px solid ${invalid ? panoColors.red : focused ? panoColors.darkGrey : panoColors.hairline}`,
        transition: `border-color ${ms}ms`,
        display: "flex",
        alignItems: "center",
        gap: 4,
        padding: `0 12px 0 ${p.prefix ? 10 : 12}px`,
        boxSizing: "border-box",
        cursor: "text",
        minWidth: 0,
      }}
    >
      {side(p.prefix)}
      <ZvGraphemeInput
        value={p.value}
        onChanged={p.onChanged}
        hint={p.hint}
        multiline={false}
        minLines={1}
        maxLines={1}
        maxLength={p.maxLength}
        formatters={p.formatters}
        keyboardType={p.keyboardType}
        capitalization="none"
        ariaLabel={p.semanticsLabel}
        invalid={invalid}
        onFocusChange={setFocused}
        inputRef={input}
      />
      {side(p.suffix)}
    </div>
  );
}

export interface MenuSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  semanticsLabel: string;
}

// The room a list card gives the switch: a taller tap area, and no shrinking in a full row.
const _switchRoom = { padding: "8px 0", display: "flex", flex: "none" } as const;

/** The business look's switch alone; a tap asks for the other value. */
export function MenuSwitch({ value, onChanged, semanticsLabel }: MenuSwitchProps) {
  return (
    <PnSwitch
      value={value}
      onChanged={onChanged}
      semanticLabel={semanticsLabel}
      style={_switchRoom}
    />
  );
}
