/*
 * Turns untyped configuration JSON into immutable snapshots that the rest of the app can read
 * without checking types again. Both builders, one for the server reply and one for the fallback
 * file, pass their sections through the same record parsers, which replace unusable values with
 * defaults. They differ in who decides the update level: the server states it outright, while for
 * the file it is worked out here by comparing versions. Maintenance and announcements offer equals
 * for comparing two readings by content, since each parse builds new objects.
 */
import { parseTime } from "../dates";
import { _map, _str, _isMap, type JsonMap } from "../json_read";

/** Whether the app must, may or need not be updated. */
export class ZvUpdate {
  /**
   * The private constructor leaves these three as the only instances, so levels can be compared
   * with ===. A copy made through JSON would no longer match.
   */
  static readonly none = new ZvUpdate("none");
  static readonly soft = new ZvUpdate("soft");
  static readonly hard = new ZvUpdate("hard");

  private constructor(readonly name: "none" | "soft" | "hard") {}

  toString(): string {
    return "ZvUpdate." + this.name;
  }
}

export type MaintenanceMode = "kapali" | "salt_okunur" | "tam";
export type AnnouncementSeverity = "bilgi" | "uyari" | "kritik";

/**
 * The union types vanish at run time, so these lists are what incoming texts are checked against.
 * A new mode or severity has to be added to both the type and its list, or it is read as the
 * default.
 */
const _modes: readonly string[] = ["kapali", "salt_okunur", "tam"];
const _severities: readonly string[] = ["bilgi", "uyari", "kritik"];

