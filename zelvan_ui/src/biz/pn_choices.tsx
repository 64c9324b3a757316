/*
 * Draws the business pages' choice controls: a card of radio or check rows, wrapping chips, a bare
 * check box, a switch and a switch row. What is chosen belongs to the caller: a tap only reports
 * the new value, and the look changes when the caller renders again with it. The one piece of
 * state kept here is whether a collapsed list has been expanded. In the choice list, the options
 * first pass through the filter that decides which show, and a tap in multiple choice passes
 * through the helper that builds the next list. Values are compared with Object.is throughout, so
 * object values must keep their identity between renders.
 */
import { Fragment, useState, type CSSProperties } from "react";
import { pnAmenityIcon } from "zelvan_core/areas/isletme/biz_texts";
import { ZvIcon, type ZvIconRef } from "../icons";
import type { PanoChipItem } from "../pano/pano_choice";
import { panoPressKeys } from "../pano/pano_list";
import { panoCard, panoChosenFace, panoChosenPad, panoColors, panoText } from "../pano/pano_style";
import { useZvReduceMotion } from "../theme";
import type { ZvOption } from "../widgets/zv_small";
import { BizCheck, BizRadio, BizSwitchFace } from "./biz_look";
import { SwitchRowFrame } from "./switch_row";

// ---- choice list ------------------------------------------------------------------------

export interface PnChoicesProps<T> {
  /**
   * A row's key is the value as text joined to the label, so that pair must differ between
   * options; object values that turn into the same text need different labels.
   */
  options: readonly ZvOption<T>[];
  semanticLabel: string;
  /** 0: never collapse. */
  collapseAfter?: number;
  /**
   * An icon is looked up by the option's label, not its value, so rewording a label can change or
   * drop its icon.
   */
  showIcons?: boolean;
  /** Single choice. */
  selected?: T | null;
  /**
   * Called for the option that is already chosen too.
   */
  onChanged?: (value: T) => void;
  /** Multiple choice, when given. */
  selectedList?: readonly T[];
  /**
   * Receives a new array; the one passed as `selectedList` is not changed.
   */
  onChangedList?: (values: T[]) => void;
}

/** Which options show: all, or the first `collapseAfter` and every later one that is on. */
export function pnShownOptions<T>(
  options: readonly ZvOption<T>[],
  collapseAfter: number,
  expanded: boolean,
  isOn: (value: T) => boolean,
): ZvOption<T>[] {
  // A copy, so the caller can change the result without touching the options it passed in.
  if (collapseAfter === 0 || expanded) return [...options];
  // The original order is kept. With ten options, a limit of 6 and only the ninth one on, seven
  // show: the first six, then the ninth.
  return options.filter((o, i) => i < collapseAfter || isOn(o.value));
}

/** A multiple choice after a tap: an option that is on goes, one that is off joins at the end. */
export function pnToggledList<T>(list: readonly T[], value: T): T[] {
  // Removing drops every equal entry, so ["a", "b", "a"] without "a" is ["b"]. Object.is finds NaN
  // in a list, which === would not, but tells 0 from -0.
  return list.some((v) => Object.is(v, value))
    ? list.filter((v) => !Object.is(v, value))
    : [...list, value];
}

