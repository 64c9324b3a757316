import type { JsonMap } from "zelvan_core/json_read";
import type { ApiResult } from "zelvan_core/rpc/result";
import { ZvPageState } from "zelvan_ui/page_state/index";
import type { BizState } from "../../app/state/biz_state";
import { reviewId, type ReviewFilter } from "./reviews_page_texts";

/**
 * The reviews page's state apart from drawing: the chosen filter, the summary
 * (always over every review) and the filtered list, and the owner's removal of
 * a reply. It follows the selected business: another business, or a new panel
 * summary, reads both again, and what is shown stays until the new answers land.
 */
export class ReviewsPageState extends ZvPageState {
  filter: ReviewFilter = "tumu";
  /** The last summary read; null until one answers. */
  summary: ApiResult | null = null;
  /** The last list read of the filter; null until one answers. */
  list: ApiResult | null = null;
  private venue: string | null = null;

  constructor(private readonly biz: BizState) {
    super();
  }

  /** Follows the business shown: reads its reviews a turn later, or stops waiting to. */
  follow(venue: string | null): void {
    this.venue = venue;
    if (venue === null) {
      this.clearTimer("load");
      return;
    }
    // A turn later: a page mounted twice in a row (StrictMode) disposes its first
    // state at once, and that one's reads are then never sent.
    this.timer("load", 0, () => void this.load());
  }

  /**
   * Reads the summary and the chosen filter's list together (one read when the
   * filter is "Tümü"). A newer load outdates an older one's summary and list, a
   * filter change only the list: the summary of a load overtaken by a filter
   * change still lands.
   */
  readonly load = async (): Promise<void> => {
    const venue = this.venue;
    if (venue === null || this.disposed) return;
    const api = this.biz.api;
    const chosen = this.filter;
    const summaryCall = api.bizReviews(venue, { filter: "tumu" });
    const listCall = chosen === "tumu" ? summaryCall : api.bizReviews(venue, { filter: chosen });
    const [summary, list] = await Promise.all([
      this.loadLatest("summary", () => summaryCall),
      this.loadLatest("list", () => listCall),
    ]);
    if (summary !== undefined) this.summary = summary;
    if (list !== undefined) this.list = list;
    if (summary !== undefined || list !== undefined) this.changed();
  };

  /** Chooses a filter and reads its list; the chosen one again reads it again. */
  async pick(next: ReviewFilter): Promise<void> {
    const venue = this.venue;
    if (venue === null) return;
    this.filter = next;
    this.changed();
    const r = await this.loadLatest("list", () => this.biz.api.bizReviews(venue, { filter: next }));
    if (r === undefined) return;
    this.list = r;
    this.changed();
  }

  /** Removes the owner's reply to `review`, once however often it is tapped meanwhile. */
  async removeReply(review: JsonMap): Promise<void> {
    const id = reviewId(review);
    const r = await this.act(`reply:${id}`, () => this.biz.api.reviewReplyDelete(id), {
      done: "Yanıtın silindi",
    });
    if (r?.isOk === true && !this.disposed) await this.load();
  }

  /** Opens a sheet of the page (a reply, a report); reads again once it says it sent. */
  async afterSheet(show: () => Promise<boolean | undefined>): Promise<void> {
    const sent = await show();
    if (sent === true && !this.disposed) void this.load();
  }
}
