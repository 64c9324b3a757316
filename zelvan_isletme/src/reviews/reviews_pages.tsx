/*
 * Shows the reviews of the current business: a summary card, a filter row and the list of cards,
 * with replying, deleting a reply and reporting. The body keeps two results apart, one unfiltered
 * for the summary and one for the chosen filter, and fills both through `load`, while a filter
 * change refetches just the list. Sequence counters decide which answers may still be stored, so a
 * slow response cannot replace a newer one. The cards are stateless and call back into the body,
 * which rereads everything from the server after a successful change instead of patching the list
 * locally.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { Flag, MessageSquareText, MessageSquareX, Pencil } from "lucide-react";
import { ZvFilled, zvStarPath } from "zelvan_ui/media/zv_filled.tsx";
import type { ApiResult } from "zelvan_core/rpc/result";
import { BizPickRow } from "zelvan_ui/biz/biz_look.tsx";
import { BizPushedPage, BizSpinner } from "zelvan_ui/biz/biz_page.tsx";
import { PanoButton, PanoRoundButton } from "zelvan_ui/pano/pano_button.tsx";
import { PanoEmpty, PanoListCard, PanoThumb } from "zelvan_ui/pano/pano_cards.tsx";
import { PanoDateBox, PanoProgress, PanoTag } from "zelvan_ui/pano/pano_figures.tsx";
import { panoCard, panoColors, panoFigure, panoText } from "zelvan_ui/pano/pano_style";
import { zvToast } from "zelvan_ui/widgets/zv_toast.tsx";
import { useBizState } from "../app/state/biz_scope";
import type { BizState } from "../app/state/biz_state";
import { BizTabRoot, bizIsTab } from "../app/shell/biz_tabs";
import { showReplySheet, showReportSheet } from "./review_sheets";
import {
  reviewAuthor,
  reviewAverageStars,
  reviewAverageText,
  reviewFilters,
  reviewPhotos,
  reviewReplyLine,
  reviewReportMark,
  reviewStars,
  reviewSubtitle,
  reviewSummary,
  type ReviewFilter,
  type ReviewSummary,
} from "./reviews_parts";
import { type JsonMap, _isMap } from "zelvan_core/json_read";
import { useMounted } from "zelvan_ui/flows/use_mounted";

/**
 * Used twice, for the tab root and for the back button test, which have to agree on the same path.
 */
const _path = "/panel/yorumlar";

/** Five star places; the filled ones show, the others keep the row's width. */
export function ReviewStars({ count, size }: { count: number; size: number }) {
  // Screen readers get the number from the label, since the places themselves carry no text.
  // Filling goes by i <= count, so 4 fills the first four and leaves the fifth as an empty box.
  return (
    <span
      role="img"
      aria-label={`${count} yıldız`}
      data-review-stars={count}
      style={{ display: "inline-flex", gap: 2 }}
    >
      {[1, 2, 3, 4, 5].map((i) => (
        <span key={i} style={{ width: size, height: size, display: "inline-flex" }}>
          {i <= count ? (
            <ZvFilled pathData={zvStarPath} size={size} color={panoColors.ink} strokeWidth={1.8} />
          ) : null}
        </span>
      ))}
    </span>
  );
}

/**
 * Also drawn before the first answer and after a failed one, with whatever `reviewSummary` makes
 * of such a result, so it must cope with a count of 0.
 */
