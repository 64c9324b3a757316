/*
 * Shows the two sheets in which an owner answers a review or reports it. A form and its primary
 * button are rendered apart, one in the sheet's body and one in its footer, so they meet through a
 * shared value: the form publishes its action and busy flag there and the button reads them. A tap
 * runs the form's send, which calls the backend and then either closes the sheet with true or
 * shows the error on the text field. Callers take that true as the sign that something was sent.
 */
import { useEffect, useRef, useState } from "react";
import { BizField, BizLabel, BizNoteCard } from "zelvan_ui/biz/biz_page.tsx";
import { PnWrapChips } from "zelvan_ui/biz/pn_choices.tsx";
import { PanoButton } from "zelvan_ui/pano/pano_button.tsx";
import { panoColors, panoText } from "zelvan_ui/pano/pano_style";
import { ZvSheetFoot, showZvSheet, type ZvSheetHandle } from "zelvan_ui/widgets/zv_sheet.tsx";
import { zvSheetValue, type ZvSheetValue } from "zelvan_ui/widgets/sheet_store";
import { zvToast } from "zelvan_ui/widgets/zv_toast.tsx";
import type { BizState } from "../app/state/biz_state";
import {
  replyLongEnough,
  reviewId,
  reviewQuote,
  reviewReportReasons,
  type ReviewReportReason,
} from "./reviews_page/reviews_page_texts";
import { type JsonMap, _isMap } from "zelvan_core/json_read";
import { useMounted } from "zelvan_ui/flows/use_mounted";

/** What a sheet's primary button follows: the form's action (none: disabled) and its busy flag. */
export interface ReviewSubmit {
  readonly action: (() => void) | null;
  readonly busy: boolean;
}

/**
 * What a button sees while no form of its kind is mounted. Being one shared object, it can be
 * written back by a form's cleanup without building a new value.
 */
const _idle: ReviewSubmit = { action: null, busy: false };

/** One per form kind for the whole process: at most one such sheet is open at a time. */
export const replySubmit: ZvSheetValue<ReviewSubmit> = zvSheetValue<ReviewSubmit>(_idle);
export const reportSubmit: ZvSheetValue<ReviewSubmit> = zvSheetValue<ReviewSubmit>(_idle);

/**
 * The form's state follows its `submit` value from its start to its end. The form counts as
 * gone as soon as its sheet starts closing (Vazgeç, the scrim, back), so an answer that lands
 * during the closing animation is dropped like one that lands after it.
 */
function useSubmit(submit: ZvSheetValue<ReviewSubmit>, run: () => Promise<void>) {
  // Both conditions are read at the moment of access, after an await, and not when the send began.
  // While the root element is missing, the optional chain gives undefined, so the loose comparison
  // with null passes and the mounted check alone decides.
  const mounted = useMounted();
  const root = useRef<HTMLDivElement>(null);
  const alive = {
    get current(): boolean {
      return mounted() && root.current?.closest("[data-closing]") == null;
    },
  };
  // Holds the newest render's closure, so a tap runs with the current props although the published
  // action was created on the first render.
  const runRef = useRef(run);
  runRef.current = run;
  // One function for the form's whole life: its identity tells the cleanup below who owns the
  // shared value. It reads busy from the store and not from a render, so a second quick tap is
  // dropped as soon as the first has called setBusy(true).
  const action = useRef(() => {
    if (!submit.get().busy) void runRef.current();
  });
  useEffect(() => {
    // Published only after mounting; until this effect runs, the footer's button has no action of
    // this form to call.
    const mine = action.current;
    submit.set({ action: mine, busy: false });
    return () => {
      // A sheet opened while this one was still closing holds the button by now.
      if (submit.get().action === mine) submit.set(_idle);
    };
  }, [submit]);
  // Writes the same action back with the flag, so the ownership comparison in the cleanup keeps
  // working through a send.
  const setBusy = (busy: boolean) => submit.set({ action: action.current, busy });
  return { alive, root, setBusy };
}

function SubmitButton({ submit, label }: { submit: ZvSheetValue<ReviewSubmit>; label: string }) {
  // Subscribes the footer to the form's value. A null action becomes undefined, so the button gets
  // no tap handler.
  const { action, busy } = submit.use();
  return <PanoButton label={label} busy={busy} onTap={action ?? undefined} />;
}

