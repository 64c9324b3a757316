// A user's "something is wrong" (and the telemetry's own problem markers)
// turned into one self-contained report: who and where, what, and a
// diagnostic snapshot shrunk to a fixed size. Limited per device, sent at once
// when possible, otherwise kept in a small queue that is tried again later.
import { Zelvan } from "../backend";
import { ZvDeviceStore } from "../data/device_store";
import type { ApiResult } from "../rpc/result";
import { Surface } from "../surface";
import { zvScrub } from "./scrub";
import { ZvTelemetry, type TelemetryStore } from "./telemetry";
import { zvTurkeyDay } from "../turkey_day";
import { valueWithin } from "./within";
import { _isMap, type JsonMap } from "../json_read";
import { uuidOf } from "../uuid";

/** A reason a user can pick, in the order the sheet lists them. */
export class ZvProblemReason {
  /**
   * Private, so the constants below are the sole instances and the area choice in _payload can
   * compare reasons with ===.
   */
  private constructor(
    readonly name: string,
    readonly key: string,
    readonly title: string,
    readonly description: string | null,
  ) {}

  static readonly patliyor = new ZvProblemReason(
    "patliyor",
    "patliyor",
    "Patlıyor",
    "Uygulama kapandı ya da ekran bozuldu",
  );
  static readonly donuyor = new ZvProblemReason(
    "donuyor",
    "donuyor",
    "Donuyor",
    "Ekran takılıyor, dokununca tepki yok",
  );
  static readonly sesGitmiyor = new ZvProblemReason(
    "sesGitmiyor",
    "ses_gitmiyor",
    "Ses gitmiyor",
    "Karşı taraf beni duymuyor",
  );
  static readonly sesGelmiyor = new ZvProblemReason(
    "sesGelmiyor",
    "ses_gelmiyor",
    "Ses gelmiyor",
    "Karşı tarafı duymuyorum",
  );
  static readonly haritaGec = new ZvProblemReason(
    "haritaGec",
    "harita_gec",
    "Harita geç açılıyor",
    null,
  );
  static readonly konumYanlis = new ZvProblemReason(
    "konumYanlis",
    "konum_yanlis",
    "Konum yanlış",
    null,
  );
  static readonly bildirimYok = new ZvProblemReason(
    "bildirimYok",
    "bildirim_yok",
    "Bildirim gelmedi",
    null,
  );
  static readonly diger = new ZvProblemReason("diger", "diger", "Diğer", null);

  /**
   * Must stay below the constants: static fields are initialised from top to bottom, and a list
   * placed higher would hold undefined entries.
   */
  static readonly values: readonly ZvProblemReason[] = [
    ZvProblemReason.patliyor,
    ZvProblemReason.donuyor,
    ZvProblemReason.sesGitmiyor,
    ZvProblemReason.sesGelmiyor,
    ZvProblemReason.haritaGec,
    ZvProblemReason.konumYanlis,
    ZvProblemReason.bildirimYok,
    ZvProblemReason.diger,
  ];

  /**
   * Matches the stored key, not the name: "ses_gitmiyor" finds a reason, "sesGitmiyor" gives null,
   * as does a value that is not a string.
   */
  static of(key: unknown): ZvProblemReason | null {
    return ZvProblemReason.values.find((r) => r.key === key) ?? null;
  }
}

export type ZvProblemArea = "uygulama" | "harita" | "arama" | "telsiz";

/**
 * "off", "tooSoon" and "dayCap" are refusals rather than errors; "failed" means the report was
 * neither delivered nor kept.
 */
export type ZvReportOutcome = "sent" | "queued" | "failed" | "off" | "tooSoon" | "dayCap";

/**
 * One map shared by both kinds of report: last, n and day belong to report(), oto, otoDay and otoN
 * to auto(). Each writer therefore starts from a copy of the whole map, or it would wipe the
 * other's counters.
 */
export const reportStateKey = "izleme.sorun.v1";
export const reportQueueKey = "izleme.sorun.q";

/**
 * The age at which a queued report is dropped, counted from its own time and not from midnight.
 */
