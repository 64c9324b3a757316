// Keeps personal data and noise out of everything the app reports about
// itself. The replacements run in a fixed order: later rules may swallow the
// placeholders of earlier ones (a number inside an address becomes "[sayı]",
// then the whole address "[url]"), and callers rely on that.

const _rules: readonly [RegExp, string][] = [
  [/eyJ[\w-]+\.[\w-]+\.[\w-]+/g, "[jwt]"],
  [/[\w.+-]+@[\w-]+\.[\w.-]+/g, "[e-posta]"],
  [/\bTR\d{2}(?:\s?\d{4}){5}\s?\d{2}\b/gi, "[iban]"],
  [/(?:\+?90|0)?[\s-]*5\d{2}[\s-]*\d{3}[\s-]*\d{2}[\s-]*\d{2}/g, "[tel]"],
  [/-?\d{1,2}\.\d{4,}\s*,\s*-?\d{1,3}\.\d{4,}/g, "[konum]"],
  [/\b\d{6,}\b/g, "[sayı]"],
  [/https?:\/\/[^\s)]+/g, "[url]"],
  // Refresh tokens, push tokens and keys are not JWTs, so the first rule
  // misses them. It runs last of all and before the cut, so that a token
  // the cut would shorten can never slip through as a fragment.
  [/[A-Za-z0-9_\-+/]{32,}=*/g, "[anahtar]"],
];

/** The diagnostic text without personal data, at most `max` UTF-16 units long. */
export function zvScrub(text: string, max: number): string {
  let out = text;
  for (const [pattern, placeholder] of _rules) out = out.replace(pattern, placeholder);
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
