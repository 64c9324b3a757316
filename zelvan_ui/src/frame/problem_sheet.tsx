// The sheet in front of the problem reports: a reason, an optional note, and
// a message that tells the user how it went. Limits, diagnostics, scrubbing
// and delivery are the service's.
import { useEffect, useSyncExternalStore, type ReactNode } from "react";
import {
  ZvProblemReason,
  ZvProblemReports,
  type ZvReportOutcome,
} from "zelvan_core/platform/problem_reports";
import { ZvTelemetry } from "zelvan_core/platform/telemetry";
import { zvText } from "../theme";
import { ZvButton } from "../widgets/zv_button";
import { showZvSheet, ZvSheetFoot, type ZvSheetHandle } from "../widgets/zv_sheet";
import { zvToast } from "../widgets/zv_toast";

/** What the sheet asks of the problem reports. */
export type ProblemReporter = Pick<ZvProblemReports, "report">;

/**
 * An id may be null: the caller names it but has no value for it.
 */
type Ids = Readonly<Record<string, string | null>>;

/**
 * This text and the next appear inside the sheet, under the note, because their outcomes leave it
 * open. The other outcomes close the sheet and get a toast instead.
 */
const _tooSoon = "Az önce bir bildirim gönderdin. Biraz sonra tekrar deneyebilirsin.";
const _dayCap = "Bugün için bildirim sınırına ulaştın. Yarın tekrar deneyebilirsin.";

/** The form of one opened sheet; a send that ends after it is gone notifies nobody. */
export class ZvProblemForm {
  /**
   * Starts chosen, so "Gönder" can be tapped at once. The setter ignores null only when it is
   * already null, and a null reason disables the send button.
   */
  private _reason: ZvProblemReason | null = ZvProblemReason.patliyor;
  /**
   * Written through setNote, which caps the length and tells the listeners; a direct assignment
   * would do neither.
   */
  note = "";
  sending = false;
  error: string | null = null;
  disposed = false;
  private readonly _listeners = new Set<() => void>();
  /**
   * The form is changed in place, so its identity can't show React that something changed. This
   * counter is the snapshot that does.
   */
  private _version = 0;

  constructor(private readonly _reports: ProblemReporter) {}

  get reason(): ZvProblemReason | null {
    return this._reason;
  }

  set reason(r: ZvProblemReason | null) {
    // Tapping the chip that is already chosen causes no render.
    if (r === this._reason) return;
    this._reason = r;
    this._notify();
  }

  setNote(text: string): void {
    // The same 300 as the field's maxLength, kept here too for callers that don't go through the
    // field: 310 characters become the first 300.
    this.note = text.slice(0, 300);
    this._notify();
  }

  /**
   * An arrow property keeps its `this` when passed on its own and stays the same function for the
   * form's life, so useSyncExternalStore doesn't resubscribe on each render.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly version = (): number => this._version;

  private _notify(): void {
    // The version stands still too, so a late send leaves no trace for a view to pick up.
    if (this.disposed) return;
    this._version++;
    // Runs over a copy, so a listener that unsubscribes or subscribes while being called doesn't
    // change the round in progress.
    for (const l of [...this._listeners]) l();
  }

  dispose(): void {
    // Sets the flag only: a report already under way still runs to its end, and listeners leave
    // through their own unsubscribe.
    this.disposed = true;
  }

  /** A body shown again (a development remount) takes its form back. */
  revive(): void {
    this.disposed = false;
  }

  /**
   * Hands the form to the reporter and sorts the outcome: the two limits show an error in the open
   * sheet, while anything else closes the sheet with that outcome as its result.
   */
  async send(
    sheet: ZvSheetHandle<ZvReportOutcome>,
    extra: Record<string, unknown>,
    ids: Ids,
    place: string,
  ): Promise<void> {
    const reason = this._reason;
    // The flag is set before the first await, so a second tap during a running report is turned
    // away here.
    if (reason === null || this.sending) return;
    this.sending = true;
    this.error = null;
    this._notify();
    let outcome: ZvReportOutcome;
    try {
      outcome = await this._reports.report(extra, ids, this.note, place, reason);
    } catch {
      // A throw counts as a failed report. It then takes the normal path: sending is reset, the
      // sheet closes and the opener shows the error toast.
      outcome = "failed";
    }
    this.sending = false;
    // The sheet stays open with reason and note kept, so the user can send again later without
    // retyping.
    if (outcome === "tooSoon" || outcome === "dayCap") {
      this.error = outcome === "tooSoon" ? _tooSoon : _dayCap;
      this._notify();
      return;
    }
    this._notify();
    // If the body went away while the report ran, the sheet is already on its way out and must not
    // be closed a second time.
    if (!this.disposed) sheet.close(outcome);
  }
}

/**
 * Body and footer are rendered separately and share no React state; each calls this to redraw when
 * the form changes.
 */
function useForm(form: ZvProblemForm): void {
  useSyncExternalStore(form.subscribe, form.version);
}

function Chip({ form, reason }: { form: ZvProblemForm; reason: ZvProblemReason }) {
  // Compares by identity, which works because the chips are given the same reason objects the form
  // stores.
  const chosen = form.reason === reason;
  // The visible texts are hidden from assistive technology, so this label carries both, or the
  // title alone when there is no description.
  const label = reason.description ? `${reason.title}, ${reason.description}` : reason.title;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      aria-label={label}
      disabled={form.sending}
      onClick={() => (form.reason = reason)}
      style={{
        flex: "1 1 0",
        minHeight: 52,
        borderRadius: 14,
        padding: "10px 12px",
        border: "none",
        textAlign: "left",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        background: chosen ? "#0E0F0C" : "#F1F1EF",
        transition: "background-color 140ms",
        cursor: "pointer",
      }}
    >
      <span
        aria-hidden="true"
        style={zvText(15, { weight: 600, height: 1.25, color: chosen ? "#FFFFFF" : "#0E0F0C" })}
      >
        {reason.title}
      </span>
      {reason.description && (
        <span
          aria-hidden="true"
          style={{
            ...zvText(12.5, {
              height: 1.3,
              color: chosen ? "rgba(255,255,255,0.702)" : "#6B6B68",
            }),
            marginTop: 2,
          }}
        >
          {reason.description}
        </span>
      )}
    </button>
  );
}

