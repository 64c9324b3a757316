import { keepLast } from "../bounded";
import type { Backend } from "../backend";
import { raise, requireCaller, type RpcTable } from "./registry";

/** One problem report the apps sent, as received. */
export interface SorunReport {
  readonly no: number;
  readonly at: number;
  readonly callerId: string;
  readonly p: Record<string, unknown>;
}

export interface SorunState {
  readonly reports: SorunReport[];
  /** Reports are switched off: every call answers "off" and keeps nothing. */
  off: boolean;
  serial: number;
}

export const sorunOf = (backend: Backend): SorunState =>
  backend.slot<SorunState>("izleme_sorun", () => ({ reports: [], off: false, serial: 0 }));

// The app fits its diagnostics to 32 000 characters; the envelope around them
// is small, so anything far beyond is not a report of this app.
const maxReportChars = 40_000;
// What one user may report a day (Türkiye's calendar day), as the app itself limits.
const userDayCap = 10;
const autoDayCap = 20;

const _uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const _reasons = new Set([
  "patliyor",
  "donuyor",
  "ses_gitmiyor",
  "ses_gelmiyor",
  "harita_gec",
  "konum_yanlis",
  "bildirim_yok",
  "diger",
]);
const _areas = new Set(["uygulama", "harita", "arama", "telsiz"]);

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

const dayOf = (ms: number) => new Date(ms + 10_800_000).toISOString().slice(0, 10);

function validReport(p: unknown): p is Record<string, unknown> {
  if (!isObject(p) || p.v !== 1) return false;
  if (typeof p.cid !== "string" || !_uuid.test(p.cid)) return false;
  if (p.source !== "kullanici" && p.source !== "oto") return false;
  if (p.source === "oto" && (typeof p.kind !== "string" || p.kind === "")) return false;
  if (typeof p.reason !== "string" || !_reasons.has(p.reason)) return false;
  if (typeof p.area !== "string" || !_areas.has(p.area)) return false;
  if (typeof p.place !== "string" || p.place.length > 60) return false;
  if (p.note !== undefined && (typeof p.note !== "string" || p.note.length > 300)) return false;
  if (typeof p.at !== "number" || !Number.isSafeInteger(p.at)) return false;
  if (!isObject(p.app) || !isObject(p.ids) || !isObject(p.diag)) return false;
  return JSON.stringify(p).length <= maxReportChars;
}

/** Problem reports: kept with a number, once per report id, within a day's count. */
export const sorunRpcs: RpcTable = {
  izleme_sorun: (ctx) => {
    const caller = requireCaller(ctx);
    const extra = Object.keys(ctx.params).filter((k) => k !== "p");
    if (extra.length > 0) throw raise(`unexpected parameter ${extra[0]}`, "22023");
    const p = ctx.params.p;
    if (!validReport(p)) throw raise("invalid_report", "22023");
    const state = sorunOf(ctx.backend);
    if (state.off) return { ok: false, error: "off" };
    // A retry of a report whose answer was lost gets the same number again.
    const known = state.reports.find((r) => r.callerId === caller.id && r.p.cid === p.cid);
    if (known) return { ok: true, no: known.no };
    const now = ctx.backend.now();
    const today = dayOf(now);
    const todays = state.reports.filter(
      (r) => r.callerId === caller.id && r.p.source === p.source && dayOf(r.at) === today,
    ).length;
    if (todays >= (p.source === "oto" ? autoDayCap : userDayCap)) {
      return { ok: false, error: "rate", message: "Bugün için çok fazla bildirim gönderildi." };
    }
    state.serial += 1;
    const report = { no: state.serial, at: now, callerId: caller.id, p: structuredClone(p) };
    keepLast(state.reports, report, 2000);
    return { ok: true, no: state.serial };
  },
};