const _dayMs = 86_400_000;
/**
 * The spacing and the day cap hold for reports a user makes; auto() has limits of its own.
 */
const _spacingMs = 30_000;
const _dayCap = 10;
const _queueMax = 20;
// Kinds worth trying again: the report never reached a backend that took it.
const _retryable = new Set(["network", "timeout", "server", "rate", "auth", "config"]);
// Kept next to a queued report, never sent: whose session it was made in.
const _uidKey = "_uid";

/**
 * What an automatic marker stands for as a reason and an area. A kind missing here is still
 * reported, as "diger" in "uygulama".
 */
const _markers: ReadonlyMap<string, readonly [ZvProblemReason, ZvProblemArea]> = new Map([
  ["donma", [ZvProblemReason.donuyor, "uygulama"]],
  ["kapanma", [ZvProblemReason.patliyor, "uygulama"]],
  ["harita_gec", [ZvProblemReason.haritaGec, "harita"]],
  ["harita_bos", [ZvProblemReason.haritaGec, "harita"]],
  ["gps_sessiz", [ZvProblemReason.konumYanlis, "harita"]],
  ["mikrofon", [ZvProblemReason.sesGitmiyor, "arama"]],
  ["baglanti", [ZvProblemReason.sesGitmiyor, "arama"]],
  ["karsi_ses_yok", [ZvProblemReason.sesGelmiyor, "arama"]],
  ["bildirim", [ZvProblemReason.bildirimYok, "uygulama"]],
]);

/** The calendar date at UTC+3 of a time, as YYYY-MM-DD. */
export const zvReportDay = zvTurkeyDay;

/** The session as the reports see it; null when no backend facade exists. */
export interface ReportSession {
  /**
   * Null while a facade exists but nobody is signed in; _send answers that with "auth", and a
   * missing session with "config".
   */
  readonly userId: string | null;
}

/** The store operations the reports use. */
export interface ReportStore extends TelemetryStore {
  remove(key: string): Promise<void>;
}

/** What the service reaches outside itself; tests hand in their own. */
export interface ZvProblemReportsDeps {
  readonly openStore: (surface: Surface) => Promise<ReportStore>;
  readonly session: () => ReportSession | null;
  readonly call: (name: string, params: JsonMap) => Promise<ApiResult>;
  readonly telemetry: () => ZvTelemetry;
  readonly randomBytes: (n: number) => Uint8Array;
  /** The surface of the initialised backend facade, or null. */
  readonly backendSurface: () => Surface | null;
}

/**
 * Each entry looks the facade or the telemetry up when it is called, so the service can be built
 * before either exists. The call entry does not check for the facade itself; _send asks for the
 * session first.
 */
const _webDeps: ZvProblemReportsDeps = {
  openStore: (surface) => ZvDeviceStore.open(surface),
  session: () => (Zelvan.exists ? { userId: Zelvan.i.sessionUserId } : null),
  call: (name, params) => Zelvan.i.rpc.call(name, params),
  telemetry: () => ZvTelemetry.i,
  randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)),
  backendSurface: () => (Zelvan.exists ? Zelvan.i.surface : null),
};

type Reply = Record<string, unknown>;

let _instance: ZvProblemReports | null = null;

/** Problem reports of the process; one instance (`ZvProblemReports.i`). */
export class ZvProblemReports {
  /**
   * Null until start() has opened it, and still null when opening failed; limits then read as
   * unused and nothing can be queued.
   */
  store: ReportStore | null = null;
  started = false;
  flushing = false;
  /**
   * Epoch milliseconds kept in memory alone, so a restart ends the pause. _deliver sets it when
   * the backend answers "off" to an automatic report.
   */
  autoPausedUntil = 0;
  /**
   * Gets the finished payload before it is sent and may answer with an event id, which report()
   * adds to that payload.
   */
  feedbackHook: ((payload: Record<string, unknown>) => Promise<string | null>) | null = null;
  markerCrumbHook: ((message: string, data: Record<string, unknown>) => void) | null = null;
  lastReportHook: ((id: string) => void) | null = null;

