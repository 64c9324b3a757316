import { ZvLaunch } from "zelvan_core/adapters/launcher";
import { zvCheckLink } from "zelvan_core/links";
import { zvMarkdownPathOpener } from "../frame/run_zelvan";
import { zvGo } from "../router/navigation";
import { zvLinkOk } from "./markdown_parse";

/** A legal document's path, "/sozlesme/kvkk" or "/isletme/sozlesme/kvkk": its key. */
export function zvLegalKeyOf(path: string): string | null {
  return /^(?:\/[a-z]+)?\/sozlesme\/([a-z0-9-]+)$/.exec(path)?.[1] ?? null;
}

/**
 * Opens a link found in server text (markdown, announcements): legal paths on
 * the legal screen over the page, other in-app paths through the navigation
 * helpers, "https" addresses outside the app; anything else stays unopened.
 * Every link passes the one link check first.
 */
export async function zvOpenLink(link: string): Promise<void> {
  const checked = zvCheckLink(link);
  if (checked.kind === "refused") return;
  if (link.startsWith("/")) {
    if (checked.kind !== "path") return;
    const key = zvLegalKeyOf(checked.path);
    if (key !== null) {
      const { zvPushLegal } = await import("./legal_screen");
      await zvPushLegal(checked.path, key);
      return;
    }
    const open = zvMarkdownPathOpener;
    if (open !== null) open(checked.path);
    else await zvGo(null, checked.path);
    return;
  }
  if (checked.kind === "outside" && zvLinkOk(link)) {
    try {
      await ZvLaunch.open(checked.uri);
    } catch {
      // A link that cannot be opened does nothing.
    }
  }
}