/** A list of choices in one card: radio rows for one choice, check rows for several. */
export function PnChoices<T>({
  options,
  semanticLabel,
  collapseAfter = 0,
  showIcons = false,
  selected,
  onChanged,
  selectedList,
  onChangedList,
}: PnChoicesProps<T>) {
  // Nothing sets this back to false, so an expanded list stays open until it unmounts.
  const [expanded, setExpanded] = useState(false);
  // Giving the list decides the mode, even an empty one. A caller with nothing chosen yet must
  // pass [] and not undefined, or the rows turn into radios and taps go to `onChanged`.
  const multiple = selectedList !== undefined;
  const isOn = (v: T) =>
    multiple ? selectedList.some((s) => Object.is(s, v)) : Object.is(selected, v);
  // Worked out again on each render: in a collapsed list, a later option that is switched off
  // leaves the card as soon as the caller passes the new list, and the count on the button goes up
  // by one.
  const shown = pnShownOptions(options, collapseAfter, expanded, isOn);
  const hidden = options.length - shown.length;
  // The next list is built from the list of this render, so the caller has to pass the new one
  // back before the next tap can build on it.
  const tap = (v: T) => {
    if (multiple) onChangedList?.(pnToggledList(selectedList, v));
    else onChanged?.(v);
  };
  const rows = shown.map((o) => {
    const on = isOn(o.value);
    const icon = showIcons ? pnAmenityIcon(o.label) : null;
    // The row's whole spoken name, for example "Şahıs, Vergi numarasıyla". The visible texts are
    // hidden from assistive technology so that they are not read a second time.
    const label = o.detail !== undefined ? `${o.label}, ${o.detail}` : o.label;
    return (
      <div
        key={String(o.value) + o.label}
        role={multiple ? "checkbox" : "radio"}
        aria-checked={on}
        aria-label={label}
        tabIndex={0}
        onClick={() => tap(o.value)}
        onKeyDown={panoPressKeys(() => tap(o.value))}
        style={{
          minHeight: 52,
          padding: "10px 14px",
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          cursor: "pointer",
        }}
      >
        {multiple ? <BizCheck ticked={on} size={20} /> : <BizRadio selected={on} size={18} />}
        <span
          aria-hidden="true"
          style={{
            marginLeft: 12,
            flex: "1 1 auto",
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <span style={panoText(15, { weight: on ? 700 : 500, height: 1.3 })}>{o.label}</span>
          {o.detail !== undefined ? (
            <span
              style={{ ...panoText(12.5, { color: panoColors.muted, height: 1.35 }), marginTop: 2 }}
            >
              {o.detail}
            </span>
          ) : null}
        </span>
        {icon !== null ? (
          <ZvIcon
            icon={icon}
            size={19}
            color={on ? panoColors.ink : panoColors.muted}
            style={{ marginLeft: 12 }}
          />
        ) : null}
      </div>
    );
  });
  // No button when every option past the limit is on, since nothing is then left to reveal.
  if (hidden > 0) {
    const more = `Daha fazla göster (${hidden})`;
    // Added to the same rows, so it sits last in the card and gets a divider above it like the
    // others.
    rows.push(
      <div
        key="more"
        role="button"
        tabIndex={0}
        aria-label={more}
        onClick={() => setExpanded(true)}
        onKeyDown={panoPressKeys(() => setExpanded(true))}
        style={{
          minHeight: 46,
          padding: "10px 14px",
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          cursor: "pointer",
        }}
      >
        <ZvIcon icon={0xe06d} size={17} color={panoColors.darkGrey} style={{ marginRight: 8 }} />
        <span
          aria-hidden="true"
          style={panoText(13.5, { weight: 600, color: panoColors.darkGrey, height: 1.3 })}
        >
          {more}
        </span>
      </div>,
    );
  }
  // A divider comes before each row but the first, so the card has none at its top or bottom edge.
  return (
    <div
      role={multiple ? "group" : "radiogroup"}
      aria-label={semanticLabel}
      style={{ ...panoCard(), overflow: "hidden" }}
    >
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? (
            <div
              aria-hidden="true"
              style={{ height: 1, background: panoColors.hairline, margin: "0 14px" }}
            />
          ) : null}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

// ---- wrapping chips -------------------------------------------------------------------

export interface PnWrapChipsProps<T> {
  items: readonly PanoChipItem<T>[];
  selected?: T | null;
  /**
   * Called for the chosen chip too, so a caller can treat a second tap as clearing the choice.
   */
  onTap: (value: T) => void;
  padding?: number;
}

/** Chips that wrap onto lines; the chosen one has the dark border. */
export function PnWrapChips<T>({ items, selected, onTap, padding = 0 }: PnWrapChipsProps<T>) {
  // With reduced motion the border and shadow change at once instead of over 140 ms.
  const ms = useZvReduceMotion() ? 0 : 140;
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 8, padding }}>
      {items.map((item, i) => {
        // With `selected` left out or null no chip is marked, unless an item carries that very
        // value.
        const on = Object.is(item.value, selected);
        const color = on ? panoColors.ink : panoColors.darkGrey;
        return (
          <div
            key={i}
            role="button"
            aria-pressed={on}
            aria-label={item.label}
            tabIndex={0}
            onClick={() => onTap(item.value)}
            onKeyDown={panoPressKeys(() => onTap(item.value))}
            style={{
              ...panoChosenFace(on),
              ...panoChosenPad(on, 7),
              minHeight: 34,
              maxWidth: "100%",
              display: "flex",
              alignItems: "center",
              transition: `border-color ${ms}ms, box-shadow ${ms}ms`,
              cursor: "pointer",
            }}
          >
            {item.icon !== undefined ? (
              <ZvIcon icon={item.icon} size={15} color={color} style={{ marginRight: 6 }} />
            ) : null}
            <span
              aria-hidden="true"
              style={{
                ...panoText(13, { weight: on ? 700 : 500, color, height: 1.2 }),
                display: "-webkit-box",
                WebkitBoxOrient: "vertical",
                WebkitLineClamp: 3,
                overflow: "hidden",
              }}
            >
              {item.label}
            </span>
          </div>
        );
      })}
    </div>
  );
}

