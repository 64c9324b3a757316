import type { PostgrestClient } from "@supabase/postgrest-js";

// The reads a signed-in panel makes at start, built in one place: the entry
// sends them ahead of the app's code, and the app's own request is taken from
// there only when it is the same one.

type _Rest = Pick<PostgrestClient, "from" | "rpc">;

/**
 * The procedures every signed-in start calls, none with parameters: the entry
 * sends them from this list, and the app's own calls name them through
 * `panelStartCall`, so a name changed here changes on both sides ("me" is the
 * session check of the general core, which cannot name an area's list).
 */
export const panelStartProcedures = ["me", "panel_status", "my_businesses"] as const;

export type PanelStartProcedure = (typeof panelStartProcedures)[number];

/** The name of a start procedure, for the app's own call of it. */
export const panelStartCall = (name: PanelStartProcedure): string => name;

/** The business categories, newest slug first, without the guide's. */
export function categoriesRead(rest: Pick<PostgrestClient, "from">) {
  return rest
    .from("categories")
    .select("slug,title,biz_groups,order_group")
    .eq("guide", false)
    .order("slug", { ascending: false, nullsFirst: false });
}

/** The business a start selects, as the start before noted it for the next one. */
export interface PanelStartPick {
  readonly venue: string;
  /** Whether it takes orders (has an ordering group): only then are its orders and menu read. */
  readonly ordering: boolean;
}

/** The note of a pick for the next start. */
export const panelPickNote = (pick: PanelStartPick): string => JSON.stringify(pick);

/** The pick of a note; null for anything else. */
export function panelPickOf(note: string | null): PanelStartPick | null {
  if (note === null) return null;
  try {
    const v = JSON.parse(note) as { venue?: unknown; ordering?: unknown };
    return typeof v.venue === "string" && v.venue !== "" && typeof v.ordering === "boolean"
      ? { venue: v.venue, ordering: v.ordering }
      : null;
  } catch {
    return null;
  }
}

/**
 * The first reads of the selected business, as the business state and the home
 * tab make them once the list has answered: its orders, the threads, its record
 * and figures, its menu and the home tab's period figures.
 */
function panelPickList(rest: _Rest, pick: PanelStartPick) {
  const id = pick.venue;
  return [
    ...(pick.ordering ? [rest.rpc("venue_orders", { p_venue: id, p_days: 7 })] : []),
    rest.rpc("my_threads", { p_limit: 80 }),
    rest.rpc("venue_public", { p_id: id }),
    rest.rpc("venue_stats", { p_id: id, p_days: 30 }),
    rest.rpc("biz_panel_summary", { p_venue: id }),
    rest.rpc("my_business_status", { p_venue: id }),
    ...(pick.ordering ? [rest.rpc("venue_menu", { p_id: id })] : []),
    rest.rpc("biz_stats", { p_venue: id, p_period: "gun" }),
  ];
}

/**
 * Everything the panel reads at start with a kept session, as the app asks for
 * it: with the note of the last start, the reads of the business it selected too.
 */
export function panelStartList(rest: _Rest, note: string | null = null) {
  const pick = panelPickOf(note);
  return [
    ...panelStartProcedures.map((name) => rest.rpc(name)),
    categoriesRead(rest),
    ...(pick === null ? [] : panelPickList(rest, pick)),
  ];
}
