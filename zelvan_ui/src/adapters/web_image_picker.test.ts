/*
 * Drives the browser image picker from a scripted file choice to the bytes it hands back, with no
 * real dialog. The picker helper joins a fake document, which answers a click with files or a
 * cancel, to an inline worker over a recording codec. The tests then compare the picked names and
 * types with the codec's log of encodes and decodes. Generated PNG headers supply the dimensions
 * that decide the scaling.
 */
import { describe, expect, it } from "vitest";
import type { ImagePickRequest } from "zelvan_core/adapters/image_picker";
import { recordingImageCodec } from "zelvan_core/adapters/image_codec";
import { inlineImageWorker } from "zelvan_core/data/image_sizes";
import { webImagePicker } from "./web_image_picker";

// A document whose file input opens a scripted "gallery".
function fakeDocument(answer: "cancel" | File[]) {
  const inputs: Array<{ multiple: boolean; accept: string }> = [];
  const doc = {
    body: { append: () => {} },
    createElement() {
      const listeners = new Map<string, () => void>();
      const input = {
        type: "",
        accept: "",
        multiple: false,
        style: {},
        files: null as File[] | null,
        addEventListener: (name: string, fn: () => void) => listeners.set(name, fn),
        remove: () => {},
        // Answers synchronously, so the picker must have set its options and added its listeners
        // before it clicks; without a listener the lookup gives undefined and the call throws.
        click: () => {
          inputs.push({ multiple: input.multiple, accept: input.accept });
          if (answer === "cancel") listeners.get("cancel")!();
          else {
            // The files go in before the change event, because the picker's handler reads
            // input.files when it runs.
            input.files = answer;
            listeners.get("change")!();
          }
        },
      };
      return input;
    },
  };
  return { doc: doc as unknown as Document, inputs };
}

// A PNG header of the given size: the recording codec decodes it as a grey image.
function photo(name: string, width: number, height: number): File {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // PNG stores the width at byte 16 and the height at byte 20, both big-endian, which is what
  // setUint32 writes by default.
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return file(name, "image/png", b);
}

// jsdom's File cannot read itself; the picker only needs the name, type and bytes.
const file = (name: string, type: string, bytes: Uint8Array) =>
  ({ name, type, arrayBuffer: async () => bytes.slice().buffer }) as unknown as File;

/**
 * Leaves limit and keepUnscalable out, so unless a test sets them the list is not cut and a photo
 * that cannot be scaled fails the pick.
 */
const request = (over: Partial<ImagePickRequest> = {}): ImagePickRequest => ({
  multiple: true,
  quality: 82,
  maxWidth: 1600,
  maxHeight: 1600,
  ...over,
});

function picker(files: "cancel" | File[]) {
  const codec = recordingImageCodec();
  const worker = inlineImageWorker(codec);
  const { doc, inputs } = fakeDocument(files);
  return { picker: webImagePicker(doc, () => worker), codec, inputs };
}

describe("webImagePicker", () => {
  it.each<[string, number, number, [number, number]]>([
    ["a wide photo to the box's width", 4000, 3000, [1600, 1200]],
    ["a tall photo to the box's height", 1000, 3200, [500, 1600]],
    ["a small photo not at all", 800, 600, [800, 600]],
  ])("scales %s and encodes it as JPEG in the worker", async (_, w, h, want) => {
    const p = picker([photo("IMG_1.png", w, h)]);
    const [picked] = await p.picker.pick(request({ multiple: false }));
    // The tighter side of the box sets the factor: 4000x3000 shrinks by 1600/4000 = 0.4 to
    // 1600x1200, and 1000x3200 by 0.5 to 500x1600. 800x600 already fits, yet it is still encoded,
    // at its own size.
    expect(p.codec.encodes.map((e) => [e.width, e.height, e.quality])).toEqual([[...want, 82]]);
    expect(picked).toMatchObject({ name: "IMG_1.jpg", mimeType: "image/jpeg" });
  });

  it.each([
    ["keeps all of them within the limit", 4, ["a.jpg", "b.jpg", "c.jpg", "d.jpg"]],
    ["hands one more over the limit, so the caller can say so", 2, ["a.jpg", "b.jpg", "c.jpg"]],
  ])("asks the input for several images and %s, in order", async (_, limit, names) => {
    const p = picker(["a.png", "b.png", "c.png", "d.png"].map((n) => photo(n, 10, 10)));
    const picked = await p.picker.pick(request({ limit }));
    expect(p.inputs).toEqual([{ multiple: true, accept: "image/*" }]);
    expect(picked.map((x) => x.name)).toEqual(names);
    // With limit 2 the picker keeps slice(0, 3), so three of the four files are encoded and d.png
    // costs no work. Limit 4 would let five through, so all four stay.
    expect(p.codec.encodes).toHaveLength(names.length);
  });

  it("answers an empty list when the user cancels", async () => {
    expect(await picker("cancel").picker.pick(request())).toEqual([]);
  });

  it.each([
    [
      "a file the browser cannot decode",
      file("bozuk.heic", "image/heic", new Uint8Array([1, 2, 3])),
    ],
    ["a header over the decode cap", photo("bomba.png", 40_000, 40_000)],
  ])("hands over %s as it is when asked, without decoding it", async (_n, raw) => {
    const p = picker([raw]);
    const [picked] = await p.picker.pick(request({ keepUnscalable: true }));
    expect(picked).toMatchObject({ name: raw.name, mimeType: raw.type });
    expect(picked!.bytes).toEqual(new Uint8Array(await raw.arrayBuffer()));
    // The refusal has to come before decoding: 40,000 by 40,000 is 1.6 billion pixels, however
    // small the file itself is.
    expect(p.codec.decodes).toEqual([]);
  });

  it("fails the pick for a photo it cannot scale otherwise", async () => {
    const p = picker([photo("bomba.png", 40_000, 40_000)]);
    await expect(p.picker.pick(request())).rejects.toThrow();
    expect(p.codec.decodes).toEqual([]);
  });
});