function ReplyForm({
  state,
  review,
  sheet,
}: {
  state: BizState;
  review: JsonMap;
  sheet: ZvSheetHandle<boolean>;
}) {
  // An existing reply's body is the starting text, which makes the same form serve for editing.
  // The initializer runs on the first render only, so a later review object does not overwrite
  // what has been typed.
  const [text, setText] = useState(() =>
    _isMap(review.reply) && typeof review.reply.body === "string" ? review.reply.body : "",
  );
  const [error, setError] = useState("");
  // Written directly by the field's change handler, so a send reads the last typed text even if
  // the render for it is still to come.
  const textRef = useRef(text);
  const { alive, root, setBusy } = useSubmit(replySubmit, async () => {
    const body = textRef.current.trim();
    // Refused before busy is set and before any call, so the button stays usable. For example " a
    // " trims to "a", one unit long, and shows the error; "ok" passes.
    if (!replyLongEnough(body)) {
      setError("Yanıt 2 ile 500 karakter arasında olmalı.");
      return;
    }
    setBusy(true);
    const r = await state.api.reviewReply(reviewId(review), body);
    // Has to stand before setBusy(false): that call would put this form's action back into the
    // shared value, even after its cleanup or over a sheet opened since.
    if (!alive.current) return;
    setBusy(false);
    if (r.isOk) {
      // The answer, not the form's starting text, decides which words are told: only an edited
      // flag of exactly true counts as an update.
      zvToast(r.get("edited") === true ? "Yanıtın güncellendi" : "Yanıtın yayında");
      sheet.close(true);
    } else {
      // The sheet stays open with the typed text, so the owner can send again.
      setError(r.message);
    }
  });
  const quote = reviewQuote(review);
  return (
    <div
      ref={root}
      data-review-reply-form=""
      style={{ display: "flex", flexDirection: "column", gap: 14 }}
    >
      {quote !== null ? (
        <p
          data-review-quote=""
          style={{
            ...panoText(13.5, { color: panoColors.darkGrey, height: 1.45 }),
            background: panoColors.soft,
            borderRadius: 10,
            padding: "10px 12px",
            margin: 0,
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
          }}
        >
          {quote}
        </p>
      ) : null}
      <BizField
        value={text}
        onChanged={(t) => {
          // The ref comes along with the state: the state draws the field, the ref feeds the send.
          // Clearing the error removes a refusal that was about the earlier text.
          textRef.current = t;
          setText(t);
          setError("");
        }}
        label="Yanıtın"
        help="Yanıtın işletme sayfanda yorumun altında görünür."
        error={error !== "" ? error : undefined}
        maxLength={500}
        counter
        lines={4}
      />
    </div>
  );
}

/** Opens the reply sheet of a review; true once a reply was published. */
export function showReplySheet(state: BizState, review: JsonMap): Promise<boolean | undefined> {
  return showZvSheet<boolean>(
    (sheet) => <ReplyForm state={state} review={review} sheet={sheet} />,
    {
      title: _isMap(review.reply) ? "Yanıtı düzenle" : "Yoruma yanıt ver",
      footer: (sheet) => (
        <ZvSheetFoot
          gap={8}
          buttons={[
            <PanoButton key="no" label="Vazgeç" secondary onTap={() => sheet.close()} />,
            <SubmitButton key="yes" submit={replySubmit} label="Yanıtı yayınla" />,
          ]}
        />
      ),
    },
  );
}

function ReportForm({
  state,
  venueId,
  review,
  sheet,
}: {
  state: BizState;
  venueId: string;
  review: JsonMap;
  sheet: ZvSheetHandle<boolean>;
}) {
  const [reason, setReason] = useState<ReviewReportReason>("hakaret");
  const [note, setNote] = useState("");
  const [error, setError] = useState("");
  const latest = useRef({ reason, note });
  // Refreshed on each render, so the send takes the reason and note as last drawn.
  latest.current = { reason, note };
  const { alive, root, setBusy } = useSubmit(reportSubmit, async () => {
    // Nothing is checked first: a reason is chosen from the start and the note may be empty.
    setBusy(true);
    const { reason: why, note: text } = latest.current;
    const r = await state.api.reportReview(reviewId(review), why, venueId, text.trim());
    if (!alive.current) return;
    setBusy(false);
    if (r.isOk) {
      // The server's own words win when they are a non-empty string; anything else falls back to
      // the fixed sentence.
      const said = r.get("message");
      zvToast(
        typeof said === "string" && said !== ""
          ? said
          : "Bildirimin alındı. Sonucu burada göreceksin.",
      );
      sheet.close(true);
    } else {
      setError(r.message);
    }
  });
  return (
    <div
      ref={root}
      data-review-report-form=""
      style={{ display: "flex", flexDirection: "column", gap: 14 }}
    >
      <BizNoteCard
        text="Olumsuz olduğu için bir yorum kaldırılamaz; yalnızca kurallara aykırı yorumlar incelenir."
        icon={0xe1ff}
        tone="plain"
      />
      <div>
        <BizLabel text="Sebep" />
        <div role="group" aria-label="Sebep">
          <PnWrapChips<ReviewReportReason>
            items={reviewReportReasons.map((r) => ({ value: r.value, label: r.label }))}
            selected={reason}
            onTap={setReason}
          />
        </div>
      </div>
      <BizField
        value={note}
        onChanged={setNote}
        label="Açıklama"
        help="İsteğe bağlı"
        error={error !== "" ? error : undefined}
        maxLength={500}
        lines={3}
      />
    </div>
  );
}

/** Opens the report sheet of a review; true once the report was taken. */
export function showReportSheet(
  state: BizState,
  venueId: string,
  review: JsonMap,
): Promise<boolean | undefined> {
  return showZvSheet<boolean>(
    (sheet) => <ReportForm state={state} venueId={venueId} review={review} sheet={sheet} />,
    {
      title: "Yorumu bildir",
      // Cancelling closes without a result, unlike the close(true) of a taken report, so the page
      // does not read the reviews again.
      footer: (sheet) => (
        <ZvSheetFoot
          gap={8}
          buttons={[
            <PanoButton key="no" label="Vazgeç" secondary onTap={() => sheet.close()} />,
            <SubmitButton key="yes" submit={reportSubmit} label="Bildir" />,
          ]}
        />
      ),
    },
  );
}
