// The business record the setup wizard edits step by step, the in-memory store
// that lets an owner leave the create wizard and come back to it, and the pure
// functions over the draft: building it, changing its category, and the maps
// the backend receives. Nothing here touches the device or the DOM.

import { Zelvan } from "zelvan_core/backend";
import { _isMap, _map, _str, type JsonMap } from "zelvan_core/json_read";
import { orderDefaults } from "zelvan_core/areas/isletme/order_defaults";
import { LatLngLite } from "zelvan_core/geo/latlng";
import { weekOfJson, type DayHours } from "zelvan_core/geo/geo";
import { districtCenter, distanceKm } from "zelvan_core/geo/location/places";
import { orderingTextOf } from "zelvan_core/areas/isletme/ordering_doc";
import type { PickedDoc } from "../app/start/document_picker";
import { photoRef, shownPhoto } from "../app/start/media_refs";
import { _shown, photoRefsOf, storedRefsOf, unreadPhotosOf } from "../info/info_texts";
import { zvKocaeliDistricts } from "zelvan_ui/flows/district_sheet.tsx";
import type { WizData, WizGroup } from "./wiz_data";

/** The 12 districts of the home province, in list order. */
export const wizDistricts: readonly string[] = zvKocaeliDistricts;

export type WizWeek = Map<number, DayHours>;
export interface WizLegalAuto {
  title: string | null;
  email: string | null;
}

const _defaultWindow = (): WizWeek => weekOfWindow("09:00", "22:00", []);

/** The draft: a plain mutable record that the page's update operation changes. */
export class WizDraft {
  bizGroup = "";
  cat = "";
  sub = "";
  name = "";
  about = "";
  /** Ten digits without the leading 0. */
  phone = "";
  email = "";
  district = "";
  address = "";
  door = "";
  addressNote = "";
  lat: number | null = null;
  lng: number | null = null;
  gps = false;
  allDay = false;
  week: WizWeek = _defaultWindow();
  photos: string[] = [];
  logo = "";
  amenities: string[] = [];
  reservable = true;
  price = "";
  agreed = false;
  ordering: JsonMap | null = null;
  /** The order group the stored business has, for a category the catalogue does not know. */
  ownOrderGroup: string | null = null;
  orderingText: Record<string, string> | null = null;
  legalAuto: WizLegalAuto | null = null;
  seller: Record<string, string> = { sellerType: "esnaf" };
  declared = false;
  taxDoc: PickedDoc | null = null;
  /** Photo or logo URL → media id of every upload made from this draft. */
  mediaIds = new Map<string, string>();
  /** Edit: each shown address of a stored photo or logo → the reference it was stored as. */
  storedRefs = new Map<string, string>();
  /** Edit: the stored photo entries the app cannot read, kept as they are. */
  unreadPhotos: [number, unknown][] = [];

  /** A fresh draft for the signed-in user. */
  static empty(phone?: string | null, email?: string | null, district?: string | null): WizDraft {
    const d = new WizDraft();
    d.phone = (phone ?? "").replace(/\D/g, "").replace(/^(90|0)(?=\d{10}$)/, "");
    d.email = email ?? "";
    d.district = district != null && wizDistricts.includes(district) ? district : "";
    return d;
  }
}

// The create drafts, by the signed-in user's phone. Memory only: the draft holds
// tax data and the tax certificate's bytes, so it is never written to the device,
// and it is dropped when the account on this device changes.
const _drafts = new Map<string, WizDraft>();
let _owner: string | null = null;

export const wizDrafts = {
  /** The create draft of this phone, made with `make` the first time. */
  take(phone: string, make: () => WizDraft): WizDraft {
    if (_owner !== phone) {
      _drafts.clear();
      _owner = phone;
    }
    let d = _drafts.get(phone);
    if (!d) {
      d = make();
      _drafts.set(phone, d);
    }
    return d;
  },
  /** The held draft of this phone, if any. */
  peek(phone: string): WizDraft | null {
    return _drafts.get(phone) ?? null;
  },
  /** After a successful create. */
  remove(phone: string): void {
    _drafts.delete(phone);
  },
  /** Sign-out: the next person on this device finds nothing. */
  clear(): void {
    _drafts.clear();
    _owner = null;
  },
};

