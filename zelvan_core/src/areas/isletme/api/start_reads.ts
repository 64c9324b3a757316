import type { PostgrestClient } from "@supabase/postgrest-js";

// The reads a signed-in panel makes at start, built in one place: the entry
// sends them ahead of the app's code, and the app's own request is taken from
// there only when it is the same one.

/** The business categories, newest slug first, without the guide's. */
export function categoriesRead(rest: Pick<PostgrestClient, "from">) {
  return rest
    .from("categories")
    .select("slug,title,biz_groups,order_group")
    .eq("guide", false)
    .order("slug", { ascending: false, nullsFirst: false });
}

/** Everything the panel reads at start with a kept session, as the app asks for it. */
export function panelStartReads(rest: Pick<PostgrestClient, "from" | "rpc">) {
  return [
    rest.rpc("me"),
    rest.rpc("panel_status"),
    rest.rpc("my_businesses"),
    categoriesRead(rest),
  ];
}
