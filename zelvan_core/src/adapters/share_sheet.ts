/** A file handed to the system share sheet. */
export interface ZvShareFile {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly mime: string;
}

/** "shared" once the sheet closed, "cancelled" when the user backed out. */
export type ZvShareOutcome = "shared" | "cancelled";

/** The system share sheet; any failure rejects. */
export interface ZvShareSheet {
  shareFile(file: ZvShareFile, texts: { subject: string; title: string }): Promise<ZvShareOutcome>;
}

export interface ShareSheetControls {
  /** Every file handed over, in order. */
  readonly shared: { file: ZvShareFile; subject: string; title: string }[];
  failNext(): void;
  cancelNext(): void;
}

export type MemoryShareSheet = ZvShareSheet & ShareSheetControls;

/** The share sheet of tests: records what it was given. */
export function memoryShareSheet(): MemoryShareSheet {
  let next: "fail" | "cancel" | null = null;
  const s: MemoryShareSheet = {
    shared: [],
    failNext: () => void (next = "fail"),
    cancelNext: () => void (next = "cancel"),
    shareFile: async (file, texts) => {
      const now = next;
      next = null;
      if (now === "fail") throw new Error("share failed");
      if (now === "cancel") return "cancelled";
      s.shared.push({ file, ...texts });
      return "shared";
    },
  };
  return s satisfies MemoryShareSheet;
}

let _sheet: ZvShareSheet = memoryShareSheet();
let _installed = false;

/**
 * The share sheet of this process. Only a few pages share, so the page's own
 * chunk installs the platform's sheet when none was installed before it.
 */
export const ZvShare = {
  install(sheet: ZvShareSheet): void {
    _sheet = sheet;
    _installed = true;
  },
  get installed(): boolean {
    return _installed;
  },
  get current(): ZvShareSheet {
    return _sheet;
  },
};
