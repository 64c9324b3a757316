import {
  isValidElement,
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from "react";
import { pnInitialOf } from "zelvan_core/areas/isletme/biz_texts";
import { ZvIcon, type ZvIconRef } from "../icons";
import { useBoxSize } from "../media/use_box_size";
import { PanoActionBar, PanoPair } from "../pano/pano_actions";
import { PanoButton, type PanoButtonProps } from "../pano/pano_button";
import { PanoTag, type PanoTone } from "../pano/pano_figures";
import { panoColors, panoText, panoTextWidth } from "../pano/pano_style";
import { ZvRouterConfig, type ZvNavRouter } from "../router/nav_router";
import { showZvSheet } from "../widgets/sheet_store";
import { ZvSpinner } from "../widgets/zv_spinner";

// The parts of business pages beside the scaffold: in a file of their own, so
// the first route, which draws only the scaffold, carries none of them.

export interface PnLoadingProps {
  /** Above and below the spinner: 28 or 12. */
  padding?: number;
}

/** The kit's spinner: ink on a faint track. */
export function PnSpinnerFace({ size = 22 }: { size?: number }) {
  return (
    <ZvSpinner
      size={size}
      strokeWidth={2.4}
      color={panoColors.ink}
      trackColor="rgba(243, 243, 245, 0.2)"
    />
  );
}

/** A centred spinner, read out as "Yükleniyor". */
export function PnLoading({ padding = 28 }: PnLoadingProps) {
  return (
    <div
      role="status"
      aria-live="polite"
      aria-label="Yükleniyor"
      style={{ display: "flex", justifyContent: "center", padding: `${padding}px 0` }}
    >
      <PnSpinnerFace />
    </div>
  );
}

// ---- sections, notes, initials ------------------------------------------------------------

export interface PnSectionProps {
  title: string;
  pill?: string;
  pillTone?: PanoTone;
  action?: ReactNode;
  sub?: string;
  topGap?: number;
  children?: ReactNode;
}

/** A titled block of a page, with an optional pill, action and line under the title. */
export function PnSection({
  title,
  pill,
  pillTone = "plain",
  action,
  sub,
  topGap = 26,
  children,
}: PnSectionProps) {
  return (
    <section style={{ paddingTop: topGap }}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <div
          style={{
            flex: "1 1 auto",
            minWidth: 0,
            display: "flex",
            flexWrap: "wrap",
            alignItems: "center",
            columnGap: 8,
            rowGap: 6,
          }}
        >
          <h3
            style={{
              ...panoText(17, { weight: 700, height: 1.3, spacing: -0.005 }),
              margin: 0,
            }}
          >
            {title}
          </h3>
          {pill !== undefined ? <PanoTag text={pill} tone={pillTone} dot={false} /> : null}
        </div>
        {action !== undefined ? <div style={{ marginLeft: 10, flex: "none" }}>{action}</div> : null}
      </div>
      {sub !== undefined && sub !== "" ? (
        <p
          style={{
            ...panoText(13, { color: panoColors.muted, height: 1.4 }),
            margin: "3px 0 0",
          }}
        >
          {sub}
        </p>
      ) : null}
      <div style={{ marginTop: 10 }}>{children}</div>
    </section>
  );
}

/** The colour of a note's icon and text. */
export function pnNoteColor(tone: PanoTone): string {
  return tone === "danger"
    ? panoColors.red
    : tone === "ok"
      ? panoColors.green
      : panoColors.darkGrey;
}

export interface PnNoteProps {
  text: string;
  icon: ZvIconRef;
  tone?: PanoTone;
}

/** A full-width note box; a danger note is read out as soon as it shows. */
export function PnNote({ text, icon, tone = "plain" }: PnNoteProps) {
  const color = pnNoteColor(tone);
  const danger = tone === "danger";
  return (
    <div
      role={danger ? "alert" : undefined}
      aria-live={danger ? "assertive" : undefined}
      data-pn-note={tone}
      style={{
        background: panoColors.soft,
        border: `1px solid ${panoColors.hairline}`,
        borderRadius: 10,
        padding: "10px 12px",
        display: "flex",
        alignItems: "flex-start",
        gap: 9,
      }}
    >
      <ZvIcon icon={icon} size={16} color={color} style={{ marginTop: 1 }} />
      <span style={{ ...panoText(13.5, { color, height: 1.45 }), flex: "1 1 auto", minWidth: 0 }}>
        {text}
      </span>
    </div>
  );
}

export interface PnInitialProps {
  name: string;
  /** 56, 46 or 38. */
  diameter?: number;
}

/** A round avatar with the first character of the name. */
export function PnInitial({ name, diameter = 46 }: PnInitialProps) {
  return (
    <span
      aria-hidden="true"
      data-pn-initial=""
      style={{
        width: diameter,
        height: diameter,
        borderRadius: "50%",
        overflow: "hidden",
        background: panoColors.soft,
        border: `1px solid ${panoColors.hairline}`,
        boxSizing: "border-box",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        fontSize: 0.4 * diameter,
        fontWeight: 700,
        color: panoColors.ink,
        lineHeight: 1,
        fontFamily: panoText(15).fontFamily,
      }}
    >
      {pnInitialOf(name)}
    </span>
  );
}

// ---- the bottom action bar ---------------------------------------------------------------

/** What a `PanoButton` needs to show its label on one line; other views are not measured. */
export function pnButtonNeed(
  props: Pick<PanoButtonProps, "label" | "small" | "icon">,
  measure: (text: string, weight: number, size: number) => number = panoTextWidth,
  scale = 1,
): number {
  const small = props.small ?? false;
  const label = measure(props.label, 700, small ? 13.5 : 16) * scale;
  return label + (small ? 28 : 44) + (props.icon !== undefined ? (small ? 22 : 26) : 0) + 2;
}

/**
 * Whether the buttons stand side by side in a bar `width` wide: with fewer than two,
 * or when every measured button's need fits its share.
 */
export function pnActionBarFits(
  width: number,
  buttons: readonly ReactNode[],
  weights: readonly number[],
  measure?: (text: string, weight: number, size: number) => number,
): boolean {
  if (buttons.length < 2) return true;
  const w = buttons.map((_, i) => weights[Math.min(i, weights.length - 1)] ?? 1);
  const total = w.reduce((a, b) => a + b, 0);
  const available = width - 32 - 8 * (buttons.length - 1);
  return buttons.every((b, i) => {
    if (!isValidElement(b) || b.type !== PanoButton) return true;
    const props = (b as ReactElement<PanoButtonProps>).props;
    return (available * w[i]!) / total >= pnButtonNeed(props, measure);
  });
}

export interface PnActionBarProps {
  buttons: readonly ReactNode[];
  weights?: readonly number[];
  measure?: (text: string, weight: number, size: number) => number;
}

/** The pano action bar when the buttons fit side by side, else the buttons stacked. */
export function PnActionBar({ buttons, weights = [1], measure }: PnActionBarProps) {
  const ref = useRef<HTMLDivElement>(null);
  const box = useBoxSize(ref, { width: Number.POSITIVE_INFINITY, height: 0 });
  const fits = pnActionBarFits(box.width, buttons, weights, measure);
  const stacked: CSSProperties = {
    background: panoColors.page,
    boxShadow: `inset 0 1px 0 ${panoColors.hairline}`,
    padding: `12px 16px calc(var(--zv-safe-bottom, 0px) + 12px)`,
    display: "flex",
    flexDirection: "column",
    gap: 8,
  };
  return (
    <div ref={ref} data-pn-action-bar={fits ? "row" : "stacked"}>
      {fits ? (
        <PanoActionBar
          buttons={buttons}
          weights={buttons.map((_, i) => weights[Math.min(i, weights.length - 1)]!)}
        />
      ) : (
        <div style={stacked}>
          {buttons.map((b, i) => (
            <div key={i}>{b}</div>
          ))}
        </div>
      )}
    </div>
  );
}

// ---- helpers -----------------------------------------------------------------------------

/** Where a page is: its router (the app's when none). */
export interface PnNavContext {
  readonly router?: ZvNavRouter | null;
}

/** Back one page, or to the fallback (a replacement, not a push) when there is none. */
export function pnBack(ctx: PnNavContext | null, options: { fallback?: string } = {}): void {
  const router = ctx?.router ?? ZvRouterConfig.appRouter;
  if (router === null) return;
  if (router.canPop()) {
    router.pop();
    return;
  }
  void router.go(options.fallback ?? "/isletme/panel");
}

/** A yes/no sheet before a destructive action; true only when the red button was pressed. */
export async function pnConfirm(
  title: string,
  confirmLabel: string,
  options: { text?: string } = {},
): Promise<boolean> {
  const result = await showZvSheet<boolean>(
    () =>
      options.text !== undefined ? (
        <p style={{ ...panoText(14.5, { color: panoColors.darkGrey, height: 1.45 }), margin: 0 }}>
          {options.text}
        </p>
      ) : null,
    {
      title,
      footer: (sheet) => (
        <PanoPair
          labels={["Vazgeç", confirmLabel]}
          first={<PanoButton label="Vazgeç" secondary onTap={() => sheet.close(false)} />}
          second={<PanoButton label={confirmLabel} danger onTap={() => sheet.close(true)} />}
        />
      ),
    },
  );
  return result === true;
}

/** Anything with a `dispose`: the notifiers and controllers a sheet made. */
export interface PnDisposable {
  dispose(): void;
}

/** The wait before `pnDisposeLater` disposes: past a sheet's closing animation. */
export const pnDisposeDelayMs = 700;

/** Disposes the items 700 ms from now, in order, so they outlive a closing sheet. */
export function pnDisposeLater(items: readonly PnDisposable[]): void {
  setTimeout(() => {
    for (const item of items) item.dispose();
  }, pnDisposeDelayMs);
}
