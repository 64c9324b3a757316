/*
 * Works out whether a venue is taking orders and shows it as a card or a chip, with sheets to
 * pause intake and to open the card from the chip. Both views derive the state afresh on each
 * render from the business state and the server's clock, so nothing here stores it. An action
 * calls the API, tells the outcome and then reads the venue again, and that read is what brings
 * the new settings to the views. A timer covers the one change that needs no call, a pause running
 * out.
 */
import { useEffect, useReducer } from "react";
import { Pause } from "lucide-react";
import type { OrderingSettings } from "zelvan_core/areas/isletme/models/ordering";
import type { BizSummary } from "zelvan_core/areas/isletme/models/business";
import { parseTime, timeText } from "zelvan_core/dates";
import { untilTime } from "zelvan_core/geo/geo";
import { serverNow } from "zelvan_core/rpc/clock";
import { BizPickRow, PnWrapChips } from "zelvan_ui/biz/index";
import { PanoButton, PanoChip, panoCard, panoColors, panoText } from "zelvan_ui/pano/index";
import { showZvSheet, zvSheetValue, zvTell } from "zelvan_ui/widgets/index";
import { BizScope, useBizState } from "../app/state/biz_scope";
import type { BizState } from "../app/state/biz_state";
import { bizOpen } from "../app/shell/biz_tabs";
import { OpSwitch } from "./order_pano_rows";
import { type JsonMap } from "zelvan_core/json_read";
import { useMounted } from "zelvan_ui/flows/use_mounted";
import { bizPaths } from "../app/pages/biz_paths";

export type IntakeKey = "open" | "busy" | "paused" | "empty" | "off";

/**
 * The chip shows the short label and the card the longer title; both put the key in their
 * data-intake attribute.
 */
export interface IntakeState {
  readonly key: IntakeKey;
  readonly label: string;
  readonly title: string;
  readonly color: string;
  /** Orders cannot come in: drawn as a hollow dot. */
  readonly warn: boolean;
  /**
   * Null exactly when the end is null, as both are filled from the same value; only a running
   * pause has them.
   */
  readonly untilText: string | null;
  readonly until: Date | null;
}

/**
 * Shared by the two states that take orders, and by the chip's mark for the off state, whose dot
 * on the card is grey.
 */
const _green = "#1A8F4C";
const _red = "#E5252A";
const _grey = "#6B6B68";

/**
 * The fixed part of each state. The Record type makes a new key fail to compile until it has a row
 * here, and Omit leaves out what depends on the pause.
 */
const _states: Readonly<Record<IntakeKey, Omit<IntakeState, "key" | "untilText" | "until">>> = {
  off: { label: "Sipariş almıyor", title: "Sipariş alımı kapalı", color: _grey, warn: true },
  empty: { label: "Menü boş", title: "Menün boş, sipariş alınamıyor", color: _red, warn: true },
  paused: { label: "Durduruldu", title: "Sipariş alımı durduruldu", color: _red, warn: true },
  busy: {
    label: "Yoğun, +15 dk",
    title: "Yoğun, teslim süreleri +15 dk",
    color: _green,
    warn: false,
  },
  open: { label: "Sipariş alıyor", title: "Sipariş alımı açık", color: _green, warn: false },
};

const _of = (key: IntakeKey, until: Date | null = null): IntakeState => ({
  key,
  ..._states[key],
  until,
  untilText: until === null ? null : untilTime(timeText(until)),
});

/** The end of a pause still running at `now`; a past, missing or unreadable end is no pause. */
export function intakeUntil(paused: JsonMap | null, now: Date): Date | null {
  if (paused === null) return null;
  const at = parseTime(paused.until);
  // The comparison is strict, so a pause ending exactly at `now` is already over: with an end of
  // 14:30:00.000 it runs at 14:29:59.999 and no longer at 14:30:00.000.
  return at !== null && at.getTime() > now.getTime() ? at : null;
}

