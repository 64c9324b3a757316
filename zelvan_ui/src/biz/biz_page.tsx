import type { ReactNode } from "react";
import { bizDateTitle } from "zelvan_core/areas/isletme/biz_texts";
import { zvLongDate } from "zelvan_core/day_text";
import { ZvIcon, type ZvIconRef } from "../icons";
import type { PanoTone } from "../pano/pano_figures";
import { panoPressKeys } from "../pano/pano_list";
import { PanoTitleBar } from "../pano/pano_title_bar";
import {
  panoCard,
  panoColors,
  panoFieldBox,
  panoFieldHint,
  panoFieldText,
  panoText,
} from "../pano/pano_style";
import type { ZvKeyboardType } from "../widgets/zv_field";
import { FramedTextField, fieldErrorOf, fieldRedLine, pnLabel } from "./field_frame";
import type { ZvInputFormatter } from "./field_input";
import { PnBody, PnFrame } from "./pn_page";
import { SwitchRowFrame } from "./switch_row";
import { PnSpinnerFace, pnBack, pnNoteColor, type PnNavContext } from "./pn_parts";
import { pnDateWheel } from "./pn_wheels";

// ---- the pushed page -----------------------------------------------------------------------

/** A centred spinner of the business pages. */
export function BizSpinner({ size = 22 }: { size?: number }) {
  return (
    <div
      role="status"
      aria-label="Yükleniyor"
      data-biz-spinner=""
      style={{
        flex: "1 1 auto",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 24,
      }}
    >
      <PnSpinnerFace size={size} />
    </div>
  );
}

export interface BizPushedPageProps {
  title: string;
  subtitle?: string;
  actions?: readonly ReactNode[];
  back?: boolean;
  children?: ReactNode;
  onRefresh?: () => Promise<unknown> | void;
  /** A `PanoEmpty` centred in the room under the children. */
  empty?: ReactNode;
  /** The spinner alone, without pull-to-refresh. */
  loading?: boolean;
  /** The router to go back with; the app's by default. */
  nav?: PnNavContext | null;
}

/** The frame of every page pushed over the tab shell. */
export function BizPushedPage({
  title,
  subtitle,
  actions = [],
  back = true,
  children,
  onRefresh,
  empty,
  loading = false,
  nav = null,
}: BizPushedPageProps) {
  return (
    <PnFrame
      mark="data-biz-pushed"
      bodyTop={6}
      titleBar={
        <PanoTitleBar
          title={title}
          subtitle={subtitle}
          showBack={back}
          backLabel="Geri"
          actions={actions}
          onBack={back ? () => BizPushedPage.goBack(nav) : undefined}
        />
      }
    >
      {loading ? (
        <BizSpinner />
      ) : (
        <PnBody fill={empty} topGap={4} onRefresh={onRefresh}>
          {children}
        </PnBody>
      )}
    </PnFrame>
  );
}

/** Back one page, or to the home tab when nothing is below. */
BizPushedPage.goBack = (nav: PnNavContext | null = null): void =>
  pnBack(nav, { fallback: "/isletme/panel" });

// ---- small pieces ----------------------------------------------------------------------------

/** A form field's label. */
export function BizLabel({ text, id }: { text: string; id?: string }) {
  return pnLabel(text, id);
}

/** A red error line, read out when it shows. */
export function BizError({ text, top = 6 }: { text: string; top?: number }) {
  return fieldRedLine(text, top);
}

/** The unit after a field's input: "TL", "dk". */
export function bizFieldUnit(text: string): ReactNode {
  return (
    <span style={panoText(14.5, { weight: 600, color: panoColors.muted, height: 1.3 })}>
      {text}
    </span>
  );
}

/** Form fields in one white card, 14 px apart. */
export function BizFormCard({ children, gap = 14 }: { children: ReactNode; gap?: number }) {
  return (
    <div style={{ padding: "0 16px" }}>
      <div style={{ ...panoCard(), padding: 14, display: "flex", flexDirection: "column", gap }}>
        {children}
      </div>
    </div>
  );
}

/**
 * A grey note card with an icon, in dark grey; pages that pass a tone get the note
 * colours of the kit (red for danger, green for ok).
 */
export function BizNoteCard({
  text,
  icon,
  tone,
}: {
  text: string;
  icon: ZvIconRef;
  tone?: PanoTone;
}) {
  const color = tone === undefined ? panoColors.darkGrey : pnNoteColor(tone);
  return (
    <div
      style={{
        ...panoCard(panoColors.soft, 10),
        padding: "11px 12px",
        display: "flex",
        alignItems: "flex-start",
        gap: 10,
      }}
    >
      <ZvIcon icon={icon} size={17} color={color} style={{ marginTop: 1 }} />
      <span style={panoText(13, { color, height: 1.45 })}>{text}</span>
    </div>
  );
}

