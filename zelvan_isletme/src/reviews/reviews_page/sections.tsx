// The reviews page's sections: the summary card, one review's card and the list under the filter.

import { Flag, MessageSquareText, MessageSquareX, Pencil } from "lucide-react";
import { _isMap, type JsonMap } from "zelvan_core/json_read";
import type { ApiResult } from "zelvan_core/rpc/result";
import { BizSpinner } from "zelvan_ui/biz/biz_page.tsx";
import { ZvFilled, zvStarPath } from "zelvan_ui/media/zv_filled.tsx";
import { PanoButton, PanoRoundButton } from "zelvan_ui/pano/pano_button.tsx";
import { PanoEmpty, PanoListCard, PanoThumb } from "zelvan_ui/pano/pano_cards.tsx";
import { PanoDateBox, PanoProgress, PanoTag } from "zelvan_ui/pano/pano_figures.tsx";
import { panoCard, panoColors, panoFigure, panoText } from "zelvan_ui/pano/pano_style";
import styles from "./reviews_page.module.css";
import {
  reviewAuthor,
  reviewAverageStars,
  reviewAverageText,
  reviewId,
  reviewPhotos,
  reviewReplyLine,
  reviewReportMark,
  reviewStars,
  reviewSubtitle,
  type ReviewSummary,
} from "./reviews_page_texts";

/** Five star places; the filled ones show, the others keep the row's width. */
export function ReviewStars({ count, size }: { count: number; size: number }) {
  // The label reads out the number as passed, while each place tests i <= count: 3 fills the first
  // three, 0 fills none and a fraction such as 4.5 would fill four.
  return (
    <span
      role="img"
      aria-label={`${count} yıldız`}
      data-review-stars={count}
      className={styles.stars}
    >
      {[1, 2, 3, 4, 5].map((i) => (
        <span key={i} className={styles.star} style={{ width: size, height: size }}>
          {i <= count ? (
            <ZvFilled pathData={zvStarPath} size={size} color={panoColors.ink} strokeWidth={1.8} />
          ) : null}
        </span>
      ))}
    </span>
  );
}

/**
 * Built once when the module loads and shared by the count line and the rate caption, so it must
 * not be changed in place.
 */
const _muted125 = panoText(12.5, { color: panoColors.muted });

/**
 * Takes figures already worked out in the ReviewSummary; the only arithmetic left here is the
 * length of the bars. The average passes through two helpers, one giving the text and one the
 * number of stars to fill.
 */
export function SummaryCard({ summary }: { summary: ReviewSummary }) {
  // Also the divisor of every bar: with 12 reviews, 3 of them at five stars, that bar gets 3 / 12
  // = 0.25. With no reviews the bars get 0 outright, because 0 / 0 would be NaN.
  const n = summary.count;
  return (
    <div className={styles.inset}>
      <div
        role="group"
        aria-label="Puan özeti"
        data-review-summary=""
        className={styles.summary}
        style={panoCard()}
      >
        <div className={styles.summaryTop}>
          <div className={styles.average}>
            <span data-review-average="" style={panoFigure(38)}>
              {reviewAverageText(summary.average)}
            </span>
            <div className={styles.averageStars}>
              <ReviewStars count={reviewAverageStars(summary.average)} size={15} />
            </div>
            <span className={styles.averageCount} style={_muted125}>
              {`${n} yorum`}
            </span>
          </div>
          <div className={styles.bars}>
            {summary.stars.map(([star, count]) => (
              <div key={star} data-review-bar={star} className={styles.bar}>
                <span className={styles.barStar} style={panoText(12, { weight: 600 })}>
                  {star}
                </span>
                <div className={styles.barTrack}>
                  <PanoProgress
                    value={n === 0 ? 0 : count / n}
                    height={6}
                    label={`${star} yıldız`}
                  />
                </div>
                <span className={styles.barCount} style={panoText(12, { color: panoColors.muted })}>
                  {count}
                </span>
              </div>
            ))}
          </div>
        </div>
        <div className={styles.rule} />
        <span data-review-rate="" style={panoFigure(24)}>
          {summary.rateText}
        </span>
        <div style={_muted125}>Yanıt oranı, son 30 gün</div>
      </div>
    </div>
  );
}

interface ReviewCardProps {
  review: JsonMap;
  now: Date;
  /**
   * Serves both a first reply and the editing of an existing one; the card only switches the
   * button's label, icon and look.
   */
  onReply: () => void;
  /** Its promise holds the button until the removal and the reread after it are done. */
  onRemoveReply: () => Promise<void>;
  /**
   * Reachable only while the review carries no report map, since the button is left out once there
   * is one.
   */
  onReport: () => void;
}

