/** One photo taken from the gallery, already scaled and re-encoded by the picker. */
export interface PickedImage {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly mimeType: string;
}

/** What the app asks of the gallery picker. */
export interface ImagePickRequest {
  /** Several photos at once, or a single one. */
  readonly multiple: boolean;
  /**
   * The most photos to take when `multiple`; none for no limit. A picker that cannot
   * hold the user to it (a browser's file input) hands over one photo more when more
   * were chosen, so the caller can say the limit instead of dropping them unseen.
   */
  readonly limit?: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  /** The photos are scaled down, never up, to fit this box. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /**
   * A photo that cannot be scaled (a format the decoder does not read, a
   * header over the decode cap) is handed over as it is instead of failing
   * the pick, for callers that check it again and say why.
   */
  readonly keepUnscalable?: boolean;
}

/**
 * The platform's gallery picker. It answers an empty list when the user
 * cancels and rejects when picking fails; callers above turn both into
 * "nothing picked".
 */
export interface ImagePicker {
  pick(request: ImagePickRequest): Promise<readonly PickedImage[]>;
}

export interface ImagePickerControls {
  /** Every request the picker was given, oldest first. */
  readonly requests: ImagePickRequest[];
  /** The photos the user will choose at the next pick (an empty list cancels). */
  choose(images: readonly PickedImage[]): void;
  /** Makes the next pick fail. */
  failNext(): void;
}

export type MemoryImagePicker = ImagePicker & ImagePickerControls;

/** A gallery of tests: it hands out what was chosen, once, honouring the limit like a picker. */
export function memoryImagePicker(): MemoryImagePicker {
  const requests: ImagePickRequest[] = [];
  let chosen: readonly PickedImage[] = [];
  let failing = false;
  return {
    requests,
    choose: (images) => void (chosen = images),
    failNext: () => void (failing = true),
    pick: async (request) => {
      requests.push(request);
      if (failing) {
        failing = false;
        throw new Error("image picker failed");
      }
      const taken = chosen;
      chosen = [];
      if (!request.multiple) return taken.slice(0, 1);
      return request.limit === undefined ? taken : taken.slice(0, request.limit);
    },
  } satisfies MemoryImagePicker;
}

/** A small photo for tests: its bytes tell it apart. */
export function pickedImage(name: string, bytes: number[] = [0xff, 0xd8, 0xff]): PickedImage {
  return { bytes: Uint8Array.from(bytes), name, mimeType: "image/jpeg" };
}