/**
 * Just the parts of the business state the decision reads, so a plain object will do as well. A
 * null count means the menu has not been read yet, which is not the same as zero.
 */
export type IntakeSource = {
  readonly current: BizSummary | null;
  readonly ordering: OrderingSettings | null;
  readonly menuItemCount: number | null;
};

/** Whether the venue takes orders now: off, then an empty menu, then a pause, then busy. */
export function bizIntakeState(state: IntakeSource, now: Date): IntakeState | null {
  const cur = state.current;
  const settings = state.ordering;
  // With no venue, no settings or no group there is no state to show, and the card and the chip
  // both draw nothing.
  if (cur === null || settings === null || cur.group === null) return null;
  // Read ahead of the checks but handed on only by the paused state: a venue switched off during a
  // pause gets a null end, so no time is shown and no redraw is set.
  const until = intakeUntil(settings.paused, now);
  if (!settings.enabled) return _of("off");
  // Only a count of exactly 0 is an empty menu; a null one falls through, so the venue is not
  // called empty while its menu is still unread.
  if (state.menuItemCount === 0) return _of("empty");
  if (until !== null) return _of("paused", until);
  if (settings.busy) return _of("busy");
  return _of("open");
}

/** Redraws once the pause shown has ended, so the view turns back without a call. */
function useUntilRedraw(until: Date | null): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Compared as a number, since a Date parsed anew on each render would differ by identity and
  // restart the timer every time.
  const at = until?.getTime() ?? null;
  useEffect(() => {
    if (at === null) return;
    // The extra second lands the redraw past the end, where the strict comparison drops the pause:
    // with 40 seconds left it fires after 41. The floor of 0 covers an end that passed between the
    // render and this effect.
    const t = setTimeout(redraw, Math.max(0, at - serverNow().getTime()) + 1000);
    return () => clearTimeout(t);
  }, [at]);
}

/**
 * Each row is the key the picker holds, its label and its minutes; null minutes stand for until
 * closing, which has no fixed length.
 */
export const pauseDurations: readonly (readonly [string, string, number | null])[] = [
  ["30", "30 dk", 30],
  ["60", "1 saat", 60],
  ["120", "2 saat", 120],
  ["kapanis", "Kapanışa kadar", null],
];

export const pauseReasons: readonly string[] = [
  "Mutfak çok yoğun",
  "Kurye yok",
  "Malzeme bitti",
  "Diğer",
];

export interface PauseAnswer {
  /** None for until closing. */
  readonly minutes: number | null;
  readonly reason: string;
}

const _caption = {
  ...panoText(12.5, { weight: 600, color: panoColors.muted }),
  margin: "14px 0 6px",
};

/**
 * Resolves with the chosen length and reason once the button closes the sheet; callers take
 * undefined to mean there was no answer.
 */
export function showOrderPauseSheet(): Promise<PauseAnswer | undefined> {
  // Both values live outside the body because the footer is drawn apart from it and must read the
  // same choice. Being made per call, they start again at 30 minutes and the first reason each
  // time.
  const duration = zvSheetValue("30");
  const reason = zvSheetValue(pauseReasons[0]!);
  function Body() {
    const d = duration.use();
    const r = reason.use();
    return (
      <div>
        <p style={{ ...panoText(14, { color: panoColors.darkGrey }), margin: 0 }}>
          Bu sürede müşteriler hemen sipariş veremez; ileri tarihli siparişleri yalnızca bu süreden
          sonrası için alırsın.
        </p>
        <p style={_caption}>Süre</p>
        <BizPickRow
          items={pauseDurations.map(([value, label]) => ({ value, label }))}
          value={d}
          onChanged={(v) => duration.set(v)}
          semanticsLabel="Süre"
        />
        <p style={_caption}>Neden</p>
        <div role="group" aria-label="Neden">
          <PnWrapChips
            items={pauseReasons.map((x) => ({ value: x, label: x }))}
            selected={r}
            onTap={(x) => reason.set(x)}
          />
        </div>
      </div>
    );
  }
  return showZvSheet<PauseAnswer>(() => <Body />, {
    title: "Sipariş alımını durdur",
    footer: (sheet) => (
      <PanoButton
        label="Durdur"
        icon={Pause}
        expand
        onTap={() => {
          // The value held is a key, so the row is looked up to get its minutes: "60" gives 60 and
          // "kapanis" gives null. The first row is the fallback for a key not in the list.
          const d = pauseDurations.find(([k]) => k === duration.get()) ?? pauseDurations[0]!;
          sheet.close({ minutes: d[2], reason: reason.get() });
        }}
      />
    ),
  });
}

