import type { ImagePicker, ImagePickRequest, PickedImage } from "zelvan_core/adapters/image_picker";

/** The browser's gallery: a file input for images, each photo re-encoded as JPEG. */
export function webImagePicker(doc: Document = document): ImagePicker {
  return {
    pick: async (request) => {
      const files = await _chooseFiles(doc, request.multiple);
      const taken =
        request.multiple && request.limit !== undefined ? files.slice(0, request.limit) : files;
      const out: PickedImage[] = [];
      for (const file of request.multiple ? taken : taken.slice(0, 1)) {
        out.push(await _encode(doc, file, request));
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

// The gallery's photos can be far larger than any screen needs; they are scaled down
// (never up) and re-encoded so that uploads stay small. The bitmap decoder applies the
// photo's own orientation.
async function _encode(doc: Document, file: File, request: ImagePickRequest): Promise<PickedImage> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = Math.min(1, request.maxWidth / bitmap.width, request.maxHeight / bitmap.height);
    const canvas = doc.createElement("canvas");
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2d canvas");
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, "image/jpeg", request.quality / 100),
    );
    if (!blob) throw new Error("JPEG encoding failed");
    return {
      bytes: new Uint8Array(await blob.arrayBuffer()),
      name: `${file.name.replace(/\.[^.]*$/, "") || "foto"}.jpg`,
      mimeType: "image/jpeg",
    };
  } finally {
    bitmap.close();
  }
}
