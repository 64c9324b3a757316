// The special days of an existing business: closed days and other hours, with
// quick chips for the coming public holidays. Every change saves the venue's
// whole list at once; the wizard's own submit never carries special days.

import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import {
  CalendarDays,
  CalendarRange,
  CalendarX,
  Clock,
  Lock,
  NotebookPen,
  Plus,
  Trash2,
} from "lucide-react";
import type { IsletmeApi } from "zelvan_core/areas/isletme/api/isletme_api";
import type { JsonMap } from "zelvan_core/json_read";
import { BizSegment, bizCard } from "zelvan_ui/biz/biz_look.tsx";
import { PnField, PnPickField, PnTimeField, pnError, pnHint } from "zelvan_ui/biz/pn_fields.tsx";
import { PnLoading, PnNote, PnSection, pnDisposeLater } from "zelvan_ui/biz/pn_parts.tsx";
import { pnDateWheel } from "zelvan_ui/biz/pn_wheels.tsx";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import { PanoButton, panoColors, panoText } from "zelvan_ui/pano/index";
import { showZvSheet, zvTell, zvToast, type ZvSheetHandle } from "zelvan_ui/widgets/index";
import {
  conflictCount,
  dayField,
  dayLong,
  holidayChips,
  keptEntries,
  lastSpecialDay,
  mergeEntries,
  specialDayEntries,
  specialDayFormDefaults,
  specialDayParts,
  specialDaysMax,
  stripEntry,
  todayIso,
  type HolidayChip,
  type SpecialDayForm,
} from "./special_days_rules";
import { useMounted } from "zelvan_ui/flows/use_mounted";

/**
 * Only three calls of the api are required, so a test can pass a small fake. With allDay set, the
 * chips and the form offer closed days only; openTime feeds the eve chips and the form's default
 * opening.
 */
export interface SpecialDaysProps {
  api: Pick<IsletmeApi, "venueSpecialDays" | "publicHolidays" | "saveSpecialDays">;
  venueId: string;
  allDay: boolean;
  openTime: string;
}

interface _State {
  /** Not loaded yet (null), hidden (false), or the entries as last loaded or saved. */
  entries: JsonMap[] | null | false;
  holidays: JsonMap[];
  busy: boolean;
  conflictNote: string;
  loadError: string;
  /** A load is running; the retry waits for it. */
  loading: boolean;
}

/**
 * Days written as yyyy-mm-dd sort by date when compared as text: "2025-09-30" comes before
 * "2025-10-01".
 */
const _byDay = (a: JsonMap, b: JsonMap) => {
  const x = String(a.day);
  const y = String(b.day);
  return x < y ? -1 : x > y ? 1 : 0;
};

