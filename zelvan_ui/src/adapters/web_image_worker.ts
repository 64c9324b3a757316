import type { ImageWorker } from "zelvan_core/adapters/image_worker";
import type { FitJob, SizesJob, SizesReply } from "zelvan_core/data/image_sizes";

export type ImageJobRequest =
  | { readonly id: number; readonly kind: "sizes"; readonly job: SizesJob }
  | { readonly id: number; readonly kind: "fit"; readonly job: FitJob }
  | {
      readonly id: number;
      readonly kind: "prescale";
      readonly bytes: Uint8Array;
      readonly target: number;
    };

export interface ImageJobReply {
  readonly id: number;
  readonly value: SizesReply | Uint8Array | null;
}

/** What the client needs of a Worker; tests hand in a fake one. */
export interface WorkerPort {
  onmessage: ((e: MessageEvent<ImageJobReply>) => void) | null;
  onerror: ((e: Event) => void) | null;
  postMessage(message: ImageJobRequest): void;
  terminate(): void;
}

const _spawn = (): WorkerPort =>
  new Worker(new URL("../media/image_worker.ts", import.meta.url), {
    type: "module",
    name: "zv-image",
  }) as unknown as WorkerPort;

/**
 * The image worker of the browser, started on the first job and kept for the
 * process (its code is a file of its own, fetched only then). A worker that
 * fails fails every job it holds, and the next job starts a new one.
 */
export function webImageWorker(spawn: () => WorkerPort = _spawn): ImageWorker {
  let port: WorkerPort | null = null;
  let nextId = 1;
  const waiting = new Map<
    number,
    { resolve: (v: ImageJobReply["value"]) => void; reject: (e: Error) => void }
  >();

  const fail = () => {
    port?.terminate();
    port = null;
    const held = [...waiting.values()];
    waiting.clear();
    for (const w of held) w.reject(new Error("image worker failed"));
  };

  const send = (req: ImageJobRequest) =>
    new Promise<ImageJobReply["value"]>((resolve, reject) => {
      if (!port) {
        port = spawn();
        port.onmessage = (e) => {
          const w = waiting.get(e.data.id);
          if (!w) return;
          waiting.delete(e.data.id);
          w.resolve(e.data.value);
        };
        port.onerror = fail;
      }
      waiting.set(req.id, { resolve, reject });
      port.postMessage(req);
    });

  return {
    sizes: async (job) => {
      const v = await send({ id: nextId++, kind: "sizes", job });
      return Array.isArray(v) ? v : null;
    },
    fit: async (job) => {
      const v = await send({ id: nextId++, kind: "fit", job });
      return v instanceof Uint8Array ? v : null;
    },
    prescale: async (bytes, target) => {
      const v = await send({ id: nextId++, kind: "prescale", bytes, target });
      return v instanceof Uint8Array ? v : null;
    },
  } satisfies ImageWorker;
}
