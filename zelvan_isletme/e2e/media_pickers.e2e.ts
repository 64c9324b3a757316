/*
 * Takes the photo and document pickers from the browser's file chooser to the objects stored in
 * the local backend. One context is signed in once and shared; before each test the backend's
 * media is cleared and a new gallery page opened. Tests hand files to the chooser, wait for a
 * tile, a toast or a changed data attribute, and then compare the page's list, the stored objects
 * and the number of media calls. Several tests first set a fault in the backend to see that the
 * picker reports it and becomes usable again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { control } from "local_backend";
import { imageHeaderSize } from "zelvan_core/data/image_header";
import { chromiumPath, useAppAndBrowser } from "./harness";
import { demoOwner, signIn } from "./sign_in_kit";
import { callsOf, restaurantId, toast, waitOut } from "./shell_kit";
import { zvDoubleTapMs } from "zelvan_ui/widgets/tap_guard";
import { makeJpeg } from "./image_kit";

/**
 * One object in the backend's media store. The key is also its path below /media/, and its last
 * part names the size, such as thumb.jpg.
 */
interface Stored {
  key: string;
  contentType: string;
  bytes: number;
}
type Upload = { name: string; mimeType: string; buffer: Buffer };

/**
 * The largest size in bytes allowed for each kind: 1.5 × 1024 × 1024 for a business photo and 1024
 * × 1024 for a logo.
 */
const limits = { business_photo: 1_572_864, business_logo: 1_048_576 };

/** The same JPEG with an EXIF segment whose orientation tag is the given value. */
function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  const payload = [
    ...[0x45, 0x78, 0x69, 0x66, 0, 0],
    ...[0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8],
    ...[0, 1],
    ...[0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0],
    ...[0, 0, 0, 0],
  ];
  // The length field counts its own two bytes as well: the payload has 32 bytes, so 34 is written.
  // The high byte is fixed at 0, so the payload must stay short enough for the sum to fit in one
  // byte.
  const app1 = Buffer.from([0xff, 0xe1, 0, payload.length + 2, ...payload]);
  // The segment goes in after the first two bytes, because a JPEG has to begin with its start
  // marker.
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

/** A PNG whose header claims 20000 × 20000 pixels: 1.6 GB once decoded. */
function bombPng(): Buffer {
  const b = Buffer.alloc(57);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(b);
  b.write("IHDR", 12, "ascii");
  // Width and height are big-endian, as PNG stores all its numbers. The file itself is only 57
  // bytes long, so nothing but its header tells of the huge size.
  b.writeUInt32BE(20_000, 16);
  b.writeUInt32BE(20_000, 20);
  b.set([8, 6, 0, 0, 0], 24);
  b.write("IDAT", 37, "ascii");
  return b;
}

// The demo owner signs in with this user id; a logo before the business exists goes into its folder.
const demoOwnerId = "00000000-0000-4000-8000-000000000001";

const jpegFile = (name: string, buffer: Buffer): Upload => ({
  name,
  mimeType: "image/jpeg",
  buffer,
});