export function SpecialDays({ api, venueId, allDay, openTime }: SpecialDaysProps) {
  const [s, setS] = useState<_State>({
    entries: null,
    holidays: [],
    busy: false,
    conflictNote: "",
    loadError: "",
    loading: true,
  });
  const live = useMounted();
  const state = useRef(s);
  state.current = s;
  // Writes the ref before React renders, so a handler or a second patch in the same tick builds on
  // the new values instead of those of the last render. After unmount it does nothing.
  const patch = (p: Partial<_State>) => {
    if (!live()) return;
    state.current = { ...state.current, ...p };
    setS(state.current);
  };

  // Loads may overlap (a retry, an effect run again): only the latest is applied.
  const loads = useRef(0);
  const load = async () => {
    // Each load remembers its own number. If a second one starts, loads.current becomes 2, and
    // load 1 gives up at the check after its awaits, whichever of them answers last.
    const seq = ++loads.current;
    patch({ loading: true, loadError: "" });
    const days = await api.venueSpecialDays(venueId);
    const holidays = await api.publicHolidays();
    // The check stands after both awaits, so days and holidays are applied together or not at all.
    if (!live() || seq !== loads.current) return;
    const p: Partial<_State> = { loading: false };
    if (days.isOk) {
      p.entries = days.list("days").map(stripEntry);
      p.loadError = "";
    } else if (days.error === "config") p.entries = false;
    else {
      // An empty list instead of null takes the body out of its loading state so the message can
      // show, while loadError keeps editing blocked.
      p.entries = [];
      p.loadError = days.message;
    }
    // Failed holidays show no error: the list held so far stays, and the special days work without
    // chips.
    if (holidays.isOk) p.holidays = holidays.list("holidays");
    patch(p);
  };
  useEffect(() => {
    // The empty dependency list ties this load to mounting; later loads come from the retry
    // button.
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Has to stay below the hooks, since React needs the same hooks to run on each render.
  if (s.entries === false) return null;

  // Read anew on each render, so a day that has passed drops out of the rows the next time the
  // section renders.
  const today = todayIso();
  const kept = s.entries === null ? [] : keptEntries(s.entries, today);
  // A save over a list that failed to load would wipe the stored days.
  const usable = s.entries !== null && s.loadError === "" && !s.loading;
  // Blocks the rows, the chips and the add button alike, both during a save and while there is no
  // loaded list to build on.
  const inert = s.busy || !usable;

  // Sends the complete list for the venue and resolves to true only when the server accepted it.
  // The add form relies on that result to decide whether its sheet may close.
  const save = async (list: readonly JsonMap[]): Promise<boolean> => {
    // Checked before busy is set, so a refusal has nothing to undo. A list of 60 passes; 61 stops
    // here without a request.
    if (list.length > specialDaysMax) {
      zvToast("En fazla 60 özel gün ekleyebilirsin.", { error: true });
      return false;
    }
    patch({ busy: true });
    // Sorting works in place, so it is done on a copy of the caller's readonly list. It is needed
    // because merging puts a new day at the end, even when it is earlier than others.
    const sorted = [...list].sort(_byDay);
    const r = await api.saveSpecialDays(venueId, sorted);
    // If the section was left meanwhile, the reply is dropped without a toast, even when the save
    // succeeded.
    if (!live()) return false;
    // The entries were not changed before the reply, so a failure needs no rollback.
    if (!r.isOk) {
      patch({ busy: false });
      zvTell(r);
      return false;
    }
    const n = conflictCount(r.get("conflicts"));
    // The list in the reply replaces the local one, so the rows show what the server returned and
    // not what was sent. The conflict note is rewritten by each successful save: {orders: 1} gives
    // the text with 1, and a count of 0 clears the note left by an earlier save.
    patch({
      busy: false,
      entries: r.list("days").map(stripEntry),
      conflictNote: n < 1 ? "" : `Bu günlerde ${n} planlı sipariş var. Müşterilere haber ver.`,
    });
    zvTell(r, "Özel günler kaydedildi.");
    return true;
  };
  // Reads the ref and not the rendered state, because the add sheet keeps the addEntries of the
  // render that opened it. Starting from that render's list could undo a later save. Past days are
  // dropped here, so the next save no longer sends them.
  const currentKept = () => {
    const e = state.current.entries;
    return Array.isArray(e) ? keptEntries(e, todayIso()) : [];
  };
  // An added day that is already in the list replaces its old entry, so a day is not sent twice.
  const addEntries = (added: readonly JsonMap[]) => save(mergeEntries(currentKept(), added));
  // The ref is checked because a second click can arrive before the disabled buttons are rendered.
  const remove = (day: string) => {
    if (state.current.busy) return;
    void save(currentKept().filter((e) => e.day !== day));
  };

  // The days already set are passed in so that they get no chip; after a save, the chip just used
  // disappears this way.
  const chips = holidayChips(
    s.holidays,
    allDay,
    openTime,
    new Set(kept.map((e) => String(e.day))),
    today,
  );

  // Each opening gets its own controller, since the form and the footer are separate parts of the
  // sheet and cannot share React state directly. It is released only after the sheet's promise
  // settles.
  const openAdd = () => {
    const ctl = new SpecialDayCtl();
    void showZvSheet<void>(
      (sheet) => (
        <SpecialDayAddForm
          ctl={ctl}
          allDay={allDay}
          openTime={openTime}
          onAdd={addEntries}
          sheet={sheet}
        />
      ),
      {
        title: "Özel gün ekle",
        footer: () => <SpecialDayFooter ctl={ctl} />,
      },
    ).then(() => pnDisposeLater([ctl]));
  };

  let body;
  // Null means no reply has arrived yet. The last branch also covers a list whose days have all
  // passed, because it looks at the kept entries and not at the loaded ones.
  if (s.entries === null) body = <PnLoading />;
  else if (kept.length > 0) {
    body = (
      <div style={{ ...bizCard(), padding: "2px 12px" }}>
        {kept.map((e, i) => (
          <_Row key={String(e.day)} entry={e} first={i === 0} busy={inert} onRemove={remove} />
        ))}
      </div>
    );
  } else {
    body = (
      <div>
        <div style={panoText(14, { color: panoColors.muted, height: 1.45 })}>
          {s.loadError !== "" ? s.loadError : "Eklenmiş özel gün yok."}
        </div>
        {s.loadError !== "" ? (
          <div style={{ marginTop: 10 }}>
            <PanoButton
              label="Tekrar dene"
              secondary
              small
              busy={s.loading}
              onTap={() => void load()}
            />
          </div>
        ) : null}
      </div>
    );
  }

  return (
    <section aria-label="Özel günler" data-wiz-special="">
      <PnSection title="Özel günler" sub="Bayram, tatil ya da farklı saatler" topGap={26}>
        {body}
        {chips.length > 0 ? (
          <div
            data-wiz-chips=""
            style={{ display: "flex", gap: 8, overflowX: "auto", marginTop: 12, paddingBottom: 2 }}
          >
            {chips.map((chip) => (
              <_Chip
                key={chip.day}
                chip={chip}
                busy={inert}
                onTap={() => {
                  // The same guard as for deleting: two quick taps must not start two saves.
                  if (!state.current.busy) void addEntries([chip.entry]);
                }}
              />
            ))}
          </div>
        ) : null}
        {s.conflictNote !== "" ? (
          <div style={{ marginTop: 12 }}>
            <PnNote text={s.conflictNote} icon={CalendarX} />
          </div>
        ) : null}
        <div style={{ marginTop: 12 }}>
          <PanoButton
            label="Özel gün ekle"
            icon={Plus}
            secondary
            small
            expand
            onTap={inert ? undefined : openAdd}
          />
        </div>
      </PnSection>
    </section>
  );
}

/**
 * One line per entry, built from the parts in their given order: the first is bold, the second
 * turns red on a closed day, and the rest are joined by commas.
 */
function _Row({
  entry,
  first,
  busy,
  onRemove,
}: {
  entry: JsonMap;
  first: boolean;
  busy: boolean;
  onRemove: (day: string) => void;
}) {
  // Only the exact value true counts as closed, the same rule stripEntry follows.
  const closed = entry.closed === true;
  const [day, second, ...rest] = specialDayParts(entry);
  // Serves as the row's marker, as the date in the button's label and as the key handed to
  // onRemove, which compares it with the entry's day.
  const dayText = String(entry.day);
  return (
    <div
      data-wiz-special-row={dayText}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "10px 0",
        borderTop: first ? undefined : `1px solid ${panoColors.hairline}`,
      }}
    >
      <span
        style={{
          width: 36,
          height: 36,
          borderRadius: 10,
          flex: "0 0 auto",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: closed ? "#FDECEC" : panoColors.soft,
        }}
      >
        <ZvIcon
          icon={closed ? Lock : Clock}
          size={18}
          color={closed ? panoColors.red : panoColors.darkGrey}
        />
      </span>
      <span style={{ ...panoText(14, { color: panoColors.muted, height: 1.4 }), flex: "1 1 auto" }}>
        <b style={{ color: panoColors.ink }}>{day}</b>
        {second !== undefined ? (
          <>
            {", "}
            <span style={closed ? { color: panoColors.red, fontWeight: 600 } : undefined}>
              {second}
            </span>
          </>
        ) : null}
        {rest.length > 0 ? `, ${rest.join(", ")}` : null}
      </span>
      <button
        type="button"
        aria-label={`${dayLong(dayText)} özel gününü sil`}
        disabled={busy}
        onClick={() => onRemove(dayText)}
        style={{
          width: 40,
          height: 40,
          flex: "0 0 auto",
          border: 0,
          background: "transparent",
          borderRadius: 10,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          opacity: busy ? 0.4 : 1,
          cursor: busy ? "default" : "pointer",
        }}
      >
        <ZvIcon icon={Trash2} size={18} color={panoColors.darkGrey} />
      </button>
    </div>
  );
}