  /**
   * Shared by concurrent callers so the store is opened once; cleared when opening fails, so that
   * a later call tries again.
   */
  private _starting: Promise<void> | null = null;
  private _flushTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly deps: ZvProblemReportsDeps = _webDeps) {}

  static get i(): ZvProblemReports {
    _instance ??= new ZvProblemReports();
    return _instance;
  }

  /** Opens the store once, takes the telemetry's markers and sends the old queue 8 s later. */
  start(surface: Surface): Promise<void> {
    this._starting ??= (async () => {
      try {
        this.store ??= await this.deps.openStore(surface);
        // Set after the store is open. While opening keeps failing this stays false, and each new
        // report tries start() again.
        this.started = true;
        this.deps.telemetry().reports = this;
        this._flushTimer = setTimeout(() => {
          this._flushTimer = null;
          void this.flush();
        }, 8000);
      } catch {
        // Reports go without a store: no limits kept, nothing queued.
        this._starting = null;
      }
    })();
    return this._starting;
  }

  /** Stops the start's pending send; the service itself lives on. */
  dispose(): void {
    if (this._flushTimer !== null) clearTimeout(this._flushTimer);
    this._flushTimer = null;
  }

  /**
   * An empty map when there is no store or nothing saved yet, which the limit checks below read as
   * no report made so far.
   */
  private get _state(): Record<string, unknown> {
    return this.store?.get(reportStateKey, "map") ?? {};
  }

  /**
   * Milliseconds until the next user report is allowed, or null when it may go now. With the last
   * one 12 s ago this gives 30,000 - 12,000 = 18,000; at exactly 30 s the rest is 0 and the answer
   * null.
   */
  get waitBeforeNext(): number | null {
    const last = this._state.last;
    if (typeof last !== "number") return null;
    const remaining = _spacingMs - (Date.now() - last);
    return remaining > 0 ? remaining : null;
  }

  /**
   * The counter counts only for the day stored beside it, so a new day needs no reset here;
   * report() starts again from 1 when it next writes. With n at 10 the eleventh report of the day
   * is refused.
   */
  get dayCapReached(): boolean {
    const s = this._state;
    if (s.day !== zvReportDay(Date.now())) return false;
    const n = typeof s.n === "number" ? Math.trunc(s.n) : 0;
    return n >= _dayCap;
  }

  /**
   * Makes and delivers a user's report: limits first, then the counters, the snapshot, the payload
   * and the sending. It does not reject; an error on the way becomes "failed".
   */
  async report(
    extra: Record<string, unknown>,
    ids: Readonly<Record<string, string | null | undefined>>,
    note: string,
    place: string,
    reason: ZvProblemReason,
  ): Promise<ZvReportOutcome> {
    try {
      const t = this.deps.telemetry();
      // The limits live in the store, so it has to be opened before they are checked.
      if (!this.started) {
        await this.start(t.surface ?? this.deps.backendSurface() ?? Surface.app);
      }
      // Checked before the spacing, so someone at the cap is not told to wait a few seconds for a
      // report that would be refused anyway.
      if (this.dayCapReached) return "dayCap";
      if (this.waitBeforeNext !== null) return "tooSoon";
      const now = Date.now();
      const today = zvReportDay(now);
      const state = { ...this._state };
      const n = typeof state.n === "number" ? Math.trunc(state.n) : 0;
      state.last = now;
      // With n at 4 this gives 5 on the same day, and 1 on the first report of another day.
      state.n = state.day === today ? n + 1 : 1;
      state.day = today;
      // Written before the snapshot and the sending, so a report that then fails still uses up its
      // place and the 30 s run from the attempt.
      await this.store?.set(reportStateKey, state);
      const id = this._uuid();
      t.place = place;
      const snap = await t.snapshot(true, { crumbs: 150 });
      // Goes inside the diagnostics, so it counts towards their 32,000 characters and may be
      // dropped by zvFitDiag's last loop.
      if (Object.keys(extra).length > 0) snap.extra = extra;
      const cleanNote = zvScrub(note.trim(), 300);
      const payload = this._payload(
        null,
        now,
        id,
        snap,
        ids,
        cleanNote,
        place,
        reason,
        "kullanici",
        null,
        32_000,
      );
      const hook = this.feedbackHook;
      if (hook) {
        try {
          // The hook gets 2 s, so a slow one does not hold the report back. A rejected promise
          // becomes null here, while a hook that throws at once lands in the catch below.
          const eventId = await valueWithin(2000, hook(payload), null).catch(() => null);
          // Anything but 32 lower-case hex digits is ignored, and the report goes without an event
          // id.
          if (typeof eventId === "string" && /^[0-9a-f]{32}$/.test(eventId)) {
            payload.sentry_event = eventId;
          }
        } catch {
          // The report goes without the crash report's id.
        }
      }
      // Recorded after the diagnostics were built, so a report does not contain the crumb about
      // itself.
      t.crumb("izleme", "sorun", { reason: reason.key, place });
      const outcome = await this._deliver(payload);
      if (outcome === "sent" || outcome === "queued") {
        t.count("life.report_sent");
        try {
          this.lastReportHook?.(id);
        } catch {
          // Ignored.
        }
      }
      // Not awaited: the caller gets this report's outcome without waiting for older ones. A
      // report that got through suggests the backend can be reached again.
      void this.flush();
      return outcome;
    } catch {
      return "failed";
    }
  }

  /**
   * Reports a marker raised by the telemetry itself. Each kind has its own 10 minute spacing,
   * while the limit of 20 a day is shared by all kinds. Like report(), it turns errors into
   * "failed".
   */
  async auto(kind: string, extra: Record<string, unknown>): Promise<ZvReportOutcome> {
    try {
      const t = this.deps.telemetry();
      if (!t.started || !t.oto) return "off";
      if (!this.started) await this.start(t.surface ?? Surface.app);
      const now = Date.now();
      if (now < this.autoPausedUntil) return "off";
      const state = { ...this._state };
      // Copied as well, because the spread above is shallow and writing into the inner map would
      // change the stored object.
      const oto = _isMap(state.oto) ? { ...state.oto } : {};
      const last = oto[kind];
      // After a "donma" at 12:00 another at 12:09 is too soon, but a "mikrofon" at 12:09 passes.
      if (typeof last === "number" && now - last < 600_000) return "tooSoon";
      const today = zvReportDay(now);
      // A count left from another day reads as 0.
      const count =
        state.otoDay === today && typeof state.otoN === "number" ? Math.trunc(state.otoN) : 0;
      if (count >= 20) return "dayCap";
      oto[kind] = now;
      state.oto = oto;
      state.otoDay = today;
      state.otoN = count + 1;
      await this.store?.set(reportStateKey, state);
      const [reason, area] = _markers.get(kind) ?? [ZvProblemReason.diger, "uygulama"];
      const snap = await t.snapshot(kind === "kapanma", { crumbs: 60 });
      const marker: Record<string, unknown> = {};
      // The first twelve entries are taken before their types are looked at, so a skipped object
      // or null still uses up a place. Text is scrubbed and cut to 80 characters.
      for (const [k, v] of Object.entries(extra).slice(0, 12)) {
        if (typeof v === "string") marker[k] = zvScrub(v, 80);
        else if (typeof v === "number" || typeof v === "boolean") marker[k] = v;
      }
      snap.marker = marker;
      const ids: Record<string, string | null> = {};
      for (const name of ["trip", "call", "room", "turn"]) {
        const v = t.contextMap.get(name);
        ids[name] = typeof v === "string" ? v : null;
      }
      // The screen named by the marker wins over the current one, which may have changed since.
      const place = typeof extra.screen === "string" ? extra.screen : (t.currentScreen ?? "/");
      const payload = this._payload(
        area,
        now,
        this._uuid(),
        snap,
        ids,
        "",
        place,
        reason,
        "oto",
        kind,
        16_000,
      );
      // A failing hook must not cost the report, so its error stays here instead of reaching the
      // outer catch.
      try {
        this.markerCrumbHook?.("İzleme otomatik işaret: " + kind, { kind, reason: reason.key });
      } catch {
        // Ignored.
      }
      const outcome = await this._deliver(payload);
      if (outcome === "sent" || outcome === "queued") t.count("life.oto_sent");
      return outcome;
    } catch {
      return "failed";
    }
  }

  /** Sends the queue, oldest first; another user's reports wait for their own session. */
  async flush(): Promise<void> {
    // No await lies between this check and setting the flag, so two calls cannot both get past it.
    // Without the flag, two loops could send the same entry twice.
    if (this.flushing || this.store === null) return;
    this.flushing = true;
    try {
      const uid = this.deps.session()?.userId ?? null;
      let queue = this._readQueue();
      let i = 0;
      while (i < queue.length) {
        const item = queue[i]!;
        const owner = item[_uidKey];
        // Skipped, not removed: the index moves on and the entry stays for its owner. An entry
        // queued with nobody signed in has a null owner and goes out under the current session.
        if (typeof owner === "string" && owner !== uid) {
          i++;
          continue;
        }
        const reply = await this._send(item);
        if (reply.ok !== true) {
          const kind = typeof reply.error === "string" ? reply.error : "server";
          // These failures would likely meet the next entry too, so the loop ends and keeps this
          // one and those after it. Any other refusal falls through and the entry is dropped, or
          // it would block the queue until it expired.
          if (_retryable.has(kind) || kind === "forbidden") break;
        }
        // The index stays put, since removing entry i moves the next one into its place. The queue
        // is saved after each entry, so an app closed halfway does not resend those already done.
        queue = [...queue.slice(0, i), ...queue.slice(i + 1)];
        await this._writeQueue(queue);
        if (reply.ok === true) {
          this.deps.telemetry().crumb("izleme", "gitti", { no: reply.no, queued: true });
        }
      }
    } catch {
      // The rest waits for the next try.
    } finally {
      this.flushing = false;
    }
  }

  /** The payload as the backend takes it; a flat one gets its "app" and "ids". */
  static serverShape(payload: Record<string, unknown>): Record<string, unknown> {
    // Payloads from _payload already carry "app" and come back as the same object; the rest of the
    // method serves flat ones.
    if (_isMap(payload.app)) return payload;
    const out: Record<string, unknown> = { ...payload };
    if (payload.kind !== undefined && payload.kind !== null) out.otoKind = payload.kind;
    const app: Record<string, unknown> = {};
    for (const k of ["surface", "platform", "os", "build", "env", "device"]) {
      if (payload[k] !== undefined && payload[k] !== null) app[k] = payload[k];
    }
    out.app = app;
    const ids: Record<string, unknown> = {};
    // A flat trip_id of "t9" becomes ids.trip "t9"; the flat field stays in the copy as well.
    for (const k of ["trip", "call", "room", "turn"]) {
      const v = payload[k + "_id"];
      if (v !== undefined && v !== null) ids[k] = v;
    }
    out.ids = ids;
    return out;
  }

  serverShape(payload: Record<string, unknown>): Record<string, unknown> {
    return ZvProblemReports.serverShape(payload);
  }

  /**
   * Builds the one payload form that both report() and auto() send. It changes the snapshot passed
   * in, because the crumbs are scrubbed in it.
   */
  _payload(
    area: ZvProblemArea | null,
    at: number,
    id: string,
    snap: Record<string, unknown>,
    ids: Readonly<Record<string, string | null | undefined>>,
    note: string,
    place: string,
    reason: ZvProblemReason,
    source: "kullanici" | "oto",
    kind: string | null,
    max: number,
  ): Record<string, unknown> {
    const t = this.deps.telemetry();
    const facts = t.appFacts();
    const context = t.context;
    // Has to come before zvFitDiag, so that the size is measured on the text that is really sent.
    _scrubCrumbs(snap);
    const found: Record<string, string> = {};
    for (const name of ["trip", "call", "room", "turn"]) {
      const given = Object.hasOwn(ids, name) ? ids[name] : null;
      const fromContext = Object.hasOwn(context, name) ? context[name] : null;
      // An id given by the caller wins; null or undefined falls back to the telemetry's context.
      // An empty string does not fall back and is then left out by the check below.
      const v = given ?? (typeof fromContext === "string" ? fromContext : null);
      if (typeof v === "string" && v !== "") found[name] = v.slice(0, 64);
    }
    const room = Object.hasOwn(ids, "room") ? ids.room : null;
    // An area given by the caller is final. Otherwise the reason decides, and for the two sound
    // reasons a room passed by the caller makes it "telsiz" instead of "arama".
    const areaOf = (): ZvProblemArea => {
      if (area !== null) return area;
      if (reason === ZvProblemReason.sesGitmiyor || reason === ZvProblemReason.sesGelmiyor) {
        return room !== null && room !== undefined ? "telsiz" : "arama";
      }
      if (reason === ZvProblemReason.haritaGec || reason === ZvProblemReason.konumYanlis) {
        return "harita";
      }
      return "uygulama";
    };
    // The cid is fixed here and stored with a queued report, so each later try sends the same one.
    const p: Record<string, unknown> = { v: 1, cid: id, source };
    if (source === "oto" && kind !== null) {
      p.kind = kind;
      p.otoKind = kind;
    }
    p.app = { ...facts, device: t.aid };
    p.ids = { ...found };
    p.reason = reason.key;
    p.area = areaOf();
    p.place = place.length > 60 ? place.slice(0, 60) : place;
    p.screen = t.currentScreen ?? "/";
    if (note !== "") p.note = note;
    // The ids and the app facts are repeated as flat fields beside the nested "ids" and "app".
    for (const [name, v] of Object.entries(found)) p[name + "_id"] = v;
    for (const k of ["surface", "platform", "os", "build", "env"]) p[k] = facts[k];
    p.device = t.aid;
    p.at = at;
    // The limit covers the diagnostics alone; note, ids and app facts come on top of it.
    p.diag = zvFitDiag({ v: 1, ...snap }, max);
    return p;
  }

  /**
   * Sends once and decides what becomes of a failure: kept for later, given up, or answered with
   * "off".
   */
  private async _deliver(payload: Record<string, unknown>): Promise<ZvReportOutcome> {
    const reply = await this._send(payload);
    if (reply.ok === true) {
      this.deps.telemetry().crumb("izleme", "gitti", { no: reply.no, source: payload.source });
      return "sent";
    }
    const kind = typeof reply.error === "string" ? reply.error : "server";
    if (kind === "off") {
      // Automatic reports rest for an hour; a user's own report is still tried each time.
      if (payload.source === "oto") this.autoPausedUntil = Date.now() + 3_600_000;
      return "off";
    }
    const uid = this.deps.session()?.userId ?? null;
    // _send needs a signed-in user, so a null uid with "forbidden" means the session ended during
    // the call, and the report is worth keeping. For someone still signed in the refusal is final.
    if (_retryable.has(kind) || (kind === "forbidden" && uid === null)) {
      return (await this._enqueue({ ...payload, [_uidKey]: uid })) ? "queued" : "failed";
    }
    return "failed";
  }

  private async _send(payload: Record<string, unknown>): Promise<Reply> {
    try {
      const session = this.deps.session();
      // Both early answers are retryable, so a report made before the backend or a sign-in exists
      // is queued without a call.
      if (session === null) return { ok: false, error: "config" };
      if (session.userId === null) return { ok: false, error: "auth" };
      // Takes the owner mark off, since it is meant for the queue and not for the backend.
      const { [_uidKey]: _owner, ...plain } = payload;
      const r = await this.deps.call("izleme_sorun", { p: ZvProblemReports.serverShape(plain) });
      return r.toRecord();
    } catch {
      // A call that throws counts as a network failure, which makes the report one to queue.
      return { ok: false, error: "network" };
    }
  }

  private _readQueue(): Record<string, unknown>[] {
    const now = Date.now();
    const list = this.store?.get(reportQueueKey, "list") ?? [];
    // Damaged entries and those a day old or more are left out on reading; they leave the store
    // with the next write. One made 23 h ago stays, one made exactly 24 h ago does not.
    return list.filter(
      (x): x is Record<string, unknown> =>
        _isMap(x) && typeof x.at === "number" && now - x.at < _dayMs,
    );
  }

  private async _writeQueue(queue: readonly Record<string, unknown>[]): Promise<void> {
    if (queue.length === 0) await this.store?.remove(reportQueueKey);
    else await this.store?.set(reportQueueKey, queue);
  }

  /**
   * False without a store, which _deliver reports as "failed" and not "queued".
   */
  private async _enqueue(payload: Record<string, unknown>): Promise<boolean> {
    if (this.store === null) return false;
    const queue = this._readQueue();
    queue.push(payload);
    while (queue.length > _queueMax) {
      // Room is made at the expense of automatic reports: the oldest of them goes first, and the
      // oldest entry overall only when there are none. With automatic entries at 3 and 7, the one
      // at 3 goes.
      const oto = queue.findIndex((x) => x.source === "oto");
      queue.splice(oto >= 0 ? oto : 0, 1);
    }
    await this._writeQueue(queue);
    return true;
  }

  _uuid(): string {
    return uuidOf(this.deps.randomBytes(16));
  }
}

