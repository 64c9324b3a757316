import type { ApiResult } from "../../../rpc/result";
import { toSaveMenu } from "../menu_save";
import type { ApiBase } from "./extension";
import { type JsonMap } from "../../../json_read";

/** The menu editor's calls: the editable rows, and saving the whole menu against its version. */
export function OwnerMenuApi<B extends ApiBase>(Base: B) {
  return class OwnerMenuApi extends Base {
    /** "sections" holds the editor rows, "menuVersion" the stored menu's version. */
    bizMenu(venueId: string): Promise<ApiResult> {
      return this.call("biz_menu", { p_venue: venueId });
    }

    /** A stored menu changed since `version` is refused with the kind "conflict". */
    saveFullMenu(venueId: string, rows: readonly JsonMap[], version: unknown): Promise<ApiResult> {
      return this.call("save_menu", {
        p_id: venueId,
        p_menu: toSaveMenu(rows),
        p_version: version ?? null,
      });
    }
  };
}
