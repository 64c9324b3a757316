import { roundHalfAway } from "../money";

/** Rounds to the nearest integer, halves away from zero. */
export const roundAway: (x: number) => number = roundHalfAway;

/** The fixes of one clock minute. */
export class _GpsMinute {
  fixes = 0;
  /** Fixes less accurate than 50 m. */
  weak = 0;
  /** Nothing here restarts the location source; kept for the batch format. */
  restarts = 0;
  speeds = 0;
  readonly gaps: number[] = [];
  readonly ages: number[] = [];
  /** Fixes by accuracy: up to 10 m, 25 m, 50 m, 100 m, worse. */
  readonly acc: number[] = [0, 0, 0, 0, 0];
  readonly accs: number[] = [];
  readonly pings = new Map<string, number>();
  readonly rtts: number[] = [];

  constructor(readonly minute: number) {}

  fix(gap: number | null, age: number, hasSpeed: boolean, acc: number): void {
    this.fixes += 1;
    if (hasSpeed) this.speeds += 1;
    if (gap !== null) this.gaps.push(gap);
    this.ages.push(age);
    if (!Number.isFinite(acc)) return;
    const bucket = acc <= 10 ? 0 : acc <= 25 ? 1 : acc <= 50 ? 2 : acc <= 100 ? 3 : 4;
    this.acc[bucket] += 1;
    this.accs.push(roundAway(acc));
    if (acc > 50) this.weak += 1;
  }

  get empty(): boolean {
    return this.fixes === 0 && this.pings.size === 0;
  }

  /** The middle value, the upper of the two middle ones for an even count. */
  static _p(list: readonly number[]): number | null {
    if (list.length === 0) return null;
    const s = [...list].sort((a, b) => a - b);
    return s[Math.min(roundAway((s.length - 1) * 0.5), s.length - 1)]!;
  }

  toJson(): Record<string, unknown> {
    const max = (l: readonly number[]) => (l.length === 0 ? null : Math.max(...l));
    return {
      minute: this.minute,
      fixes: this.fixes,
      speeds: this.speeds,
      accP50: _GpsMinute._p(this.accs),
      gapP50: _GpsMinute._p(this.gaps),
      gapMax: max(this.gaps),
      ageP50: _GpsMinute._p(this.ages),
      ageMax: max(this.ages),
      acc: [...this.acc],
      weak: this.weak,
      restarts: this.restarts,
      pings: Object.fromEntries(this.pings),
      rttP50: _GpsMinute._p(this.rtts),
    };
  }
}
