import type { FilePicker, FileTypeGroup, PickedFile } from "zelvan_core/adapters/file_picker";

/** The accept list of a file input: every MIME type and extension of the groups. */
export function acceptOf(groups: readonly FileTypeGroup[]): string {
  const parts = groups.flatMap((g) => [...g.mimeTypes, ...g.extensions.map((e) => "." + e)]);
  return [...new Set(parts)].join(",");
}

/** The browser's file dialog: one file through a hidden file input. */
export function webFilePicker(doc: Document = document): FilePicker {
  return {
    pickOne: async (accept) => {
      const file = await new Promise<File | null>((resolve) => {
        const input = doc.createElement("input");
        input.type = "file";
        input.accept = acceptOf(accept);
        input.style.display = "none";
        const done = (f: File | null) => {
          input.remove();
          resolve(f);
        };
        input.addEventListener("change", () => done(input.files?.[0] ?? null), { once: true });
        input.addEventListener("cancel", () => done(null), { once: true });
        doc.body.append(input);
        input.click();
      });
      if (!file) return null;
      const picked: PickedFile = {
        bytes: new Uint8Array(await file.arrayBuffer()),
        name: file.name.split(/[\\/]/).pop() ?? file.name,
        mimeType: file.type || null,
      };
      return picked;
    },
  } satisfies FilePicker;
}
