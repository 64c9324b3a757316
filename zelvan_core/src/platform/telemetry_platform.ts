// What the health telemetry needs of the platform, one small interface each.
// Only the customer and taxi apps run the service; a surface that does not
// installs nothing here and the service never asks.

/** The facts of the device the telemetry reads; every field may be unknown. */
export interface TelemetryFacts {
  readonly platform?: string;
  readonly os?: string;
  readonly emulator?: boolean | null;
  readonly model?: string | null;
  readonly maker?: string | null;
  /** The build's environment name: "production", "emulator" or the one set at build time. */
  readonly environment?: string;
  readonly perm?: Readonly<Record<string, unknown>>;
  readonly power?: Readonly<Record<string, unknown>>;
  /** The app's running foreground services, when the platform says. */
  readonly fgs?: readonly string[] | null;
}

export const defaultTelemetryFacts: TelemetryFacts = Object.freeze({
  platform: "other",
  os: "",
  perm: {},
  power: {},
});

/** One pointer event of the app, in logical pixels from the view's top left. */
export interface PointerReport {
  readonly kind: "down" | "move" | "up" | "cancel";
  readonly x: number;
  readonly y: number;
}

/** Every pointer event anywhere in the app. */
export interface PointerRoute {
  listen(listener: (event: PointerReport) => void): () => void;
}

/** The app's first view: its size in physical pixels and the pixels per logical one. */
export interface ViewSize {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

/** One drawn frame; each time in microseconds. */
export interface FrameTiming {
  readonly vsyncStart: number;
  readonly buildStart: number;
  readonly buildFinish: number;
  readonly rasterStart: number;
  readonly rasterFinish: number;
}

/** The toolkit's reports of drawn frames, a list at a time. */
export interface FrameTimings {
  listen(listener: (timings: readonly FrameTiming[]) => void): () => void;
}

/** The application-support folder and the few file operations done there. */
export interface SupportFiles {
  /** The folder's path; null when the platform has none. */
  dir(): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<string>;
  remove(path: string): Promise<void>;
}

/** Somewhere a message can be sent: the other end of a port. */
export interface MessageAddress {
  post(message: unknown): void;
}

/** The port a worker's replies come to. */
export interface ReplyPort {
  /** Goes in the worker's start message, so the worker can answer. */
  readonly address: unknown;
  /** The next message; rejects after `timeoutMs`. */
  next(timeoutMs: number): Promise<unknown>;
  close(): void;
}

/** Background workers with memory of their own that talk only by messages. */
export interface BackgroundWorkers {
  replyPort(): ReplyPort;
  /** Starts the named entry on its own thread; an error there never ends the app. */
  start(entry: "zvStallWatchMain", startMessage: readonly unknown[], debugName: string): void;
  /** The message as an address to send to, or null when it is not one. */
  addressOf(message: unknown): MessageAddress | null;
}

/** One process exit the platform recorded. */
export interface RecordedExit {
  readonly at: number;
  readonly reason: string;
  readonly importance: number;
  toJson(): Record<string, unknown>;
}

/** A position fix of the location service. */
export interface ZvFix {
  readonly lat: number;
  readonly lng: number;
  readonly accuracy: number;
  /** null when the platform reported a negative value. */
  readonly heading: number | null;
  readonly speed: number | null;
  /** When the fix was taken, ms since the epoch. */
  readonly timeMs: number;
}

/** The location service's latest fix, as an observable value. */
export interface FixSource {
  readonly value: ZvFix | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** One reading of the phone's condition; unknown fields are absent. */
export interface ZvDeviceState {
  readonly battery?: number;
  readonly charging?: boolean;
  readonly lowPower?: boolean;
  readonly location?: string;
  readonly precise?: boolean;
  readonly ios: Readonly<Record<string, unknown>>;
}

/** The device-state reading's JSON form: only what is known. */
export function deviceStateJson(s: ZvDeviceState): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (s.battery !== undefined) out.battery = s.battery;
  if (s.charging !== undefined) out.charging = s.charging;
  if (s.lowPower !== undefined) out.lowPower = s.lowPower;
  if (s.location !== undefined) out.location = s.location;
  if (s.precise !== undefined) out.precise = s.precise;
  if (Object.keys(s.ios).length > 0) out.ios = s.ios;
  return out;
}

/** Where automatic problem markers go: the problem reports, once they run. */
export interface MarkerReports {
  auto(kind: string, extra: Record<string, unknown>): Promise<unknown>;
  flush(): Promise<unknown>;
}

/** Every platform service the telemetry reaches; a test or an app installs its own. */
export interface ZvTelemetryAdapters {
  /** The device's network interface names. */
  readonly netInterfaces: () => Promise<readonly string[]>;
  readonly pointers: PointerRoute | null;
  readonly view: () => ViewSize | null;
  readonly frames: FrameTimings | null;
  /** The refresh rate of the first display in Hz, null when unknown. */
  readonly refreshRate: () => number | null;
  /** Bytes from a cryptographically secure source. */
  readonly randomBytes: (n: number) => Uint8Array;
  readonly files: SupportFiles | null;
  readonly workers: BackgroundWorkers | null;
  /** Exits recorded since the time, newest first. */
  readonly exitsSince: (since: number) => Promise<readonly RecordedExit[]>;
  /** The location service's latest fix; read on the customer surface only. */
  readonly fixes: () => FixSource | null;
  readonly readDeviceState: () => Promise<ZvDeviceState>;
  /** Reads the device facts again. */
  readonly readFacts: () => Promise<TelemetryFacts | null>;
  /** The location accuracy granted: "precise" or anything else. */
  readonly locationAccuracy: () => Promise<string | null>;
}

let _adapters: Partial<ZvTelemetryAdapters> = {};

/**
 * The telemetry's adapters in this process. Until an app installs its own
 * nothing is known: no interfaces, no view, no worker, no files.
 */
export const ZvTelemetryPlatform = {
  use(adapters: Partial<ZvTelemetryAdapters>): void {
    _adapters = { ..._adapters, ...adapters };
  },
  get current(): Partial<ZvTelemetryAdapters> {
    return _adapters;
  },
};