// ---- check and switches -----------------------------------------------------------------

/** The business look's check box. */
export function PnCheck({ on, size = 20 }: { on: boolean; size?: number }) {
  // Only the face: it adds no role, name or handler, so the row around it must supply them.
  return <BizCheck ticked={on} size={size} />;
}

export interface PnSwitchProps {
  /**
   * Held by the caller: the switch does not flip by itself, and stays put if `onChanged` leads to
   * no new value.
   */
  value: boolean;
  onChanged: (value: boolean) => void;
  semanticLabel: string;
  enabled?: boolean;
  /** The room around the face, where a row gives the switch a taller tap area. */
  style?: CSSProperties;
}

/** A switch; disabled it shows at 45 % and ignores taps. */
export function PnSwitch({
  value,
  onChanged,
  semanticLabel,
  enabled = true,
  style,
}: PnSwitchProps) {
  // The explicit button type keeps a tap from submitting a form around it. The caller's style is
  // spread last, so its padding replaces the zero set here, and an opacity in it would replace the
  // disabled look.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={semanticLabel}
      disabled={!enabled}
      onClick={(e) => {
        // Keeps the tap from also reaching a clickable row around the switch, which could toggle
        // the value a second time and undo it.
        e.stopPropagation();
        if (enabled) onChanged(!value);
      }}
      style={{
        border: "none",
        background: "none",
        padding: 0,
        display: "inline-flex",
        opacity: enabled ? 1 : 0.45,
        cursor: enabled ? "pointer" : "default",
        ...style,
      }}
    >
      <BizSwitchFace on={value} width={51} height={31} />
    </button>
  );
}

export interface PnSwitchRowProps {
  title: string;
  subtitle: string;
  icon: ZvIconRef;
  value: boolean;
  onChanged: (value: boolean) => void;
  enabled?: boolean;
}

/** A row with an icon, two lines and a switch; the whole row toggles. */
export function PnSwitchRow({
  title,
  subtitle,
  icon,
  value,
  onChanged,
  enabled = true,
}: PnSwitchRowProps) {
  // Only the padding and the title colour are settled here; the press handling and the name read
  // out come from the frame.
  return (
    <SwitchRowFrame
      title={title}
      subtitle={subtitle}
      icon={icon}
      value={value}
      onChanged={onChanged}
      enabled={enabled}
      padding="11px 14px"
      titleColor={panoColors.ink}
    />
  );
}