/**
 * Rebuilds crumbs as lists of three or four parts. Shorter ones are dropped, the text in the third
 * place and the text values of the fourth are scrubbed to 80 characters, and parts after the
 * fourth are left out.
 */
function _cleanCrumbs(list: unknown[]): unknown[] {
  const out: unknown[] = [];
  for (const c of list) {
    if (!Array.isArray(c) || c.length < 3) continue;
    const item: unknown[] = [c[0], c[1], typeof c[2] === "string" ? zvScrub(c[2], 80) : c[2]];
    if (c.length >= 4 && _isMap(c[3])) {
      const extra: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(c[3])) {
        extra[String(k)] = typeof v === "string" ? zvScrub(v, 80) : v;
      }
      item.push(extra);
    }
    out.push(item);
  }
  return out;
}

function _scrubCrumbs(snap: Record<string, unknown>): void {
  if (Array.isArray(snap.crumbs)) snap.crumbs = _cleanCrumbs(snap.crumbs);
  const prev = snap.prev;
  if (_isMap(prev) && Array.isArray(prev.crumbs)) {
    // A copy replaces prev, so the object the snapshot was given stays unchanged.
    snap.prev = { ...prev, crumbs: _cleanCrumbs(prev.crumbs) };
  }
}

/**
 * Read from the left: "map" is the first section given up and "prev" the last.
 */
