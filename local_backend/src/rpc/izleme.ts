import type { Backend } from "../backend";
import { keepLast } from "../bounded";
import { takeScript, scriptedError } from "./ingest_script";
import { raise, type RpcTable } from "./registry";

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
/** The newest batches are kept. */
const maxKeptBatches = 500;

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

/** Telemetry batches: recorded, and answered with the pacing a test scripted. */
export const izlemeRpcs: RpcTable = {
  izleme_ingest: (ctx) => {
    const state = izlemeOf(ctx.backend);
    const p = ctx.params.p;
    if (!validBatch(p)) throw raise("invalid_batch");
    const s = takeScript(state.script);
    const scripted = scriptedError(ctx, s, "izleme_ingest");
    if (scripted !== null) return scripted.answer;
    const batch = {
      at: Date.now(),
      callerId: ctx.caller?.id ?? null,
      surface: ctx.headers["x-zelvan-surface"] ?? null,
      p: structuredClone(p),
    };
    keepLast(state.batches, batch, maxKeptBatches);
    const reply: Record<string, unknown> = { ok: true };
    if (s?.everyS !== undefined) reply.everyS = s.everyS;
    if (s?.sample !== undefined) reply.sample = s.sample;
    if (s?.oto !== undefined) reply.oto = s.oto;
    if (s?.off === true) reply.off = true;
    return reply;
  },
};
