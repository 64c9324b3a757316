import { listenerSet } from "../listeners";

/** What the platform says about the app's location permission. */
export type ZvGeoPermission = "granted" | "denied" | "deniedForever";

/** One position report of the platform, immutable. */
export class ZvFix {
  constructor(
    readonly lat: number,
    readonly lng: number,
    /** horizontal accuracy, metres */
    readonly accuracy: number,
    /** degrees; none when the platform reported a negative value */
    readonly heading: number | undefined,
    /** metres per second; none when negative */
    readonly speed: number | undefined,
    readonly at: Date,
  ) {}

  static of(f: {
    lat: number;
    lng: number;
    accuracy?: number | null;
    heading?: number | null;
    speed?: number | null;
    at?: Date | number;
  }): ZvFix {
    const plus = (v: number | null | undefined) =>
      v === null || v === undefined || !Number.isFinite(v) || v < 0 ? undefined : v;
    const at = f.at === undefined ? new Date() : new Date(f.at);
    return new ZvFix(f.lat, f.lng, f.accuracy ?? 0, plus(f.heading), plus(f.speed), at);
  }
}

/** The position stream refused for want of permission. */
export class ZvGeoDeniedException extends Error {
  override name = "ZvGeoDeniedException";
  constructor() {
    super("Konum izni verilmedi");
  }
}

/** A running position stream; `cancel` ends it and is safe to call twice. */
export interface ZvGeoWatch {
  cancel(): void;
}

/** The platform's location service as the location code sees it. */
export interface ZvGeoSource {
  /** Positions with high accuracy, thinned to 10 m and 2 s; a refusal comes as `ZvGeoDeniedException`. */
  watch(onFix: (fix: ZvFix) => void, onError: (error: unknown) => void): ZvGeoWatch;
  checkPermission(): Promise<ZvGeoPermission>;
  /** Asks the user (the system dialog); ends when the question is answered. */
  requestPermission(): Promise<ZvGeoPermission>;
  serviceEnabled(): Promise<boolean>;
  /** The location service switched on (true) or off; gives the function that stops listening. */
  serviceChanges(listener: (enabled: boolean) => void): () => void;
  /** The app's page of the system settings; every failure is swallowed. */
  openSettings(): Promise<void>;
}

export interface GeoSourceControls {
  permission: ZvGeoPermission;
  /** what the next permission request answers */
  answer: ZvGeoPermission;
  enabled: boolean;
  /** how many times the permission was asked for */
  readonly asked: number;
  readonly settingsOpened: number;
  /** the streams running now */
  readonly watching: number;
  /** makes the next permission check throw */
  failNextCheck(): void;
  /** one position to every running stream */
  emit(fix: ZvFix): void;
  /** one error to every running stream */
  fail(error: unknown): void;
  /** the location service switched on or off */
  setEnabled(on: boolean): void;
}

export type MemoryGeoSource = ZvGeoSource & GeoSourceControls;

/** The location service of tests: it answers what it was told and reports what it was asked. */
export function memoryGeoSource(
  init: { permission?: ZvGeoPermission; answer?: ZvGeoPermission; enabled?: boolean } = {},
): MemoryGeoSource {
  const streams = new Set<{ onFix: (f: ZvFix) => void; onError: (e: unknown) => void }>();
  const service = listenerSet<[boolean]>();
  let asked = 0;
  let opened = 0;
  let failCheck = false;
  const s: MemoryGeoSource = {
    permission: init.permission ?? "denied",
    answer: init.answer ?? "granted",
    enabled: init.enabled ?? true,
    get asked() {
      return asked;
    },
    get settingsOpened() {
      return opened;
    },
    get watching() {
      return streams.size;
    },
    failNextCheck: () => void (failCheck = true),
    emit: (fix) => {
      for (const st of [...streams]) st.onFix(fix);
    },
    fail: (error) => {
      for (const st of [...streams]) st.onError(error);
    },
    setEnabled: (on) => {
      s.enabled = on;
      service.emit(on);
    },
    watch: (onFix, onError) => {
      const st = { onFix, onError };
      streams.add(st);
      return { cancel: () => void streams.delete(st) };
    },
    checkPermission: async () => {
      if (failCheck) {
        failCheck = false;
        throw new Error("permission check failed");
      }
      return s.permission;
    },
    requestPermission: async () => {
      asked += 1;
      s.permission = s.answer;
      return s.answer;
    },
    serviceEnabled: async () => s.enabled,
    serviceChanges: (listener) => service.add(listener),
    openSettings: async () => {
      opened += 1;
    },
  };
  return s satisfies MemoryGeoSource;
}

let _source: ZvGeoSource | undefined;

/** The location service of this process; a map page installs the platform's own on first use. */
export const ZvGeolocation = {
  install(source: ZvGeoSource): void {
    _source = source;
  },
  get installed(): boolean {
    return _source !== undefined;
  },
  get current(): ZvGeoSource {
    _source ??= memoryGeoSource();
    return _source;
  },
};
