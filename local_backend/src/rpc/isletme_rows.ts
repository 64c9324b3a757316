// A small slice of PostgREST's query language, enough for the tables the app
// reads directly: select lists, eq/neq/is filters, one or more orders, limit.

type Row = Record<string, unknown>;

/**
 * These names shape the answer; every other name in the query is read as a column filter.
 */
const reserved = new Set(["select", "order", "limit", "offset"]);

/**
 * Values are compared in text form, so the number 5 matches "eq.5". A missing value stays null and
 * therefore equals no filter text.
 */
const text = (v: unknown) => (v === null || v === undefined ? null : String(v));

function matches(row: Row, column: string, filter: string): boolean {
  // Only the first dot separates operator and value, so "eq.a.b" looks for the text "a.b".
  const dot = filter.indexOf(".");
  const op = dot < 0 ? filter : filter.slice(0, dot);
  const value = dot < 0 ? "" : filter.slice(dot + 1);
  const cell = Object.hasOwn(row, column) ? row[column] : undefined;
  switch (op) {
    case "eq":
      return text(cell) === value;
    case "neq":
      return text(cell) !== value;
    case "is":
      if (value === "null") return cell === null || cell === undefined;
      if (value === "true") return cell === true;
      if (value === "false") return cell === false;
      return false;
    default:
      // An operator this stand-in does not know matches nothing rather than everything.
      return false;
  }
}

function compare(a: unknown, b: unknown, desc: boolean, nullsFirst: boolean): number {
  const an = a === null || a === undefined;
  const bn = b === null || b === undefined;
  // Nulls are placed before the direction is applied, so descending order does not flip them a
  // second time.
  if (an || bn) return an && bn ? 0 : an === nullsFirst ? -1 : 1;
  const c = String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0;
  return desc ? -c : c;
}

export function queryRows(rows: readonly Row[], query: URLSearchParams): Row[] {
  let out = rows.filter((row) =>
    [...query.entries()].every(([k, v]) => reserved.has(k) || matches(row, k, v)),
  );
  const order = query.get("order");
  if (order) {
    const keys = order.split(",").map((part) => {
      const [column, ...mods] = part.split(".");
      const desc = mods.includes("desc");
      // PostgREST puts nulls last when ascending and first when descending.
      const nullsFirst = mods.includes("nullsfirst") || (desc && !mods.includes("nullslast"));
      return { column, desc, nullsFirst };
    });
    out = [...out].sort((x, y) => {
      // Later keys decide only when all earlier ones tie.
      for (const k of keys) {
        const own = (r: Row) => (Object.hasOwn(r, k.column) ? r[k.column] : undefined);
        const c = compare(own(x), own(y), k.desc, k.nullsFirst);
        if (c) return c;
      }
      return 0;
    });
  }
  // Number(null) is 0, so without the has check a query with no limit would return no rows.
  const limit = Number(query.get("limit"));
  if (Number.isInteger(limit) && limit >= 0 && query.has("limit")) out = out.slice(0, limit);
  const select = query.get("select");
  if (select && select !== "*") {
    const cols = select.split(",").map((c) => c.trim());
    // Columns are picked last, so rows can be filtered and ordered by a column that is not
    // selected. A selected column the row lacks comes back as null.
    out = out.map((row) =>
      Object.fromEntries(cols.map((c) => [c, Object.hasOwn(row, c) ? (row[c] ?? null) : null])),
    );
  }
  return out;
}
