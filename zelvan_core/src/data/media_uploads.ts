import { httpMediaPut } from "../adapters/http_put";
import { invokeFunction } from "../rpc/invoke";
import { Zelvan } from "../backend";
import { ZelvanConfig } from "../config";
import { refuse, type ApiResult } from "../rpc/result";
import { uploadImage } from "./upload";

/** How long the photo upload waits for the "media" function, like the document upload. */
export const mediaCallTimeoutMs = 30_000;

/** Photo uploads through the backend of this process. */
export const ZvMediaUploads = {
  /**
   * Makes the photo's sizes and uploads them for the purpose. The function
   * call is bounded: a call that never answers would otherwise hold the
   * caller's busy state for ever.
   */
  uploadImage(
    purpose: string,
    bytes: Uint8Array,
    targetId?: string | null,
    targetType?: string | null,
  ): Promise<ApiResult> {
    const z = Zelvan.i;
    return uploadImage(
      (name, body) =>
        ZelvanConfig.configured
          ? invokeFunction(z.client, name, body, mediaCallTimeoutMs)
          : Promise.resolve(refuse("config")),
      bytes,
      purpose,
      { targetId: targetId ?? null, targetType: targetType ?? null, put: httpMediaPut },
    );
  },
};
