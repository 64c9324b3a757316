/*
 * Draws the small controls that sit beside the menu editor's fields. They hold no choice of their
 * own: the caller passes the options or text and gets a callback on a tap. Two of them measure
 * their own box first, one to give its builder a width and one to choose between a row and a
 * column. Both chip kinds share one style that limits labels to two lines.
 */
import { useRef, type ReactNode } from "react";
import { Check } from "lucide-react";
import { menuNoteBeside } from "zelvan_core/areas/isletme/menu_labels";
import { ZvIcon, type ZvIconRef } from "zelvan_ui/icons.tsx";
import { useBoxSize } from "zelvan_ui/media/use_box_size";
import {
  PanoButton,
  panoChosenFace,
  panoChosenPad,
  panoColors,
  panoText,
  panoTextWidth,
} from "zelvan_ui/pano/index";
import { useZvReduceMotion } from "zelvan_ui/theme";

// The menu editor's chips and notes: choices, actions and hints beside the fields.

export interface MenuChipsProps<T> {
  /**
   * Pairs of value and label. The label is also the React key, so two options in one list must not
   * share a label.
   */
  options: readonly (readonly [T, string])[];
  /**
   * Asked separately for each option on every draw, so several chips can be on at once.
   */
  isSelected: (value: T) => boolean;
  onTap: (value: T) => void;
  /**
   * Adds a check mark to chosen chips; off unless asked for.
   */
  tick?: boolean;
}

/**
 * Selectable chips in a wrap. A chip never changes by itself: the caller
 * flips its value and draws the chips again.
 */
export function MenuChips<T>({ options, isSelected, onTap, tick = false }: MenuChipsProps<T>) {
  // A duration of 0 makes the border and shadow change at once for people who ask for less motion.
  const ms = useZvReduceMotion() ? 0 : 140;
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
      {options.map(([value, label]) => {
        const on = isSelected(value);
        return (
          <button
            key={label}
            type="button"
            aria-pressed={on}
            onClick={() => onTap(value)}
            style={{
              ...panoChosenFace(on),
              ...panoChosenPad(on, 7),
              minHeight: 34,
              maxWidth: "100%",
              display: "inline-flex",
              alignItems: "center",
              gap: 6,
              cursor: "pointer",
              transition: `border-color ${ms}ms, box-shadow ${ms}ms`,
            }}
          >
            {tick && on ? <ZvIcon icon={Check} size={14} color={panoColors.ink} /> : null}
            <span
              style={{
                ...panoText(13, {
                  weight: on ? 700 : 500,
                  color: on ? panoColors.ink : panoColors.darkGrey,
                  height: 1.25,
                }),
                ..._twoLines,
                textAlign: "start",
              }}
            >
              {label}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Cuts a label after two lines. The clamp needs this display, the vertical orientation and the
 * hidden overflow together; dropping one lets long labels spill or grow.
 */
const _twoLines = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical" as const,
  overflow: "hidden",
};

export interface MenuActionChipProps {
  label: string;
  onTap: () => void;
  icon: ZvIconRef;
  /**
   * In pixels when given; otherwise the chip may fill its container's width.
   */
  maxWidth?: number;
}

/** A grey chip that does something: add a pair, fill the suggestions, add a preset. */
export function MenuActionChip({ label, onTap, icon, maxWidth }: MenuActionChipProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        minHeight: 34,
        maxWidth: maxWidth ?? "100%",
        borderRadius: 8,
        border: `1px solid ${panoColors.hairline}`,
        background: panoColors.soft,
        padding: "6px 12px",
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        cursor: "pointer",
        boxSizing: "border-box",
      }}
    >
      <ZvIcon icon={icon} size={15} color={panoColors.ink} />
      <span
        style={{ ...panoText(13, { weight: 500, height: 1.25 }), ..._twoLines, textAlign: "start" }}
      >
        {label}
      </span>
    </button>
  );
}

/** Lays out the chips its builder makes for the width it has, 8 apart. */
export function MenuChipWrap({ children }: { children: (width: number) => ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // The width starts at 0 and the builder is not called until a real one is measured, so it can
  // divide by or compare with its width without meeting 0.
  const box = useBoxSize(ref, { width: 0, height: 0 });
  return (
    <div ref={ref} style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
      {box.width > 0 ? children(box.width) : null}
    </div>
  );
}

export interface MenuNoteProps {
  text: string;
  icon: ZvIconRef;
  actionLabel: string;
  onAction: () => void;
}

/** A grey note with an action beside its text, or under it when the text would be too narrow. */
export function MenuNote({ text, icon, actionLabel, onAction }: MenuNoteProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Before the first measurement the note counts as endlessly wide, so the first choice of layout
  // is not made for a box of width 0.
  const box = useBoxSize(ref, { width: Number.POSITIVE_INFINITY, height: 0 });
  // The action's label is measured as bold text of size 13.5, and the choice weighs that width
  // against the whole note's.
  const beside = menuNoteBeside(box.width, panoTextWidth(actionLabel, 700, 13.5));
  const action = <PanoButton label={actionLabel} secondary small onTap={onAction} />;
  return (
    <div
      ref={ref}
      data-menu-note={beside ? "beside" : "under"}
      style={{
        borderRadius: 10,
        border: `1px solid ${panoColors.hairline}`,
        background: panoColors.soft,
        padding: 12,
        display: "flex",
        flexDirection: beside ? "row" : "column",
        alignItems: beside ? "center" : "stretch",
        gap: beside ? 10 : 8,
      }}
    >
      <div style={{ display: "flex", gap: 10, flex: "1 1 auto", minWidth: 0 }}>
        <span style={{ flex: "none", marginTop: 1 }}>
          <ZvIcon icon={icon} size={17} color={panoColors.muted} />
        </span>
        <span style={panoText(13.5, { height: 1.4 })}>{text}</span>
      </div>
      <div style={{ flex: "none", alignSelf: beside ? "center" : "flex-end" }}>{action}</div>
    </div>
  );
}
