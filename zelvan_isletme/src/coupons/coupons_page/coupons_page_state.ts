import { _str, type JsonMap } from "zelvan_core/json_read";
import type { Coupon } from "zelvan_core/orders/coupon";
import { ZvPageState } from "zelvan_ui/page_state/index";
import type { BizState } from "../../app/state/biz_state";

/**
 * The coupons page's state apart from drawing: the platform's campaigns of the
 * selected business and the owner's saves, removals, joins and leaves. The
 * coupons themselves live on the venue in the business state, read again after
 * each change.
 */
export class CouponsPageState extends ZvPageState {
  /** The campaigns of the business followed; null until its first read answers. */
  campaigns: JsonMap[] | null = null;
  private followed: string | null = null;
  private marked: string | null = null;

  constructor(private readonly biz: BizState) {
    super();
  }

  /** Follows the selected business: another one starts with no campaigns and reads its own. */
  follow(venue: string | null): void {
    if (venue === null || venue === this.followed) return;
    this.followed = venue;
    this.campaigns = null;
    this.changed();
    void this.loadCampaigns(venue);
  }

  /**
   * Reads the campaigns of `venue`; only the newest read counts, and only while
   * that business is still the selected one. A failed read shows none.
   */
  async loadCampaigns(venue: string): Promise<void> {
    const r = await this.loadLatest("campaigns", () => this.biz.api.venueCampaigns(venue));
    if (r === undefined || this.biz.current?.id !== venue) return;
    this.campaigns = r.isOk ? r.list("campaigns") : [];
    this.changed();
  }

  /** Pull-to-refresh: the venue with its coupons, then the campaigns. */
  async refresh(venue: string): Promise<void> {
    await this.biz.loadVenue();
    await this.loadCampaigns(venue);
  }

  /** Saves a coupon from the editor; true once it is stored and the page is still shown. */
  async save(venue: string, record: Record<string, unknown>, isNew: boolean): Promise<boolean> {
    const r = await this.act("save", () => this.biz.api.saveCoupon(venue, record), {
      done: isNew ? "Kupon oluşturuldu, müşteriler görebilir" : "Kupon kaydedildi",
    });
    if (r?.isOk !== true || this.disposed) return false;
    void this.biz.loadVenue();
    return true;
  }

  /** Deletes a coupon the owner has confirmed to delete. */
  async remove(venue: string, coupon: Coupon): Promise<void> {
    const r = await this.act(
      `remove:${coupon.id}`,
      () => this.biz.api.deleteCoupon(venue, coupon.id),
      { done: "Kupon silindi" },
    );
    if (r?.isOk === true && !this.disposed) void this.biz.loadVenue();
  }

  /**
   * Joins or leaves a campaign. Each campaign's call runs once at a time, and
   * calls of different campaigns run side by side; the busy mark is on the
   * campaign tapped last, and the first call to end takes it off.
   */
  async campaign(venue: string, c: JsonMap, join: boolean): Promise<void> {
    const id = _str(c.id);
    const key = `campaign:${id}`;
    if (this.acting(key)) return;
    this.marked = id;
    const api = this.biz.api;
    const r = await this.act(
      key,
      () => (join ? api.campaignJoin(venue, id) : api.campaignLeave(venue, id)),
      { done: join ? "Kampanyaya katıldın, kuponun müşterilere görünür" : "Kampanyadan ayrıldın" },
    );
    if (r === null || this.disposed) return;
    this.marked = null;
    this.changed();
    if (!r.isOk) return;
    // Resolves once the campaigns are read again: until then the tapped button,
    // still showing what it did before, takes no second tap.
    await Promise.all([this.loadCampaigns(venue), this.biz.loadVenue()]);
  }

  /** Whether campaign `c`'s button shows the busy mark. */
  campaignBusy(c: JsonMap): boolean {
    return this.marked !== null && this.marked === _str(c.id);
  }
}
