/*
 * Reads and saves a business's profile facts through the inherited `call`. A read gives the parsed
 * facts together with the raw result: the facts are null when the call failed, and the result then
 * tells why.
 */
import type { ApiResult } from "../../../rpc/result";
import { BizProfileFacts } from "../profile_facts";
import type { ApiBase } from "./extension";

/** The owner's profile facts of the business. */
export function ProfilOwnerApi<B extends ApiBase>(Base: B) {
  return class ProfilOwnerApi extends Base {
    async profileFacts(venueId: string): Promise<[BizProfileFacts | null, ApiResult]> {
      const r = await this.call("business_profile_get", { p_venue: venueId });
      return [r.isOk ? BizProfileFacts.from(r) : null, r];
    }

    saveProfileFacts(venueId: string, facts: BizProfileFacts): Promise<ApiResult> {
      return this.call("save_business_profile", { p_venue: venueId, p: facts.toJson() });
    }
  };
}
