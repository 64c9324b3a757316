// The readers the order model applies to the backend's order documents. They
// differ from the business models' readers on purpose: amounts and minutes
// here round halves upward ("12.5" gives 13, -2.5 gives -2), the rounding the
// order totals were computed with where the documents are made.

import { _isMap, _maps, _str, type JsonMap } from "../areas/isletme/models/json_read";
import { timeOfValue } from "../dates";
import { jsRound } from "../money";

export type { JsonMap };

export const _m = (value: unknown): JsonMap => (_isMap(value) ? value : {});

export const _l = (value: unknown): JsonMap[] => _maps(value);

/** Only the boolean true; "true" or 1 from a drifting document is not a yes. */
export const _b = (value: unknown): boolean => value === true;

export const _t = (value: unknown, fallback = ""): string => _str(value, fallback);

const _decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function _i(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? jsRound(value) : 0;
  if (typeof value !== "string") return 0;
  const text = value.trim();
  if (!_decimal.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? jsRound(n) : 0;
}

export const _at = (value: unknown): Date | null => timeOfValue(value);

export const _plus = (t: Date, seconds: number): Date => new Date(t.getTime() + seconds * 1000);
