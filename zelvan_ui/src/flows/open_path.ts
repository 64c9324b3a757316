import { zvMarkdownPathOpener } from "../frame/run_zelvan";
import { zvGo } from "../router/navigation";

/** A legal document's path, "/sozlesme/kvkk" or "/isletme/sozlesme/kvkk": its key. */
export function zvLegalKeyOf(path: string): string | null {
  return /^(?:\/[a-z]+)?\/sozlesme\/([a-z0-9-]+)$/.exec(path)?.[1] ?? null;
}

/** Opens a checked in-app path: a legal document on the legal screen over the page, else by navigation. */
export async function zvOpenPath(path: string): Promise<void> {
  const key = zvLegalKeyOf(path);
  if (key !== null) {
    await (await import("./legal_screen")).zvPushLegal(path, key);
  } else if (zvMarkdownPathOpener !== null) {
    zvMarkdownPathOpener(path);
  } else {
    await zvGo(null, path);
  }
}
