/*
 * Answers the account calls of phone sign-in: the check before a code goes out, the caller's own
 * data, registration, and later consents. Apart from sms_intent, the calls start at callerUser
 * and, on success, end in meReply, so the app gets one shape and reads in needs what is still to
 * be done. Refusals the person can act on are returned through fail, while a missing sign-in and
 * wrongly typed parameters such as a consent list that is no array are thrown. Calls that change a
 * user check everything first and write last.
 */
import type { Backend } from "../backend";
import { legalDocuments, missingConsents } from "../auth/legal";
import { authState } from "../auth/state";
import type { AuthUser, Profile } from "../auth/users";
import { demoVenues } from "../seed/people";
import { isRealDay } from "./isletme_access";
import {
  notSignedIn,
  pStr,
  requireCaller,
  wrongType,
  type RpcContext,
  type RpcTable,
} from "./registry";

// The server's own check before a code goes out, per number and per address.
const _intentsPerNumber = 5;
/**
 * Ten minutes: with the limit above, a sixth request for one number inside that time is refused.
 */
const _numberWindowMs = 600_000;
const _intentsPerIp = 30;
const _hourMs = 3_600_000;

/**
 * Keeps the times of admitted attempts in two separate maps, so the same attempt can be counted
 * per number and per address with different limits.
 */
class _IntentBook {
  readonly byNumber = new Map<string, number[]>();
  readonly byIp = new Map<string, number[]>();

  /** Records the attempt unless the window is full; false when it is. */
  take(book: Map<string, number[]>, key: string, max: number, windowMs: number, now: number) {
    // Drops times that have left the window; one exactly windowMs old no longer counts.
    const recent = (book.get(key) ?? []).filter((t) => now - t < windowMs);
    // A refused attempt is not recorded, so retrying does not prolong the wait. With five attempts
    // for a number at minutes 0 to 4, one at minute 9 fails and one at minute 10 passes, since the
    // first has expired.
    if (recent.length >= max) {
      book.set(key, recent);
      return false;
    }
    book.set(key, [...recent, now]);
    return true;
  }
}

const intents = (backend: Backend) => backend.slot("auth.intents", () => new _IntentBook());

/**
 * A refusal as a normal reply: error is a short code for the program, message the text for the
 * person.
 */
const fail = (error: string, message: string) => ({ ok: false, error, message });

function smsIntent(ctx: RpcContext) {
  const phone = (pStr(ctx.params, "p_phone") ?? "").trim();
  // A plus, 90 and exactly ten digits, without inner spaces. A malformed number returns here and
  // uses up neither limit.
  if (!/^\+90\d{10}$/.test(phone)) {
    return fail("country", "Şimdilik yalnızca Türkiye numaralarıyla giriş yapılabiliyor.");
  }
  const book = intents(ctx.backend);
  const now = Date.now();
  const ip = ctx.req.socket.remoteAddress ?? "";
  // The address is counted first. An attempt refused for its number has therefore already used one
  // of the address's 30, while one refused for its address leaves the number's count alone.
  if (!book.take(book.byIp, ip, _intentsPerIp, _hourMs, now)) {
    return fail("ip_hour", "Bu bağlantıdan çok fazla kod istendi; bir saat sonra tekrar dene.");
  }
  if (!book.take(book.byNumber, phone, _intentsPerNumber, _numberWindowMs, now)) {
    return fail("rate", "Bu numaraya çok sık kod istendi; biraz bekleyip tekrar dene.");
  }
  return { ok: true };
}

function callerUser(ctx: RpcContext): AuthUser {
  const caller = requireCaller(ctx);
  const user = authState(ctx.backend).users.byId(caller.id);
  // A caller whose user record no longer exists is answered as if not signed in.
  if (!user) throw notSignedIn();
  return user;
}

function businessesOf(user: AuthUser): string[] {
  switch (user.seed?.role) {
    case "owner":
      return [demoVenues.restaurant, demoVenues.guide];
    case "staff":
      return [demoVenues.restaurant];
    case "guideOwner":
      return [demoVenues.guideOnly];
    default:
      return [];
  }
}

/** What the app learns about the signed-in person. */
export function meReply(user: AuthUser): Record<string, unknown> {
  const missing = missingConsents(user.consents);
  const p = user.profile;
  // A missing profile comes before missing consents, so the app asks for one thing at a time;
  // missingConsents is sent in either case.
  const needs = !p ? "profile" : missing.length > 0 ? "consents" : undefined;
  return {
    ok: true,
    exists: p !== null,
    ...(needs ? { needs } : {}),
    missingConsents: missing,
    user: {
      id: user.id,
      phone: user.phone,
      firstName: p?.firstName ?? null,
      lastName: p?.lastName ?? null,
      email: p?.email || null,
      gender: p?.gender ?? null,
      birthday: p?.birthday ?? null,
      district: p?.district ?? null,
      avatar: p?.avatar ?? null,
    },
    roles: user.seed && user.seed.role !== "nobody" ? ["isletme"] : [],
    isStaff: user.seed?.role === "staff",
    isCourier: false,
    isDemo: user.seed !== null,
    courierStatus: null,
    businesses: businessesOf(user),
    restrictions: [],
  };
}

const _customerDocs = new Map(
  legalDocuments.filter((d) => d.audience === "customer").map((d) => [d.doc_key, d.version]),
);

const _surfaces = new Set(["app", "panel", "kurye", "dizudez"]);

