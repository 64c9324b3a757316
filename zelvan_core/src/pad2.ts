// Dates, clock times and kuruş digits all show a number as at least two
// digits; they share this one helper so they cannot drift apart.

/** The decimal text of a whole number, left-padded with "0" to two characters: 7 → "07", 12 → "12". */
export function pad2(n: number | bigint): string {
  return String(n).padStart(2, "0");
}