/**
 * Being border-box, the hollow dot keeps the 10 px size of the filled one, its 2 px ring leaving a
 * 6 px hole.
 */
function _Dot({ color, hollow }: { color: string; hollow: boolean }) {
  return (
    <span
      aria-hidden="true"
      data-intake-dot={hollow ? "hollow" : "filled"}
      style={{
        width: 10,
        height: 10,
        borderRadius: "50%",
        boxSizing: "border-box",
        flex: "none",
        background: hollow ? "transparent" : color,
        border: hollow ? `2px solid ${color}` : undefined,
      }}
    />
  );
}

const _venueId = (state: BizState): string => state.current?.id ?? "";

/** Sets busy mode; the switch follows the stored venue once it is read again. */
async function intakeBusy(state: BizState, value: boolean, mounted: () => boolean) {
  const r = await state.api.setBusy(_venueId(state), value);
  // If the view went during the call, neither the message nor the new read follows.
  if (!mounted()) return;
  zvTell(r, value ? "Yoğun mod açık, teslim süreleri +15 dk" : "Yoğun mod kapalı");
  await state.loadVenue();
}

async function intakePause(state: BizState, mounted: () => boolean) {
  const answer = await showOrderPauseSheet();
  // Checked here as well as after the call, since the view may have gone while the sheet stood
  // open; nothing is sent then.
  if (answer === undefined || !mounted()) return;
  // The API takes -1 for until closing. Null cannot be passed on as it is, because intakeResume
  // sends null to lift a pause.
  const r = await state.api.setPause(_venueId(state), answer.minutes ?? -1, {
    reason: answer.reason,
  });
  if (!mounted()) return;
  // The end told is worked out from the server's clock, not the device's: 60 minutes chosen at
  // 13:30 reads as 14:30.
  zvTell(
    r,
    answer.minutes === null
      ? "Sipariş alımı kapanışa kadar durduruldu"
      : "Sipariş alımı durduruldu, " +
          untilTime(timeText(new Date(serverNow().getTime() + answer.minutes * 60_000))),
  );
  await state.loadVenue();
}

async function intakeResume(state: BizState, mounted: () => boolean) {
  const r = await state.api.setPause(_venueId(state), null);
  if (!mounted()) return;
  zvTell(r, "Sipariş alımı yeniden açık");
  await state.loadVenue();
}

export interface BizIntakeCardProps {
  /** The body of the intake sheet: no card frame. */
  inSheet: boolean;
}

