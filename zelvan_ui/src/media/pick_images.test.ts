/*
 * Runs zvPickImages against an in-memory gallery that records each request, so both the photos
 * handed back and the options passed to the picker can be checked.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  memoryImagePicker,
  pickedImage,
  type MemoryImagePicker,
} from "zelvan_core/adapters/image_picker";
import { zvPickImages, zvUseImagePicker, type ZvPickImagesOptions } from "./pick_images";

let gallery: MemoryImagePicker;
const three = [pickedImage("a.jpg"), pickedImage("b.jpg"), pickedImage("c.jpg")];

// The installed picker is module state, so a new gallery per test keeps earlier requests and
// choices out of the next one.
beforeEach(() => {
  gallery = memoryImagePicker();
  zvUseImagePicker(gallery);
});

describe("zvPickImages", () => {
  // The last column is the limit the picker receives. A limit of 1 reaches it as undefined, so all
  // three photos come back and trimming is left to the caller.
  it.each<[string, ZvPickImagesOptions, string[], number | undefined]>([
    ["one photo when single", { multiple: false }, ["a.jpg"], undefined],
    ["up to the limit", { limit: 2 }, ["a.jpg", "b.jpg"], 2],
    ["all of them under a larger limit", { limit: 5 }, ["a.jpg", "b.jpg", "c.jpg"], 5],
    [
      "several with limit 1, which means no limit",
      { limit: 1 },
      ["a.jpg", "b.jpg", "c.jpg"],
      undefined,
    ],
    ["several with limit 0", { multiple: true, limit: 0 }, ["a.jpg", "b.jpg", "c.jpg"], undefined],
  ])("takes %s", async (_, options, names, limit) => {
    gallery.choose(three);
    const got = await zvPickImages(options);
    expect(got.map((i) => i.name)).toEqual(names);
    expect(gallery.requests).toEqual([
      {
        multiple: options.multiple ?? true,
        limit,
        quality: 82,
        maxWidth: 1600,
        maxHeight: 1600,
        keepUnscalable: true,
      },
    ]);
  });

  // The empty request list shows that the call returned before reaching the picker.
  it("picks nothing, without opening the gallery, when several are asked for without a limit", async () => {
    gallery.choose(three);
    expect(await zvPickImages()).toEqual([]);
    expect(gallery.requests).toEqual([]);
  });

  // Both outcomes resolve to the same empty list, so callers need no catch but cannot tell them
  // apart.
  it.each([
    ["the user cancels", () => gallery.choose([])],
    ["the picker fails", () => gallery.failNext()],
  ])("answers an empty list when %s", async (_, arrange) => {
    arrange();
    expect(await zvPickImages({ limit: 4 })).toEqual([]);
  });

  // The input must be attached to the document, or it could not take focus in the first place.
  it("takes the keyboard away before the gallery opens", async () => {
    const input = document.createElement("input");
    document.body.append(input);
    input.focus();
    gallery.choose([pickedImage("a.jpg")]);
    await zvPickImages({ multiple: false });
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
