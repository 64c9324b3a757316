import type { ImagePicker, ImagePickRequest, PickedImage } from "zelvan_core/adapters/image_picker";
import { ZvImageWork, type ImageWorker } from "zelvan_core/adapters/image_worker";

/**
 * The browser's gallery: a file input for images. A file input does not
 * scale, so each photo is fitted into the request's box and re-encoded as
 * JPEG in the image worker, as a phone's gallery picker would hand it over.
 */
export function webImagePicker(
  doc: Document = document,
  worker: () => ImageWorker = () => ZvImageWork.current,
): ImagePicker {
  return {
    pick: async (request) => {
      const files = await _chooseFiles(doc, request.multiple);
      // A file input cannot stop the user at the limit as a phone's gallery does. The
      // photos past it are not dropped unseen: one more is handed over, so the caller
      // sees the pick went over and says so; the rest are not worth scaling.
      const taken =
        request.multiple && request.limit !== undefined ? files.slice(0, request.limit + 1) : files;
      const out: PickedImage[] = [];
      for (const file of request.multiple ? taken : taken.slice(0, 1)) {
        out.push(await _fit(worker(), file, request));
      }
      return out;
    },
  } satisfies ImagePicker;
}

function _chooseFiles(doc: Document, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = multiple;
    input.style.display = "none";
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener("cancel", () => done([]), { once: true });
    doc.body.append(input);
    input.click();
  });
}

// A photo the worker cannot fit (a format the browser does not decode, a
// header over the decode cap) fails the pick, or is handed over as it is when
// the caller checks it again and says why it cannot be used.
async function _fit(
  worker: ImageWorker,
  file: File,
  request: ImagePickRequest,
): Promise<PickedImage> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let fitted: Uint8Array | null = null;
  try {
    fitted = await worker.fit({
      bytes,
      maxWidth: request.maxWidth,
      maxHeight: request.maxHeight,
      quality: request.quality,
    });
  } catch {
    fitted = null;
  }
  if (!fitted) {
    if (!request.keepUnscalable) throw new Error("photo cannot be scaled");
    return { bytes, name: file.name, mimeType: file.type };
  }
  return {
    bytes: fitted,
    name: `${file.name.replace(/\.[^.]*$/, "") || "foto"}.jpg`,
    mimeType: "image/jpeg",
  };
}
