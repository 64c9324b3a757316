import { ZvLaunch } from "zelvan_core/adapters/launcher";
import { zvCheckLink } from "zelvan_core/links";
import { zvGo } from "../router/navigation";

/**
 * Opens a link found in server text: in-app paths through the navigation
 * helpers, "https" addresses outside the app; anything else stays unopened.
 */
export async function zvOpenLink(link: string): Promise<void> {
  const checked = zvCheckLink(link);
  if (checked.kind === "path") {
    await zvGo(null, checked.path);
    return;
  }
  if (checked.kind === "outside" && /^https:\/\//i.test(checked.uri)) {
    await ZvLaunch.open(checked.uri);
  }
}
