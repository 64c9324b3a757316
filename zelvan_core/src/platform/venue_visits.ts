import { inFrontOf, type AppLifecycleState } from "../adapters/app_lifecycle";

/** An open visit of a venue page. */
export interface _Visit {
  /** Epoch milliseconds since the visit's clock last ran. */
  resumedAt: number;
}

export interface VisitMark {
  readonly at: number;
  readonly session: string;
}

export interface VisitCartLine {
  readonly amount: number;
  readonly qty: number;
  readonly ref: string;
  readonly venue: string;
}

export interface VisitCall {
  readonly fn: string;
  readonly args: Readonly<Record<string, unknown>>;
}

let _instance: ZvVenueVisits | null = null;

/**
 * The customer app's tracker of venue visits and cart lines. Nothing opens a
 * visit on the business surface, so here it only offers the same entry points.
 */
export class ZvVenueVisits {
  foreground = true;
  readonly visits = new Map<string, _Visit>();
  readonly marks = new Map<string, VisitMark>();
  readonly cartLines = new Map<string, VisitCartLine>();
  flushTimer: ReturnType<typeof setTimeout> | null = null;
  readonly calls: VisitCall[] = [];

  static get i(): ZvVenueVisits {
    _instance ??= new ZvVenueVisits();
    return _instance;
  }

  /** A link opened by the app; visits do not follow links on this surface. */
  followed(_link: string): void {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const front = inFrontOf(state);
    if (front !== null) this.setForeground(front);
  }

  setForeground(toFront: boolean): void {
    if (toFront === this.foreground) return;
    this.foreground = toFront;
    try {
      if (toFront) {
        const now = Date.now();
        for (const v of this.visits.values()) v.resumedAt = now;
      } else {
        this._flushCarts();
      }
    } catch {
      // Visits are best effort.
    }
  }

  _flushCarts(): void {
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    this.cartLines.clear();
  }
}