function ProblemBody({ form }: { form: ZvProblemForm }) {
  useForm(form);
  // Strict mode runs this effect, its cleanup and the effect again on the same form. Without
  // revive the form would stay disposed, and neither redraw nor close its sheet.
  useEffect(() => {
    form.revive();
    return () => form.dispose();
  }, [form]);
  const reasons = ZvProblemReason.values;
  const rows: ZvProblemReason[][] = [];
  // Two chips a row: five reasons would give rows of 2, 2 and 1, the last chip filling its row. No
  // row is ever empty, so its first reason can serve as the key.
  for (let i = 0; i < reasons.length; i += 2) rows.push(reasons.slice(i, i + 2));
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div role="radiogroup" aria-label="Ne oldu?" style={{ display: "grid", gap: 8 }}>
        {rows.map((row) => (
          <div key={row[0]!.key} style={{ display: "flex", gap: 8, alignItems: "stretch" }}>
            {row.map((r) => (
              <Chip key={r.key} form={form} reason={r} />
            ))}
          </div>
        ))}
      </div>
      <textarea
        aria-label="Not"
        placeholder="İstersen kısaca yaz"
        rows={2}
        maxLength={300}
        autoCapitalize="sentences"
        disabled={form.sending}
        value={form.note}
        onChange={(e) => form.setNote(e.target.value)}
        style={{
          ...zvText(15, { height: 1.35, color: "#0E0F0C" }),
          marginTop: 14,
          marginBottom: 10,
          minHeight: "calc(2 * 1.35em + 24px)",
          maxHeight: "calc(3 * 1.35em + 24px)",
          resize: "none",
          background: "#FFFFFF",
          borderRadius: 14,
          border: "1.5px solid #EEEEEE",
          padding: "12px 14px",
          caretColor: "#0E0F0C",
          boxSizing: "border-box",
        }}
      />
      <p style={{ ...zvText(13, { height: 1.4, color: "#6B6B68" }), margin: 0 }}>
        Gönderince telefonun ve uygulamanın teknik bilgileri de gider. Konuşmaların ve mesajların
        gitmez.
      </p>
      {form.error !== null && (
        <p
          role="status"
          aria-live="polite"
          style={{
            ...zvText(13.5, { weight: 500, height: 1.4, color: "#E5252A" }),
            margin: "10px 0 0",
          }}
        >
          {form.error}
        </p>
      )}
    </div>
  );
}

function ProblemFoot({
  form,
  sheet,
  send,
}: {
  form: ZvProblemForm;
  sheet: ZvSheetHandle<ZvReportOutcome>;
  send: () => void;
}): ReactNode {
  // While sending, "Vazgeç" loses its action and "Gönder" shows busy.
  useForm(form);
  return (
    <ZvSheetFoot
      flex={[38, 62]}
      gap={10}
      buttons={[
        <ZvButton
          key="no"
          label="Vazgeç"
          kind="soft"
          onTap={form.sending ? undefined : () => sheet.close()}
        />,
        <ZvButton
          key="send"
          label="Gönder"
          kind="primary"
          busy={form.sending}
          onTap={form.reason === null ? undefined : send}
        />,
      ]}
    />
  );
}

/**
 * Opens the problem-report sheet; answers the outcome of the report that
 * closed it, or null when the user closed it without sending.
 */
export async function showZvProblemSheet(
  mounted: () => boolean,
  extra: Record<string, unknown>,
  ids: Ids,
  place: string,
  reports: ProblemReporter = ZvProblemReports.i,
): Promise<ZvReportOutcome | null> {
  // Created once per opening and outside the render functions, so redraws keep the typed note and
  // both parts see the same form.
  const form = new ZvProblemForm(reports);
  // `pre` repeats the form's initial reason as a literal; change the two together.
  ZvTelemetry.i.crumb("izleme", "sheet", { place, pre: "patliyor" });
  const result = await showZvSheet<ZvReportOutcome>(() => <ProblemBody form={form} />, {
    title: "Ne oldu?",
    label: "Ne oldu?",
    // The sheet handle exists only here, so this is where send gets bound to it.
    footer: (sheet) => (
      <ProblemFoot
        form={form}
        sheet={sheet}
        send={() => void form.send(sheet, extra, ids, place)}
      />
    ),
  });
  // "Vazgeç" closes without a value, which arrives as undefined.
  if (result === undefined) return null;
  // The opener may have gone while the sheet was open. It then gets no toast, but the outcome is
  // still returned.
  if (mounted()) {
    // A report the backend switched off was thrown away: no thanks for it.
    if (result === "sent") {
      zvToast("Teşekkürler, bildirimin bize ulaştı.");
    } else if (result === "queued") {
      zvToast("Bağlantı yok. Bildirimin bağlantı gelince gidecek.");
    } else {
      // The limit outcomes never reach this branch, since send keeps the sheet open for them.
      zvToast("Bildirim gönderilemedi. Biraz sonra tekrar dene.", { error: true });
    }
  }
  return result;
}
