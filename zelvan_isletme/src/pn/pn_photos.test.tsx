/*
 * Tests the photo picker inside a small page that owns the list and feeds it back, so each change
 * makes the full trip from picker to page and back. The gallery is an in-memory one: a test sets
 * what it will answer, taps the upload tile and reads the joined list from an output element.
 * Uploads are plain functions that succeed, fail or wait, which lets a test look at the picker
 * halfway through.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  memoryImagePicker,
  pickedImage,
  type PickedImage,
} from "zelvan_core/adapters/image_picker";
import { zvSetLook } from "zelvan_ui/look";
import { zvUseImagePicker } from "zelvan_ui/media/index";
import { ZvOverlayHost, zvToastClear } from "zelvan_ui/widgets/index";
import type { BizUploadResult } from "../app/start/media_refs";
import { PnPhotoPicker } from "./pn_photos";

/**
 * Shared by the tests, so its list of requests must be read from the end to get the current one.
 */
const gallery = memoryImagePicker();
beforeEach(() => zvUseImagePicker(gallery));
afterEach(() => {
  cleanup();
  zvToastClear();
});

/** A page that keeps the picker's list, as the real pages do. */
function Page(props: {
  start: string[];
  max: number;
  upload: (f: PickedImage) => Promise<BizUploadResult>;
  stock?: string[];
}) {
  const [photos, setPhotos] = useState(props.start);
  return (
    <>
      <PnPhotoPicker
        photos={photos}
        onChanged={setPhotos}
        stock={props.stock ?? []}
        max={props.max}
        upload={props.upload}
        note="not"
      />
      <output data-testid="list">{photos.join(",")}</output>
      <ZvOverlayHost />
    </>
  );
}

const list = () => screen.getByTestId("list").textContent;

async function addPhotos(names: string[]) {
  // The choice must be set before the tap, because the tap opens the gallery at once.
  gallery.choose(names.map((n) => pickedImage(n)));
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Fotoğraf yükle" })));
}

describe("PnPhotoPicker", () => {
  it("keeps what was uploaded before a failure and drops the rest", async () => {
    const sent: string[] = [];
    const upload = async (f: PickedImage): Promise<BizUploadResult> => {
      sent.push(f.name);
      // The second of three files is refused, so the loop stops there: the first is kept and the
      // third is not sent.
      return f.name === "2.jpg"
        ? { ok: false, message: "Bağlantı kurulamadı." }
        : { ok: true, url: `u/${f.name}` };
    };
    render(<Page start={[]} max={6} upload={upload} />);
    await addPhotos(["1.jpg", "2.jpg", "3.jpg"]);
    await waitFor(() => expect(list()).toBe("u/1.jpg"));
    expect(sent).toEqual(["1.jpg", "2.jpg"]);
    expect(screen.getByTestId("zv-toast").textContent).toContain("Bağlantı kurulamadı.");
  });

  it("uploads only the places left, then tells the limit", async () => {
    const upload = async (f: PickedImage): Promise<BizUploadResult> => ({
      ok: true,
      url: `u/${f.name}`,
    });
    render(<Page start={["a", "b", "c", "d", "e"]} max={6} upload={upload} />);
    await addPhotos(["1.jpg", "2.jpg", "3.jpg"]);
    await waitFor(() => expect(list()).toBe("a,b,c,d,e,u/1.jpg"));
    expect(screen.getByTestId("zv-toast").textContent).toContain(
      "En fazla 6 fotoğraf ekleyebilirsin",
    );
    // With five of six places taken the picker asks for one photo, yet the request seen by the
    // gallery carries no limit. More files than fit can therefore come back, and the upload loop
    // has to count for itself.
    expect(gallery.requests.at(-1)?.limit).toBeUndefined();
  });

  it("shows the busy tile while an upload runs and disables the controls", async () => {
    // Takes the resolver of the running upload, so the test decides when it ends.
    let finish: (r: BizUploadResult) => void = () => {};
    const upload = () => new Promise<BizUploadResult>((r) => (finish = r));
    render(<Page start={["a", "b"]} max={6} upload={upload} />);
    await addPhotos(["1.jpg"]);
    const busy = screen.getByRole("button", { name: "Hazırlanıyor" });
    expect(busy).toHaveProperty("disabled", true);
    for (const b of screen.getAllByRole("button", { name: "Fotoğrafı kaldır" }))
      expect(b).toHaveProperty("disabled", true);
    await act(async () => finish({ ok: true, url: "u/1" }));
    await screen.findByRole("button", { name: "Fotoğraf yükle" });
    expect(list()).toBe("a,b,u/1");
  });

  describe("in the business look", () => {
    beforeEach(() => zvSetLook(true, 1));
    // The look is shared state outside the component, so it is put back for tests that follow.
    afterEach(() => zvSetLook(false, 0));
    // Has to be an id that isStockPhoto accepts, since the tile's count rests on that check.
    const stockId = "1504674900247-0877df9cc836";
    const none = async (): Promise<BizUploadResult> => ({ ok: false });

    it("draws its small texts at the kit's sizes", () => {
      render(<Page start={["a", "b"]} max={6} upload={none} />);
      const size = (text: string) => screen.getByText(text).style.fontSize;
      // The picker asks for 12.5 for the tile text and 11.5 for the labels; in this look each is
      // drawn one pixel larger.
      expect([size("Fotoğraf yükle"), size("Kapak"), size("Kapak yap")]).toEqual([
        "13.5px",
        "12.5px",
        "12.5px",
      ]);
      expect(screen.getByText(/^2\/6 fotoğraf/).style.fontSize).toBe("13.5px");
    });

    it("counts the stock photos with the kit's small black badge", () => {
      // Two photos are in the list but one is from stock, so the tile says 1 and not 2.
      render(<Page start={[stockId, "a"]} max={6} upload={none} stock={[stockId]} />);
      const tile = screen.getByRole("button", { name: "Hazır görseller, 1 seçili" });
      const badge = tile.querySelector<HTMLElement>("[data-pano-count]");
      expect(badge?.textContent).toBe("1");
      expect(badge?.style.height).toBe("18px");
      expect(badge?.style.background).toBe("rgb(0, 0, 0)");
    });
  });
});
