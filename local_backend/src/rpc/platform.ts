import type { Backend } from "../backend";
import { raise, RpcError, type RpcTable } from "./registry";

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

/** The server's pacing when nothing is scripted. */
const defaultNextS = 30;

// Each kind as the database's REST layer answers it, so the client maps it
// through the same rules as a real failure.
const failures: Readonly<Record<string, () => RpcError>> = {
  server: () => new RpcError(500, "XX000", "internal error"),
  timeout: () => new RpcError(500, "57014", "canceling statement due to statement timeout"),
  rate: () => new RpcError(429, "PT429", "rate limit exceeded"),
  auth: () => new RpcError(401, "PGRST301", "JWT expired"),
  forbidden: () => new RpcError(403, "42501", "permission denied for function analytics_ingest"),
  config: () =>
    new RpcError(404, "PGRST202", "Could not find the function public.analytics_ingest"),
};

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

function takeScript(state: AnalyticsState): AnalyticsScript | null {
  const s = state.script[0];
  if (!s) return null;
  s.remaining -= 1;
  if (s.remaining <= 0) state.script.shift();
  return s;
}

/** Analytics batches: recorded, and answered with the pacing a test scripted. */
export const platformRpcs: RpcTable = {
  analytics_ingest: (ctx) => {
    const state = analyticsOf(ctx.backend);
    const p = ctx.params.p;
    if (!isObject(p) || p.v !== 1 || !Array.isArray(p.events)) throw raise("invalid_batch");
    const s = takeScript(state);
    if (s?.error === "network") {
      // No answer at all, as when the connection drops.
      ctx.req.socket.destroy();
      return undefined;
    }
    if (s?.error !== undefined) {
      const failure = Object.hasOwn(failures, s.error) ? failures[s.error] : null;
      if (failure) throw failure();
      return { ok: false, error: s.error };
    }
    state.batches.push({
      at: Date.now(),
      callerId: ctx.caller?.id ?? null,
      surface: ctx.headers["x-zelvan-surface"] ?? null,
      p,
    });
    return {
      ok: true,
      accepted: p.events.length,
      next: s?.next ?? defaultNextS,
      ...(s?.off === true ? { off: true } : {}),
    };
  },
};
