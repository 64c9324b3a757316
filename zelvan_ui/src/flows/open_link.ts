import { ZvLaunch } from "zelvan_core/adapters/launcher";
import { zvCheckLink } from "zelvan_core/links";

/**
 * Opens a link found in server text (markdown, announcements) after the one
 * link check: in-app paths (and the product's own web links) in the app,
 * "https" addresses outside it; anything else stays unopened.
 */
export async function zvOpenLink(link: string): Promise<void> {
  const checked = zvCheckLink(link);
  // A bare word is read as a path by the check, but names no page here.
  if (checked.kind === "path" && /^(\/|[a-z][a-z0-9+.-]*:)/i.test(link.trim())) {
    await (await import("./open_path")).zvOpenPath(checked.path);
  } else if (checked.kind === "outside" && /^https:\/\/\S+$/i.test(link)) {
    await ZvLaunch.open(checked.uri).catch(() => {});
  }
}
