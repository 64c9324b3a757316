/*
 * Keeps two things per backend: the devices registered for push and one published configuration.
 * Signed-in callers change the registrations through the push calls, while the configuration is
 * written only by the "app_config" control, which validates each part before storing it. The
 * app_config call and configFile derive separate views from that one object, so a new field has to
 * be considered in both. A change made by the control normally also raises the "config" content
 * version, which tells listening apps to read again.
 */
import { keepLast } from "../bounded";
import type { Backend } from "../backend";
import type { Control } from "../control";
import { HttpError } from "../http_util";
import { raise, requireCaller, pStr, type RpcTable } from "./registry";
import { publishContent } from "./system";
import { isCleanText } from "./text_bounds";

/** One device registered for a user's push messages. */
export interface PushSubscription {
  readonly userId: string;
  readonly surface: string;
  readonly platform: string;
  readonly endpoint: string;
  /**
   * Milliseconds from Date.now(), so moving the backend's clock does not shift it.
   */
  readonly at: number;
}

/** How the fallback file on the media host answers. */
export type ConfigFileMode = "ok" | "missing" | "error" | "broken" | "drop";

/**
 * These three lists are typed as plain strings so that includes accepts unchecked input;
 * applyConfig tests against them before it stores a value.
 */
const fileModes: readonly string[] = ["ok", "missing", "error", "broken", "drop"];
const maintenanceModes: readonly string[] = ["kapali", "salt_okunur", "tam"];
const updateLevels: readonly string[] = ["none", "soft", "hard"];

/** What the operators have published; the RPC and the fallback file both read it. */
export interface PublishedConfig {
  maintenance: { mode: string; title?: string; message?: string; until?: string };
  /** Signed-in callers count as staff, exempt from maintenance. */
  staff: boolean;
  /**
   * Kept as loose objects: surfaces is the one field read here, and the others pass through to the
   * apps.
   */
  announcements: Record<string, unknown>[];
  update: string;
  /**
   * Null in this and the next four fields means not published: the RPC leaves the key out, and the
   * file shows an empty object for those it carries.
   */
  minVersion: string | null;
  recommended: string | null;
  latest: string | null;
  store: string | null;
  message: string | null;
  flags: Record<string, unknown>;
  /**
   * Concerns only how the file is answered, so changing it alone publishes no new version.
   */
  file: ConfigFileMode;
}

export interface PlatformConfigState {
  /**
   * Not readonly, because a reset puts a new object here. Hold on to the state and read config
   * from it each time; a kept config reference goes stale.
   */
  config: PublishedConfig;
  readonly subscriptions: PushSubscription[];
}

/**
 * A function and not a constant, since applyConfig changes the object in place: a shared default
 * would carry one backend's settings into another and would spoil a reset.
 */
const firstConfig = (): PublishedConfig => ({
  maintenance: { mode: "kapali" },
  staff: false,
  announcements: [],
  update: "none",
  minVersion: null,
  recommended: null,
  latest: null,
  store: null,
  message: null,
  flags: {},
  file: "ok",
});

/**
 * Callers mutate what this returns, so they depend on the slot handing back the same object for
 * the same backend.
 */
export const platformConfigOf = (backend: Backend): PlatformConfigState =>
  backend.slot<PlatformConfigState>("platformConfig", () => ({
    config: firstConfig(),
    subscriptions: [],
  }));

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Without a surfaces list an announcement goes to everyone, and a caller that names no surface
 * sees all of them. With surfaces ["app"], "panel" is turned away and "app" is let through.
 */
const forSurface = (a: Record<string, unknown>, surface: string | null) =>
  !Array.isArray(a.surfaces) || surface === null || a.surfaces.includes(surface);

/** The fallback file: one document for every surface and platform. */
export function configFile(config: PublishedConfig): Record<string, unknown> {
  // The mode is split off because the file nests it under panel while the texts stay at the top:
  // {mode: "tam", title: "x"} becomes {title: "x", panel: {mode: "tam"}}.
  const { mode, ...texts } = config.maintenance;
  const byPlatform = (v: string | null) => (v === null ? {} : { android: v });
  return {
    maintenance: { ...texts, panel: { mode } },
    announcements: config.announcements.map((a) =>
      Array.isArray(a.surfaces) ? a : { ...a, surfaces: ["panel"] },
    ),
    minVersion: byPlatform(config.minVersion),
    recommendedVersion: byPlatform(config.recommended),
    store: byPlatform(config.store),
    flags: config.flags,
  };
}

const maxDevicesPerUser = 20;
/**
 * Counts registrations of all users together, on top of the bound per person.
 */
const maxSubscriptions = 10_000;