function SummaryCard({ summary }: { summary: ReviewSummary }) {
  // Guards the bar fractions: 5 of 20 reviews give 0.25, while a count of 0 gives 0 instead of the
  // NaN that 0 / 0 would produce.
  const n = summary.count;
  return (
    <div style={{ padding: "0 16px" }}>
      <div
        role="group"
        aria-label="Puan özeti"
        data-review-summary=""
        style={{ ...panoCard(), padding: 16 }}
      >
        <div style={{ display: "flex", gap: 18, alignItems: "center" }}>
          <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
            <span data-review-average="" style={panoFigure(38)}>
              {reviewAverageText(summary.average)}
            </span>
            <div style={{ marginTop: 4 }}>
              <ReviewStars count={reviewAverageStars(summary.average)} size={15} />
            </div>
            <span style={{ ...panoText(12.5, { color: panoColors.muted }), marginTop: 4 }}>
              {`${n} yorum`}
            </span>
          </div>
          <div style={{ flex: 1, display: "flex", flexDirection: "column", gap: 4 }}>
            {summary.stars.map(([star, count]) => (
              <div
                key={star}
                data-review-bar={star}
                style={{ display: "flex", alignItems: "center", gap: 8 }}
              >
                <span style={{ ...panoText(12, { weight: 600 }), width: 10 }}>{star}</span>
                <div style={{ flex: 1 }}>
                  <PanoProgress
                    value={n === 0 ? 0 : count / n}
                    height={6}
                    label={`${star} yıldız`}
                  />
                </div>
                <span
                  style={{
                    ...panoText(12, { color: panoColors.muted }),
                    width: 22,
                    textAlign: "right",
                  }}
                >
                  {count}
                </span>
              </div>
            ))}
          </div>
        </div>
        <div style={{ height: 1, background: panoColors.hairline, margin: "14px 0 12px" }} />
        <span data-review-rate="" style={panoFigure(24)}>
          {summary.rateText}
        </span>
        <div style={panoText(12.5, { color: panoColors.muted })}>Yanıt oranı, son 30 gün</div>
      </div>
    </div>
  );
}

interface ReviewCardProps {
  review: JsonMap;
  now: Date;
  onReply: () => void;
  /**
   * Returns nothing, so the card cannot tell when the deletion is done; the page reports the
   * outcome with a toast.
   */
  onRemoveReply: () => void;
  onReport: () => void;
}

/**
 * Turns one raw review into a list card. Fields are checked for their type before use, since a
 * JsonMap promises nothing about what they hold.
 */
function ReviewCard({ review, now, onReply, onRemoveReply, onReport }: ReviewCardProps) {
  const stars = reviewStars(review);
  // A missing or malformed reply becomes null, and that one value switches the card between its
  // waiting and its answered form.
  const reply = _isMap(review.reply) ? review.reply : null;
  // Null keeps the report button; a map replaces it with a status tag, so the card offers no
  // second report.
  const report = _isMap(review.report) ? review.report : null;
  const text = typeof review.text === "string" ? review.text : "";
  const photos = reviewPhotos(review);
  const chips = [];
  if (reply === null) {
    chips.push(<PanoTag key="wait" text="Yanıt bekliyor" tone="plain" dot icon={0xe087} />);
  }
  // The label and tone come from the report's status alone, and the tag can stand beside the
  // waiting tag.
  if (report !== null) {
    const [label, tone] = reviewReportMark(report.status);
    chips.push(<PanoTag key="report" text={label} tone={tone} dot icon={Flag} />);
  }
  // Line breaks typed by the customer or the owner are kept by pre-wrap, and overflowWrap breaks
  // very long words, which would otherwise push past the edge of the card.
  const footer = (
    <div style={{ padding: "10px 14px 14px", display: "flex", flexDirection: "column", gap: 10 }}>
      <ReviewStars count={stars} size={14} />
      {text !== "" ? (
        <p
          data-review-text=""
          style={{
            ...panoText(14, { height: 1.45 }),
            margin: 0,
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
          }}
        >
          {text}
        </p>
      ) : null}
      {photos.length > 0 ? (
        <div data-review-photos="" style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
          {photos.map((src, i) => (
            <PanoThumb key={i} source={src} size={64} radius={8} />
          ))}
        </div>
      ) : null}
      {reply !== null ? (
        <div
          data-review-reply=""
          style={{ background: panoColors.soft, borderRadius: 10, padding: "10px 12px" }}
        >
          <div style={panoText(12, { weight: 600, color: panoColors.darkGrey })}>
            {reviewReplyLine(reply, now)}
          </div>
          <p
            style={{
              ...panoText(13.5, { height: 1.45 }),
              margin: "4px 0 0",
              whiteSpace: "pre-wrap",
              overflowWrap: "anywhere",
            }}
          >
            {typeof reply.body === "string" ? reply.body : ""}
          </p>
        </div>
      ) : null}
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, alignItems: "center" }}>
        {reply === null ? (
          <PanoButton label="Yanıtla" small icon={MessageSquareText} onTap={onReply} />
        ) : (
          <PanoButton label="Yanıtı düzenle" small secondary icon={Pencil} onTap={onReply} />
        )}
        {reply !== null ? (
          <PanoRoundButton
            icon={MessageSquareX}
            label="Yanıtı sil"
            diameter={38}
            color={panoColors.red}
            onTap={onRemoveReply}
          />
        ) : null}
        {report === null ? (
          <PanoButton label="Bildir" small secondary icon={Flag} onTap={onReport} />
        ) : null}
      </div>
    </div>
  );
  return (
    <div data-review-card={String(review.id ?? "")} style={{ padding: "0 16px 10px" }}>
      <PanoListCard
        title={reviewAuthor(review)}
        subtitle={reviewSubtitle(review, now)}
        leading={<PanoDateBox text={String(stars)} caption="puan" />}
        chips={chips}
        subtitleLines={1}
        footer={footer}
      />
    </div>
  );
}

