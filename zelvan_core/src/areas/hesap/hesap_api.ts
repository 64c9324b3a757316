import { ZvApi } from "./zv_api";

/** Notification settings of the user; a name that is missing counts as on. */
export type AccountSettings = Partial<Record<"push" | "email" | "location", boolean>>;

const _names = ["push", "email", "location"] as const;

export class HesapApi {
  constructor(readonly api: ZvApi) {}

  static app(): HesapApi {
    return new HesapApi(ZvApi.app());
  }

  /** Never fails: signed out, no row or any failure gives an empty map. */
  async settings(): Promise<AccountSettings> {
    const userId = await this.api.userId();
    if (!userId) return {};
    const r = await this.api.view((t) =>
      t.select("push,email,location").eq("user_id", userId).limit(1),
    );
    const row = r.isOk ? r.list("rows")[0] : undefined;
    if (!row) return {};
    const out: AccountSettings = {};
    for (const name of _names) {
      const v = row[name];
      if (typeof v === "boolean") out[name] = v;
    }
    return out;
  }
}
