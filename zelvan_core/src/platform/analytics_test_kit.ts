import { vi } from "vitest";
import { staticAppInfo } from "../adapters/app_info";
import { memoryAppLifecycle, memoryPointerDowns } from "../adapters/app_lifecycle";
import { ZvDeviceStore } from "../data/device_store";
import { ApiResult } from "../rpc/result";
import { Surface } from "../surface";
import { analyticsKey, ZvAnalytics, type ZvAnalyticsDeps } from "./analytics";
import { type JsonMap } from "../json_read";

/** One queued or sent event, as the tests read it. */
export interface Ev {
  readonly id: string;
  readonly e: string;
  readonly t: number;
  readonly s: string;
  readonly p: Record<string, unknown>;
}

export interface Batch {
  readonly v: number;
  readonly device: string;
  readonly session: string | null;
  readonly sent: number;
  readonly engagedMs: number;
  readonly ctx: Record<string, string>;
  readonly events: Ev[];
  readonly bye?: boolean;
}

type Reply = ApiResult | (() => Promise<ApiResult>);

/** A started analytics service over memory adapters, a fake clock and a scripted backend. */
export async function startAnalytics(
  options: {
    surface?: Surface;
    deps?: Partial<ZvAnalyticsDeps>;
    /** The record on the device before start; none for a first start. */
    seed?: Record<string, unknown>;
    /** Start over the record an earlier service left. */
    keep?: boolean;
    /** Replies of the first sends, in order; then every send is answered ok. */
    replies?: Reply[];
    before?: (a: ZvAnalytics) => void;
  } = {},
) {
  const store = await ZvDeviceStore.open(Surface.panel);
  if (!options.keep) await store.set(analyticsKey, options.seed ?? null);
  const batches: Batch[] = [];
  const replies: Reply[] = [...(options.replies ?? [])];
  const lifecycle = memoryAppLifecycle();
  const pointers = memoryPointerDowns();
  let resetHook: (() => Promise<void>) | null = null;
  /** Which road each batch took: the usual one, or the one that outlives the page. */
  const roads: ("usual" | "leaving")[] = [];
  const send = (road: "usual" | "leaving") => async (batch: JsonMap) => {
    roads.push(road);
    batches.push(JSON.parse(JSON.stringify(batch)) as Batch);
    const r = replies.shift();
    if (typeof r === "function") return r();
    return r ?? ApiResult.ok();
  };
  const ingest = vi.fn(send("usual"));
  const a = new ZvAnalytics({
    openStore: async () => store,
    ingest,
    ingestOnLeave: send("leaving"),
    appInfo: staticAppInfo({ version: "1.4.0", buildNumber: "12" }),
    onReset: (hook) => {
      resetHook = hook;
      return () => {};
    },
    lifecycle,
    pointerDowns: pointers,
    ...options.deps,
  });
  options.before?.(a);
  const stop = await a.start(options.surface ?? Surface.panel);
  return {
    a,
    store,
    batches,
    roads,
    replies,
    ingest,
    lifecycle,
    pointers,
    stop,
    reset: () => resetHook!(),
    queue: () => a.state.q as Ev[],
    names: () => (a.state.q as Ev[]).map((e) => e.e),
    stored: () => store.get(analyticsKey, "map"),
  };
}

export type AnalyticsKit = Awaited<ReturnType<typeof startAnalytics>>;

/** A reply that never comes: the batch stays in flight. */
export const never: Reply = () => new Promise<ApiResult>(() => {});

/** A reply the test gives when it wants to. */
export function later(): { reply: Reply; answer: (r?: ApiResult) => void } {
  let answer: (r: ApiResult) => void = () => {};
  const pending = new Promise<ApiResult>((resolve) => (answer = resolve));
  return { reply: () => pending, answer: (r = ApiResult.ok()) => answer(r) };
}

/** A stored event of the given age. */
export const storedEvent = (i: number, t: number, extra: Record<string, unknown> = {}) => ({
  id: `s${i}`,
  e: "stored",
  t,
  s: "/",
  p: extra,
});
