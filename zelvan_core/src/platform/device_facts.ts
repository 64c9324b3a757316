// What the portable layer cannot see of the device: model, system version,
// permission and power states, and the process exits the system recorded.
// All of it comes over one small channel to the platform's own code; a
// missing or silent other side gives empty answers, never an error.
import type { TelemetryFacts } from "./telemetry_platform";
import { valueWithin } from "./within";
import { _isMap, _truncated } from "../json_read";

/** The platform's side of the monitoring channel; each method answers its raw reply. */
export interface ZvIzlemeChannel {
  invoke(method: "facts" | "power" | "exits", args?: Record<string, unknown>): Promise<unknown>;
}

/** Thrown by a channel whose other side does not implement the method. */
export class NotImplemented extends Error {}

const _silent: ZvIzlemeChannel = {
  invoke: () => Promise.reject(new NotImplemented("no native side")),
};

let _channel: ZvIzlemeChannel = _silent;
let _environment = "";
let _baseBuild = 0;

type Scalar = number | boolean | string;

/** A map of only the text keys of a reply; anything else is empty. */
function _textKeys(v: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!_isMap(v)) return out;
  for (const [k, value] of Object.entries(v)) out[k] = value;
  return out;
}

/** The entries whose value is a number, a boolean or a text. */
function _scalars(v: unknown): Record<string, Scalar> {
  const out: Record<string, Scalar> = {};
  if (!_isMap(v)) return out;
  for (const [k, value] of Object.entries(v)) {
    if (typeof value === "number" || typeof value === "boolean" || typeof value === "string") {
      out[k] = value;
    }
  }
  return out;
}

const _cut = (s: string, n: number) => (s.length > n ? s.slice(0, n) : s);

/** The device's static facts; immutable. */
export class ZvDeviceFacts implements TelemetryFacts {
  constructor(
    readonly platform: string,
    readonly os: string = "",
    readonly perm: Readonly<Record<string, Scalar>> = {},
    readonly power: Readonly<Record<string, Scalar>> = {},
    readonly emulator: boolean | null = null,
    readonly model: string | null = null,
    readonly maker: string | null = null,
    readonly sdk: number | null = null,
    readonly fgs: readonly string[] | null = null,
  ) {
    Object.freeze(this);
  }

  static readonly defaults = new ZvDeviceFacts("other");

  /** Installs the platform's side of the channel. */
  static setChannel(channel: ZvIzlemeChannel | null): void {
    _channel = channel ?? _silent;
  }

  /** The build settings read here: the environment name and the base build number. */
  static setBuildSettings(s: { environment?: string; baseBuild?: string }): void {
    _environment = (s.environment ?? "").trim();
    const b = Number((s.baseBuild ?? "").trim());
    _baseBuild = Number.isInteger(b) && b > 0 ? b : 0;
  }

  static fromMap(map: Record<string, unknown>, platform: string): ZvDeviceFacts {
    const text = (k: string) => (typeof map[k] === "string" ? _cut(map[k], 40) : null);
    const fgs = Array.isArray(map.fgs)
      ? map.fgs.filter((x): x is string => typeof x === "string").map((x) => _cut(x, 40))
      : null;
    return new ZvDeviceFacts(
      platform,
      typeof map.os === "string" ? map.os : "",
      _scalars(map.perm),
      _scalars(map.power),
      typeof map.emulator === "boolean" ? map.emulator : null,
      text("model"),
      text("maker"),
      typeof map.sdk === "number" && Number.isFinite(map.sdk) ? Math.trunc(map.sdk) : null,
      fgs,
    );
  }

  /** Reads the facts over the channel; the default record when anything fails. */
  static async read(platform = "android"): Promise<ZvDeviceFacts> {
    try {
      return ZvDeviceFacts.fromMap(await valueWithin(600, ZvNativeIzleme.facts(), {}), platform);
    } catch {
      return ZvDeviceFacts.defaults;
    }
  }

