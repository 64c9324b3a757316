import type { ZvApi } from "../hesap/zv_api";

/** A venue as the customer app shows it; the business app keeps none. */
export type VenueProfile = Readonly<Record<string, never>>;

/** The customer app's catalogue; the business app calls none of it. */
export class KatalogApi {
  /** Epoch milliseconds of the last catalogue load; nothing has loaded yet. */
  lastLoadMs = 0;

  constructor(readonly api: ZvApi) {}
}
