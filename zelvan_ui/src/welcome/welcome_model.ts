import { ZvDeviceStore } from "zelvan_core/data/device_store";
import type { Surface } from "zelvan_core/surface";
import type { ZvIconRef } from "../icons";

/** One permission as the carousel sees it; `granted` and `unsupported` leave nothing to do. */
export type ZvPermState = "ask" | "blocked" | "denied" | "granted" | "unsupported";

/** The permission hook of a step: read without asking, and ask. */
export interface ZvWelcomePermission {
  check(): Promise<ZvPermState>;
  request(): Promise<ZvPermState>;
}

/** One page of the carousel: a plain slide, or a permission step when it has a permission. */
export interface ZvWelcomeStep {
  readonly key: string;
  readonly title: string;
  readonly body: string;
  /** Asset path of a full-bleed photo. */
  readonly image?: string | null;
  readonly imagePackage?: string | null;
  /** Where the photo sits in its frame, -1..1 on each axis as a fraction from the centre. */
  readonly alignment?: { readonly x: number; readonly y: number };
  /** Shown in the sign when the step has no photo. */
  readonly icon?: ZvIconRef;
  readonly permission?: ZvWelcomePermission | null;
}

export const zvIsPermissionStep = (s: ZvWelcomeStep): boolean =>
  s.permission !== undefined && s.permission !== null;

const _settled = (s: ZvPermState | undefined) => s === "granted" || s === "unsupported";

/** Nothing left to do for this permission. */
export const zvPermSettled = _settled;

/**
 * The steps to show: the permission steps still to settle, after the slides
 * unless a session already exists (a signed-in user needs no introduction).
 */
export function zvWelcomeStepsFor(
  slides: readonly ZvWelcomeStep[],
  permissionSteps: readonly ZvWelcomeStep[],
  signedIn: boolean,
  states: ReadonlyMap<string, ZvPermState>,
): ZvWelcomeStep[] {
  const open = permissionSteps.filter((s) => !_settled(states.get(s.key) ?? "ask"));
  return signedIn ? open : [...slides, ...open];
}

/** The seen record: JSON true under the gate's key in the surface's device store. */
export class ZvWelcomeRecord {
  static readonly i = new ZvWelcomeRecord();

  private constructor() {}

  async done(surface: Surface, key: string): Promise<boolean> {
    try {
      const store = await ZvDeviceStore.open(surface);
      return store.get(key, "boolean") === true;
    } catch {
      return false;
    }
  }

  async finish(surface: Surface, key: string): Promise<void> {
    try {
      const store = await ZvDeviceStore.open(surface);
      await store.set(key, true);
    } catch {
      // Not written: the carousel may show again on the next start, nothing worse.
    }
  }
}

/**
 * Opens this app's page of the system settings. A browser has none to open,
 * and no permission here ever answers "blocked", so this stays empty.
 */
export async function zvOpenAppSettings(): Promise<void> {}

// Record keys whose carousel finished or was found seen during this process.
const _done = new Set<string>();

export const zvWelcomeDone = {
  has: (key: string) => _done.has(key),
  add: (key: string) => void _done.add(key),
  /** For tests that start the process over. */
  clear: () => _done.clear(),
};

/** The second button of the first slide shows only when it skips at least one slide. */
export function zvFirstSkipTarget(steps: readonly ZvWelcomeStep[]): number {
  const i = steps.findIndex((s, at) => at > 0 && zvIsPermissionStep(s));
  return i < 0 ? steps.length : i;
}

/** The first index after `i` that still needs the user (the step count finishes). */
export function zvNextAfter(
  steps: readonly ZvWelcomeStep[],
  states: ReadonlyMap<string, ZvPermState>,
  i: number,
): number {
  let j = i + 1;
  while (j < steps.length) {
    const s = steps[j]!;
    if (!zvIsPermissionStep(s)) break;
    const st = states.get(s.key);
    if (st === undefined || !_settled(st)) break;
    j++;
  }
  return j;
}

/** Where "Atla" and the first slide's second button go: the next unsettled permission step. */
export function zvSkipTarget(
  steps: readonly ZvWelcomeStep[],
  states: ReadonlyMap<string, ZvPermState>,
  i: number,
): number {
  for (let j = i + 1; j < steps.length; j++) {
    const s = steps[j]!;
    if (zvIsPermissionStep(s) && !_settled(states.get(s.key))) return j;
  }
  return steps.length;
}

/** A check's answer, or `ask` after 4 s or on any error. */
export async function zvCheckWithin(
  permission: ZvWelcomePermission,
  ms = 4000,
): Promise<ZvPermState> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<ZvPermState>((resolve) => {
    timer = setTimeout(() => resolve("ask"), ms);
  });
  try {
    return await Promise.race([permission.check(), late]);
  } catch {
    return "ask";
  } finally {
    clearTimeout(timer);
  }
}