/**
 * The aria-label replaces the three visible lines for screen readers, so it has to carry the same
 * label, name and action as they do.
 */
function _Chip({ chip, busy, onTap }: { chip: HolidayChip; busy: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-wiz-chip={chip.day}
      aria-label={`${chip.label}, ${chip.name}, ${chip.action}`}
      disabled={busy}
      onClick={onTap}
      style={{
        flex: "0 0 auto",
        maxWidth: 240,
        minHeight: 44,
        padding: "8px 12px",
        border: `1px solid ${panoColors.hairline}`,
        borderRadius: 12,
        background: panoColors.soft,
        textAlign: "left",
        opacity: busy ? 0.4 : 1,
        cursor: busy ? "default" : "pointer",
        display: "flex",
        flexDirection: "column",
        gap: 2,
      }}
    >
      <span style={panoText(13, { weight: 700, color: panoColors.ink })}>{chip.label}</span>
      <span style={panoText(12, { color: panoColors.muted })}>{chip.name}</span>
      <span style={panoText(12, { weight: 600, color: panoColors.ink })}>{chip.action}</span>
    </button>
  );
}

/** What the add form and the sheet's footer share. */
export class SpecialDayCtl {
  busy = false;
  /**
   * Null until the form's effect has run and again after dispose; the footer's optional call then
   * does nothing.
   */
  submit: (() => void) | null = null;
  private readonly _listeners = new Set<() => void>();
  /**
   * Counts the changes and serves as the store's snapshot. React re-renders the footer only if
   * this number differs from the last one it saw.
   */
  private _v = 0;
  /**
   * An arrow field, because React calls it detached from the object. Its identity also stays the
   * same, so the footer does not subscribe again on each render.
   */
  readonly subscribe = (l: () => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };
  readonly snapshot = () => this._v;
  /**
   * The count goes up before the listeners run, since they compare snapshots at once; the other
   * way round they would see no change.
   */
  setBusy(value: boolean) {
    this.busy = value;
    this._v++;
    for (const l of this._listeners) l();
  }
  /**
   * Drops the form's closure and the listeners, so a late press on the footer button cannot start
   * a save.
   */
  dispose() {
    this.submit = null;
    this._listeners.clear();
  }
}

