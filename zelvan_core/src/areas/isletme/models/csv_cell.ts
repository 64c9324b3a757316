import { _text } from "../../../json_read";

// Amounts and counts arrive as text too; they may start with "-" and must
// still reach the spreadsheet as numbers.
const _number = /^[+-]?(?:\d+|\d{1,3}(?:\.\d{3})+)(?:[.,]\d+)?$/;

// A spreadsheet runs a cell that starts with one of these as a formula.
const _formulaStart = /^[=+\-@\t\r]/;

/** One cell of the orders CSV (";"-separated). */
export function csvCell(value: unknown): string {
  if (value === null || value === undefined) return "";
  let text = _text(value);
  if (_formulaStart.test(text) && !_number.test(text)) text = `'${text}`;
  if (/["\n\r;]/.test(text)) return `"${text.replace(/"/g, '""')}"`;
  return text;
}
