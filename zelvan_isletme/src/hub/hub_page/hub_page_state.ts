import { BizStatsData } from "zelvan_core/areas/isletme/stats/stats_data";
import { ZvPageState } from "zelvan_ui/page_state/index";
import type { ZvNavContext } from "zelvan_ui/router/navigation";
import { openBizSwitcher } from "../../app/shell/open_biz_switcher";
import type { BizState } from "../../app/state/biz_state";

/**
 * The home tab's state apart from drawing: the chosen period and its figures,
 * the redraw that keeps the waiting times current, and the acceptance of new
 * business terms. The figures are cached per period until the reload key (the
 * business and what its orders add up to) changes.
 */
export class HubState extends ZvPageState {
  period = "gun";
  /** Pull-to-refresh count: part of the reload key, so a pull reads the figures again. */
  pulls = 0;
  private _venue: string | null = null;
  private _key: string | null = null;
  private _cache = new Map<string, BizStatsData>();
  private _last: BizStatsData | null = null;
  private _tickMs = 0;

  constructor(readonly biz: BizState) {
    super();
  }

  /** The business switcher, once however often it is tapped while it loads. */
  async switchBusiness(nav: ZvNavContext): Promise<void> {
    await this.act("switcher", () => openBizSwitcher(this.biz, nav));
  }

  /**
   * Follows the business shown and its reload key: a new key clears the figures
   * and reads the period's again; another business starts from nothing.
   */
  follow(venue: string | null, key: string | null): void {
    if (venue === null || key === null) return;
    if (venue === this._venue) {
      if (key === this._key) return;
      this._cache = new Map();
    } else {
      this._venue = venue;
      this._cache = new Map();
      this._last = null;
    }
    this._key = key;
    // A turn later: a page mounted twice in a row (StrictMode) disposes its first
    // state at once, and that one's read is then never sent.
    this.timer("follow", 0, () => void this._load());
  }

  /**
   * The figures to show for the period: until a new key has been followed, the
   * last figures read stand in; another business's figures never do.
   */
  shown(venue: string, key: string | null): BizStatsData | null {
    if (venue !== this._venue) return null;
    return (this._key === key ? this._cache.get(this.period) : undefined) ?? this._last;
  }

  pick(period: string): void {
    if (period === this.period) return;
    this.period = period;
    this.changed();
    void this._load();
  }

  private async _load(): Promise<void> {
    const venue = this._venue;
    const p = this.period;
    if (venue === null || this._cache.has(p)) return;
    const r = await this.loadLatest("stats", () => this.biz.api.bizStats(venue, p));
    // A reply for a period no longer chosen is not what the card should show.
    if (r === undefined || !r.isOk || this.period !== p) return;
    const data = new BizStatsData(r.toRecord());
    this._cache.set(p, data);
    this._last = data;
    this.changed();
  }

  /** Redraws every `ms` (0: never), so the waiting times and the date line stay current. */
  tickEvery(ms: number): void {
    if (ms === this._tickMs) return;
    this._tickMs = ms;
    this._arm();
  }

  private _arm(): void {
    this.clearTimer("tick");
    if (this._tickMs <= 0) return;
    this.timer("tick", this._tickMs, () => {
      this.changed();
      this._arm();
    });
  }

  /** Pull-to-refresh: the orders, threads, venue and panel again, and the figures after them. */
  async refresh(): Promise<void> {
    this.pulls += 1;
    this.changed();
    await Promise.all([this.biz.refreshAll(), this.biz.loadPanel()]);
  }

  /** Accepts the new business terms once, however often the button is tapped meanwhile. */
  async acceptTerms(): Promise<void> {
    const r = await this.act("terms", () => this.biz.api.acceptBusinessTerms(), {
      done: "Sözleşme onaylandı.",
    });
    // The acceptance stands even if the page has gone meanwhile: the list learns of it.
    if (r?.isOk === true) await this.biz.loadBusinesses();
  }
}
