// Keeps personal data and noise out of everything the app reports about
// itself. The replacements run in a fixed order: later rules may swallow the
// placeholders of earlier ones (a number inside an address becomes "[sayı]",
// then the whole address "[url]"), and callers rely on that.

type Rule = readonly [RegExp, string | ((match: string) => string)];

const _rules: readonly Rule[] = [
  [/eyJ[\w-]+\.[\w-]+\.[\w-]+/g, "[jwt]"],
  // Letters of any script (Turkish ones included), and "@" also as "%40" in
  // an address that was percent-encoded into a link or a query.
  [/[\p{L}\p{N}_.+%-]+(?:@|%40)[\p{L}\p{N}_-]+\.[\p{L}\p{N}_.-]+/gu, "[e-posta]"],
  [/\bTR\d{2}(?:\s?\d{4}){5}\s?\d{2}\b/gi, "[iban]"],
  // 13 to 19 digits, maybe grouped; only a number that passes the card
  // check is a card, any other long number is left to the rules below.
  [/\b\d(?:[ -]?\d){12,18}\b/g, (m) => (_luhn(m.replace(/\D/g, "")) ? "[kart]" : m)],
  // A mobile number with or without a prefix, a landline only with one;
  // groups apart by blanks, dashes or dots, the area code maybe in brackets.
  [
    /(?:(?:\+?90|0)?[\s.-]*\(?5\d{2}|\(?(?:\+?90|0)[\s.-]*\(?[2-48]\d{2})\)?[\s.-]*\d{3}[\s.-]*\d{2}[\s.-]*\d{2}/g,
    "[tel]",
  ],
  [/-?\d{1,2}\.\d{4,}\s*,\s*-?\d{1,3}\.\d{4,}/g, "[konum]"],
  [/\b\d{6,}\b/g, "[sayı]"],
  [/https?:\/\/[^\s)]+/g, "[url]"],
  // Refresh tokens, push tokens and keys are not JWTs, so the first rule
  // misses them. It runs last of all and before the cut, so that a token
  // the cut would shorten can never slip through as a fragment.
  [/[A-Za-z0-9_\-+/]{32,}=*/g, "[anahtar]"],
];

function _luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

// Canonical UUIDs are the ids of orders, venues and users, not secrets: they
// are set aside before the rules (whose number, phone and token patterns
// would take them apart) and put back after.
const _uuid = /\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/gi;
// Private-use characters, which no rule matches and no real text carries.
const _mark = "\uE000";
const _held = /\uE000([\uE001-\uF8FF])\uE000/g;

/** The diagnostic text without personal data, at most `max` UTF-16 units long. */
export function zvScrub(text: string, max: number): string {
  const ids: string[] = [];
  let out = text.replaceAll(_mark, "").replace(_uuid, (id) => {
    if (ids.length >= 0xf8ff - 0xe001) return id;
    ids.push(id);
    return _mark + String.fromCharCode(0xe001 + ids.length - 1) + _mark;
  });
  for (const [pattern, placeholder] of _rules) {
    out =
      typeof placeholder === "string"
        ? out.replace(pattern, placeholder)
        : out.replace(pattern, placeholder);
  }
  out = out.replace(_held, (_m, c: string) => ids[c.charCodeAt(0) - 0xe001] ?? "");
  return out.length > max ? out.slice(0, Math.max(0, max)) : out;
}

const _fold: Record<string, string> = {
  ç: "c",
  ğ: "g",
  ı: "i",
  ö: "o",
  ş: "s",
  ü: "u",
  â: "a",
  î: "i",
  û: "u",
};

/** A user's search text, folded and anonymised for the search event; null when empty. */
export function zvMaskQuery(text: string): string | null {
  let t = text
    .replace(/I/g, "ı")
    .replace(/İ/g, "i")
    .toLowerCase()
    .replace(/i\u0307/g, "i");
  t = Array.from(t, (c) => _fold[c] ?? c).join("");
  t = t.replace(/['’`]/g, "");
  t = t.replace(/\s+/g, " ").trim();
  t = t.slice(0, 60);
  if (!t) return null;
  if (t.includes("@")) return "[e-posta]";
  for (const m of t.matchAll(/[0-9][0-9 .()/-]*[0-9]|[0-9]/g)) {
    if (m[0].replace(/[^0-9]/g, "").length > 6) return "#";
  }
  if (/^[0-9]{2} ?[a-z]{1,3} ?[0-9]{2,4}$/.test(t)) return "[plaka]";
  return t;
}

// The browser and the libraries we use name their offline failures in these
// words; callers pass "<error type> <error text>".
const _networkSigns = [
  "Failed to fetch",
  "fetch failed",
  "NetworkError when attempting to fetch resource",
  "Load failed",
  "Failed host lookup",
  "Connection closed",
  "Connection reset",
  "Software caused connection abort",
  "ERR_SSL_PROTOCOL_ERROR",
  "Network is unreachable",
  "Connection refused",
  "Bad file descriptor",
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
];

const _failureTypes = ["AuthRetryableFetchError", "FunctionsFetchError", "TypeError"];

/** True when an error text only says the device is offline. */
export function zvOfflineErrorText(text: string): boolean {
  return _networkSigns.some((s) => text.includes(s)) && _failureTypes.some((s) => text.includes(s));
}
