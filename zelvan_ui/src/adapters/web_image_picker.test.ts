import { afterEach, describe, expect, it, vi } from "vitest";
import type { ImagePickRequest } from "zelvan_core/adapters/image_picker";
import { webImagePicker } from "./web_image_picker";

// A document whose file input opens a scripted "gallery" and whose canvas records the
// size it was drawn at; the browser's own decoding and encoding are left out.
function fakeDocument(answer: "cancel" | File[]) {
  const drawn: Array<[number, number]> = [];
  const inputs: Array<{ multiple: boolean; accept: string }> = [];
  const doc = {
    body: { append: () => {} },
    createElement(tag: string) {
      if (tag === "canvas") {
        const canvas = {
          width: 0,
          height: 0,
          getContext: () => ({ drawImage: () => drawn.push([canvas.width, canvas.height]) }),
          toBlob: (cb: (b: unknown) => void, type: string, quality: number) =>
            cb({ type, arrayBuffer: async () => new Uint8Array([1, 2, quality * 100]).buffer }),
        };
        return canvas;
      }
      const listeners = new Map<string, () => void>();
      const input = {
        type: "",
        accept: "",
        multiple: false,
        style: {},
        files: null as File[] | null,
        addEventListener: (name: string, fn: () => void) => listeners.set(name, fn),
        remove: () => {},
        click: () => {
          inputs.push({ multiple: input.multiple, accept: input.accept });
          if (answer === "cancel") listeners.get("cancel")!();
          else {
            input.files = answer;
            listeners.get("change")!();
          }
        },
      };
      return input;
    },
  };
  return { doc: doc as unknown as Document, drawn, inputs };
}

const sizes = new Map<string, [number, number]>();
function photo(name: string, width: number, height: number): File {
  sizes.set(name, [width, height]);
  return new File([new Uint8Array([0])], name, { type: "image/png" });
}

vi.stubGlobal("createImageBitmap", async (file: File) => {
  const [width, height] = sizes.get(file.name)!;
  return { width, height, close: () => {} };
});
afterEach(() => sizes.clear());

const request = (over: Partial<ImagePickRequest> = {}): ImagePickRequest => ({
  multiple: true,
  quality: 82,
  maxWidth: 1600,
  maxHeight: 1600,
  ...over,
});

describe("webImagePicker", () => {
  it.each<[string, number, number, [number, number]]>([
    ["a wide photo to the box's width", 4000, 3000, [1600, 1200]],
    ["a tall photo to the box's height", 1000, 3200, [500, 1600]],
    ["a small photo not at all", 800, 600, [800, 600]],
  ])("scales %s and encodes it as JPEG", async (_, w, h, want) => {
    const { doc, drawn } = fakeDocument([photo("IMG_1.png", w, h)]);
    const [picked] = await webImagePicker(doc).pick(request({ multiple: false }));
    expect(drawn).toEqual([want]);
    expect(picked).toMatchObject({ name: "IMG_1.jpg", mimeType: "image/jpeg" });
    expect([...picked!.bytes]).toEqual([1, 2, 82]);
  });

  it("asks the input for several images and keeps at most the limit, in order", async () => {
    const files = ["a.png", "b.png", "c.png"].map((n) => photo(n, 10, 10));
    const { doc, inputs } = fakeDocument(files);
    const picked = await webImagePicker(doc).pick(request({ limit: 2 }));
    expect(inputs).toEqual([{ multiple: true, accept: "image/*" }]);
    expect(picked.map((p) => p.name)).toEqual(["a.jpg", "b.jpg"]);
  });

  it("answers an empty list when the user cancels", async () => {
    const { doc } = fakeDocument("cancel");
    expect(await webImagePicker(doc).pick(request())).toEqual([]);
  });

  it("fails when a photo cannot be decoded", async () => {
    const { doc } = fakeDocument([new File([], "bozuk.heic")]);
    await expect(webImagePicker(doc).pick(request())).rejects.toThrow();
  });
});
