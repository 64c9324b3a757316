import type { Backend } from "../backend";
import { keepLast } from "../bounded";
import { takeScript, scriptedError } from "./ingest_script";
import { raise, type RpcTable } from "./registry";

/** One batch the apps sent, as received. */
export interface AnalyticsBatch {
  readonly at: number;
  readonly callerId: string | null;
  readonly surface: string | null;
  readonly p: Record<string, unknown>;
}

/** What the next ingest calls answer instead of a plain acceptance. */
export interface AnalyticsScript {
  remaining: number;
  readonly next?: number;
  readonly off?: boolean;
  /** An error kind of the client, given as the real backend would give it. */
  readonly error?: string;
}

export interface AnalyticsState {
  readonly batches: AnalyticsBatch[];
  readonly script: AnalyticsScript[];
}

export const analyticsOf = (backend: Backend): AnalyticsState =>
  backend.slot<AnalyticsState>("analytics", () => ({ batches: [], script: [] }));

// The app sends at most 50 events in at most 60 000 characters a batch; a
// batch far beyond that is no batch of an app. The newest batches are kept.
const maxBatchEvents = 100;
const maxBatchChars = 64_000;
const maxKeptBatches = 500;

/** The server's pacing when nothing is scripted. */
const defaultNextS = 30;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** Analytics batches: recorded, and answered with the pacing a test scripted. */
export const platformRpcs: RpcTable = {
  analytics_ingest: (ctx) => {
    const state = analyticsOf(ctx.backend);
    const p = ctx.params.p;
    if (!isObject(p) || p.v !== 1 || !Array.isArray(p.events)) throw raise("invalid_batch");
    if (p.events.length > maxBatchEvents || JSON.stringify(p).length > maxBatchChars) {
      throw raise("invalid_batch");
    }
    const s = takeScript(state.script);
    const scripted = scriptedError(ctx, s, "analytics_ingest");
    if (scripted !== null) return scripted.answer;
    const batch = {
      at: Date.now(),
      callerId: ctx.caller?.id ?? null,
      surface: ctx.headers["x-zelvan-surface"] ?? null,
      p,
    };
    keepLast(state.batches, batch, maxKeptBatches);
    return {
      ok: true,
      accepted: p.events.length,
      next: s?.next ?? defaultNextS,
      ...(s?.off === true ? { off: true } : {}),
    };
  },
};
