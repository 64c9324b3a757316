/*
 * Opens a sheet with a date wheel and resolves to the picked day as text. The wheel body and the
 * footer share one PnValue: the wheel works on it, and "Tamam" reads it at the moment of the tap
 * and closes the sheet with the result.
 */
import { zvIsoOf, zvSameYmd, zvWheelRange, type ZvYmd } from "zelvan_core/day_text";
import { PnDateBody, PnValue } from "../biz/pn_wheels";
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

function Body({ sel, lo, hi }: { sel: PnValue<ZvYmd>; lo: ZvYmd; hi: ZvYmd }) {
  return (
    <div data-zv-date-wheel="">
      <PnDateBody sel={sel} lo={lo} hi={hi} look="auth" />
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
  // Created outside the components, so body and footer get the same object on every render;
  // zvSameYmd compares days by content.
  const sel = new PnValue<ZvYmd>(r.first, zvSameYmd);
  try {
    const picked = await showZvSheet<string>(
      () => <Body sel={sel} lo={r.earliest} hi={r.latest} />,
      {
        title: options.title,
        label: options.title,
        authLook: true,
        footer: (sheet) => <Foot sheet={sheet} sel={sel} />,
      },
    );
    // "Vazgeç" closes the sheet without a value, which becomes null here.
    return picked ?? null;
  } finally {
    // In the finally block so that the value is also released when showing the sheet throws.
    pnDisposeLater([sel]);
  }
}
