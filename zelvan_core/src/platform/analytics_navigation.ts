/*
 * Turns page changes, searches and followed links into analytics events, keeping on the host what
 * has to be remembered between calls. recordNavigation compares the new page with the last
 * location, screen and venue, sends the screen and venue events, hands the pattern to _funnel for
 * the step events, and on the search page starts a delayed trackSearch. The venue it leaves on the
 * host is the one recordFollowed credits a contact link to. recordSearch cancels a waiting search
 * timer and drops a quick repeat of the last masked query.
 */
import { zvMaskQuery } from "./scrub";
import { zvAnalyticsId, zvAnalyticsKey, zvAnalyticsPattern } from "./analytics_keys";

export type Params = Readonly<Record<string, string>>;
export type Props = Record<string, unknown>;

/** A page change as the router reports it. */
export interface Navigation {
  readonly location: string;
  readonly pathParams: Params;
  readonly pattern: string;
  readonly queryParams: Params;
}

/** The last search sent, to keep a search typed again from counting twice. */
export interface LastSearch {
  readonly at: number;
  readonly key: string;
  readonly query: string | null;
  readonly where: string;
}

/** What the navigation events read and keep of the analytics service. */
export interface NavigationHost {
  lastLocation: string | null;
  screen: string | null;
  /**
   * Set on a venue's main page, kept while the pages stay under "/mekan/", and cleared on a page
   * outside it.
   */
  lastVenue: string | null;
  searchTimer: ReturnType<typeof setTimeout> | null;
  lastSearch: LastSearch | null;
  track(name: string, props?: Props, screen?: string | null): void;
  trackSearch(query: string): void;
}

const _searchDelayMs = 1500;
const _searchRepeatMs = 30_000;

/** Where a venue page was opened from, by the pattern of the page before it. */
export function _srcFrom(prev: string | null): string {
  switch (prev) {
    case null:
      return "baglanti";
    case "/":
      return "ana_sayfa";
    case "/ara":
      return "arama";
    case "/bolum/:slug":
    case "/kategori/:slug":
      return "liste";
    case "/bildirimler":
      return "bildirim";
    default:
      return "diger";
  }
}

/**
 * Own keys only, so a parameter named like an inherited member, such as "constructor", does not
 * count as present.
 */
const _has = (params: Params, key: string) => Object.hasOwn(params, key);
const _get = (params: Params, key: string): string | undefined =>
  _has(params, key) ? params[key] : undefined;

const _signupSteps: Readonly<Record<string, string>> = {
  "/giris": "phone",
  "/dogrulama": "otp_sent",
  "/kayit": "profile",
  "/sozlesmeler": "consents",
};

const _checkoutSteps = new Set(["teslimat", "odeme", "onay"]);

/** A page change: its screen view and the funnel events its pattern stands for. */
export function recordNavigation(host: NavigationHost, nav: Navigation): void {
  // The same location twice in a row sends nothing and leaves a waiting search timer running.
  if (nav.location === host.lastLocation) return;
  const prevLocation = host.lastLocation;
  host.lastLocation = nav.location;
  const path = nav.pathParams;
  const query = nav.queryParams;
  const p = zvAnalyticsPattern(nav.pattern);
  // Taken before host.screen is overwritten below: _srcFrom and _funnel need the pattern the user
  // came from.
  const prev = host.screen;

  // Patterns are compared, not addresses: going from one venue straight to another sends a
  // venue_view but no second screen_view.
  if (p !== prev) {
    const props: Props = { from: prev };
    if (p === "/bolum/:slug" || p === "/kategori/:slug") {
      props.slug = zvAnalyticsKey(_get(path, "slug"));
    }
    if (_has(path, "id") && p.startsWith("/mekan/")) props.venue = zvAnalyticsId(path.id);
    host.screen = p;
    host.track("screen_view", props, p);
  }

  const v = zvAnalyticsId(_get(path, "id"));
  if (p === "/mekan/:id") {
    if (v !== null) {
      // Coming back from "/mekan/5/menu" to "/mekan/5" is still the same visit. Both tests are
      // needed: the prefix "/mekan/1" also fits "/mekan/12", and lastVenue can still hold 5 after
      // a menu page of venue 9 was opened directly.
      const sameVenuePage =
        host.lastVenue === v && (prevLocation ?? "").startsWith("/mekan/" + (path.id ?? ""));
      if (!sameVenuePage) {
        host.track("venue_view", {
          venue: v,
          src: _srcFrom(prev),
          sponsored: _has(query, "sponsor") ? true : null,
        });
      }
      host.lastVenue = v;
      if ((_get(query, "sekme") ?? "").startsWith("men")) {
        host.track("menu_view", { venue: v, mode: _has(query, "masa") ? "table" : "tab" });
      }
      const item = zvAnalyticsId(_get(query, "urun"));
      if (item !== null) host.track("item_view", { venue: v, item, itype: "menu" });
    }
  } else if (!p.startsWith("/mekan/")) {
    host.lastVenue = null;
  }

  _funnel(host, p, prev, v, path, query);

  if (p === "/ara") {
    const q = (_get(query, "q") ?? "").trim();
    if (host.searchTimer !== null) clearTimeout(host.searchTimer);
    host.searchTimer = null;
    // Each new location on the search page replaces the timer, so "pi" followed within 1.5 s by
    // "pizza" searches once, for "pizza". Other pages leave the timer alone, so a search typed
    // just before leaving still counts.
    if (q.length >= 2) host.searchTimer = setTimeout(() => host.trackSearch(q), _searchDelayMs);
  }
}

