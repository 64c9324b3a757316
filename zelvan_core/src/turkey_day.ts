// Türkiye keeps UTC+3 all year: its calendar day is the UTC day three hours
// on, whatever zone the device is set to.

const _shiftMs = 10_800_000;

/** The calendar date in Türkiye of a time, as YYYY-MM-DD. */
export function zvTurkeyDay(ms: number): string {
  return new Date(ms + _shiftMs).toISOString().slice(0, 10);
}
