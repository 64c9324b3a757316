import type { FitJob, SizesJob, SizesReply } from "../data/image_sizes";

/**
 * The background worker of the image work: its own memory, jobs and answers
 * copied across, so decoding and encoding never hold up the UI thread.
 */
export interface ImageWorker {
  /** Every size of one photo, or nothing when the photo failed. */
  sizes(job: SizesJob): Promise<SizesReply>;
  /** A picked photo fitted into a box and re-encoded, or nothing when it cannot be. */
  fit(job: FitJob): Promise<Uint8Array | null>;
  /** The cheap native downscale before the sizes, or nothing when it would not help. */
  prescale(bytes: Uint8Array, target: number): Promise<Uint8Array | null>;
}

let _worker: ImageWorker | null = null;

/** The image worker of this process; the app entry installs the platform's own. */
export const ZvImageWork = {
  use(worker: ImageWorker): void {
    _worker = worker;
  },
  get current(): ImageWorker {
    if (!_worker) throw new Error("no image worker installed");
    return _worker;
  },
};