// The draft holds tax data and the certificate's bytes: the next person on a
// shared phone must never find it.
Zelvan.beforeSignOut.push(() => {
  wizDrafts.clear();
  return Promise.resolve();
});

export const isFoodCat = (orderGroup: string | null): boolean => orderGroup === "yemek";

/** A week with the same window on every day not listed as closed, in day order. */
export function weekOfWindow(open: string, close: string, closed: readonly number[]): WizWeek {
  const w: WizWeek = new Map();
  for (let day = 0; day <= 6; day++) if (!closed.includes(day)) w.set(day, { open, close });
  return w;
}

/** The most common window of a week; on a tie the one met first. */
export function weekMain(week: ReadonlyMap<number, DayHours>): [string, string] {
  const counts = new Map<string, { pair: [string, string]; n: number }>();
  for (const h of week.values()) {
    const key = `${h.open}\u0000${h.close}`;
    const c = counts.get(key);
    if (c) c.n++;
    else counts.set(key, { pair: [h.open, h.close], n: 1 });
  }
  let best: { pair: [string, string]; n: number } | null = null;
  for (const c of counts.values()) if (!best || c.n > best.n) best = c;
  return best ? best.pair : ["09:00", "22:00"];
}

/** The district itself when listed, else the listed one whose centre is nearest. */
export function kocaeliDistrictOf(district: string, lat: number, lng: number): string {
  if (wizDistricts.includes(district)) return district;
  const at = new LatLngLite(lat, lng);
  let best = wizDistricts[0];
  let bestKm = Infinity;
  for (const name of wizDistricts) {
    const km = distanceKm(at, districtCenter(name));
    if (km < bestKm) {
      best = name;
      bestKm = km;
    }
  }
  return best;
}

const _emptyLegal = (): Record<string, string> => ({
  title: "",
  taxOffice: "",
  taxNo: "",
  email: "",
});

/**
 * The draft's order group: its category's in the catalogue; for a stored business
 * whose category the catalogue does not know, the group the business itself has.
 */
export function orderGroupOf(data: WizData, d: WizDraft): string | null {
  const cat = data.cat(d.cat);
  return cat !== null ? cat.orderGroup : d.ownOrderGroup;
}

/** The ordering a new business of this category starts from; null when it takes no orders. */
export function defaultOrdering(data: WizData, slug: string, title: string): JsonMap | null {
  const cat = data.cat(slug);
  if (!cat || cat.orderGroup === null) return null;
  return _freshOrdering(title);
}

function _freshOrdering(title: string): JsonMap {
  const d = orderDefaults();
  return { ...d, enabled: true, modes: { ..._map(d.modes) }, legal: { ..._emptyLegal(), title } };
}

/** The server's ordering over the defaults, its nested maps merged key by key. */
export function mergeOrdering(server: JsonMap): JsonMap {
  const d = orderDefaults();
  const out: JsonMap = { ...d, ...server };
  out.modes = { ..._map(d.modes), ..._map(server.modes) };
  out.payments = { ..._map(d.payments), ..._map(server.payments) };
  out.legal = { ..._emptyLegal(), ..._map(server.legal) };
  return out;
}

export function draftGroup(data: WizData, d: WizDraft): WizGroup | null {
  return (
    data.groupByKey(d.bizGroup) ??
    data.groupOfCat(d.cat) ??
    (data.groups.length === 1 ? data.groups[0] : null)
  );
}

export function ordOf(data: WizData, d: WizDraft): JsonMap {
  if (d.ordering !== null) return d.ordering;
  const fresh = defaultOrdering(data, d.cat, d.name);
  if (fresh !== null) return fresh;
  return orderGroupOf(data, d) !== null ? _freshOrdering(d.name) : {};
}

export function textOf(data: WizData, d: WizDraft): Record<string, string> {
  return d.orderingText ?? orderingTextOf(ordOf(data, d));
}

export function autoOf(d: WizDraft): WizLegalAuto | Record<string, never> {
  if (d.ordering) return d.legalAuto ?? {};
  const name = d.name.trim();
  return { title: name === "" ? null : name, email: null };
}