/** The venue's intake: its state, the one action that fits it, and busy mode. */
export function BizIntakeCard({ inSheet }: BizIntakeCardProps) {
  const state = useBizState();
  const mounted = useMounted();
  const s = bizIntakeState(state, serverNow());
  // Runs before the early return below, as hooks must be called in the same order on every render;
  // a null end sets no timer.
  useUntilRedraw(s?.until ?? null);
  const settings = state.ordering;
  if (s === null || settings === null) return null;
  // An unread menu does not block the actions, matching how the state itself treats a null count.
  const canAct = settings.enabled && state.menuItemCount !== 0;
  // Opening a page closes the sheets on top first (the intake sheet, when the
  // card is its body) and only then moves, so the sheet's own step back in
  // the history cannot undo the move.
  const toMenu = () => bizOpen(state, bizPaths.menu);
  // Order matters: the empty menu comes first because canAct is false for it too. What is left
  // without canAct is the off state, which gets no button, and open and busy share the pause
  // button.
  const action =
    s.key === "empty" ? (
      <PanoButton label="Menüye git" small onTap={toMenu} />
    ) : canAct && s.key === "paused" ? (
      <PanoButton label="Devam ettir" small onTap={() => void intakeResume(state, mounted)} />
    ) : canAct ? (
      <PanoButton
        label="Durdur"
        secondary
        small
        icon={Pause}
        onTap={() => void intakePause(state, mounted)}
      />
    ) : null;
  const dim = s.key === "off" || s.key === "empty";
  // The busy row stays through a pause, and its switch reads the setting rather than the state's
  // key, since a venue that is both busy and paused has the key "paused".
  const rows = (
    <>
      <div style={{ display: "flex", alignItems: "center", gap: 12, minHeight: 56 }}>
        <_Dot color={s.color} hollow={s.warn} />
        <div style={{ flex: 1, minWidth: 0 }} aria-live="polite">
          <div style={panoText(15, { weight: 700, color: dim ? "#474747" : panoColors.ink })}>
            {s.title}
          </div>
          {s.untilText !== null ? (
            <div style={panoText(12.5, { color: panoColors.muted })}>{s.untilText}</div>
          ) : null}
        </div>
        {action}
      </div>
      {canAct ? (
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: 12,
            borderTop: `1px solid ${panoColors.hairline}`,
            paddingTop: 10,
            marginTop: 4,
          }}
        >
          <div style={{ flex: 1 }}>
            <div style={panoText(14.5, { weight: 600 })}>Yoğun mod (+15 dk)</div>
            <div style={panoText(12.5, { color: panoColors.muted })}>
              Açıkken teslim süreleri 15 dk uzar.
            </div>
          </div>
          <OpSwitch
            isOn={settings.busy}
            label="Yoğun mod (+15 dk)"
            onChanged={(v) => void intakeBusy(state, v, mounted)}
          />
        </div>
      ) : null}
    </>
  );
  return (
    <div
      role="group"
      aria-label="Sipariş alımı"
      data-testid="intake-card"
      data-intake={s.key}
      style={inSheet ? undefined : { ...panoCard(), padding: "4px 14px 12px" }}
    >
      {rows}
    </div>
  );
}

/** The intake chip of the orders inbox; a tap opens the intake sheet. */
export function BizIntakeChip() {
  const state = useBizState();
  const s = bizIntakeState(state, serverNow());
  useUntilRedraw(s?.until ?? null);
  if (s === null) return null;
  return (
    <span
      role="button"
      tabIndex={0}
      aria-label={"Sipariş alımı, " + s.label}
      data-testid="intake-chip"
      data-intake={s.key}
      onClick={() => void showBizIntakeSheet(state)}
      onKeyDown={(e) => {
        // A span gets no click from the keyboard even with a button role, so both keys are handled
        // here.
        if (e.key === "Enter" || e.key === " ") void showBizIntakeSheet(state);
      }}
      style={{ display: "inline-flex" }}
    >
      {/* The chip draws the look; the outer span is the one control. */}
      <span aria-hidden="true" inert style={{ display: "inline-flex", pointerEvents: "none" }}>
        <PanoChip
          text={s.label}
          mark={
            s.key === "off"
              ? { kind: "next", color: _green, size: 12 }
              : { kind: "dot", color: s.color, size: 12 }
          }
          onTap={() => {}}
        />
      </span>
    </span>
  );
}

/** The intake sheet: the card, bare, over the page's business state. */
export async function showBizIntakeSheet(state: BizState): Promise<void> {
  // The card takes its state from the scope around it, so the sheet wraps it in one holding the
  // state passed in.
  await showZvSheet(
    () => (
      <BizScope state={state}>
        <BizIntakeCard inSheet />
      </BizScope>
    ),
    { title: "Sipariş alımı" },
  );
}
