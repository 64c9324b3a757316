import type { ZvShareSheet } from "zelvan_core/adapters/share_sheet";

/**
 * The Web Share API with a file where the browser takes one, else a download
 * of the file. A share the user backs out of (AbortError) is no failure.
 */
export function webShareSheet(nav: Navigator = navigator, doc: Document = document): ZvShareSheet {
  return {
    shareFile: async ({ bytes, name, mime }, { title }) => {
      const file = new File([bytes as BlobPart], name, { type: mime });
      const data: ShareData = { files: [file], title, text: title };
      if (typeof nav.canShare === "function" && nav.canShare(data)) {
        try {
          await nav.share(data);
          return "shared";
        } catch (e) {
          if (e instanceof DOMException && e.name === "AbortError") return "cancelled";
          throw e;
        }
      }
      const url = URL.createObjectURL(file);
      try {
        const a = doc.createElement("a");
        a.href = url;
        a.download = name;
        a.rel = "noopener";
        a.style.display = "none";
        doc.body.appendChild(a);
        a.click();
        a.remove();
      } finally {
        // The download has started from the click; the address may go after this turn.
        setTimeout(() => URL.revokeObjectURL(url), 0);
      }
      return "shared";
    },
  } satisfies ZvShareSheet;
}