const _dropOrder = ["map", "gps", "audio", "perm", "power", "net", "perf", "ping", "prev"];
const _kept = new Set(["v", "app", "screen"]);

/** Shrinks the diagnostics to at most `max` JSON characters, in a fixed order. */
export function zvFitDiag(diag: Record<string, unknown>, max: number): Record<string, unknown> {
  try {
    // A shallow copy, so the deletions below do not reach the caller's object.
    const d: Record<string, unknown> = { ...diag };
    const tooLong = () => JSON.stringify(d).length > max;
    if (!tooLong()) return d;
    const prev = d.prev;
    // The previous run's crumbs go first, ten at a time from the front of the list, until the text
    // fits: 25 become 15, then 5, then none.
    if (_isMap(prev) && Array.isArray(prev.crumbs)) {
      let crumbs = prev.crumbs;
      while (crumbs.length > 0 && tooLong()) {
        crumbs = crumbs.slice(Math.min(10, crumbs.length));
        d.prev = { ...prev, crumbs };
      }
    }
    // This run's crumbs are cut the same way, once the previous run's are used up.
    if (Array.isArray(d.crumbs)) {
      while ((d.crumbs as unknown[]).length > 0 && tooLong()) {
        const c = d.crumbs as unknown[];
        d.crumbs = c.slice(Math.min(10, c.length));
      }
    }
    for (const key of _dropOrder) {
      if (!tooLong()) return d;
      delete d[key];
    }
    // Whatever else is still there goes next, in the order it was added, apart from the kept keys;
    // extra and marker can be lost here. Object.keys makes its list beforehand, so deleting during
    // the loop skips nothing.
    for (const key of Object.keys(d)) {
      if (!tooLong()) return d;
      if (!_kept.has(key)) delete d[key];
    }
    return d;
  } catch {
    return { v: 1, bad: true };
  }
}