describe.skipIf(!chromiumPath)("the photo and document pickers", () => {
  const run = useAppAndBrowser();
  let context: BrowserContext;
  let page: Page;

  // The session belongs to the context, so every page opened later is signed in as well. Waiting
  // for the main menu makes sure that signing in has finished before this page closes.
  beforeAll(async () => {
    context = await run.browser.newContext({ viewport: { width: 400, height: 900 } });
    const first = await context.newPage();
    await first.goto(`${run.app.url}/isletme/panel`);
    await signIn(run.app, first, demoOwner.phone);
    await first.locator('nav[aria-label="Ana menü"]').waitFor({ timeout: 30_000 });
    await first.close();
  });
  // If beforeAll fails before the context exists, the optional call keeps this hook from adding a
  // second error.
  afterAll(() => context?.close());

  // The clearing comes first, so a test can treat whatever is stored afterwards as its own. The
  // gallery shows the pickers only after the start button has been pressed.
  beforeEach(async () => {
    await control(run.app.backend.url, "media", { clear: true });
    page = await context.newPage();
    await page.goto(`${run.app.url}/gallery.html`);
    await page.getByTestId("media-start").click();
    await page.getByTestId("photos-info").waitFor();
    // The controls came up under that tap: the test's next tap must not read as its second.
    await waitOut(zvDoubleTapMs, "double tap");
  });

  const stored = async (): Promise<Stored[]> =>
    ((await control(run.app.backend.url, "media")) as { objects: Stored[] }).objects;

  // Reads width and height from the header of the file as served, so it tells the size that was
  // really stored, not the one the page claims.
  const sizeOf = async (key: string) => {
    const res = await fetch(`${run.app.backend.url}/media/${key}`);
    expect(res.status).toBe(200);
    return imageHeaderSize(new Uint8Array(await res.arrayBuffer()));
  };

  // The wait for the chooser has to be in place before the click, or the event could pass
  // unnoticed. All files go in together, as when an owner selects several at once.
  async function pick(sample: string, files: Upload[]): Promise<void> {
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      page.getByTestId(sample).getByRole("button", { name: "Fotoğraf yükle" }).click(),
    ]);
    await chooser.setFiles(files);
  }

  // The page publishes its photo addresses as JSON, in the order of the tiles, so the first is the
  // cover. A missing attribute counts as an empty list.
  const listOf = async (sample: string): Promise<string[]> =>
    JSON.parse((await page.getByTestId(sample).getAttribute("data-photos")) ?? "[]") as string[];

  it("uploads a picked photo in every size within its byte limit and shows it as a tile", async () => {
    const photo = await makeJpeg(page, 3000, 2000, 90);
    const before = (await stored()).length;
    await pick("photos-info", [jpegFile("IMG_0001.jpg", photo)]);
    const tile = page.getByTestId("photos-info").locator("[data-pn-photo]");
    await tile.waitFor({ timeout: 30_000 });
    const [url] = await listOf("photos-info");
    // The page's list holds the address of the card size. The folder is the restaurant's id and
    // the next part 32 hex digits.
    expect(url).toMatch(new RegExp(`/media/venue-media/${restaurantId}/[0-9a-f]{32}/card\\.jpg$`));
    await expect
      .poll(() => tile.locator("img").evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0);

    const objects = (await stored()).slice(before);
    // The list comes in the order the files were stored, so this also fixes the order of the
    // uploads.
    expect(objects.map((o) => o.key.split("/").pop())).toEqual([
      "thumb.jpg",
      "card.jpg",
      "full.jpg",
    ]);
    for (const o of objects) {
      expect(o.contentType).toBe("image/jpeg");
      expect(o.bytes).toBeLessThanOrEqual(limits.business_photo);
    }
    // The gallery hands over at most 1600 px; the sizes are made from that.
    expect(await Promise.all(objects.map((o) => sizeOf(o.key)))).toEqual([
      { width: 320, height: 213 },
      { width: 800, height: 534 },
      { width: 1600, height: 1067 },
    ]);
    expect(await page.getByTestId("photos-info").getAttribute("data-working")).toBe("0");
  });

  it("turns a photo upright by its orientation tag, and crops a logo to its centre square", async () => {
    // Orientation 6 asks the viewer for a quarter turn, so this wide picture has to come out tall
    // before it is cropped.
    const photo = withOrientation(await makeJpeg(page, 120, 60), 6);
    await pick("photos-logo", [jpegFile("yan.jpg", photo)]);
    await page.getByTestId("photos-logo").locator("[data-pn-photo]").waitFor({ timeout: 30_000 });
    const objects = await stored();
    expect(objects.map((o) => o.key.split("/").pop())).toEqual(["thumb.jpg", "card.jpg"]);
    expect(objects.every((o) => o.key.startsWith(`venue-media/${demoOwnerId}/`))).toBe(true);
    for (const o of objects) expect(o.bytes).toBeLessThanOrEqual(limits.business_logo);
    // 120 × 60 turned is 60 × 120; its centre square is 60 × 60, not enlarged.
    expect(await sizeOf(objects[0]!.key)).toEqual({ width: 60, height: 60 });

    const upright = await makeJpeg(page, 120, 60);
    // Removes the logo's objects, so that the list read below holds the two photos of the second
    // half only.
    await control(run.app.backend.url, "media", { clear: true });
    const info = page.getByTestId("photos-info");
    // The same picture twice, once with the turning tag and once with 1, which means upright. Only
    // the first may change its shape, so a picker that turned every photo would fail.
    await pick("photos-info", [
      jpegFile("a.jpg", withOrientation(upright, 6)),
      jpegFile("b.jpg", withOrientation(upright, 1)),
    ]);
    await expect.poll(() => info.locator("[data-pn-photo]").count(), { timeout: 30_000 }).toBe(2);
    const fulls = (await stored()).filter((o) => o.key.endsWith("/full.jpg"));
    expect(await Promise.all(fulls.map((o) => sizeOf(o.key)))).toEqual([
      { width: 60, height: 120 },
      { width: 120, height: 60 },
    ]);
  });

  it("lays a logo with a transparent ground on white", async () => {
    // Draws a 20 × 20 square in the middle of an 80 × 80 canvas and leaves the rest transparent.
    // The bytes return as a plain array because typed arrays do not cross from the page as they
    // are.
    const png = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(80, 80);
      const ctx = canvas.getContext("2d")!;
      ctx.fillStyle = "#c0392b";
      ctx.fillRect(30, 30, 20, 20);
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer(),
      );
      return [...bytes];
    });
    await pick("photos-logo", [
      { name: "logo.png", mimeType: "image/png", buffer: Buffer.from(png) },
    ]);
    await page.getByTestId("photos-logo").locator("[data-pn-photo]").waitFor({ timeout: 30_000 });
    const [thumb] = await stored();
    const corner = await page.evaluate(async (url) => {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob());
      const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext("2d")!;
      ctx.drawImage(bitmap, 0, 0);
      return [...ctx.getImageData(2, 2, 1, 1).data];
    }, `${run.app.backend.url}/media/${thumb!.key}`);
    // The pixel at 2, 2 was transparent in the source. Without a white ground it would come out
    // dark or see-through. All four channels, opacity included, must be near 255; the margin
    // allows for small shifts in encoding.
    for (const channel of corner) expect(channel).toBeGreaterThan(245);
  });

  it("keeps the cover first and labels the tiles", async () => {
    const info = page.getByTestId("photos-info");
    const a = await makeJpeg(page, 64, 48);
    // Both files hold the same bytes, yet two tiles are expected: the picker does not merge
    // duplicates.
    await pick("photos-info", [jpegFile("a.jpg", a), jpegFile("b.jpg", a)]);
    await expect.poll(() => info.locator("[data-pn-photo]").count(), { timeout: 30_000 }).toBe(2);
    const [first, second] = await listOf("photos-info");
    const tiles = info.locator("[data-pn-photo]");
    await expect.poll(() => tiles.nth(0).innerText()).toBe("Kapak");
    expect(await tiles.nth(1).getByRole("button", { name: "Kapak yap" }).count()).toBe(1);
    expect(await info.getByRole("button", { name: "Fotoğrafı kaldır" }).count()).toBe(2);
    expect(await info.innerText()).toContain(
      "2/6 fotoğraf, Fotoğraflar kaydedince işletme sayfanda görünür.",
    );

    // Making a photo the cover moves it to the front of the list and keeps the other. Removing the
    // cover then leaves the remaining photo first, so it becomes the cover without another tap.
    await tiles.nth(1).getByRole("button", { name: "Kapak yap" }).click();
    expect(await listOf("photos-info")).toEqual([second, first]);
    await tiles.nth(0).getByRole("button", { name: "Fotoğrafı kaldır" }).click();
    expect(await listOf("photos-info")).toEqual([first]);
    await expect.poll(() => tiles.nth(0).innerText()).toBe("Kapak");

    // The logo holds one: once it is there, there is nothing more to add and nothing to make the cover.
    const logo = page.getByTestId("photos-logo");
    await pick("photos-logo", [jpegFile("logo.jpg", a)]);
    await logo.locator("[data-pn-photo]").waitFor({ timeout: 30_000 });
    expect(await logo.getByRole("button", { name: "Fotoğraf yükle" }).count()).toBe(0);
    expect(await logo.getByRole("button", { name: "Kapak yap" }).count()).toBe(0);
    expect(await logo.innerText()).toContain("1/1 fotoğraf, Logo kaydedince");
  });

  it("offers the stock images in a sheet and counts them, uploads included", async () => {
    const draft = page.getByTestId("photos-stock");
    const small = await makeJpeg(page, 64, 48);
    await pick("photos-stock", [jpegFile("a.jpg", small)]);
    await draft.locator("[data-pn-photo]").waitFor({ timeout: 30_000 });

    await draft.getByRole("button", { name: "Hazır görseller" }).click();
    const sheet = page.getByRole("dialog", { name: "Hazır görseller" });
    await sheet.waitFor();
    expect(await sheet.innerText()).toContain(
      "Dokunarak seç ya da kaldır. İlk fotoğraf kapak olur, en fazla 6.",
    );
    // The sheet opens with the one upload already counted, so two stock images bring the button to
    // 3.
    await sheet.getByRole("button", { name: "Tamam, 1 fotoğraf" }).waitFor();
    const thumbs = sheet.locator("[data-pn-stock]");
    await thumbs.nth(0).click();
    await thumbs.nth(1).click();
    await sheet.getByRole("button", { name: "Tamam, 3 fotoğraf" }).waitFor();
    expect(await thumbs.nth(0).getAttribute("aria-pressed")).toBe("true");
    // The upload stays the cover; no stock image takes its place.
    expect(await sheet.getByRole("button", { name: "Hazır görsel, kapak" }).count()).toBe(0);
    await thumbs.nth(0).click();
    await sheet.getByRole("button", { name: "Tamam, 2 fotoğraf" }).click();
    await sheet.waitFor({ state: "detached" });
    // The button on the page counts stock images only, so it says 1, while the sheet counted 2
    // with the upload.
    await draft.getByRole("button", { name: "Hazır görseller, 1 seçili" }).waitFor();

    // Into an empty list, the first stock image becomes the cover.
    const logoFree = await listOf("photos-stock");
    // Each removal shifts the remaining tiles forward, so pressing the first button once per photo
    // empties the list.
    for (const _ of logoFree)
      await draft.getByRole("button", { name: "Fotoğrafı kaldır" }).first().click();
    await draft.getByRole("button", { name: "Hazır görseller" }).click();
    await sheet.getByRole("button", { name: "Tamam" }).waitFor();
    await thumbs.nth(2).click();
    await sheet.getByRole("button", { name: "Hazır görsel, kapak" }).waitFor();
    // With the image chosen above these five make six, the full number.
    for (const i of [3, 4, 5, 6, 1]) await thumbs.nth(i).click();
    await sheet.getByRole("button", { name: "Tamam, 6 fotoğraf" }).waitFor();
    // A seventh choice must be refused with a toast while the six stay as they are. The count on
    // the button is checked again afterwards.
    await thumbs.nth(0).click();
    await toast(page).filter({ hasText: "En fazla 6 fotoğraf ekleyebilirsin" }).waitFor();
    await sheet.getByRole("button", { name: "Tamam, 6 fotoğraf" }).click();
    expect(await draft.getByRole("button", { name: "Fotoğraf yükle" }).count()).toBe(0);
  });

  it("uploads only what fits, then tells the limit", async () => {
    const draft = page.getByTestId("photos-stock");
    await draft.getByRole("button", { name: "Hazır görseller" }).click();
    const sheet = page.getByRole("dialog", { name: "Hazır görseller" });
    const thumbs = sheet.locator("[data-pn-stock]");
    // Five stock images leave a single free place for the three files picked below.
    for (const i of [0, 1, 2, 3, 4]) await thumbs.nth(i).click();
    await sheet.getByRole("button", { name: "Tamam, 5 fotoğraf" }).click();
    const small = await makeJpeg(page, 64, 48);
    const calls = (await callsOf(run.app, "media")).length;
    await pick(
      "photos-stock",
      [1, 2, 3].map((i) => jpegFile(`${i}.jpg`, small)),
    );
    await toast(page)
      .filter({ hasText: "En fazla 6 fotoğraf ekleyebilirsin" })
      .waitFor({ timeout: 30_000 });
    await expect.poll(() => listOf("photos-stock").then((l) => l.length)).toBe(6);
    // Only the file that fits causes a call; the other two are dropped before anything is asked of
    // the backend. It also shows one call per photo, not one per size.
    expect((await callsOf(run.app, "media")).length - calls).toBe(1);
  });

  // A file input cannot stop the owner at the places left, so the picker must say it.
  it("with 3 of 6 photos and 5 picked uploads 3, then tells the limit", async () => {
    const info = page.getByTestId("photos-info");
    const small = await makeJpeg(page, 64, 48);
    // Fills three of the six places and waits for the tiles, so the second pick starts from a
    // settled count. Of the next five files, 6 - 3 = 3 can go up.
    await pick(
      "photos-info",
      [1, 2, 3].map((i) => jpegFile(`${i}.jpg`, small)),
    );
    await expect.poll(() => info.locator("[data-pn-photo]").count(), { timeout: 30_000 }).toBe(3);
    const calls = (await callsOf(run.app, "media")).length;
    await pick(
      "photos-info",
      [4, 5, 6, 7, 8].map((i) => jpegFile(`${i}.jpg`, small)),
    );
    await toast(page)
      .filter({ hasText: "En fazla 6 fotoğraf ekleyebilirsin" })
      .waitFor({ timeout: 30_000 });
    await expect.poll(() => listOf("photos-info").then((l) => l.length)).toBe(6);
    expect((await callsOf(run.app, "media")).length - calls).toBe(3);
    expect(await info.getByRole("button", { name: "Fotoğraf yükle" }).count()).toBe(0);
  });

  it.each([
    [{ putStatus: 403 }, "Yükleme izni geçersiz ya da süresi doldu. Tekrar dene."],
    [{ putStatus: 500 }, "Fotoğraf yüklenemedi. Tekrar dene."],
    [{ noUploads: true }, null],
  ])("after %j the run stops with its text", async (fault, text) => {
    const info = page.getByTestId("photos-info");
    // Set after the shared preparation, which clears the media state, and before the pick, so that
    // the upload itself meets the fault.
    await control(run.app.backend.url, "media", fault);
    const small = await makeJpeg(page, 64, 48);
    const calls = (await callsOf(run.app, "media")).length;
    await pick("photos-info", [jpegFile("1.jpg", small), jpegFile("2.jpg", small)]);
    if (text === null) {
      // A reply without upload orders is a success: the photos are the reply's addresses.
      await expect.poll(() => info.locator("[data-pn-photo]").count(), { timeout: 30_000 }).toBe(2);
      return;
    }
    await toast(page).filter({ hasText: text }).waitFor({ timeout: 30_000 });
    // The button carries this name again only when the picker is no longer busy, so the owner can
    // try once more.
    await info.getByRole("button", { name: "Fotoğraf yükle" }).waitFor();
    expect(await listOf("photos-info")).toEqual([]);
    // Two files were picked, but the first failure ends the run, so the second never makes its
    // call.
    expect((await callsOf(run.app, "media")).length - calls).toBe(1);
  });

  it("refuses an image whose header is over the pixel cap, before it is decoded or sent", async () => {
    const calls = (await callsOf(run.app, "media")).length;
    await pick("photos-info", [{ name: "bomba.png", mimeType: "image/png", buffer: bombPng() }]);
    await toast(page)
      .filter({ hasText: "Bu dosya açılamadı. Başka bir fotoğraf seç." })
      .waitFor({ timeout: 10_000 });
    await page.getByTestId("photos-info").getByRole("button", { name: "Fotoğraf yükle" }).waitFor();
    // Not one call was made, so the refusal came from the page alone.
    expect((await callsOf(run.app, "media")).length).toBe(calls);
  });

  it("lets a hung function call end in a time-out instead of a picker busy for ever", async () => {
    await control(run.app.backend.url, "media", { hang: true });
    const info = page.getByTestId("photos-info");
    await pick("photos-info", [jpegFile("1.jpg", await makeJpeg(page, 64, 48))]);
    // Seeing the busy label first proves that the call was under way; otherwise the idle state
    // checked at the end could simply be the one from the start.
    await info.getByRole("button", { name: "Hazırlanıyor" }).waitFor();
    // The toast appears only when the app's own time limit runs out. The wait of 40 s and the
    // test's limit of 60 s leave room for that.
    await toast(page)
      .filter({ hasText: "Sunucu geç yanıt verdi. Tekrar dene." })
      .waitFor({ timeout: 40_000 });
    await info.getByRole("button", { name: "Fotoğraf yükle" }).waitFor();
    expect(await info.getAttribute("data-working")).toBe("0");
  }, 60_000);

  it("leaves the busy state when the upload throws instead of answering", async () => {
    // The upload code is a chunk of its own; offline on first use, its import fails.
    const fresh = await context.newPage();
    // The block must be in place before the page loads, and the page must be a new one, since a
    // chunk that is already loaded would not be fetched again. It applies to this page only.
    await fresh.route(/media_uploads/, (route) => route.abort());
    await fresh.goto(`${run.app.url}/gallery.html`);
    await fresh.getByTestId("media-start").click();
    const info = fresh.getByTestId("photos-info");
    await info.waitFor();
    const small = await makeJpeg(fresh, 64, 48);
    // Repeats the steps of pick(), which works on the shared page and so cannot be used for this
    // one.
    const [chooser] = await Promise.all([
      fresh.waitForEvent("filechooser"),
      info.getByRole("button", { name: "Fotoğraf yükle" }).click(),
    ]);
    await chooser.setFiles([jpegFile("1.jpg", small)]);
    await toast(fresh)
      .filter({ hasText: "Fotoğraf yüklenemedi. Tekrar dene." })
      .waitFor({ timeout: 10_000 });
    await info.getByRole("button", { name: "Fotoğraf yükle" }).waitFor();
    expect(await info.getAttribute("data-working")).toBe("0");
    await fresh.close();
  });

  describe("the document picker", () => {
    // Opens the sheet, picks a source and hands over one file. The accept list is read before the
    // file is given and returned, so a test can check what the system dialog was told to offer.
    async function choose(source: "Galeriden seç" | "Dosyalardan seç", file: Upload) {
      await page.getByTestId("doc-pick").click();
      const sheet = page.getByRole("dialog", { name: "Belge seç" });
      await sheet.waitFor();
      const [chooser] = await Promise.all([
        page.waitForEvent("filechooser"),
        sheet.getByText(source).click(),
      ]);
      const accept = await chooser.element().getAttribute("accept");
      await chooser.setFiles([file]);
      return accept;
    }

    const info = () => page.getByTestId("doc-info");

    it("offers documents by type from the files, and uploads one as it is", async () => {
      const pdf = Buffer.from("%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n");
      const accept = await choose("Dosyalardan seç", {
        name: "vergi-levhasi.pdf",
        mimeType: "application/pdf",
        buffer: pdf,
      });
      // The order is fixed as well: media types first, then file endings.
      expect(accept?.split(",")).toEqual([
        "application/pdf",
        "image/jpeg",
        "image/png",
        "image/webp",
        ".pdf",
        ".jpg",
        ".jpeg",
        ".png",
        ".webp",
      ]);
      // data-sent stays empty until the upload is through, so the store is read only after that.
      await expect.poll(() => info().getAttribute("data-sent"), { timeout: 30_000 }).not.toBe("");
      expect(await info().getAttribute("data-mime")).toBe("application/pdf");
      const objects = await stored();
      // Exactly one object with the file's own length: a document gets no smaller sizes and is not
      // encoded again.
      expect(objects).toEqual([
        {
          key: expect.stringMatching(`^legal-docs/${restaurantId}/[0-9a-f]{32}\\.pdf$`),
          contentType: "application/pdf",
          bytes: pdf.length,
        },
      ]);
    });

    it("scales a gallery photo of a document within 2600 × 2600", async () => {
      // The longer side sets the scale: 2600 / 3200 = 0.8125, and 1800 × 0.8125 = 1462.5, which is
      // rounded to 1463.
      await choose("Galeriden seç", jpegFile("belge.jpg", await makeJpeg(page, 3200, 1800)));
      await expect.poll(() => info().getAttribute("data-sent"), { timeout: 30_000 }).not.toBe("");
      const [doc] = await stored();
      expect(doc).toMatchObject({
        key: expect.stringMatching(/\.jpg$/),
        contentType: "image/jpeg",
      });
      expect(await info().getAttribute("data-name")).toBe("belge.jpg");
      // The control call returns the stored bytes as base64 text, so they are turned back into a
      // buffer before the header is read.
      const { bytes } = (await control(run.app.backend.url, "media", { read: doc!.key })) as {
        bytes: string;
      };
      expect(imageHeaderSize(Buffer.from(bytes, "base64"))).toEqual({ width: 2600, height: 1463 });
    });

    it.each([
      [
        "a file that is not an image",
        { name: "bozuk.png", mimeType: "image/png", buffer: Buffer.from("not an image") },
      ],
      [
        "an image over the pixel cap",
        { name: "bomba.png", mimeType: "image/png", buffer: bombPng() },
      ],
    ])("tells that %s from the gallery cannot be opened", async (_n, file) => {
      await choose("Galeriden seç", file);
      await toast(page)
        .filter({ hasText: "Dosya açılamadı. Başka bir dosya seç." })
        .waitFor({ timeout: 10_000 });
      // A failed choice must leave no trace: no name on the page and nothing in the store.
      expect(await info().getAttribute("data-name")).toBe("");
      expect(await stored()).toEqual([]);
    });

    it("closes with no document and no toast when the sheet is dismissed", async () => {
      await page.getByTestId("doc-pick").click();
      const sheet = page.getByRole("dialog", { name: "Belge seç" });
      await sheet.waitFor();
      // Going back in the browser's history has to close the sheet and stay on the gallery,
      // because the page's own attributes are read right after.
      await page.goBack();
      await sheet.waitFor({ state: "detached" });
      expect(await info().getAttribute("data-name")).toBe("");
      expect(await toast(page).count()).toBe(0);
    });
  });
});
