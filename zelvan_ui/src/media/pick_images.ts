import type { ImagePicker, PickedImage } from "zelvan_core/adapters/image_picker";
import { webImagePicker } from "../adapters/web_image_picker";
import { zvHideKeyboard } from "../widgets/keyboard";

let _picker: ImagePicker | null = null;

/** Installs the gallery picker of this process; the browser's is used until then. */
export function zvUseImagePicker(picker: ImagePicker): void {
  _picker = picker;
}

/** The gallery picker of this process, for pickers that ask it for other sizes. */
export function zvImagePicker(): ImagePicker {
  _picker ??= webImagePicker();
  return _picker;
}

export interface ZvPickImagesOptions {
  /** Several photos at once (the default) or a single one. */
  multiple?: boolean;
  /** The most photos to take; required with `multiple`. Below 2 it means no limit. */
  limit?: number;
}

/**
 * Lets the user pick photos from the gallery, scaled to fit 1600 × 1600 at
 * JPEG quality 82. Cancelling and every failure answer an empty list, which
 * callers read as "nothing picked".
 */
export async function zvPickImages({ multiple = true, limit }: ZvPickImagesOptions = {}): Promise<
  PickedImage[]
> {
  if (multiple && limit === undefined) return [];
  zvHideKeyboard();
  try {
    const picked = await zvImagePicker().pick({
      multiple,
      // A picker asked for at most one photo would fall back to single picking,
      // so a limit of 1 is passed as none and the caller trims the list.
      limit: multiple && limit !== undefined && limit >= 2 ? limit : undefined,
      quality: 82,
      maxWidth: 1600,
      maxHeight: 1600,
      // The upload checks every photo again and says why one cannot be used.
      keepUnscalable: true,
    });
    return multiple ? [...picked] : picked.slice(0, 1);
  } catch {
    return [];
  }
}
