// The image worker: decoding, resampling and JPEG encoding of photos, away
// from the UI thread. It answers one message per job, with the job's id.
import { encodeAllSizes, fitImage, nativePrescale } from "zelvan_core/data/image_sizes";
import { webImageCodec } from "../adapters/web_image_codec";
import type { ImageJobReply, ImageJobRequest } from "../adapters/web_image_worker";

const codec = webImageCodec();

async function _run(req: ImageJobRequest): Promise<ImageJobReply["value"]> {
  switch (req.kind) {
    case "sizes":
      return encodeAllSizes(req.job, codec);
    case "fit":
      return fitImage(req.job, codec);
    case "prescale":
      return nativePrescale(req.bytes, req.target, codec);
  }
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ImageJobRequest>) => void) | null;
  postMessage(message: ImageJobReply, options?: { transfer?: Transferable[] }): void;
};

scope.onmessage = (e) => {
  const req = e.data;
  _run(req).then(
    (value) => {
      const transfer: Transferable[] = [];
      if (value instanceof Uint8Array) transfer.push(value.buffer);
      else if (Array.isArray(value)) for (const [, b] of value) transfer.push(b.buffer);
      scope.postMessage({ id: req.id, value }, { transfer });
    },
    () => scope.postMessage({ id: req.id, value: null }),
  );
};
