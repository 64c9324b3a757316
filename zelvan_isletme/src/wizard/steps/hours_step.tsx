// The hours step: open around the clock, or one window per weekday with closed
// days; editing an existing business, its special days follow below.

import { Fragment } from "react";
import { Clock, InfinityIcon } from "lucide-react";
import { pnPlain } from "zelvan_core/areas/isletme/biz_texts";
import { longDays, mondayFirst } from "zelvan_core/dates";
import { weekSummary, type DayHours } from "zelvan_core/geo/geo";
import { BizSegment, bizCard } from "zelvan_ui/biz/biz_look.tsx";
import { PnSwitch } from "zelvan_ui/biz/pn_choices.tsx";
import { PnTimeField, pnHint } from "zelvan_ui/biz/pn_fields.tsx";
import { PanoButton, panoColors, panoText } from "zelvan_ui/pano/index";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import type { WizCtx } from "../wiz_kit";
import { WizErr, wizSec } from "../wiz_kit";
import { weekMain, type WizWeek } from "../wiz_draft";
import { SpecialDays } from "./special_days";

/** The weekday rows, Monday first. */
export const wizWeekdays: readonly (readonly [number, string])[] = mondayFirst.map(
  (day) => [day, longDays[day]] as const,
);

/** The week with one day set or closed; a day opened again goes to the end of the order. */
export function withDay(week: WizWeek, day: number, window: DayHours | null): WizWeek {
  // Works on a copy, so the week passed in stays unchanged and callers must store the result.
  const out: WizWeek = new Map(week);
  // A closed day has no key at all. Because a map keeps the order of insertion, a day deleted here
  // and set again later lands at the end, while a new window for an open day keeps its place. That
  // order decides ties in weekMain: with Monday and Wednesday on different windows, the one
  // standing first supplies the usual window.
  if (window === null) out.delete(day);
  else out.set(day, { open: window.open, close: window.close });
  return out;
}

/** The window a day switched on takes: its own, else Monday's as it is now, else the usual one. */
export function windowForOn(week: WizWeek, day: number): DayHours {
  // Closing a day drops its window, so a day switched back on does not get its old hours again but
  // Monday's. With Monday 10:00 - 20:00, a reopened Thursday starts at 10:00 - 20:00. For Monday
  // itself both lookups ask for the same key, and the usual window follows.
  const own = week.get(day) ?? week.get(1);
  if (own !== undefined) return own;
  // Also covers a week with no open day, for which weekMain falls back to 09:00 and 22:00.
  const [open, close] = weekMain(week);
  return { open, close };
}

/** Every open day set to Monday's window as it is now; closed days stay closed. */
export function everyDayLike(week: WizWeek): WizWeek {
  const monday = week.get(1);
  // With Monday closed there is no window to copy, so the same map comes back unchanged. The step
  // hides its button in that case too.
  if (monday === undefined) return week;
  // Going through the existing keys keeps both the closed days and the order of the open ones.
  // Each day gets an object of its own, so no two days share one window.
  return new Map([...week.keys()].map((day) => [day, { open: monday.open, close: monday.close }]));
}

/**
 * Draws the week from the draft and sends each change through c.update, where the week is replaced
 * by a new map instead of being edited. Switching to around the clock only sets allDay; the weekly
 * hours stay in the draft and reappear when the owner switches back.
 */