function _funnel(
  host: NavigationHost,
  p: string,
  prev: string | null,
  v: string | null,
  path: Params,
  query: Params,
): void {
  const venueOf = () => zvAnalyticsId(_get(path, "venueId"));
  if (p === "/mekan/:id/menu") {
    if (v !== null) {
      host.track("menu_view", { venue: v, mode: _has(query, "masa") ? "table" : "full" });
    }
  } else if (p === "/kategori/:slug" || p === "/bolum/:slug") {
    host.track("category_view", {
      kind: p === "/kategori/:slug" ? "kategori" : "bolum",
      slug: zvAnalyticsKey(_get(path, "slug")),
    });
  } else if (p === "/sepet" || p === "/sepet/:venueId") {
    host.track("cart_view", { venue: venueOf() });
  } else if (p === "/siparis-ver/:venueId") {
    // The start counts on entering the pattern, while the step is sent at each location change
    // within it. A missing "adim" means the first step, and an unknown one sends no step.
    if (prev !== p) host.track("checkout_start", { venue: venueOf() });
    const step = _get(query, "adim") ?? "teslimat";
    if (_checkoutSteps.has(step)) host.track("checkout_step", { venue: venueOf(), step });
  } else if (p === "/nobetci-eczaneler") {
    host.track("city_guide_view", { type: "eczane" });
  } else if (p === "/taksi") {
    if (prev !== "/taksi") host.track("taxi_home_view");
  } else if (Object.hasOwn(_signupSteps, p)) {
    if (prev !== p) host.track("signup_step", { step: _signupSteps[p] });
  }
}

/** A search, masked, and once per masked text within half a minute. */
export function recordSearch(host: NavigationHost, query: string, now: number): void {
  if (host.searchTimer !== null) clearTimeout(host.searchTimer);
  host.searchTimer = null;
  const masked = zvMaskQuery(query);
  const key = "ara|" + (masked ?? "null");
  const last = host.lastSearch;
  // The half minute runs from the last search sent, as a dropped repeat does not move "at": sent
  // at 0, the same text is dropped at 29,999 ms and sent again at 30,000 ms. A different search in
  // between also ends the wait, since one key is kept.
  if (last !== null && last.key === key && now - last.at < _searchRepeatMs) return;
  host.lastSearch = { at: now, key, query: masked, where: "ara" };
  // The result count is not known where the search is opened.
  host.track("search", { q: masked, where: "ara", total: null, n: null });
}

const _mapHosts = ["maps.apple.com", "maps.google.", "maps.app.goo.gl", "goo.gl/maps"];

/** The contact action a link stands for on a venue page, or null for any other link. */
export function linkAction(link: string): string | null {
  const l = link.trim();
  if (l.startsWith("tel:")) return "call";
  if (l.includes("wa.me/") || l.includes("api.whatsapp.com/")) return "whatsapp";
  // The pattern adds country domains with a maps path, such as "google.com.tr/maps", which the
  // fixed list does not contain.
  if (_mapHosts.some((h) => l.includes(h)) || /google\.[a-z.]+\/maps/.test(l)) return "directions";
  if (l.startsWith("/mesaj")) return "message";
  return null;
}

/** A followed link as a contact action of the venue page it was followed on. */
export function recordFollowed(host: NavigationHost, link: string): void {
  if (host.lastVenue === null || host.screen === null || !host.screen.startsWith("/mekan/")) {
    return;
  }
  const action = linkAction(link);
  if (action !== null) host.track("venue_action", { venue: host.lastVenue, action });
}
