import type { SupabaseClient } from "@supabase/supabase-js";
import { Zelvan } from "../../backend";
import type { ApiResult } from "../../rpc/result";
import type { RpcClient } from "../../rpc/rpc_client";
import { readTable, type TableReply } from "./table_read";

/** The query builder of the settings table, as the backend client gives it. */
export type SettingsTable = ReturnType<SupabaseClient["from"]>;

/** A select of the table, still open for the signal that cancels it. */
export interface SettingsQuery {
  abortSignal(signal: AbortSignal): PromiseLike<TableReply>;
}

/** Account areas' access to the backend: its procedures and a direct table read. */
export class ZvApi {
  constructor(
    readonly rpc: RpcClient,
    readonly client: SupabaseClient,
  ) {}

  /** Over the backend of the process; throws before `Zelvan.init` has finished. */
  static app(): ZvApi {
    const z = Zelvan.i;
    return new ZvApi(z.rpc, z.client);
  }

  /** The signed-in user's id from the current session, or null when signed out. */
  async userId(): Promise<string | null> {
    try {
      const { data } = await this.client.auth.getSession();
      return data.session?.user.id ?? null;
    } catch {
      return null;
    }
  }

  /** Reads "my_settings" with the select `query` builds; the rows come under "rows". */
  view(query: (table: SettingsTable) => SettingsQuery): Promise<ApiResult> {
    // The time limit's signal goes on the request: a read that ran out of
    // time is cancelled, not left holding a connection.
    return readTable((signal) => query(this.client.from("my_settings")).abortSignal(signal));
  }
}
