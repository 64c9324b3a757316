import type { Backend } from "../backend";
import { topicRules } from "../realtime/topic_rules";
import { demoOwner, demoStaff } from "../seed/people";
import { seedId } from "../seed/rand";
import type { SeedVenue } from "../seed/venues";
import {
  asDoc,
  bizWorld,
  clone,
  echoVenue,
  isMember,
  memberVenue,
  nowIso,
  refuse,
} from "./isletme_access";
import { isletmeCourierRpcs } from "./isletme_couriers";
import { isletmeMenuRpcs } from "./isletme_menu";
import { isletmeOrderRpcs } from "./isletme_orders";
import { isletmeProfileRpcs } from "./isletme_profile";
import { queryRows } from "./isletme_rows";
import { isletmeSocialRpcs } from "./isletme_social";
import { isletmeStatsRpcs } from "./isletme_stats";
import { requireCaller, type RpcContext, type RpcTable } from "./registry";

type Doc = Record<string, unknown>;

/** Who has accepted the current business terms; the guide owner has not yet. */
const termsAccepted = (backend: Backend) =>
  backend.slot("isletme.terms", () => new Set([demoOwner.id, demoStaff.id]));

function myBusinesses(ctx: RpcContext) {
  const caller = requireCaller(ctx);
  const businesses = [...bizWorld(ctx.backend).venues.values()]
    .filter((v) => isMember(v, caller.id))
    .map((v) => ({
      ...clone(v.listing),
      role: v.members.find((m) => m.userId === caller.id)!.role,
    }));
  return { ok: true, businesses };
}

function panelStatus(ctx: RpcContext) {
  const caller = requireCaller(ctx);
  return { ok: true, needsTerms: !termsAccepted(ctx.backend).has(caller.id), termsVersion: 2 };
}

function acceptTerms(ctx: RpcContext) {
  const caller = requireCaller(ctx);
  termsAccepted(ctx.backend).add(caller.id);
  return { ok: true };
}

// Fields an owner may change with "update_business"; the rest belong to the
// platform (status, ordering and menu have calls of their own).
const editable = [
  "name",
  "about",
  "phone",
  "address",
  "location",
  "photo",
  "photos",
  "cat",
  "hours",
  "tags",
];

function updateBusiness(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_id", "owner");
  const p = asDoc(ctx.params.p);
  if ("version" in p && p.version !== venue.doc.version) {
    return refuse("conflict", "Bilgiler başka bir yerden değiştirildi.");
  }
  if ("name" in p && !String(p.name ?? "").trim()) return refuse("name", "İşletme adını yaz.");
  for (const key of editable) if (key in p) venue.doc[key] = clone(p[key]);
  if ("name" in p) venue.listing.name = venue.doc.name;
  if ("cat" in p) venue.listing.cat = venue.doc.cat;
  venue.doc.version = Number(venue.doc.version ?? 0) + 1;
  echoVenue(ctx.backend, venue.doc.id as string, "venue.updated", { version: venue.doc.version });
  return { ok: true, version: venue.doc.version };
}

function createBusiness(ctx: RpcContext) {
  const caller = requireCaller(ctx);
  const p = asDoc(ctx.params.p);
  const name = String(p.name ?? "").trim();
  if (!name) return refuse("name", "İşletme adını yaz.");
  if (p.termsAccepted !== true) return refuse("terms", "İşletme sözleşmesini onayla.");
  const world = bizWorld(ctx.backend);
  world.serial += 1;
  const id = seedId(0x10000000, 0x1000 + world.serial);
  const ordering = p.ordering && typeof p.ordering === "object" ? clone(p.ordering as Doc) : null;
  const group = typeof p.group === "string" && p.group ? p.group : ordering ? "yemek" : null;
  const doc: Doc = {
    ...clone(p),
    id,
    name,
    group,
    status: "taslak",
    legalStatus: null,
    ordering,
    version: 1,
  };
  delete doc.termsAccepted;
  delete doc.surface;
  const venue: SeedVenue = {
    doc,
    listing: {
      id,
      name,
      group,
      status: "taslak",
      legalStatus: null,
      sections: [],
      cat: p.cat ?? null,
    },
    members: [{ userId: caller.id, role: "owner" }],
    status: {
      status: "taslak",
      legalStatus: null,
      suspendReason: null,
      missing: ["legal"],
      events: [],
    },
    legal: { status: null },
    documents: [],
    profile: { foundedYear: null, teamSize: null, paymentMethods: [], invoice: null },
    specialDays: [],
  };
  world.venues.set(id, venue);
  return { ok: true, id, createdAt: nowIso() };
}

function saveOrdering(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_id", "owner");
  const p = ctx.params.p;
  if (!p || typeof p !== "object" || Array.isArray(p))
    return refuse("ordering", "Sipariş ayarları okunamadı.");
  // Pause and busy are switched from the intake card; a settings save keeps them.
  const old = asDoc(venue.doc.ordering);
  venue.doc.ordering = { paused: old.paused ?? null, busy: old.busy === true, ...clone(p as Doc) };
  if (!venue.doc.group) venue.doc.group = venue.listing.group = "yemek";
  echoVenue(ctx.backend, venue.doc.id as string, "venue.ordering");
  return { ok: true };
}

function saveFilters(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_venue", "owner");
  const cards = asDoc(ctx.params.p).mealCards;
  if (!Array.isArray(cards)) return refuse("filters", "Yemek kartı listesi okunamadı.");
  venue.doc.filters = { ...asDoc(venue.doc.filters), mealCards: cards.map(String) };
  echoVenue(ctx.backend, venue.doc.id as string, "venue.filters");
  return { ok: true };
}

function businessStatus(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_venue");
  return { ok: true, ...clone(venue.status) };
}

const isletmeRpcs: RpcTable = {
  my_businesses: myBusinesses,
  panel_status: panelStatus,
  accept_business_terms: acceptTerms,
  my_business_status: businessStatus,
  update_business: updateBusiness,
  create_business: createBusiness,
  save_ordering: saveOrdering,
  save_venue_filters: saveFilters,
};

/** The business side of the stand-in: its calls, the category table and the demo logins. */
export function installIsletme(backend: Backend): void {
  backend.addRpcs(isletmeRpcs);
  backend.addRpcs(isletmeOrderRpcs);
  backend.addRpcs(isletmeMenuRpcs);
  backend.addRpcs(isletmeCourierRpcs);
  backend.addRpcs(isletmeSocialRpcs);
  backend.addRpcs(isletmeStatsRpcs);
  backend.addRpcs(isletmeProfileRpcs);
  backend.tables.set("categories", ({ query }) => queryRows(bizWorld(backend).categories, query));
  // A venue's and an order's topics carry customers' names and addresses:
  // only the people who work at the venue may listen.
  topicRules(backend).add((caller, topic) => {
    const m = /^(venue|order):(.*)$/.exec(topic);
    if (!m) return undefined;
    if (!caller) return false;
    const world = bizWorld(backend);
    const order = m[1] === "order" ? world.orders.get(m[2]) : undefined;
    const venueId = m[1] === "venue" ? m[2] : String(asDoc(order?.venue).id ?? "");
    const venue = world.venues.get(venueId);
    return !!venue && isMember(venue, caller.id);
  });
  backend.say(`demo owner: ${demoOwner.phone} (${demoOwner.firstName} ${demoOwner.lastName})`);
  backend.say(`demo staff: ${demoStaff.phone}`);
}