/** The ordering with its legal title and e-mail following the business while untouched. */
export function syncLegal(data: WizData, d: WizDraft): JsonMap {
  const ord = ordOf(data, d);
  const legal = _map(ord.legal);
  const auto = autoOf(d) as Partial<WizLegalAuto>;
  const name = d.name.trim();
  const email = d.email.trim();
  const changes: JsonMap = {};
  const title = _str(legal.title);
  if (name !== "" && auto.title != null && title === auto.title && title !== name) {
    changes.title = name;
  }
  const legalEmail = _str(legal.email);
  if (auto.email != null && legalEmail === auto.email && legalEmail !== email) {
    changes.email = email;
  }
  if (Object.keys(changes).length === 0) return ord;
  return { ...ord, legal: { ...legal, ...changes } };
}

/** Changes the draft's category in place. */
export function withCat(data: WizData, d: WizDraft, slug: string): void {
  if (d.cat === slug) return;
  const next = data.cat(slug);
  const offered = next?.amenities ?? [];
  const group = next?.orderGroup ?? null;
  const oldGroup = orderGroupOf(data, d);
  if (group !== null && group === oldGroup && d.ordering) {
    // Same kind of business: the owner's ordering choices stay.
  } else if (group === null) {
    d.ordering = null;
    d.orderingText = null;
  } else {
    const fresh = { ...defaultOrdering(data, slug, d.name.trim())! };
    const old = d.ordering;
    fresh.enabled = old ? old.enabled !== false : true;
    const oldLegal = old ? _map(old.legal) : {};
    if (old && _str(oldLegal.title) !== "") {
      fresh.legal = { ...oldLegal };
    } else {
      const legal: JsonMap = { ..._map(fresh.legal), email: d.email.trim() };
      fresh.legal = legal;
      const t = _str(legal.title);
      const e = _str(legal.email);
      d.legalAuto = { title: t === "" ? null : t, email: e === "" ? null : e };
    }
    d.ordering = fresh;
    d.orderingText = orderingTextOf(fresh);
  }
  d.cat = slug;
  d.sub = "";
  d.reservable = false;
  d.amenities = d.amenities.filter((a) => offered.includes(a));
}

/**
 * The edit draft of a stored business's venue map; `group` is the business's own
 * order group (by default the record's), which holds when the catalogue does not
 * know its category.
 */
export function draftFromBusiness(
  data: WizData,
  b: JsonMap,
  group: string | null = _str(b.group) === "" ? null : _str(b.group),
): WizDraft {
  const d = new WizDraft();
  const cat = _str(b.cat);
  d.cat = cat;
  const bizGroup =
    data.groups.find((g) => g.key === b.bizGroup && g.cats.includes(cat)) ?? data.groupOfCat(cat);
  d.bizGroup = bizGroup?.key ?? "";
  d.ownOrderGroup = group;
  const orderGroup = orderGroupOf(data, d);
  const name = _str(b.name);
  if (orderGroup !== null) {
    if (_isMap(b.ordering)) {
      const copy: JsonMap = { ...b.ordering };
      const legal = { ..._map(copy.legal) };
      const own = _str(legal.title);
      legal.title = own !== "" ? own : name;
      copy.legal = legal;
      d.ordering = mergeOrdering(copy);
    } else {
      d.ordering = _freshOrdering(name);
    }
  }
  d.sub = _str(b.sub);
  d.name = name;
  d.about = _str(b.about);
  d.email = _str(b.email);
  d.district = _str(b.district);
  d.address = _str(b.address);
  d.price = _str(b.price);
  d.phone = _str(b.phone).replace(/\D/g, "").replace(/^0/, "");
  d.lat = typeof b.lat === "number" ? b.lat : null;
  d.lng = typeof b.lng === "number" ? b.lng : null;
  d.gps = b.gps === true;
  d.reservable = b.reservable === true;
  // The wizard's own profile says so with "allDay" (and a null week); older records with "hours" "24".
  d.allDay = b.allDay === true || b.hours === "24";
  if (_isMap(b.week)) {
    d.week = new Map(weekOfJson(b.week));
  } else {
    const hours = _map(b.hours);
    const open = _str(hours.open) || "09:00";
    const close = _str(hours.close) || "22:00";
    const closed = Array.isArray(b.closedOn)
      ? b.closedOn.filter((x): x is number => typeof x === "number").map((x) => Math.trunc(x))
      : [];
    d.week = weekOfWindow(open, close, closed);
  }
  // Shown by their addresses, and sent back as they were stored unless the
  // owner changes them: a reference of a form with no address of its own
  // would otherwise be lost on any save.
  d.photos = _shown(b);
  d.storedRefs = storedRefsOf(b);
  d.unreadPhotos = unreadPhotosOf(b);
  const logo = _str(b.logo);
  d.logo = logo === "" ? "" : (shownPhoto(logo) ?? "");
  if (d.logo !== "") d.storedRefs.set(d.logo, logo);
  d.amenities = Array.isArray(b.amenities) ? b.amenities.map((a) => _str(a)) : [];
  d.agreed = true;
  d.orderingText = d.ordering ? orderingTextOf(d.ordering) : null;
  if (d.ordering) {
    const legal = _map(d.ordering.legal);
    const lt = _str(legal.title);
    const le = _str(legal.email);
    d.legalAuto = {
      title: lt !== "" && lt === name ? name : null,
      email: le !== "" && le === _str(b.email) ? _str(b.email) : null,
    };
  }
  return d;
}

