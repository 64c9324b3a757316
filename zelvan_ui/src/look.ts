// Process-wide look switches and the look record controls ask for.

/** The business look: denser sheets, bar buttons, fields and empty states, bolder titles. */
export let zvBusinessLook = false;
/** Added by `zvText` to every font size below 15. */
export let zvSmallTextBump = 0;

/** Set once by the app's entry, before anything is drawn. */
export function zvSetLook(business: boolean, smallTextBump: number): void {
  zvBusinessLook = business;
  zvSmallTextBump = smallTextBump;
}

/** The kit's palette as CSS colour values, for code that needs a colour rather than a class. */
export const zvColors = {
  ink: "#0E0F0C",
  black: "#000000",
  white: "#FFFFFF",
  page: "#F7F7F7",
  soft: "#F1F1EF",
  softPressed: "#E8E8EC",
  hairline: "#EEEEEE",
  muted: "#6B6B68",
  faint: "#9A9A96",
  red: "#E5252A",
  redTint: "#FDEEEE",
  green: "#1F9D55",
  greenTint: "#EDF9F1",
  grab: "#D9D9D6",
  checkBorder: "#C9C9C5",
  note: "#F6F6F8",
  selection: "rgba(21, 21, 24, 0.2)",
} as const;

export class ZvSheetPalette {
  constructor(
    readonly face: string,
    readonly grab: string,
    readonly title: string,
    readonly closeBg: string,
    readonly closeFg: string,
    readonly foot: string,
  ) {}

  static readonly app = new ZvSheetPalette(
    "#141416",
    "#45454C",
    "#F3F3F5",
    "#2C2C31",
    "#B5B5BD",
    "#1C1C1F",
  );

  // There is only one palette, so any two compare equal.
  equals(other: unknown): boolean {
    return other instanceof ZvSheetPalette;
  }
}

/** The map look handed to the map view unchanged; it carries no values. */
export class ZvMapLook {}

let _cached: ZvLookData | null = null;

export class ZvLookData {
  constructor(
    readonly business: boolean,
    readonly sheet: ZvSheetPalette,
    readonly map: ZvMapLook,
  ) {}

  /** The cached record, made again when the business switch changed since the last lookup. */
  static get app(): ZvLookData {
    if (_cached && _cached.business === zvBusinessLook) return _cached;
    _cached = new ZvLookData(zvBusinessLook, ZvSheetPalette.app, new ZvMapLook());
    return _cached;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ZvLookData &&
      other.business === this.business &&
      other.sheet.equals(this.sheet)
    );
  }
}

export const ZvLook = {
  /** The look of the running app. No control places a look scope, so this is the app record. */
  of(): ZvLookData {
    return ZvLookData.app;
  },
  /** The same, for callbacks and one-off calls (toasts, sheets). */
  peek(): ZvLookData {
    return ZvLookData.app;
  },
};
