/** The four apps of the platform; shared services key everything on the running one. */
export class Surface {
  static readonly app = new Surface("app", "app", "sb-zelvan-app", "Zelvan");
  static readonly panel = new Surface("panel", "panel", "sb-zelvan-panel", "Zelvan İşletme");
  static readonly kurye = new Surface("kurye", "kurye", "sb-zelvan-kurye", "Zelvan Kurye");
  // The taxi app kept the session key of its first name, so signed-in drivers
  // stay signed in.
  static readonly dizudez = new Surface(
    "dizudez",
    "dizudez",
    "sb-zelvan-taksici",
    "Zelvan Dizudez",
  );

  static readonly values: readonly Surface[] = Object.freeze([
    Surface.app,
    Surface.panel,
    Surface.kurye,
    Surface.dizudez,
  ]);

  private constructor(
    readonly name: string,
    /** What the surface is called in headers, RPC parameters and storage prefixes. */
    readonly id: string,
    /** The secure-storage key of the session, and the prefix of every other secure entry. */
    readonly storageKey: string,
    readonly title: string,
  ) {}

  toString(): string {
    return `Surface.${this.name}`;
  }
}