export const platformConfigRpcs: RpcTable = {
  push_subscribe: (ctx) => {
    const caller = requireCaller(ctx);
    // Trimmed before the emptiness check and before it is stored, so padding cannot make two
    // entries of one token. A list or an object is refused inside pStr with its own error.
    const endpoint = pStr(ctx.params, "p_endpoint")?.trim();
    const surface = pStr(ctx.params, "p_surface") ?? "";
    const platform = pStr(ctx.params, "p_platform") ?? "";
    if (!endpoint || !surface || !platform) throw raise("invalid_subscription");
    // A push token or web-push address is a few hundred characters.
    if (endpoint.length > 4096 || surface.length > 40 || platform.length > 40) {
      throw raise("invalid_subscription");
    }
    // Runs after the length checks, so the character scan only meets texts of at most 4096
    // characters.
    if (![endpoint, surface, platform].every(isCleanText)) throw raise("invalid_subscription");
    const { subscriptions } = platformConfigOf(ctx.backend);
    // A token belongs to one device, so it moves to whoever registers it last.
    const i = subscriptions.findIndex((s) => s.endpoint === endpoint && s.surface === surface);
    // This has to come before the count below: a person with 20 devices who registers one of them
    // again drops to 19 here, so no other device of theirs is pushed out.
    if (i >= 0) subscriptions.splice(i, 1);
    // A person has a few devices: past the bound, their oldest registration goes.
    const theirs = subscriptions.filter((s) => s.userId === caller.id);
    // New entries join at the end of the list, so theirs[0] is the oldest. With 20 present, one
    // goes and one comes, which holds the person at 20.
    if (theirs.length >= maxDevicesPerUser)
      subscriptions.splice(subscriptions.indexOf(theirs[0]!), 1);
    const device = { userId: caller.id, surface, platform, endpoint, at: Date.now() };
    keepLast(subscriptions, device, maxSubscriptions);
    return { ok: true };
  },

  // Endpoint, surface and owner must all match. A token that is unknown or belongs to someone else
  // gives removed: 0 and not an error, so repeating the call is harmless.
  push_unsubscribe: (ctx) => {
    const caller = requireCaller(ctx);
    const endpoint = pStr(ctx.params, "p_endpoint");
    const surface = pStr(ctx.params, "p_surface");
    const { subscriptions } = platformConfigOf(ctx.backend);
    const before = subscriptions.length;
    // Walks backwards because splice shifts the later entries down; going forwards would skip the
    // one after each removal.
    for (let i = subscriptions.length - 1; i >= 0; i--) {
      const s = subscriptions[i];
      if (s.endpoint === endpoint && s.surface === surface && s.userId === caller.id) {
        subscriptions.splice(i, 1);
      }
    }
    return { ok: true, removed: before - subscriptions.length };
  },

  app_config: (ctx) => {
    const c = platformConfigOf(ctx.backend).config;
    const surface = pStr(ctx.params, "p_surface");
    // Drops the null texts, so that an app sees a missing key and not a null.
    const texts = Object.fromEntries(
      (["minVersion", "recommended", "latest", "store", "message"] as const)
        .filter((key) => c[key] !== null)
        .map((key) => [key, c[key]]),
    );
    // The platform and version parameters are not read: update is the level the control set, not
    // one worked out by comparing versions.
    return {
      ok: true,
      maintenance: { ...c.maintenance, staff: c.staff && ctx.caller !== null },
      announcements: c.announcements.filter((a) => forSurface(a, surface)),
      update: c.update,
      ...texts,
      flags: c.flags,
    };
  },
};

/**
 * Called just for keys present in the body; an absent key would arrive as undefined and be
 * refused.
 */
function textOrNull(body: Record<string, unknown>, key: string): string | null {
  const v = body[key];
  if (v === null || typeof v === "string") return v;
  throw new HttpError(400, `${key} is a text or null`);
}

/** Applies the keys present in a control body to the published configuration. */
function applyConfig(config: PublishedConfig, body: Record<string, unknown>): void {
  if ("maintenance" in body) {
    const m = body.maintenance;
    if (!isObject(m) || !maintenanceModes.includes(String(m.mode))) {
      throw new HttpError(400, "maintenance.mode is kapali, salt_okunur or tam");
    }
    // Replaces the whole part: after a title was published, a body with only {mode: "tam"} leaves
    // no title behind.
    config.maintenance = { ...(m as PublishedConfig["maintenance"]) };
  }
  // Anything but a literal true switches it off.
  if ("staff" in body) config.staff = body.staff === true;
  if ("announcements" in body) {
    if (!Array.isArray(body.announcements) || !body.announcements.every(isObject)) {
      throw new HttpError(400, "announcements is a list of objects");
    }
    config.announcements = body.announcements.map((a) => ({ ...a }));
  }
  if ("update" in body) {
    if (!updateLevels.includes(String(body.update))) {
      throw new HttpError(400, "update is none, soft or hard");
    }
    config.update = String(body.update);
  }
  for (const key of ["minVersion", "recommended", "latest", "store", "message"] as const) {
    // Null is a real value here, it withdraws the text; a missing key leaves the old one standing.
    if (key in body) config[key] = textOrNull(body, key);
  }
  if ("flags" in body) {
    if (!isObject(body.flags)) throw new HttpError(400, "flags is an object");
    // The new flags replace the old set and are not merged into it, so a flag left out is gone.
    config.flags = { ...body.flags };
  }
  if ("file" in body) {
    if (!fileModes.includes(String(body.file))) {
      throw new HttpError(400, `file is one of ${fileModes.join(", ")}`);
    }
    config.file = body.file as ConfigFileMode;
  }
}

/**
 * Controls of the operators' side: "app_config" changes what is published
 * (each key present replaces its part; {reset: true} starts over) and
 * announces it on "stories" unless {quiet: true}; "push" lists the devices
 * registered for push.
 */
export function addPlatformConfigControls(control: Control): void {
  control.add("app_config", (body, _query, backend) => {
    const state = platformConfigOf(backend);
    // Comes before applyConfig, so the other keys of the same body land on the fresh defaults.
    // Push registrations survive a reset.
    if (body.reset === true) state.config = firstConfig();
    applyConfig(state.config, body);
    // {file: "broken"} alone counts as no change and gives v: null, while {reset: true} alone does
    // count and is published.
    const changed = Object.keys(body).some((k) => k !== "quiet" && k !== "file");
    const v = changed && body.quiet !== true ? publishContent(backend, "config") : null;
    // The file document is shown as the configuration yields it, whatever answering mode is set.
    return { ok: true, config: state.config, file: configFile(state.config), v };
  });
  control.add("push", (_body, _query, backend) => ({
    ok: true,
    subscriptions: platformConfigOf(backend).subscriptions,
  }));
}
