// Turkish mobile numbers in the three forms the app meets: the ten local
// digits users type and we store ("5001234567"), the international form the
// sign-in service takes ("+905001234567") and the grouped display form.

const _digits = (text: string | null | undefined) => (text ?? "").replace(/\D+/g, "");

const _mobile = /^5\d{9}$/;

/** What a phone field keeps of typed or pasted text. */
export function normalizePhone(text: string): string {
  let d = _digits(text);
  if (d.startsWith("90") && d.length > 10) d = d.slice(2);
  if (d.startsWith("0")) d = d.slice(1);
  return d.slice(0, 10);
}

/** Ten digits beginning with 5, exactly as given (no cleaning). */
export function isValidPhone(text: string): boolean {
  return _mobile.test(text);
}

/** The international form for sign-in, or null when it is not a Turkish mobile number. */
export function toE164(text: string): string | null {
  let d = _digits(text);
  if (d.startsWith("90") && d.length === 12) d = d.slice(2);
  if (d.startsWith("0")) d = d.slice(1);
  return _mobile.test(d) ? "+90" + d : null;
}

/** The ten-digit local form of a stored number; the first digit is not checked. */
export function toLocal(text: string | null | undefined): string | null {
  const d = _digits(text);
  if (d.length === 12 && d.startsWith("90")) return d.slice(2);
  if (d.length === 10) return d;
  return null;
}

/** "500 123 45 67", as far as the text reaches. */
export function formatPhone(digits: string): string {
  const s = digits.slice(0, 10);
  return [s.slice(0, 3), s.slice(3, 6), s.slice(6, 8), s.slice(8, 10)]
    .filter((g) => g.length > 0)
    .join(" ");
}

/** The number shown while the code is on its way, with the middle hidden. */
export function maskPhone(local: string): string {
  if (local.length < 10) return "+90 " + local;
  return "+90 " + local.slice(0, 3) + " *** ** " + local.slice(8, 10);
}
