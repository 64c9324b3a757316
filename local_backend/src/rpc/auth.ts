import type { Backend } from "../backend";
import { legalDocuments, missingConsents } from "../auth/legal";
import { authState } from "../auth/state";
import type { AuthUser, Profile } from "../auth/users";
import { demoVenues } from "../seed/people";
import { notSignedIn, pStr, requireCaller, type RpcContext, type RpcTable } from "./registry";

// The server's own check before a code goes out, per number and per address.
const _intentsPerNumber = 5;
const _numberWindowMs = 600_000;
const _intentsPerIp = 30;
const _hourMs = 3_600_000;

class _IntentBook {
  readonly byNumber = new Map<string, number[]>();
  readonly byIp = new Map<string, number[]>();

  /** Records the attempt unless the window is full; false when it is. */
  take(book: Map<string, number[]>, key: string, max: number, windowMs: number, now: number) {
    const recent = (book.get(key) ?? []).filter((t) => now - t < windowMs);
    if (recent.length >= max) {
      book.set(key, recent);
      return false;
    }
    book.set(key, [...recent, now]);
    return true;
  }
}

const intents = (backend: Backend) => backend.slot("auth.intents", () => new _IntentBook());

const fail = (error: string, message: string) => ({ ok: false, error, message });

function smsIntent(ctx: RpcContext) {
  const phone = (pStr(ctx.params, "p_phone") ?? "").trim();
  if (!/^\+90\d{10}$/.test(phone)) {
    return fail("country", "Şimdilik yalnızca Türkiye numaralarıyla giriş yapılabiliyor.");
  }
  const book = intents(ctx.backend);
  const now = Date.now();
  const ip = ctx.req.socket.remoteAddress ?? "";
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

/** Records the known customer documents among the keys; unknown keys are ignored. */
function accept(user: AuthUser, keys: unknown): void {
  if (!Array.isArray(keys)) return;
  for (const key of keys) {
    const version = typeof key === "string" ? _customerDocs.get(key) : undefined;
    if (version !== undefined) user.consents.set(key as string, version);
  }
}

const _email = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function register(ctx: RpcContext) {
  const user = callerUser(ctx);
  const first = (pStr(ctx.params, "p_first") ?? "").trim();
  const last = (pStr(ctx.params, "p_last") ?? "").trim();
  const email = (pStr(ctx.params, "p_email") ?? "").trim();
  if (!first || !last) return fail("name", "Adını ve soyadını yaz.");
  if (email && !_email.test(email)) return fail("email", "Geçerli bir e-posta adresi yaz.");
  const raw = ctx.params.p_profile;
  const extra = raw && typeof raw === "object" && !Array.isArray(raw) ? raw : {};
  const text = (k: string) => {
    const v = (extra as Record<string, unknown>)[k];
    return typeof v === "string" && v.trim() ? v.trim() : null;
  };
  const profile: Profile = {
    firstName: first,
    lastName: last,
    email,
    gender: text("gender"),
    birthday: text("birthday"),
    district: text("district"),
    avatar: user.profile?.avatar ?? null,
  };
  user.profile = profile;
  accept(user, ctx.params.p_consents);
  return meReply(user);
}

function acceptConsents(ctx: RpcContext) {
  const user = callerUser(ctx);
  accept(user, ctx.params.p_keys);
  return meReply(user);
}

/** The account calls of phone sign-in. */
export const authRpcs: RpcTable = {
  sms_intent: smsIntent,
  me: (ctx) => meReply(callerUser(ctx)),
  register,
  accept_consents: acceptConsents,
};
