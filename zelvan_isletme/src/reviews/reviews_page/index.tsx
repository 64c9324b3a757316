/*
 * Draws the reviews of the selected business and connects them to the page state that reads them.
 * An effect makes that state follow the business, its answers come back as a summary result and a
 * list result, and the figures and filter counts are computed from the summary on each render.
 * Card actions go back through the page state, which reads the reviews again once a reply, a
 * removal or a report has succeeded.
 */
import { useEffect } from "react";
import type { JsonMap } from "zelvan_core/json_read";
import { BizPickRow } from "zelvan_ui/biz/biz_look.tsx";
import { BizPushedPage } from "zelvan_ui/biz/biz_page.tsx";
import { PanoEmpty } from "zelvan_ui/pano/pano_cards.tsx";
import { useZvPageState } from "zelvan_ui/page_state/index";
import { bizPaths } from "../../app/pages/biz_paths";
import { BizTabRoot, bizIsTab } from "../../app/shell/biz_tabs";
import { useBizState } from "../../app/state/biz_scope";
import { showReplySheet, showReportSheet } from "../review_sheets";
import styles from "./reviews_page.module.css";
import { ReviewsPageState } from "./reviews_page_state";
import { reviewFilterItems, reviewSummary, type ReviewFilter } from "./reviews_page_texts";
import { ReviewList, SummaryCard, type ReviewCardActions } from "./sections";

const _path = bizPaths.reviews;

/** The customer reviews of the selected business, with the owner's replies and reports. */
export function ReviewsPage() {
  return (
    <BizTabRoot path={_path}>
      <ReviewsBody />
    </BizTabRoot>
  );
}

function ReviewsBody() {
  const state = useBizState();
  // Tied to the business state: a different one gets a new page state, since the old one keeps
  // calling the API of the state it was built with.
  const page = useZvPageState(() => new ReviewsPageState(state), [state]);

  const venueId = state.current?.id ?? null;
  const panelSummary = state.panelSummary;
  // Another business or a new panel summary: read the reviews again.
  useEffect(() => page.follow(venueId), [page, venueId, panelSummary]);

  const back = !bizIsTab(state, _path);
  // Stays below the hooks, which have to run in the same order on every render. Past this point
  // venueId is a string, which the report action relies on.
  if (venueId === null) return <BizPushedPage title="Yorumlar" back loading />;

  const summaryResult = page.summary;
  const summary = reviewSummary(summaryResult);
  // A count of 0 is not enough: it is also 0 before the first answer and after a failed read. Only
  // a successful read with no reviews may replace the card, filters and list with the empty state.
  const none = summaryResult !== null && summaryResult.isOk && summary.count === 0;
  // Replying and reporting go through a sheet and reload only when it yields true; removing a
  // reply calls the backend directly and reports its own outcome.
  const on: ReviewCardActions = {
    reply: (review: JsonMap) => void page.afterSheet(() => showReplySheet(state, review)),
    removeReply: (review: JsonMap) => page.removeReply(review),
    report: (review: JsonMap) =>
      void page.afterSheet(() => showReportSheet(state, venueId, review)),
  };

  return (
    <div data-testid="reviews-page" className={styles.page}>
      <BizPushedPage
        title="Yorumlar"
        subtitle={summary.count > 0 ? `${summary.count} yorum` : undefined}
        back={back}
        onRefresh={page.load}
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
            <div className={styles.gap8} />
            <SummaryCard summary={summary} />
            <div className={styles.gap14} />
            <BizPickRow<ReviewFilter>
              semanticsLabel="Filtre"
              padding={16}
              value={page.filter}
              onChanged={(v) => void page.pick(v)}
              items={reviewFilterItems(summary)}
            />
            <div className={styles.gap14} />
            <ReviewList result={page.list} now={new Date()} on={on} />
          </>
        )}
      </BizPushedPage>
    </div>
  );
}
