import { BizStatsData } from "zelvan_core/areas/isletme/stats/stats_data";
import {
  statsKey,
  statsRange,
  stepAnchor,
  type StatsPick,
} from "zelvan_core/areas/isletme/stats/stats_nav";
import { topPhotos } from "zelvan_core/areas/isletme/stats/top_photos";
import { ZvPageState } from "zelvan_ui/page_state/index";
import type { BizState } from "../../app/state/biz_state";
import { productPhotoUrl } from "../../app/start/media_refs";

/**
 * The statistics tab's state apart from drawing: the period picked, the figures
 * read per pick (kept until another business is shown) and the best sellers'
 * photos, read from the public menu once per business.
 */
export class StatsState extends ZvPageState {
  pick: StatsPick = { period: "hafta", anchor: null, from: null, to: null };
  /** A read of the figures is on its way. */
  loading = false;
  /** The message of the newest read that failed; cleared when a read starts. */
  error: string | null = null;
  /** The best sellers' photos, by `topPhotoKey`. */
  photos: ReadonlyMap<string, string> = new Map();
  private _venue: string | null = null;
  private _cache = new Map<string, BizStatsData>();
  private _photoVenue: string | null = null;

  constructor(readonly biz: BizState) {
    super();
  }

  /** The figures of the pick, or null until they have been read. */
  get data(): BizStatsData | null {
    return this._cache.get(statsKey(this.pick)) ?? null;
  }

  /** Follows the business shown: another one starts from nothing and reads the pick again. */
  follow(venue: string | null): void {
    if (venue === null || venue === this._venue) return;
    this._venue = venue;
    this._cache = new Map();
    this.photos = new Map();
    this._photoVenue = null;
    this.changed();
    // A turn later: a page mounted twice in a row disposes its first state at
    // once, and that one's read is then never sent.
    this.timer("follow", 0, () => void this._load(false));
  }

  /** Shows `p`, read unless its figures are at hand. */
  go(p: StatsPick): void {
    this.pick = p;
    this.changed();
    void this._load(false);
    this._photosWanted();
  }

  /** The period before (or after) the one shown, once its figures tell where that is. */
  step(previous: boolean): void {
    const data = this.data;
    if (data === null) return;
    const anchor = stepAnchor(this.pick.period, data, previous);
    if (anchor !== undefined) this.go({ ...this.pick, anchor });
  }

  /** Pull-to-refresh: the panel and the pick's figures again. */
  async refresh(): Promise<void> {
    await Promise.all([this.biz.loadPanel(), this._load(true)]);
  }

  private async _load(force: boolean): Promise<void> {
    const venue = this._venue;
    const p = this.pick;
    const key = statsKey(p);
    if (venue === null || (!force && this._cache.has(key))) return;
    this.loading = true;
    this.error = null;
    this.changed();
    const r = await this.loadLatest("stats", async () => {
      const reply = await this.biz.api.bizStats(venue, p.period, statsRange(p));
      // Figures overtaken by a later pick are kept all the same: going back to
      // their period needs no second read.
      if (reply.isOk && venue === this._venue && !this.disposed) {
        this._cache.set(key, new BizStatsData(reply.toRecord()));
      }
      return reply;
    });
    if (r === undefined) return;
    this.loading = false;
    if (!r.isOk) this.error = r.message;
    this.changed();
    this._photosWanted();
  }

  /** The best sellers carry only names: once they show, their photos come from the menu. */
  private _photosWanted(): void {
    const venue = this._venue;
    if (venue === null || this._photoVenue === venue || (this.data?.top.length ?? 0) === 0) {
      return;
    }
    this._photoVenue = venue;
    void this.loadLatest("photos", () => this.biz.api.menu(venue)).then((read) => {
      const menu = read?.[0] ?? null;
      if (menu === null || venue !== this._venue) return;
      this.photos = topPhotos(menu, productPhotoUrl);
      this.changed();
    });
  }
}
