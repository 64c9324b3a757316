// How the run before this one ended: its run record, its saved breadcrumbs,
// the stall file it may have left, and the exits the platform recorded.
import { exitCrashLike } from "./device_facts";
import type { PreviousRunView } from "./telemetry";
import type { RecordedExit } from "./telemetry_platform";
import { crumbsKey, runKey, type TelemetryRun } from "./telemetry_run";
import { stallFile } from "./stall_watch";
import { _isMap } from "../json_read";

/**
 * Store key for the time of the newest exit already fetched; the next start asks for exits from
 * there.
 */
export const exitsCursorKey = "izleme.exitsAt";

/**
 * Reasons that explain why a process ended even while it was in front. They keep such a run from
 * counting as unclean, unless it also left a stall.
 */
const _packageChange = new Set(["package_updated", "package_state_change", "permission_change"]);

/** The previous run and its verdict. */
export class ZvPreviousRun implements PreviousRunView {
  /**
   * Holds only what was read. The verdict is worked out from stall, exit and life at each access,
   * so it cannot drift from them.
   */
  constructor(
    readonly id: string,
    readonly start: number,
    readonly alive: number,
    readonly life: string,
    readonly screen: string | null,
    readonly scope: boolean,
    readonly ctx: Readonly<Record<string, unknown>>,
    readonly build: string | null,
    readonly exit: RecordedExit | null,
    readonly stall: Readonly<Record<string, unknown>> | null,
    readonly crumbs: readonly unknown[],
  ) {}

  /**
   * The first match wins: stall, known exit reason, in front, any other reason, unknown. For
   * "user_requested" that gives "ekranda" for a resumed run but "user_requested" for a paused one.
   */
  get why(): string {
    if (this.stall) return "donma";
    const reason = this.exit?.reason;
    if (reason !== undefined && (exitCrashLike(reason) || _packageChange.has(reason))) {
      return reason;
    }
    if (this.life === "resumed") return "ekranda";
    return reason ?? "bilinmiyor";
  }

  /**
   * Must stay in step with the order in why. A stall is unclean even beside a package update, and
   * the package check has to come before the life check, or an update installed while the app was
   * in front would count as a crash.
   */
  get unclean(): boolean {
    if (this.stall) return true;
    const reason = this.exit?.reason;
    if (reason !== undefined && _packageChange.has(reason)) return false;
    if (this.life === "resumed") return true;
    return reason !== undefined && exitCrashLike(reason);
  }

  /**
   * Empty and null fields are left out, and the breadcrumbs go in only on request, so the prev_run
   * event stays small. The context and the stall are handed out as the same objects, not copies.
   */
  toJson({ withCrumbs = false }: { withCrumbs?: boolean } = {}): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: this.id,
      start: this.start,
      alive: this.alive,
      life: this.life,
    };
    if (this.screen !== null) out.screen = this.screen;
    out.scope = this.scope;
    if (Object.keys(this.ctx).length > 0) out.ctx = this.ctx;
    if (this.build !== null) out.build = this.build;
    out.unclean = this.unclean;
    out.why = this.why;
    if (this.exit) out.exit = this.exit.toJson();
    if (this.stall) out.stall = this.stall;
    if (withCrumbs && this.crumbs.length > 0) out.crumbs = this.crumbs;
    return out;
  }
}

/** Reads what the previous run left and works out how it ended. */
export async function readPrevious(run: TelemetryRun): Promise<void> {
  const t = run.t;
  try {
    // Both records are read before anything is awaited: the new run's first
    // save would otherwise overwrite the old one.
    const record = t.store?.get(runKey, "map") ?? null;
    const crumbs = t.store?.get(crumbsKey, "map") ?? null;
    let stall: Record<string, unknown> | null = null;
    // A failure around the stall file costs only the stall; the run record and the exits are still
    // used.
    try {
      const files = run.adapters.files;
      const path = await stallFile(run);
      if (files && path !== null && (await files.exists(path))) {
        // Parsing comes before the removal, so text that is not JSON stays on disk. Valid JSON
        // that is not a map gives no stall, yet its file is removed.
        const value: unknown = JSON.parse(await files.read(path));
        stall = _isMap(value) ? value : null;
        try {
          await files.remove(path);
        } catch {
          // The stall already read counts.
        }
      }
    } catch {
      stall = null;
    }
    const cursor = t.store?.get(exitsCursorKey, "number");
    // Without a stored cursor the question starts from 0, meaning everything the platform still
    // has.
    const exits = await run.adapters.exitsSince(cursor !== undefined ? Math.trunc(cursor) : 0);
    // Relies on the exits being sorted newest first, as ZvNativeIzleme.exitsSince returns them. An
    // empty answer leaves the cursor where it was.
    if (exits.length > 0 && t.store) run._write(exitsCursorKey, exits[0]!.at);
    applyPrevious(run, record, crumbs, stall, exits);
  } catch {
    // Nothing is known of the previous run.
  }
}