/** The consents the keys give, on a copy of the person's; a key of no customer document is refused. */
function consentsAfter(
  user: AuthUser,
  raw: unknown,
  key: string,
): Map<string, number> | ReturnType<typeof fail> {
  if (!Array.isArray(raw)) throw wrongType(key, "text[]");
  // Repeats count too: 21 copies of one key are refused.
  if (raw.length > 20) return fail("consents", "Sözleşme listesi okunamadı.");
  // Working on a copy means that an unknown key halfway through the list leaves the person's
  // consents untouched.
  const next = new Map(user.consents);
  for (const item of raw) {
    if (typeof item !== "string") throw wrongType(key, "text[]");
    // The version recorded comes from the server's own list, not from the request, so accepting a
    // key again moves it to the listed version.
    const version = _customerDocs.get(item);
    if (version === undefined) return fail("consents", "Bilinmeyen bir sözleşme onaylanamaz.");
    next.set(item, version);
  }
  return next;
}

function checkSurface(ctx: RpcContext): void {
  // Leaving the surface out is fine; only an unknown one is thrown.
  const surface = pStr(ctx.params, "p_surface");
  if (surface !== null && !_surfaces.has(surface)) throw wrongType("p_surface", "surface");
}

// The same test as the app's form: one "@", a dot after it, two characters after the dot.
const _email = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const _genders = new Set(["erkek", "kadin"]);
const _profileKeys = new Set(["gender", "birthday", "district"]);

function register(ctx: RpcContext) {
  const user = callerUser(ctx);
  checkSurface(ctx);
  const first = (pStr(ctx.params, "p_first") ?? "").trim();
  const last = (pStr(ctx.params, "p_last") ?? "").trim();
  const email = (pStr(ctx.params, "p_email") ?? "").trim();
  // Registration happens once: a profile that is already there is never overwritten by this call.
  if (user.profile !== null) return fail("registered", "Bu numarayla zaten bir profil var.");
  if (!first || !last) return fail("name", "Adını ve soyadını yaz.");
  if (first.length > 60 || last.length > 60)
    return fail("name", "Ad ve soyad en fazla 60 harf olabilir.");
  // The address is optional. An empty one is stored as "" and meReply later reports it as null.
  if (email && (email.length > 254 || !_email.test(email))) {
    return fail("email", "Geçerli bir e-posta adresi yaz.");
  }
  const raw = Object.hasOwn(ctx.params, "p_profile") ? ctx.params.p_profile : undefined;
  if (raw !== undefined && raw !== null && (typeof raw !== "object" || Array.isArray(raw))) {
    throw wrongType("p_profile", "jsonb object");
  }
  const extra = (raw ?? {}) as Record<string, unknown>;
  // One unknown key refuses the whole registration instead of being silently ignored.
  for (const k of Object.keys(extra)) {
    if (!_profileKeys.has(k)) return fail("profile", "Profil bilgisi okunamadı.");
  }
  // Three outcomes: undefined for a value of the wrong type, null for one that is missing or
  // blank, otherwise the trimmed text. The checks below refuse undefined and accept null.
  const text = (k: string) => {
    const v = Object.hasOwn(extra, k) ? extra[k] : undefined;
    if (v === undefined || v === null) return null;
    if (typeof v !== "string") return undefined;
    return v.trim() === "" ? null : v.trim();
  };
  const gender = text("gender");
  const birthday = text("birthday");
  const district = text("district");
  if (gender === undefined || (gender !== null && !_genders.has(gender))) {
    return fail("gender", "Cinsiyet okunamadı.");
  }
  // The first ten characters of the ISO text are the day in UTC, not in the person's time zone.
  const today = new Date(ctx.backend.now()).toISOString().slice(0, 10);
  // Year-month-day texts sort as dates do, so comparing strings is enough: "2024-02-09" <
  // "2024-02-10". Both 1920-01-01 and today itself pass.
  if (
    birthday === undefined ||
    (birthday !== null && (!isRealDay(birthday) || birthday < "1920-01-01" || birthday > today))
  ) {
    return fail("birthday", "Doğum günü geçersiz.");
  }
  if (district === undefined || (district !== null && district.length > 60)) {
    return fail("district", "İlçe okunamadı.");
  }
  // Without p_consents the list is empty and registration still goes through; the reply then names
  // the consents still missing.
  const consents = consentsAfter(user, ctx.params.p_consents ?? [], "p_consents");
  // consentsAfter returns either a Map or a refusal, and this test tells them apart.
  if (!(consents instanceof Map)) return consents;
  const profile: Profile = {
    firstName: first,
    lastName: last,
    email,
    gender,
    birthday,
    district,
    avatar: null,
  };
  // Everything is checked: the profile and the consents change together.
  user.profile = profile;
  // The new map began as a copy of this one, so clearing loses no earlier consent, and the user
  // keeps the same Map object.
  user.consents.clear();
  for (const [k, v] of consents) user.consents.set(k, v);
  return meReply(user);
}

function acceptConsents(ctx: RpcContext) {
  const user = callerUser(ctx);
  checkSurface(ctx);
  // Unlike in register, the list is required here: a missing p_keys becomes null, which
  // consentsAfter throws on.
  const consents = consentsAfter(user, ctx.params.p_keys ?? null, "p_keys");
  if (!(consents instanceof Map)) return consents;
  user.consents.clear();
  for (const [k, v] of consents) user.consents.set(k, v);
  return meReply(user);
}

/** The account calls of phone sign-in. */
export const authRpcs: RpcTable = {
  sms_intent: smsIntent,
  me: (ctx) => meReply(callerUser(ctx)),
  register,
  accept_consents: acceptConsents,
};