  get environment(): string {
    if (_environment !== "") return _environment;
    return this.emulator === true ? "emulator" : "production";
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { platform: this.platform };
    if (this.emulator !== null) out.emulator = this.emulator;
    if (this.model !== null) out.model = this.model;
    if (this.maker !== null) out.maker = this.maker;
    if (this.os !== "") out.os = this.os;
    if (this.sdk !== null) out.sdk = this.sdk;
    if (Object.keys(this.perm).length > 0) out.perm = { ...this.perm };
    if (Object.keys(this.power).length > 0) out.power = { ...this.power };
    if (this.fgs !== null) out.fgs = [...this.fgs];
    return out;
  }
}

const _crashLike = new Set([
  "crash",
  "crash_native",
  "anr",
  "initialization_failure",
  "excessive_resource_usage",
]);

/** Whether an exit's reason is a crash, a hang or the system's kill for its resources. */
export const exitCrashLike = (reason: string): boolean => _crashLike.has(reason);

/** One process exit the system recorded; immutable. */
export class ZvExit {
  private constructor(
    readonly at: number,
    readonly reason: string,
    readonly code: number,
    readonly status: number,
    readonly importance: number,
    readonly pss: number,
    readonly rss: number,
    readonly desc: string | null,
  ) {
    Object.freeze(this);
  }

  static fromMap(v: unknown): ZvExit | null {
    if (!_isMap(v) || typeof v.at !== "number" || !Number.isFinite(v.at)) return null;
    if (typeof v.reason !== "string" || v.reason === "") return null;
    return new ZvExit(
      Math.trunc(v.at),
      v.reason,
      _truncated(v.code),
      _truncated(v.status),
      _truncated(v.importance),
      _truncated(v.pss),
      _truncated(v.rss),
      typeof v.desc === "string" ? _cut(v.desc, 160) : null,
    );
  }

  get crashLike(): boolean {
    return _crashLike.has(this.reason);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      at: this.at,
      reason: this.reason,
      code: this.code,
      status: this.status,
      importance: this.importance,
      pss: this.pss,
      rss: this.rss,
    };
    if (this.desc !== null && this.desc !== "") out.desc = this.desc;
    return out;
  }
}

/** The three methods of the monitoring channel, each bounded and never failing. */
export const ZvNativeIzleme = {
  async facts(): Promise<Record<string, unknown>> {
    try {
      return _textKeys(await _channel.invoke("facts"));
    } catch {
      return {};
    }
  },

  async power(): Promise<Record<string, unknown>> {
    try {
      return _textKeys(await valueWithin(1000, _channel.invoke("power"), {}));
    } catch (e) {
      if (!(e instanceof NotImplemented)) return {};
      return _textKeys((await ZvNativeIzleme.facts()).power);
    }
  },

  async exitsSince(since: number): Promise<ZvExit[]> {
    try {
      const reply = await valueWithin(2000, _channel.invoke("exits", { since }), null);
      if (!Array.isArray(reply)) return [];
      const out: ZvExit[] = [];
      for (const item of reply) {
        const exit = ZvExit.fromMap(item);
        if (exit) out.push(exit);
      }
      return out.sort((a, b) => b.at - a.at);
    } catch {
      return [];
    }
  },
};

const _abis = new Map([
  [1, "armeabi-v7a"],
  [2, "arm64-v8a"],
  [3, "x86"],
  [4, "x86_64"],
]);

/**
 * Splits a per-processor build number (the base build plus 1000 times the
 * processor family) into the family's name and the build text.
 */
export function zvBuildOf(
  buildNumber: string,
  splitAbi: boolean,
  base: number = _baseBuild,
): { abi: string | null; build: string } {
  const hasBase = base > 0;
  const b = /^-?\d+$/.test(buildNumber.trim()) ? Number(buildNumber.trim()) : NaN;
  if (splitAbi && Number.isSafeInteger(b)) {
    if (hasBase) {
      const d = b - base;
      const abi = b > base && d % 1000 === 0 ? (_abis.get(d / 1000) ?? null) : null;
      return { abi, build: String(base) };
    }
    if (b >= 1000 && b < 5000) {
      return { abi: _abis.get(Math.floor(b / 1000)) ?? null, build: String(b % 1000) };
    }
    return { abi: null, build: buildNumber };
  }
  return { abi: null, build: hasBase ? String(base) : buildNumber };
}
