import type { ApiResult } from "../../../rpc/result";
import type { ApiBase } from "./extension";
import { type JsonMap } from "../../../json_read";

/** Public holidays and the venue's special days. */
export function WizardOwnerApi<B extends ApiBase>(Base: B) {
  return class WizardOwnerApi extends Base {
    publicHolidays(): Promise<ApiResult> {
      return this.call("public_holidays", { p_days: 90 });
    }

    venueSpecialDays(venueId: string): Promise<ApiResult> {
      return this.call("venue_special_days", { p_venue: venueId });
    }

    /** The whole list replaces the stored one; the reply may count planned orders in "conflicts". */
    saveSpecialDays(venueId: string, days: readonly JsonMap[]): Promise<ApiResult> {
      return this.call("save_special_days", { p_venue: venueId, p_days: [...days] });
    }
  };
}