// ---- fields ------------------------------------------------------------------------------------

export interface BizFieldProps {
  value: string;
  onChanged?: (text: string) => void;
  label: string;
  hint?: string;
  help?: string;
  /** Any text, even empty, puts the box in error; a text with more than blanks shows under it. */
  error?: string;
  icon?: ZvIconRef;
  suffix?: ReactNode;
  maxLength?: number;
  counter?: boolean;
  keyboardType?: ZvKeyboardType;
  formatters?: readonly ZvInputFormatter[];
  autofillHints?: readonly string[];
  /** 2 or more: a multi-line field that grows. */
  lines?: number;
}

/** A labelled text field with help, counter and error line; the limit counts what the user sees. */
export function BizField({
  value,
  onChanged,
  label,
  hint,
  help,
  error,
  icon,
  suffix,
  maxLength,
  counter = false,
  keyboardType,
  formatters,
  autofillHints,
  lines = 1,
}: BizFieldProps) {
  const multiline = lines >= 2;
  return (
    <FramedTextField
      kit="biz"
      value={value}
      onChanged={onChanged}
      label={label}
      hint={hint}
      help={help}
      error={error}
      errorText={(text) => <BizError text={text} top={6} />}
      icon={icon !== undefined ? { ref: icon, size: 18, color: panoColors.muted } : undefined}
      suffix={suffix}
      keyboardType={keyboardType}
      autofillHints={autofillHints}
      maxLength={maxLength}
      counter={counter}
      multiline={multiline}
      minLines={multiline ? lines : 1}
      maxLines={multiline ? null : 1}
      formatters={formatters}
      minHeight={56}
    />
  );
}

export interface BizDateFieldProps {
  label: string;
  /** yyyy-mm-dd, or empty for no date. */
  value: string;
  onChanged: (day: string) => void;
  earliest?: string;
  latest?: string;
  start?: string;
  error?: string;
  placeholder?: string;
}

/** A labelled date field; a tap opens the date wheel. */
export function BizDateField({
  label,
  value,
  onChanged,
  earliest,
  latest,
  start,
  error,
  placeholder = "Tarih seç",
}: BizDateFieldProps) {
  const shown = zvLongDate(value);
  const { invalid, line } = fieldErrorOf(error);
  const open = () => {
    void pnDateWheel({
      title: bizDateTitle(label),
      value: shown !== "" ? value : null,
      earliest: earliest ?? "1920-01-01",
      latest,
      start,
    }).then((day) => {
      if (day !== null) onChanged(day);
    });
  };
  return (
    <div data-biz-date="" style={{ display: "flex", flexDirection: "column" }}>
      <BizLabel text={label} />
      <div
        role="button"
        tabIndex={0}
        aria-label={`${label}: ${shown !== "" ? shown : placeholder}`}
        onClick={open}
        onKeyDown={panoPressKeys(open)}
        style={{
          ...panoFieldBox(invalid, false),
          minHeight: 56,
          padding: "10px 14px",
          display: "flex",
          alignItems: "center",
          cursor: "pointer",
        }}
      >
        <ZvIcon icon={58041} size={18} color={panoColors.muted} style={{ marginRight: 10 }} />
        <span
          aria-hidden="true"
          style={{ ...(shown !== "" ? panoFieldText() : panoFieldHint()), flex: "1 1 auto" }}
        >
          {shown !== "" ? shown : placeholder}
        </span>
        <ZvIcon icon={57455} size={18} color={panoColors.muted} style={{ marginLeft: 8 }} />
      </div>
      {line !== null ? <BizError text={line} top={6} /> : null}
    </div>
  );
}

export interface BizSwitchRowProps {
  title: string;
  subtitle?: string;
  icon?: ZvIconRef;
  value: boolean;
  onChanged: (value: boolean) => void;
  /** The title turns red, as when a required choice is missing. */
  error?: boolean;
  /** 14 / 11 inside cards, 0 / 8 inside groups. */
  padding?: { h: number; v: number };
}

/** A row with a switch; a tap anywhere hands on the opposite value. */
export function BizSwitchRow({
  title,
  subtitle,
  icon,
  value,
  onChanged,
  error = false,
  padding = { h: 14, v: 11 },
}: BizSwitchRowProps) {
  return (
    <SwitchRowFrame
      title={title}
      subtitle={subtitle ?? ""}
      icon={icon}
      value={value}
      onChanged={onChanged}
      enabled
      padding={`${padding.v}px ${padding.h}px`}
      titleColor={error ? panoColors.red : panoColors.ink}
      titleMark="biz"
    />
  );
}