/**
 * Makes a string of a text or numeric id, so 17 and "17" both give "17"; any other type gives an
 * empty string. The result goes into the card's key and into the delete call.
 */
const _idOf = (review: JsonMap): string =>
  typeof review.id === "string" || typeof review.id === "number" ? String(review.id) : "";

/** The customer reviews of the selected business, with the owner's replies and reports. */
export function ReviewsPage() {
  return (
    <BizTabRoot path={_path}>
      <ReviewsBody />
    </BizTabRoot>
  );
}

/**
 * Every hook sits above the early return for a missing business, because React needs the same
 * hooks in the same order on each render.
 */
function ReviewsBody() {
  const state = useBizState();
  const [filter, setFilterState] = useState<ReviewFilter>("tumu");
  // Holds the answer for the "tumu" filter whatever filter is chosen, so the average, the bars and
  // the unanswered count do not shift with the list.
  const [summaryResult, setSummaryResult] = useState<ApiResult | null>(null);
  const [listResult, setListResult] = useState<ApiResult | null>(null);
  // Mirrors the filter state for `load`, which is memoised and would otherwise keep seeing the
  // filter of the render that created it. Both have to change together, as `setFilter` does.
  const filterRef = useRef<ReviewFilter>("tumu");
  const alive = useMounted();
  // Two counters: a newer `_load` outdates an older one's summary and list, a filter change
  // only the list, so the summary of a load overtaken by a filter change still lands.
  const loadSeq = useRef(0);
  const listSeq = useRef(0);

  const load = useCallback(
    async (biz: BizState, venueId: string) => {
      // Claims a new number in both counters before any await, so calls already under way are
      // outdated from this moment.
      const mine = ++loadSeq.current;
      const listMine = ++listSeq.current;
      const chosen = filterRef.current;
      const summaryCall = biz.api.bizReviews(venueId, { filter: "tumu" });
      // Under "tumu" both variables hold the same promise and one request serves summary and list.
      // Under another filter the second request starts before the first is awaited, so the two run
      // side by side.
      const listCall =
        chosen === "tumu" ? summaryCall : biz.api.bizReviews(venueId, { filter: chosen });
      const summary = await summaryCall;
      const list = await listCall;
      // The page may have been left during the awaits; nothing is stored then.
      if (!alive()) return;
      if (mine === loadSeq.current) setSummaryResult(summary);
      // Say this load took 1 in both counters and a filter change then raised `listSeq` to 2: its
      // summary is stored, as 1 equals 1, but its list is dropped, as 1 is not 2.
      if (listMine === listSeq.current) setListResult(list);
    },
    [alive],
  );

  // The ref is set before the request, so a `load` starting in the meantime already asks for the
  // new filter. The old list stays on screen until the answer arrives, while the filter row
  // changes at once.
  const setFilter = async (biz: BizState, venueId: string, next: ReviewFilter) => {
    filterRef.current = next;
    setFilterState(next);
    const mine = ++listSeq.current;
    const r = await biz.api.bizReviews(venueId, { filter: next });
    // With two quick changes only the later one still matches the counter, whichever answer comes
    // back first.
    if (alive() && mine === listSeq.current) setListResult(r);
  };

  const venueId = state.current?.id ?? null;
  // Not read inside the effect; it is a dependency so that a new panel summary triggers a reread
  // of the reviews.
  const panelSummary = state.panelSummary;
  useEffect(() => {
    if (venueId === null) return;
    // After the frame, so the results already shown stay until the new ones land.
    const frame = requestAnimationFrame(() => {
      if (alive()) void load(state, venueId);
    });
    // If a dependency changes or the page goes away before the frame fires, the scheduled load is
    // dropped, so a burst of changes ends in one load.
    return () => cancelAnimationFrame(frame);
  }, [state, venueId, panelSummary, load, alive]);

  const back = !bizIsTab(state, _path);
  if (venueId === null) return <BizPushedPage title="Yorumlar" back loading />;

  const summary = reviewSummary(summaryResult);
  // Needs a successful answer with a count of 0, so neither waiting nor a failure passes for
  // having no reviews. The count is the unfiltered one, so an empty filter does not trigger it
  // either.
  const none = summaryResult !== null && summaryResult.isOk && summary.count === 0;
  const now = new Date();
  // Rereads summary and list under the current filter, and returns the promise so that callers can
  // wait for both.
  const reload = () => load(state, venueId);

  // Rereads only when the sheet resolves to exactly true; closing it with any other result leaves
  // the page as it is.
  const reply = (review: JsonMap) =>
    void showReplySheet(state, review).then((done) => {
      if (done === true && alive()) void reload();
    });
  const removeReply = async (review: JsonMap) => {
    // The card is not changed ahead of the answer: on success the toast comes first and the reread
    // then brings the review back without its reply, on failure the reply stays and the server's
    // message is shown.
    const r = await state.api.reviewReplyDelete(_idOf(review));
    if (!alive()) return;
    if (r.isOk) {
      zvToast("Yanıtın silindi");
      await reload();
    } else {
      zvToast(r.message, { error: true });
    }
  };
  // Works like `reply`, but the sheet also needs the business id. The reread is what turns the
  // report button into a status tag.
  const report = (review: JsonMap) =>
    void showReportSheet(state, venueId, review).then((done) => {
      if (done === true && alive()) void reload();
    });

  // Picks one of four forms: spinner, failure, empty filter or cards. A failed list leaves the
  // summary card and the filter row in place, so another filter can still be tried.
  let listPart;
  if (listResult === null) {
    listPart = (
      <div style={{ height: 120, display: "flex" }}>
        <BizSpinner />
      </div>
    );
  } else if (!listResult.isOk) {
    listPart = (
      <div style={{ padding: "0 16px" }}>
        <PanoEmpty icon={0xe176} title="Yorumlar yüklenemedi" message={listResult.message} />
      </div>
    );
  } else {
    const reviews = listResult.list("reviews");
    // The position in the key separates reviews whose ids come out equal, for example two that
    // both give an empty string.
    listPart =
      reviews.length === 0 ? (
        <div style={{ padding: "0 16px" }}>
          <PanoEmpty icon={0xe176} title="Bu filtrede yorum yok" />
        </div>
      ) : (
        reviews.map((r, i) => (
          <ReviewCard
            key={`${_idOf(r)}:${i}`}
            review={r}
            now={now}
            onReply={() => reply(r)}
            onRemoveReply={() => void removeReply(r)}
            onReport={() => report(r)}
          />
        ))
      );
  }

  // The wrapper carries the test id and, with display contents, adds no box to the layout. When
  // there are no reviews at all, the empty note replaces the summary, filter and list together. In
  // the filter row only "yanitsiz" gets a number: with 3 unanswered it shows "3" and adds it to
  // its spoken label, with 0 it looks like the others.
  return (
    <div data-testid="reviews-page" style={{ display: "contents" }}>
      <BizPushedPage
        title="Yorumlar"
        subtitle={summary.count > 0 ? `${summary.count} yorum` : undefined}
        back={back}
        onRefresh={reload}
        empty={
          none ? (
            <PanoEmpty
              icon={0xe176}
              title="Henüz yorum yok"
              message="Müşterilerin yorumları burada görünür."
            />
          ) : undefined
        }
      >
        {none ? null : (
          <>
            <div style={{ height: 8 }} />
            <SummaryCard summary={summary} />
            <div style={{ height: 14 }} />
            <BizPickRow<ReviewFilter>
              semanticsLabel="Filtre"
              padding={16}
              value={filter}
              onChanged={(v) => void setFilter(state, venueId, v)}
              items={reviewFilters.map((f) =>
                f.value === "yanitsiz" && summary.unanswered > 0
                  ? {
                      value: f.value,
                      label: f.label,
                      detail: String(summary.unanswered),
                      semanticsLabel: `${f.label}, ${summary.unanswered}`,
                    }
                  : { value: f.value, label: f.label },
              )}
            />
            <div style={{ height: 14 }} />
            {listPart}
          </>
        )}
      </BizPushedPage>
    </div>
  );
}
