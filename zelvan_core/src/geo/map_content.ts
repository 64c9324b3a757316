/** A kind of map engine; its text form is "ZvMapEngine.<name>". */
export class ZvMapEngineKind {
  constructor(readonly name: string) {}

  toString(): string {
    return `ZvMapEngine.${this.name}`;
  }
}

/** The map engines content can be drawn on: every map here is drawn on the web map. */
export const ZvMapEngine = Object.freeze({
  web: new ZvMapEngineKind("web"),
});

export type ZvMapEngine = (typeof ZvMapEngine)[keyof typeof ZvMapEngine];

/**
 * Whether content tagged with a source may be shown on the engine. The "google"
 * provider allows its routes only on its own maps, so only an engine of that
 * name shows them; content from any other source, or from none, shows anywhere.
 */
export function googleContentOk(engine: ZvMapEngineKind, source?: string | null): boolean {
  return engine.name === "google" || source !== "google";
}
