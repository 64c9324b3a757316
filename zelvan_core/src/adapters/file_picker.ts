/** One file taken from the device's files. */
export interface PickedFile {
  readonly bytes: Uint8Array;
  /** The last segment of the path the platform gave. */
  readonly name: string;
  /** The type the platform reported, or none. */
  readonly mimeType: string | null;
}

/** One group of accepted types, as the system's file dialog shows it. */
export interface FileTypeGroup {
  readonly label: string;
  readonly mimeTypes: readonly string[];
  readonly extensions: readonly string[];
  /** For systems that filter by type identifiers. */
  readonly typeIdentifiers: readonly string[];
}

/**
 * The platform's file picker: one file of the accepted groups. Answers none
 * when the user cancels and rejects when the file cannot be read.
 */
export interface FilePicker {
  pickOne(accept: readonly FileTypeGroup[]): Promise<PickedFile | null>;
}

export interface FilePickerControls {
  /** The groups of every request, oldest first. */
  readonly requests: (readonly FileTypeGroup[])[];
  /** The file the user will choose at the next pick (none cancels). */
  choose(file: PickedFile | null): void;
  /** Makes the next pick fail, like a file that cannot be read. */
  failNext(): void;
}

export type MemoryFilePicker = FilePicker & FilePickerControls;

/** The device's files of tests. */
export function memoryFilePicker(): MemoryFilePicker {
  const requests: (readonly FileTypeGroup[])[] = [];
  let chosen: PickedFile | null = null;
  let failing = false;
  return {
    requests,
    choose: (file) => void (chosen = file),
    failNext: () => void (failing = true),
    pickOne: async (accept) => {
      requests.push(accept);
      if (failing) {
        failing = false;
        throw new Error("file cannot be read");
      }
      const taken = chosen;
      chosen = null;
      return taken;
    },
  } satisfies MemoryFilePicker;
}

let _picker: FilePicker | null = null;

/** The file picker of this process; the app entry installs the platform's own. */
export const ZvFilePicker = {
  use(picker: FilePicker): void {
    _picker = picker;
  },
  get current(): FilePicker {
    if (!_picker) throw new Error("no file picker installed");
    return _picker;
  },
};