/**
 * Records the exits first, since they are worth keeping even without a usable run record. Only
 * then does it build the previous run, store it on the telemetry and leave its traces. The exits
 * must arrive newest first.
 */
export function applyPrevious(
  run: TelemetryRun,
  record: Record<string, unknown> | null,
  crumbRecord: Record<string, unknown> | null,
  stall: Record<string, unknown> | null,
  exits: readonly RecordedExit[],
): void {
  const t = run.t;
  // Only the newest eight become events and counters; the search for the run's own exit below
  // still uses the full list.
  for (const e of exits.slice(0, 8)) {
    run.event("exit", e.toJson());
    // The reason becomes part of a counter name, so only short lower-case names are let through;
    // others remain as events.
    if (/^[a-z0-9_]{1,40}$/.test(e.reason)) run.count("exit." + e.reason);
  }
  // A record with the current run's id was written by this run and says nothing about the one
  // before.
  if (!record || typeof record.id !== "string" || record.id === t.runId) return;
  if (record.start !== undefined && typeof record.start !== "number") return;
  // Without a start the run begins at 0, so no exit with a positive time is filtered out below.
  const start = typeof record.start === "number" ? Math.trunc(record.start) : 0;
  // An exit from before the run's start belongs to an earlier run: with start 1000, one at 999 is
  // dropped and one at 1000 is kept.
  const own = exits.filter((e) => e.at >= start);
  // Breadcrumbs are saved under their own key and may stem from another run, so their run id must
  // match the record's.
  const list =
    crumbRecord && crumbRecord.run === record.id && Array.isArray(crumbRecord.list)
      ? (crumbRecord.list as unknown[])
      : [];
  const alive = typeof record.alive === "number" ? Math.trunc(record.alive) : start;
  // An unreadable life counts as paused, so a damaged record alone does not make the run unclean.
  const life = typeof record.life === "string" ? record.life : "paused";
  const screen = typeof record.screen === "string" ? record.screen : null;
  const ctx: Record<string, unknown> = _isMap(record.ctx) ? { ...record.ctx } : {};
  // The ids overwrite context keys of the same name, and place is written last. The spread above
  // keeps the record itself unchanged.
  if (_isMap(record.ids)) Object.assign(ctx, record.ids);
  if (typeof record.place === "string") ctx.place = record.place;
  const build = typeof record.build === "string" ? record.build : null;
  const exit = own[0] ?? null;
  const prev = new ZvPreviousRun(
    record.id,
    start,
    alive,
    life,
    screen,
    record.scope === true,
    ctx,
    build,
    exit,
    stall,
    list,
  );
  t.prev = prev;
  const why = prev.why;
  const unclean = prev.unclean;
  run.crumb("life", "prev_end", {
    why,
    unclean,
    screen,
    exit: exit?.reason ?? null,
    aliveAgoS: Math.round((run.now - alive) / 1000),
  });
  run.event("prev_run", prev.toJson());
  if (stall) {
    run.count("perf.stalls");
    run.event("stall", { ms: -1, screen: stall.screen, ended: "kapandi" });
  }
  // A clean run ends here, with its breadcrumb and event but without an unclean counter or marker.
  if (!unclean) return;
  run.count(prev.scope ? "exit.unclean_taxi" : "exit.unclean");
  if (prev.scope) {
    run.marker("kapanma", {
      why,
      screen,
      exit: exit?.reason ?? null,
      importance: exit?.importance ?? null,
      build,
    });
    t.windowScoped = true;
  }
}