export function HoursStep({ c }: { c: WizCtx }) {
  const d = c.draft;
  const e = c.errors;
  // Takes the week from the draft handed to the update, not from the one this render saw, so a
  // change builds on the latest state.
  const setDay = (day: number, window: DayHours | null) =>
    c.update((x) => (x.week = withDay(x.week, day, window)));

  const days = (
    <div style={{ ...bizCard(), padding: "4px 14px" }}>
      {wizWeekdays.map(([day, label], i) => {
        // Errors for a single day are filed under "day" plus the weekday number, for example
        // "day1" for Monday and "day0" for Sunday. The checks that fill the error map have to use
        // the same keys, or the row stays unmarked.
        const key = `day${day}`;
        // Null stands for a closed day from here down to the row.
        const window = d.week.get(day) ?? null;
        return (
          <Fragment key={day}>
            {i > 0 ? <div style={{ height: 1, background: panoColors.hairline }} /> : null}
            <_DayRow
              label={label}
              window={window}
              error={e.get(key) ?? null}
              anchor={e.has(key) ? c.mark(key) : null}
              onToggle={(on) =>
                c.update(
                  (x) => (x.week = withDay(x.week, day, on ? windowForOn(x.week, day) : null)),
                )
              }
              onWindow={(w) => setDay(day, w)}
            />
          </Fragment>
        );
      })}
    </div>
  );

  // The summary card is shown in both modes, while the day rows only appear with set hours. Any
  // error of the step turns the section's tag invalid, and a general one under "hours" gets its
  // own anchor and message below the summary. Special days need a saved business, hence the check
  // for both edit mode and a venue id; they receive the usual opening time of the week.
  return (
    <div data-wiz-step="saat">
      <BizSegment
        semanticsLabel="Çalışma şekli"
        options={[
          { value: false, label: "Belirli saatler", icon: Clock },
          { value: true, label: "7/24 açık", icon: InfinityIcon },
        ]}
        value={d.allDay}
        onChanged={(v) => c.update((x) => (x.allDay = v))}
      />
      {pnHint(
        d.allDay
          ? "Gece gündüz açık, kapalı gün yok."
          : "Her günün saatini ayrı gir, kapalı olduğun günü kapat.",
        { top: 8 },
      )}
      {d.allDay
        ? null
        : wizSec(days, "Günler ve saatler", {
            pill: "Zorunlu",
            invalid: e.size > 0,
            sub: "Kapanış açılıştan önceyse gece yarısını geçer, örneğin 18:00 ile 02:00.",
            action: d.week.has(1) ? (
              <PanoButton
                label="Her güne uygula"
                secondary
                small
                onTap={() => c.update((x) => (x.week = everyDayLike(x.week)))}
              />
            ) : undefined,
          })}
      <div
        data-wiz-hours-summary=""
        style={{
          ...bizCard(),
          marginTop: 16,
          padding: 14,
          display: "flex",
          alignItems: "center",
          gap: 12,
        }}
      >
        <span
          style={{
            width: 38,
            height: 38,
            borderRadius: 10,
            background: panoColors.soft,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flex: "0 0 auto",
          }}
        >
          <ZvIcon icon={Clock} size={19} color={panoColors.ink} />
        </span>
        <span style={panoText(14, { weight: 600, color: panoColors.ink, height: 1.4 })}>
          {pnPlain(d.allDay ? "7/24 açık" : weekSummary(d.week))}
        </span>
      </div>
      {e.has("hours") ? (
        <>
          {c.mark("hours")}
          <WizErr message={e.get("hours")!} top={8} />
        </>
      ) : null}
      {c.edit && c.venueId !== null ? (
        <SpecialDays
          api={c.api}
          venueId={c.venueId}
          allDay={d.allDay}
          openTime={weekMain(d.week)[0]}
        />
      ) : null}
    </div>
  );
}

interface _DayRowProps {
  label: string;
  /**
   * Null means closed: the row then hides its time fields and its error message.
   */
  window: DayHours | null;
  /**
   * Receives the state wanted, not the present one.
   */
  onToggle: (on: boolean) => void;
  /**
   * Receives the full window, with the time that was not touched carried over.
   */
  onWindow: (w: DayHours) => void;
  error: string | null;
  /**
   * Marks the place of the row's error and is null without one, so a row without an error leaves
   * no marker.
   */
  anchor: React.ReactNode;
}

/**
 * Keeps no state of its own; the switch and both times follow the window passed in. The switch's
 * own argument is ignored and the new state is derived from whether there is a window now.
 */
function _DayRow({ label, window, onToggle, onWindow, error, anchor }: _DayRowProps) {
  // One error concerns the pair of times, so both fields are flagged while the message is written
  // once, underneath them.
  const invalid = error !== null ? "" : undefined;
  return (
    <div data-wiz-day={label} style={{ padding: "10px 0" }}>
      {anchor}
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <span style={{ ...panoText(15, { weight: 600, color: panoColors.ink }), flex: "1 1 auto" }}>
          {label}
        </span>
        <span
          style={panoText(13, {
            weight: 600,
            color: window !== null ? panoColors.ink : panoColors.faint,
          })}
        >
          {window !== null ? "Açık" : "Kapalı"}
        </span>
        <PnSwitch
          value={window !== null}
          semanticLabel={`${label} açık`}
          onChanged={() => onToggle(window === null)}
        />
      </div>
      {window !== null ? (
        <>
          <div style={{ display: "flex", gap: 12, marginTop: 10 }}>
            <div style={{ flex: "1 1 0", minWidth: 0 }}>
              <PnTimeField
                label="Açılış"
                value={window.open}
                error={invalid}
                onChanged={(t) => onWindow({ open: t, close: window.close })}
              />
            </div>
            <div style={{ flex: "1 1 0", minWidth: 0 }}>
              <PnTimeField
                label="Kapanış"
                value={window.close}
                error={invalid}
                onChanged={(t) => onWindow({ open: window.open, close: t })}
              />
            </div>
          </div>
          {error !== null ? <WizErr message={error} top={6} /> : null}
        </>
      ) : null}
    </div>
  );
}