/** The address as stored: street, "No: <door>", then the directions, empty parts dropped. */
export function fullAddress(d: WizDraft): string {
  const door = d.door.trim();
  return [d.address.trim(), /^\d/.test(door) ? `No: ${door}` : door, d.addressNote.trim()]
    .filter((p) => p !== "")
    .join(", ");
}

/** The business profile the backend stores. */
export function profileOf(data: WizData, d: WizDraft): JsonMap {
  const cat = data.cat(d.cat);
  const centre = districtCenter(d.district);
  const out: JsonMap = {
    cat: d.cat,
    bizGroup: draftGroup(data, d)?.key ?? null,
    sub: cat && cat.subs.some((s) => s.slug === d.sub) ? d.sub : "",
    name: d.name.trim(),
    about: d.about.trim(),
    phone: `0${d.phone}`,
    email: d.email.trim(),
    district: d.district,
    address: fullAddress(d),
    lat: d.lat ?? centre.lat,
    lng: d.lng ?? centre.lng,
    gps: d.gps,
    closedOn: d.allDay ? [] : [0, 1, 2, 3, 4, 5, 6].filter((day) => !d.week.has(day)),
    week: d.allDay
      ? null
      : Object.fromEntries(
          [...d.week].map(([day, h]) => [String(day), { open: h.open, close: h.close }]),
        ),
    amenities: [...d.amenities],
    reservable: d.reservable,
    price: d.price.trim(),
    allDay: d.allDay,
  };
  if (!d.allDay) {
    const [open, close] = weekMain(d.week);
    out.open = open;
    out.close = close;
  }
  out.photos = photoRefsOf(d.photos, d.storedRefs, d.unreadPhotos);
  out.logo = d.logo === "" ? "" : (d.storedRefs.get(d.logo) ?? photoRef(d.logo) ?? "");
  return out;
}

/** A seller value of the draft, trimmed; "" when the draft holds none of its own under the key. */
export function sellerValue(d: WizDraft, key: string): string {
  return Object.hasOwn(d.seller, key) ? _str(d.seller[key]).trim() : "";
}

/** The seller legal data as the backend receives it, every text trimmed. */
export function sellerLegalOf(d: WizDraft, phone: string): JsonMap {
  const s = (key: string) => sellerValue(d, key);
  const type = s("sellerType");
  const out: JsonMap = { sellerType: type, legalName: s("legalName"), tradeName: d.name.trim() };
  if (type !== "esnaf") out.mersisNo = s("mersisNo");
  Object.assign(out, {
    taxOffice: s("taxOffice"),
    taxNo: s("taxNo"),
    sameAddress: true,
    hqAddress: "",
    hqCity: "",
    contactPhone: phone.replace(/\D/g, "").replace(/^90(?=\d{10}$)/, ""),
    contactEmail: s("email"),
  });
  if (s("licenceNo") !== "") {
    Object.assign(out, {
      licenceNo: s("licenceNo"),
      licenceDate: s("licenceDate"),
      licenceIssuer: s("licenceIssuer"),
      licenceActivity: "",
    });
  }
  Object.assign(out, {
    foodRegNo: s("foodRegNo"),
    foodRegIssuer: "Kocaeli İl Tarım ve Orman Müdürlüğü",
    declared: true,
  });
  return out;
}
