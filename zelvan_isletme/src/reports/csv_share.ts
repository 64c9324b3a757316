import { ZvShare } from "zelvan_core/adapters/share_sheet";
import { webShareSheet } from "zelvan_ui/adapters/web_share_sheet";

// Only the pages that export install the platform's sheet, inside their own chunk.
if (!ZvShare.installed) ZvShare.install(webShareSheet());

/** Hands an orders CSV to the system share sheet; false when that failed. */
export async function shareCsv(name: string, text: string): Promise<boolean> {
  try {
    const bytes = new TextEncoder().encode(text);
    await ZvShare.current.shareFile(
      { bytes, name, mime: "text/csv" },
      { subject: "Siparişler", title: "Siparişler" },
    );
    return true;
  } catch {
    return false;
  }
}
