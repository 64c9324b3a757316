import type { Backend } from "../backend";
import { raise, RpcError, type RpcTable } from "./registry";

/** One telemetry batch the apps sent, as received. */
export interface IzlemeBatch {
  readonly at: number;
  readonly callerId: string | null;
  readonly surface: string | null;
  readonly p: Record<string, unknown>;
}

/** What the next ingest calls answer instead of a plain acceptance. */
export interface IzlemeScript {
  remaining: number;
  readonly everyS?: number;
  readonly sample?: number;
  readonly oto?: boolean;
  readonly off?: boolean;
  /** An error kind of the client, given as the real backend would give it. */
  readonly error?: string;
}

export interface IzlemeState {
  readonly batches: IzlemeBatch[];
  readonly script: IzlemeScript[];
}

export const izlemeOf = (backend: Backend): IzlemeState =>
  backend.slot<IzlemeState>("izleme", () => ({ batches: [], script: [] }));

// A batch is cut to 12 000 characters on the device; what is far beyond that
// is not a batch of this app.
const maxBatchChars = 64_000;

// Each kind as the database's REST layer answers it, so the client maps it
// through the same rules as a real failure.
const failures: ReadonlyMap<string, () => RpcError> = new Map([
  ["server", () => new RpcError(500, "XX000", "internal error")],
  ["timeout", () => new RpcError(500, "57014", "canceling statement due to statement timeout")],
  ["rate", () => new RpcError(429, "PT429", "rate limit exceeded")],
  ["auth", () => new RpcError(401, "PGRST301", "JWT expired")],
  ["forbidden", () => new RpcError(403, "42501", "permission denied for function izleme_ingest")],
  [
    "config",
    () => new RpcError(404, "PGRST202", "Could not find the function public.izleme_ingest"),
  ],
]);

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

function validBatch(p: unknown): p is Record<string, unknown> {
  if (!isObject(p) || p.v !== 1) return false;
  if (typeof p.device !== "string" || p.device.length !== 36) return false;
  if (typeof p.run !== "string" || p.run === "" || typeof p.surface !== "string") return false;
  if (!isInt(p.seq) || p.seq < 1 || !isInt(p.from) || !isInt(p.to) || p.from > p.to) return false;
  if (!isObject(p.m) || !Array.isArray(p.ev) || !isObject(p.app)) return false;
  return JSON.stringify(p).length <= maxBatchChars;
}

function takeScript(state: IzlemeState): IzlemeScript | null {
  const s = state.script[0];
  if (!s) return null;
  s.remaining -= 1;
  if (s.remaining <= 0) state.script.shift();
  return s;
}

/** Telemetry batches: recorded, and answered with the pacing a test scripted. */
export const izlemeRpcs: RpcTable = {
  izleme_ingest: (ctx) => {
    const state = izlemeOf(ctx.backend);
    const p = ctx.params.p;
    if (!validBatch(p)) throw raise("invalid_batch");
    const s = takeScript(state);
    if (s?.error === "network") {
      // No answer at all, as when the connection drops.
      ctx.req.socket.destroy();
      return undefined;
    }
    if (s?.error !== undefined) {
      const failure = failures.get(s.error);
      if (failure) throw failure();
      return { ok: false, error: s.error };
    }
    state.batches.push({
      at: Date.now(),
      callerId: ctx.caller?.id ?? null,
      surface: ctx.headers["x-zelvan-surface"] ?? null,
      p: structuredClone(p),
    });
    const reply: Record<string, unknown> = { ok: true };
    if (s?.everyS !== undefined) reply.everyS = s.everyS;
    if (s?.sample !== undefined) reply.sample = s.sample;
    if (s?.oto !== undefined) reply.oto = s.oto;
    if (s?.off === true) reply.off = true;
    return reply;
  },
};
