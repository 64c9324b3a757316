/*
 * Tables of picked files for the type a legal document is sent as and the message that refuses it.
 * Only the byte count matters here, so zero-filled arrays serve as content.
 */
import { describe, expect, it } from "vitest";
import { documentMime, documentRefusal } from "./doc_check";

describe("a picked legal document", () => {
  // A zip type is not accepted, so the .jpg name decides; a HEIC photo fails by type and by name.
  it.each([
    [{ mime: null, name: "vergi.PDF" }, "application/pdf"],
    [{ mime: "image/png", name: "x" }, "image/png"],
    [{ mime: "application/zip", name: "levha.jpg" }, "image/jpeg"],
    [{ mime: null, name: "levha.docx" }, null],
    [{ mime: "image/heic", name: "IMG_1.heic" }, null],
  ])("%j is sent as %s", (doc, mime) => {
    expect(documentMime(doc)).toBe(mime);
  });

  const doc = (size: number, name = "levha.pdf", mime: string | null = null) => ({
    bytes: new Uint8Array(size),
    name,
    mime,
  });
  // The limit is inclusive: 10 × 1024 × 1024 = 10,485,760 bytes pass, one more is refused.
  it.each([
    ["an empty file", doc(0), "Dosya açılamadı. Başka bir dosya seç."],
    ["a byte", doc(1), null],
    ["exactly 10 MiB", doc(10_485_760), null],
    ["one byte over 10 MiB", doc(10_485_761), "Dosya en fazla 10 MB olabilir."],
    ["a Word file", doc(10, "levha.docx"), "JPEG, PNG ya da PDF yükle."],
    ["a photo reported by its type alone", doc(10, "foto", "image/webp"), null],
  ])("%s: %s", (_, picked, refusal) => {
    expect(documentRefusal(picked)).toBe(refusal);
  });
});
