import type { IsletmeApi } from "zelvan_core/areas/isletme/api/isletme_api";
import { BizSummary } from "zelvan_core/areas/isletme/models/business";
import { BizState, type BizStateDeps } from "./biz_state";

/** A realtime that joins nothing and never resyncs. */
export const quietRealtime: BizStateDeps["realtime"] = {
  join: () => () => {},
  onResync: () => () => {},
};

export interface TestBizStateOptions extends Partial<Omit<BizStateDeps, "api">> {
  /** The calls the test answers (usually `vi.fn`s); a call left out is absent. */
  readonly api?: object;
  /** The signed-in user's businesses, as summaries or as their maps. */
  readonly businesses?: readonly (BizSummary | Record<string, unknown>)[];
  /** The selected business: the first one when left out, none when null. */
  readonly selectedId?: string | null;
  /** Whether the business list is still loading (a new state says it is). */
  readonly loading?: boolean;
}

/**
 * A business state for page tests, with its list already in place and nothing
 * loaded behind it: the test answers the calls the page makes.
 */
export function testBizState(options: TestBizStateOptions = {}): BizState {
  const { api = {}, businesses, selectedId, loading, ...deps } = options;
  const state = new BizState({
    realtime: quietRealtime,
    ...deps,
    api: api as IsletmeApi,
  });
  if (businesses !== undefined) {
    state.businesses = businesses.map((b) => (b instanceof BizSummary ? b : new BizSummary(b)));
    state.selectedId = selectedId === undefined ? (state.businesses[0]?.id ?? null) : selectedId;
  }
  if (loading !== undefined) state.loading = loading;
  return state;
}
