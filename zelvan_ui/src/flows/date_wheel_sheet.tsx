import { useSyncExternalStore } from "react";
import { months } from "zelvan_core/dates";
import {
  zvIsoOf,
  zvLongDateWithDay,
  zvNormalizeYmd,
  zvSameYmd,
  zvWheelDays,
  zvWheelMonths,
  zvWheelRange,
  type ZvYmd,
} from "zelvan_core/day_text";
import { PnValue, PnWheel, PnWheelFrame } from "../biz/pn_wheels";
import { pnDisposeLater } from "../biz/pn_parts";
import { ZvButton, ZvButtonScope } from "../widgets/zv_button";
import { showZvSheet, type ZvSheetHandle } from "../widgets/sheet_store";

export interface ZvDateWheelOptions {
  readonly title: string;
  readonly value?: string | null;
  readonly earliest?: string | null;
  readonly latest?: string | null;
  readonly start?: string | null;
}

/** The three lists of the wheels for the selected date. */
export function zvDateWheelItems(sel: ZvYmd, lo: ZvYmd, hi: ZvYmd) {
  return {
    days: zvWheelDays(sel.y, sel.m, lo, hi),
    months: zvWheelMonths(sel.y, lo, hi),
    years: Array.from({ length: Math.max(0, hi.y - lo.y + 1) }, (_, i) => lo.y + i),
  };
}

function Body({ sel, lo, hi }: { sel: PnValue<ZvYmd>; lo: ZvYmd; hi: ZvYmd }) {
  const date = useSyncExternalStore(sel.subscribe, () => sel.value);
  const items = zvDateWheelItems(date, lo, hi);
  const set = (part: Partial<ZvYmd>) => {
    sel.value = zvNormalizeYmd({ ...sel.value, ...part }, lo, hi);
  };
  const at = (list: readonly number[], v: number) => Math.max(0, list.indexOf(v));
  return (
    <div data-zv-date-wheel="">
      <PnWheelFrame
        summary={zvLongDateWithDay(date)}
        wheels={[
          [
            16,
            <PnWheel
              key="d"
              label="Gün"
              items={items.days.map(String)}
              index={at(items.days, date.d)}
              onChange={(i) => set({ d: items.days[i] })}
            />,
          ],
          [
            30,
            <PnWheel
              key="m"
              label="Ay"
              items={items.months.map((m) => months[m - 1] ?? String(m))}
              index={at(items.months, date.m)}
              onChange={(i) => set({ m: items.months[i] })}
            />,
          ],
          [
            20,
            <PnWheel
              key="y"
              label="Yıl"
              items={items.years.map(String)}
              index={at(items.years, date.y)}
              onChange={(i) => set({ y: items.years[i] })}
            />,
          ],
        ]}
      />
    </div>
  );
}

function Foot({ sheet, sel }: { sheet: ZvSheetHandle<string>; sel: PnValue<ZvYmd> }) {
  return (
    <ZvButtonScope size="bar">
      <div style={{ display: "flex", gap: 10 }}>
        <div style={{ flex: "0 0 38%" }}>
          <ZvButton label="Vazgeç" kind="soft" expand onTap={() => sheet.close()} />
        </div>
        <div style={{ flex: 1 }}>
          <ZvButton
            label="Tamam"
            kind="primary"
            expand
            onTap={() => sheet.close(zvIsoOf(sel.value))}
          />
        </div>
      </div>
    </ZvButtonScope>
  );
}

/** The birthday wheel: a day text, or null when closed without "Tamam". */
export async function showZvDateWheel(options: ZvDateWheelOptions): Promise<string | null> {
  const r = zvWheelRange(options.value, options.earliest, options.latest, options.start);
  const sel = new PnValue<ZvYmd>(r.first, zvSameYmd);
  try {
    const picked = await showZvSheet<string>(
      () => <Body sel={sel} lo={r.earliest} hi={r.latest} />,
      {
        title: options.title,
        label: options.title,
        footer: (sheet) => <Foot sheet={sheet} sel={sel} />,
      },
    );
    return picked ?? null;
  } finally {
    pnDisposeLater([sel]);
  }
}