/** A text worth showing: a text that is not blank, kept as it came. */
function _shown(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

/**
 * Dates are objects, so === would tell equal times apart. A missing time becomes null and not 0,
 * which keeps it distinct from the epoch.
 */
const _sameTime = (a: Date | null, b: Date | null) =>
  (a?.getTime() ?? null) === (b?.getTime() ?? null);

/** The maintenance notice; `staff` exempts the signed-in user from it. */
export class ZvMaintenance {
  static readonly none = new ZvMaintenance("kapali", null, null, null, false);

  constructor(
    readonly mode: MaintenanceMode,
    readonly title: string | null,
    readonly message: string | null,
    readonly until: Date | null,
    readonly staff: boolean,
  ) {}

  static fromJson(json: JsonMap | null | undefined): ZvMaintenance {
    if (!_isMap(json)) return ZvMaintenance.none;
    // An unknown mode ends as "kapali", under which neither full nor readOnly holds, so a
    // misspelled mode locks nobody out. Staff needs a literal true; the text "true" does not
    // exempt.
    const mode = _str(json.mode, "kapali");
    return new ZvMaintenance(
      (_modes.includes(mode) ? mode : "kapali") as MaintenanceMode,
      _shown(json.title),
      _shown(json.message),
      parseTime(json.until),
      json.staff === true,
    );
  }

  /** The whole app is closed to this user. */
  get full(): boolean {
    return this.mode === "tam" && !this.staff;
  }

  /** The user may look but not change anything. */
  get readOnly(): boolean {
    return this.mode === "salt_okunur" && !this.staff;
  }

  equals(other: ZvMaintenance): boolean {
    return (
      this.mode === other.mode &&
      this.title === other.title &&
      this.message === other.message &&
      _sameTime(this.until, other.until) &&
      this.staff === other.staff
    );
  }
}

/** One operator announcement; a critical one can be folded away but never dismissed. */
export class ZvAnnouncement {
  constructor(
    readonly id: string,
    readonly severity: AnnouncementSeverity,
    readonly title: string,
    readonly body: string | null,
    readonly link: string | null,
    readonly dismissible: boolean,
    readonly until: Date | null,
  ) {}

  static fromJson(json: JsonMap): ZvAnnouncement {
    const raw = _str(json.severity, "bilgi");
    const severity = (_severities.includes(raw) ? raw : "bilgi") as AnnouncementSeverity;
    // Severity is settled first because dismissible depends on it: an unknown severity has already
    // become "bilgi" and may be dismissed. Texts for id and title fall back to empty, whereas body
    // and link become null when blank.
    return new ZvAnnouncement(
      _str(json.id, ""),
      severity,
      _str(json.title, ""),
      _shown(json.body),
      _shown(json.link),
      severity !== "kritik" && json.dismissible !== false,
      parseTime(json.until),
    );
  }

  equals(other: ZvAnnouncement): boolean {
    return (
      this.id === other.id &&
      this.severity === other.severity &&
      this.title === other.title &&
      this.body === other.body &&
      this.link === other.link &&
      this.dismissible === other.dismissible &&
      _sameTime(this.until, other.until)
    );
  }
}

export type ConfigSource = "none" | "server" | "file";

/** One reading of the remote configuration; never changed once built. */
export class ZvConfigSnapshot {
  static readonly initial = new ZvConfigSnapshot({});

  readonly source: ConfigSource;
  readonly flags: JsonMap;
  readonly maintenance: ZvMaintenance;
  readonly announcements: readonly ZvAnnouncement[];
  readonly update: ZvUpdate;
  readonly minVersion: string | null;
  readonly recommended: string | null;
  readonly latest: string | null;
  readonly store: string | null;
  readonly message: string | null;
  readonly v: string | null;

  /**
   * Each field may be left out and then gets its default, so a builder names only what its source
   * can supply.
   */
  constructor(fields: Partial<Omit<ZvConfigSnapshot, "toString">>) {
    this.source = fields.source ?? "none";
    // Copying before freezing leaves the caller's object changeable and cuts the snapshot off from
    // later edits to it. The freeze is shallow: objects nested inside a flag stay shared.
    this.flags = Object.freeze({ ...(fields.flags ?? {}) });
    this.maintenance = fields.maintenance ?? ZvMaintenance.none;
    this.announcements = Object.freeze([...(fields.announcements ?? [])]);
    this.update = fields.update ?? ZvUpdate.none;
    this.minVersion = fields.minVersion ?? null;
    this.recommended = fields.recommended ?? null;
    this.latest = fields.latest ?? null;
    this.store = fields.store ?? null;
    this.message = fields.message ?? null;
    this.v = fields.v ?? null;
    // This has to come last, since assigning a field of a frozen object throws in a module.
    Object.freeze(this);
  }
}

const _dateRe = /^\d{4}-\d{2}-\d{2}/;

function _numbers(version: string): number[] {
  // Build and pre-release suffixes are cut off, so "1.4.0+12" gives 1, 4, 0 and "1.3.0-beta"
  // equals "1.3.0".
  const core = version.split("+")[0].split("-")[0];
  return core.split(".").map((piece) => {
    // Only leading digits count: "2a" gives 2 and "x" gives 0, so "1.x.3" reads as 1, 0, 3.
    // Numbers beyond the safe integer range also become 0.
    const digits = /^\d+/.exec(piece)?.[0];
    const n = digits === undefined ? 0 : Number.parseInt(digits, 10);
    return Number.isSafeInteger(n) ? n : 0;
  });
}

/** Whether version a is older than version b; dated versions compare as texts. */
export function zvVersionLess(a: string | null | undefined, b: string | null | undefined): boolean {
  // An unknown version is not older than anything, so missing data cannot trigger an update
  // notice.
  if (b === null || b === undefined || a === null || a === undefined || a === "" || b === "") {
    return false;
  }
  // Text order equals date order here because year, month and day are zero-padded. Both sides must
  // be dated; otherwise the numeric comparison decides.
  if (_dateRe.test(a) && _dateRe.test(b)) return a < b;
  const x = _numbers(a);
  const y = _numbers(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const p = x[i] ?? 0;
    const q = y[i] ?? 0;
    if (p !== q) return p < q;
  }
  return false;
}

function _announcements(value: unknown, keep: (json: JsonMap) => boolean): ZvAnnouncement[] {
  if (!Array.isArray(value)) return [];
  // The map check must precede keep, which reads properties of its argument. fromJson can be
  // handed over unbound because it does not use this.
  return value.filter(_isMap).filter(keep).map(ZvAnnouncement.fromJson);
}

/** The snapshot of an "app_config" reply. */
export function configFromServer(reply: JsonMap): ZvConfigSnapshot {
  const update =
    reply.update === "hard"
      ? ZvUpdate.hard
      : reply.update === "soft"
        ? ZvUpdate.soft
        : ZvUpdate.none;
  return new ZvConfigSnapshot({
    source: "server",
    flags: _map(reply.flags),
    maintenance: _isMap(reply.maintenance)
      ? ZvMaintenance.fromJson(reply.maintenance)
      : ZvMaintenance.none,
    announcements: _announcements(reply.announcements, () => true),
    update,
    minVersion: _shown(reply.minVersion),
    recommended: _shown(reply.recommended),
    latest: _shown(reply.latest),
    store: _shown(reply.store),
    message: _shown(reply.message),
    v: _shown(reply.v),
  });
}

/**
 * The snapshot of the fallback file, which serves every surface and
 * platform at once: each surface has its own maintenance mode and picks the
 * announcements meant for it. The file never exempts staff.
 */
export function configFromFile(
  file: JsonMap,
  platform: string,
  surfaceId: string,
  appVersion: string | null,
): ZvConfigSnapshot {
  const maintenance = _map(file.maintenance);
  const minVersion = _shown(_map(file.minVersion)[platform]);
  const recommended = _shown(_map(file.recommendedVersion)[platform]);
  let update = ZvUpdate.none;
  // With no known app version, or on the web, the level stays none whatever the file asks for.
  if (appVersion !== null && platform !== "web") {
    // The minimum is tested first, so a version below both limits gets hard: 1.4.0+12 against a
    // minimum of 1.4.1 and a recommended 1.5.
    if (zvVersionLess(appVersion, minVersion)) update = ZvUpdate.hard;
    else if (zvVersionLess(appVersion, recommended)) update = ZvUpdate.soft;
  }
  // The fields latest, message and v are left to their null defaults. Staff is not passed on, so a
  // staff entry in the file has no effect.
  return new ZvConfigSnapshot({
    source: "file",
    flags: _map(file.flags),
    maintenance: ZvMaintenance.fromJson({
      mode: _map(maintenance[surfaceId]).mode,
      title: maintenance.title,
      message: maintenance.message,
      until: maintenance.until,
    }),
    // Announcements written before surfaces existed were for the customer app.
    announcements: _announcements(file.announcements, (json) =>
      Array.isArray(json.surfaces) ? json.surfaces.includes(surfaceId) : surfaceId === "app",
    ),
    update,
    minVersion,
    recommended,
    store: _shown(_map(file.store)[platform]),
  });
}
