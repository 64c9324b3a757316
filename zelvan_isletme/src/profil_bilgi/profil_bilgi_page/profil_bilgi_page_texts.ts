// The facts the owner states about the business: their choices and checks.

export const teamSizes: readonly { readonly value: string; readonly label: string }[] = [
  { value: "1-9", label: "1 - 9" },
  { value: "10-49", label: "10 - 49" },
  { value: "50-249", label: "50 - 249" },
  { value: "250+", label: "250 ve üzeri" },
];

export const paymentWays: readonly { readonly value: string; readonly label: string }[] = [
  { value: "nakit", label: "Nakit" },
  { value: "kart", label: "Kart" },
  { value: "havale", label: "Havale" },
];

/**
 * The typed founding year: null for an empty field, the year when it lies
 * between 1900 and this year, else the refusal.
 */
export function yearOf(
  text: string,
  now = new Date(),
): { year: number | null } | { error: string } {
  const t = text.trim();
  if (t === "") return { year: null };
  const thisYear = now.getFullYear();
  const n = /^\d+$/.test(t) ? Number(t) : NaN;
  if (!(n >= 1900 && n <= thisYear)) return { error: `1900 ile ${thisYear} arasında bir yıl yaz.` };
  return { year: n };
}

/** The chosen ways among the three, in their fixed order. */
export function chosenWays(chosen: ReadonlySet<string>): string[] {
  return paymentWays.map((w) => w.value).filter((v) => chosen.has(v));
}

/** The year field keeps digits only, four at most. */
export const yearDigits = (_before: string, next: string): string =>
  next.replace(/\D/g, "").slice(0, 4);

/** Toasted once the facts are stored. */
export const profilSaved = "Profil bilgilerin kaydedildi";
