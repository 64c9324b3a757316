/*
 * Adds the owner's calls for these sections to any API base class. The methods each pass their
 * arguments to one backend procedure through the inherited `call` and return its result as it
 * came. Nothing is checked or trimmed on the way, so texts and phone numbers reach the backend as
 * the caller gave them.
 */
import type { ApiResult } from "../../../rpc/result";
import type { ApiBase } from "./extension";

/** Campaigns, reviews and their reports, the WhatsApp number and business documents. */
export function SectionsOwnerApi<B extends ApiBase>(Base: B) {
  return class SectionsOwnerApi extends Base {
    venueCampaigns(venueId: string): Promise<ApiResult> {
      return this.call("venue_campaigns", { p_venue: venueId });
    }

    campaignJoin(venueId: string, campaignId: string): Promise<ApiResult> {
      return this.call("campaign_join", { p_venue: venueId, p_campaign: campaignId });
    }

    campaignLeave(venueId: string, campaignId: string): Promise<ApiResult> {
      return this.call("campaign_leave", { p_venue: venueId, p_campaign: campaignId });
    }

    /**
     * A filter left out is sent as "tumu". An empty string is not replaced, as `??` only steps in
     * for null and undefined.
     */
    bizReviews(venueId: string, opts: { readonly filter?: string } = {}): Promise<ApiResult> {
      return this.call("biz_reviews", { p_venue: venueId, p_filter: opts.filter ?? "tumu" });
    }

    reviewReply(reviewId: string, body: string): Promise<ApiResult> {
      return this.call("review_reply", { p_review: reviewId, p_body: body });
    }

    reviewReplyDelete(reviewId: string): Promise<ApiResult> {
      return this.call("review_reply_delete", { p_review: reviewId });
    }

    /** The business reports a review of itself, speaking as the venue. */
    reportReview(
      reviewId: string,
      reason: string,
      venueId: string,
      note: string,
    ): Promise<ApiResult> {
      // The procedure takes the kind of target beside its id, so the review's id has to go with
      // "review".
      return this.call("report", {
        p_target_type: "review",
        p_target_id: reviewId,
        p_reason: reason,
        p_note: note,
        p_about_me: false,
        p_as_venue: venueId,
      });
    }

    setVenueWhatsapp(venueId: string, phone: string): Promise<ApiResult> {
      return this.call("set_venue_whatsapp", { p_venue: venueId, p_phone: phone });
    }

    /**
     * Needs the document's own id; no venue is sent with it.
     */
    removeBusinessDocument(docId: string): Promise<ApiResult> {
      return this.call("remove_business_document", { p_doc: docId });
    }
  };
}
