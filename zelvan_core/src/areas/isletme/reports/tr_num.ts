import { groupThousands, jsRound } from "../../../money";

/**
 * A number in Turkish for the reports: rounded to at most `maxFrac` decimals
 * (halves up, so -2.5 gives -2), "." between thousands, "," before a fraction
 * that is left once trailing zeros are dropped; zero never carries a minus.
 */
export function trNum(x: number, maxFrac = 0): string {
  const k = Math.max(0, Math.trunc(maxFrac));
  const p = 10 ** k;
  const v = jsRound(x * p) / p;
  if (!Number.isFinite(v)) return String(v);
  const fixed = (v === 0 ? 0 : Math.abs(v)).toFixed(k);
  const [whole, frac = ""] = fixed.split(".");
  const grouped = groupThousands(whole);
  const kept = frac.replace(/0+$/, "");
  return `${v < 0 ? "-" : ""}${grouped}${kept === "" ? "" : `,${kept}`}`;
}

/** The value-axis text of a money chart: whole lira, or thousands as "1,5 bin". */
export function tlTick(kurus: number): string {
  const t = kurus / 100;
  return t >= 1000 ? `${trNum(t / 1000, 1)} bin` : trNum(t);
}
