import { VenueCourierList } from "zelvan_core/areas/isletme/couriers";
import { ZvPageState } from "zelvan_ui/page_state/index";
import type { BizState } from "../app/state/biz_state";
import type { CourierDeps } from "./courier_deps";

/** The roster is read again this often while a courier page is on screen. */
export const courierPollMs = 20_000;

/**
 * The state of a courier page: the roster of the selected business, kept current by
 * a 20 s poll and the venue's "venue.couriers" event. A switch of business moves the
 * join, the poll and the reads to the new venue, and the old roster stays until the
 * new one lands; a failed load keeps the shown roster. Loads overlap (poll, event,
 * refresh, the end of an action): only the newest started one may replace the roster
 * and the failed flag, so a poll that set off before an invitation cannot land after
 * it and hide the new courier.
 */
export class VenueRosterState extends ZvPageState {
  roster: VenueCourierList | null = null;
  failed = false;
  /** The venue whose roster is read: the selected business, kept while none is selected. */
  venueId: string | null;
  /** The venue the join and the poll run for. */
  private _live: string | null = null;

  constructor(
    protected readonly biz: BizState,
    protected readonly deps: CourierDeps,
  ) {
    super(deps.join);
    this.venueId = biz.current?.id ?? null;
  }

  start(): void {
    this.own(this.biz.subscribe(() => this._follow()));
    this._follow();
  }

  /** The selected business, as the owner's taps act on it; null while none is selected. */
  protected get selected(): string | null {
    return this.biz.current?.id ?? null;
  }

  /** Reads the roster of the followed venue; completes when it has landed. */
  readonly load = async (): Promise<void> => {
    const id = this.venueId;
    if (id === null) return;
    const r = await this.loadLatest("roster", () => this.biz.api.venueCouriers(id));
    if (r === undefined || id !== this.venueId) return;
    this.failed = !r.isOk;
    if (r.isOk) this.roster = VenueCourierList.of(r);
    this.changed();
  };

  private _follow(): void {
    const id = this.selected ?? this.venueId;
    if (id === null || id === this._live) return;
    this._live = id;
    this.venueId = id;
    this.rejoin("venue", `venue:${id}`, (m) => {
      if (m.event === "venue.couriers") void this.load();
    });
    this._poll();
    void this.load();
  }

  private _poll(): void {
    this.timer("poll", courierPollMs, () => {
      this._poll();
      void this.load();
    });
  }
}
