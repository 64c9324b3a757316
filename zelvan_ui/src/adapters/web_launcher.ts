import type { ZvLauncher } from "zelvan_core/adapters/launcher";

/**
 * The browser's launcher. Web pages open in a new tab without a handle back
 * to the app; every other scheme (tel, sms, mailto, the apps' schemes, map
 * links) is handed to the system, which picks the application. The browser
 * cannot tell whether an app took it, so a handed-over address counts as opened.
 */
export function webLauncher(win: Window = window): ZvLauncher {
  return {
    open: async (uri) => {
      try {
        if (/^https?:/i.test(uri)) {
          win.open(uri, "_blank", "noopener,noreferrer");
        } else {
          win.location.assign(uri);
        }
        return true;
      } catch {
        return false;
      }
    },
  } satisfies ZvLauncher;
}
