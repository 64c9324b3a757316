import { ZvFilePicker, type FileTypeGroup } from "zelvan_core/adapters/file_picker";
import { zvImagePicker } from "zelvan_ui/media/index";
import { PanoGroup, PanoRow } from "zelvan_ui/pano/index";
import { showZvSheet, zvToast } from "zelvan_ui/widgets/index";

/** A document picked from the gallery or the device's files. */
export interface PickedDoc {
  readonly bytes: Uint8Array;
  readonly name: string;
  /** As the platform reported it, or none. */
  readonly mime: string | null;
}

/** The one type group the files dialog offers. */
export const documentTypes: readonly FileTypeGroup[] = [
  {
    label: "Belge",
    mimeTypes: ["application/pdf", "image/jpeg", "image/png", "image/webp"],
    extensions: ["pdf", "jpg", "jpeg", "png", "webp"],
    typeIdentifiers: ["com.adobe.pdf", "public.jpeg", "public.png", "org.webmproject.webp"],
  },
];

type _Source = "galeri" | "dosya";

/**
 * Lets the owner choose a source, then takes one image from the gallery
 * (scaled within 2600 × 2600 at quality 88) or one file. None when the owner
 * cancels; a file that cannot be read is told with a toast while the page is
 * still there. Size and type checks belong to the caller.
 */
export async function pickDocumentFromDevice(
  mounted: () => boolean = () => true,
): Promise<PickedDoc | null> {
  const source = await showZvSheet<_Source>(
    (sheet) => (
      <>
        <PanoGroup padding={0}>
          <PanoRow
            title="Galeriden seç"
            subtitle="Belgenin fotoğrafı ya da ekran görüntüsü"
            icon={0xe0f6}
            onTap={() => sheet.close("galeri")}
          />
          <PanoRow
            title="Dosyalardan seç"
            subtitle="PDF, JPG ya da PNG"
            icon={0xe0cc}
            onTap={() => sheet.close("dosya")}
          />
        </PanoGroup>
        <div style={{ height: 8 }} />
      </>
    ),
    { title: "Belge seç" },
  );
  if (source === undefined) return null;
  try {
    if (source === "galeri") {
      const [image] = await zvImagePicker().pick({
        multiple: false,
        quality: 88,
        maxWidth: 2600,
        maxHeight: 2600,
      });
      if (!image) return null;
      return { bytes: image.bytes, name: image.name, mime: image.mimeType || null };
    }
    const file = await ZvFilePicker.current.pickOne(documentTypes);
    if (!file) return null;
    return { bytes: file.bytes, name: file.name, mime: file.mimeType };
  } catch {
    if (mounted()) zvToast("Dosya açılamadı. Başka bir dosya seç.", { error: true });
    return null;
  }
}