/**
 * Holds no state of its own. Everything is derived from the raw review on each render, so a new
 * reply or report shows up only when the parent passes a review that contains it.
 */
export function ReviewCard({ review, now, onReply, onRemoveReply, onReport }: ReviewCardProps) {
  const stars = reviewStars(review);
  // Anything but a map counts as no reply. This one null test decides the waiting tag, the reply
  // box, the main button's label and the delete button, so they always agree.
  const reply = _isMap(review.reply) ? review.reply : null;
  const report = _isMap(review.report) ? review.report : null;
  const text = typeof review.text === "string" ? review.text : "";
  const photos = reviewPhotos(review);
  const chips = [];
  // The two tags are independent: a review with a report but no reply gets both, and one with a
  // reply and no report gets none.
  if (reply === null) {
    chips.push(<PanoTag key="wait" text="Yanıt bekliyor" tone="plain" dot icon={0xe087} />);
  }
  if (report !== null) {
    const [label, tone] = reviewReportMark(report.status);
    chips.push(<PanoTag key="report" text={label} tone={tone} dot icon={Flag} />);
  }
  // Text and photos are left out whole when empty. A reply map whose body is not a string still
  // draws its box, with an empty paragraph under the reply line.
  const footer = (
    <div className={styles.cardFoot}>
      <ReviewStars count={stars} size={14} />
      {text !== "" ? (
        <p data-review-text="" className={styles.text} style={panoText(14, { height: 1.45 })}>
          {text}
        </p>
      ) : null}
      {photos.length > 0 ? (
        <div data-review-photos="" className={styles.photos}>
          {photos.map((src, i) => (
            <PanoThumb key={i} source={src} size={64} radius={8} />
          ))}
        </div>
      ) : null}
      {reply !== null ? (
        <div data-review-reply="" className={styles.reply}>
          <div style={panoText(12, { weight: 600, color: panoColors.darkGrey })}>
            {reviewReplyLine(reply, now)}
          </div>
          <p className={styles.replyBody} style={panoText(13.5, { height: 1.45 })}>
            {typeof reply.body === "string" ? reply.body : ""}
          </p>
        </div>
      ) : null}
      <div className={styles.buttons}>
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
  // The score appears twice, as a digit in the leading box and as stars in the footer, both from
  // the same stars value. A review without an id gets an empty data attribute.
  return (
    <div data-review-card={String(review.id ?? "")} className={styles.card}>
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

/** What a review's card asks of the page. */
export interface ReviewCardActions {
  reply(review: JsonMap): void;
  /**
   * Has to settle only when the work is finished, because the card hands this promise on to its
   * delete button.
   */
  removeReply(review: JsonMap): Promise<void>;
  report(review: JsonMap): void;
}

/** The list under the filter: waiting, failed, empty for the filter, or the cards. */
export function ReviewList({
  result,
  now,
  on,
}: {
  /**
   * Null means that no answer has arrived yet, which is different from an answer that failed.
   */
  result: ApiResult | null;
  /**
   * One moment for all cards, so every subtitle and reply line of a render is worked out against
   * the same clock.
   */
  now: Date;
  on: ReviewCardActions;
}) {
  // The order of the checks matters: null has to go first because isOk is read next, and the list
  // is taken only from a result that is ok.
  if (result === null) {
    return (
      <div className={styles.spinner}>
        <BizSpinner />
      </div>
    );
  }
  if (!result.isOk) {
    return (
      <div className={styles.inset}>
        <PanoEmpty icon={0xe176} title="Yorumlar yüklenemedi" message={result.message} />
      </div>
    );
  }
  const reviews = result.list("reviews");
  // Speaks only of the chosen filter; the business may well have reviews under another one.
  if (reviews.length === 0) {
    return (
      <div className={styles.inset}>
        <PanoEmpty icon={0xe176} title="Bu filtrede yorum yok" />
      </div>
    );
  }
  // The index keeps keys distinct even when ids repeat or come out the same. The price is that a
  // card which moves, say from "17:0" to "17:1", is mounted afresh.
  return reviews.map((r, i) => (
    <ReviewCard
      key={`${reviewId(r)}:${i}`}
      review={r}
      now={now}
      onReply={() => on.reply(r)}
      onRemoveReply={() => on.removeReply(r)}
      onReport={() => on.report(r)}
    />
  ));
}
