import { ZelvanConfig } from "zelvan_core/config";
import { ZvLaunch } from "zelvan_core/adapters/launcher";
import { zvAppSchemes, zvForeignPath, zvUnder, zvWebPathOf } from "zelvan_core/links";

/** One app of the platform with its URL scheme and title. */
export class ZvTargetApp {
  static readonly zelvan = new ZvTargetApp("zelvan", zvAppSchemes[0] ?? "zelvan", "Zelvan");
  static readonly isletme = new ZvTargetApp(
    "isletme",
    zvAppSchemes[1] ?? "zelvan-isletme",
    "Zelvan İşletme",
  );
  static readonly kurye = new ZvTargetApp(
    "kurye",
    zvAppSchemes[2] ?? "zelvan-kurye",
    "Zelvan Kurye",
  );
  static readonly dizudez = new ZvTargetApp(
    "dizudez",
    zvAppSchemes[3] ?? "zelvan-taksici",
    "Zelvan Dizudez",
  );

  static readonly values: readonly ZvTargetApp[] = Object.freeze([
    ZvTargetApp.zelvan,
    ZvTargetApp.isletme,
    ZvTargetApp.kurye,
    ZvTargetApp.dizudez,
  ]);

  private constructor(
    readonly name: string,
    readonly scheme: string,
    readonly title: string,
  ) {}

  /** The app's own address of a path: "<scheme>://app/…". */
  link(path: string): string {
    return `${this.scheme}://app${zvWebPathOf(path)}`;
  }
}

let _app: ZvTargetApp = ZvTargetApp.zelvan;

/** The app that is running: the customer app until the router says otherwise. */
export const ZvNav = {
  get app(): ZvTargetApp {
    return _app;
  },
  set app(app: ZvTargetApp) {
    _app = app;
  },
  /** Where the platform's apps are installed from when one is missing (a build setting). */
  downloadPage: "",
};

/** The path exists only on the web site (administration, shared taxi tracking). */
export function zvBrowserOnly(path: string): boolean {
  const p = zvWebPathOf(path);
  return zvUnder(p, "/yonetim") || p.startsWith("/taksi/izle/");
}

/** The app that owns a path; null when only the browser shows it. */
export function zvAppForPath(path: string): ZvTargetApp | null {
  const p = zvWebPathOf(path);
  if (zvBrowserOnly(p)) return null;
  if (zvUnder(p, "/isletme")) return ZvTargetApp.isletme;
  if (zvUnder(p, "/kurye")) return ZvTargetApp.kurye;
  if (zvUnder(p, "/dizudez") || zvUnder(p, "/taksi-surucu")) return ZvTargetApp.dizudez;
  return ZvTargetApp.zelvan;
}

/**
 * Hands a path of another app to that app, or to the browser; false when the
 * path is the running app's own and the caller routes it itself. Only paths
 * come here: the callers have sorted outside addresses out before.
 */
export async function zvOpenWebPath(path: string, own: ZvTargetApp): Promise<boolean> {
  const p = zvWebPathOf(path);
  // Only a rooted path of the platform may be glued behind "<scheme>://app";
  // anything else is handled by opening nothing, so no caller routes it either.
  if (!p.startsWith("/") || zvForeignPath(p)) return true;
  const target = zvAppForPath(p);
  if (target === own) return false;
  if (target === null) {
    await ZvLaunch.open(ZelvanConfig.webBase + p);
    return true;
  }
  const opened = await ZvLaunch.open(target.link(p));
  if (!opened && ZvNav.downloadPage !== "") await ZvLaunch.open(ZvNav.downloadPage);
  return true;
}