function SpecialDayFooter({ ctl }: { ctl: SpecialDayCtl }) {
  // The returned number is not used. The call is there to re-render the button when setBusy runs,
  // and busy is then read from the controller itself.
  useSyncExternalStore(ctl.subscribe, ctl.snapshot);
  return (
    <PanoButton
      label="Kaydet"
      busy={ctl.busy}
      onTap={ctl.busy ? undefined : () => ctl.submit?.()}
      testId="special-day-save"
    />
  );
}

export interface SpecialDayAddFormProps {
  ctl: SpecialDayCtl;
  allDay: boolean;
  openTime: string;
  onAdd: (entries: readonly JsonMap[]) => Promise<boolean>;
  sheet: ZvSheetHandle<void>;
}

/**
 * Edits are kept in state for display and mirrored in a ref for saving. The footer's button calls
 * ctl.submit, which turns the form into entries, hands them to onAdd and closes the sheet if that
 * returns true.
 */
export function SpecialDayAddForm({ ctl, allDay, openTime, onAdd, sheet }: SpecialDayAddFormProps) {
  // The function form computes the defaults once. The form's today therefore stays fixed while the
  // sheet is open, and the date limits with it.
  const [f, setF] = useState<SpecialDayForm>(() => specialDayFormDefaults(todayIso(), openTime));
  const [error, setError] = useState("");
  const live = useMounted();
  const form = useRef(f);
  form.current = f;
  // Updates the ref first, so two changes before the next render both survive.
  const set = (p: Partial<SpecialDayForm>) => {
    form.current = { ...form.current, ...p };
    setF(form.current);
  };
  // A venue open around the clock shows closed whatever the form holds. The submit below applies
  // the same rule, so both must change together.
  const closed = allDay ? true : f.closed;

  // The submit reads the form through the ref, so typing does not require a new function; it is
  // replaced only when one of the listed values changes.
  useEffect(() => {
    ctl.submit = () => {
      void (async () => {
        const values = { ...form.current, closed: allDay ? true : form.current.closed };
        const entries = specialDayEntries(values);
        // A string is a message for the user and an array is the entries to save. With a message
        // nothing is sent and the footer does not turn busy.
        if (typeof entries === "string") {
          setError(entries);
          return;
        }
        setError("");
        ctl.setBusy(true);
        const ok = await onAdd(entries);
        // The sheet may have been closed during the save; the controller and the sheet are then
        // left alone.
        if (!live()) return;
        ctl.setBusy(false);
        // After a refusal the sheet stays open with its values, so the user can correct them and
        // try again.
        if (ok) sheet.close();
      })();
    };
  }, [ctl, allDay, onAdd, sheet, live]);

  const last = lastSpecialDay(f.today);
  const pickDay = (label: string, value: string, earliest: string, apply: (d: string) => void) =>
    void pnDateWheel({ title: label, value, earliest, latest: last }).then((d) => {
      // A null or empty result leaves the date as it was. The wheel may also answer after the form
      // is gone, hence the live check.
      if (d !== null && d !== "" && live()) apply(d);
    });
  const dateField = (
    label: string,
    value: string,
    earliest: string,
    apply: (d: string) => void,
  ) => (
    <PnPickField
      label={label}
      value={dayField(value)}
      placeholder="gg.aa.yyyy"
      icon={CalendarDays}
      onTap={() => pickDay(label, value, earliest, apply)}
    />
  );
  // Moves the end along when it would fall before the new start: with 1 January to 1 January,
  // choosing 5 January sets both, while an end on 10 January stays. This also runs for a single
  // day, so switching to a range begins with a valid one. The ref is read because the wheel
  // answers later than the render that opened it.
  const setFrom = (d: string) => set({ from: d, to: form.current.to < d ? d : form.current.to });

  return (
    <div data-wiz-special-form="" style={{ display: "flex", flexDirection: "column", gap: 14 }}>
      <BizSegment
        semanticsLabel="Gün"
        options={[
          { value: false, label: "Tarih", icon: CalendarDays },
          { value: true, label: "Tarih aralığı", icon: CalendarRange },
        ]}
        value={f.range}
        onChanged={(v) => set({ range: v })}
      />
      {f.range ? (
        <div style={{ display: "flex", gap: 12 }}>
          <div style={{ flex: "1 1 0", minWidth: 0 }}>
            {dateField("Başlangıç", f.from, f.today, setFrom)}
          </div>
          <div style={{ flex: "1 1 0", minWidth: 0 }}>
            {dateField("Bitiş", f.to, f.from, (d) => set({ to: d }))}
          </div>
        </div>
      ) : (
        dateField("Tarih", f.from, f.today, setFrom)
      )}
      <div>
        <BizSegment
          semanticsLabel="O gün"
          options={
            allDay
              ? [{ value: true, label: "Kapalı", icon: Lock }]
              : [
                  { value: true, label: "Kapalı", icon: Lock },
                  { value: false, label: "Farklı saatler", icon: Clock },
                ]
          }
          value={closed}
          onChanged={(v) => set({ closed: v })}
        />
        {allDay
          ? pnHint("7/24 açık işletmelerde özel gün yalnızca “Kapalı” olabilir.", { top: 8 })
          : null}
      </div>
      {!closed ? (
        <div>
          <div style={{ display: "flex", gap: 12 }}>
            <div style={{ flex: "1 1 0", minWidth: 0 }}>
              <PnTimeField label="Açılış" value={f.open} onChanged={(t) => set({ open: t })} />
            </div>
            <div style={{ flex: "1 1 0", minWidth: 0 }}>
              <PnTimeField label="Kapanış" value={f.close} onChanged={(t) => set({ close: t })} />
            </div>
          </div>
          {pnHint(
            "Kapanış açılıştan önceyse gece yarısını geçer (ör. açılış 18:00, kapanış 02:00).",
            {
              top: 8,
            },
          )}
        </div>
      ) : null}
      <PnField
        label="Not (isteğe bağlı)"
        hint="Örn. Cumhuriyet Bayramı"
        value={f.note}
        icon={NotebookPen}
        maxLength={60}
        onChanged={(t) => set({ note: t })}
      />
      {error !== "" ? pnError(error) : null}
    </div>
  );
}
