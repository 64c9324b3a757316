/** The map engines content can be drawn on; this system draws every map on one. */
export type ZvMapEngineName = "google";

/**
 * Whether content tagged with a source may be shown on the engine. Every map
 * here runs on the one engine, which may show content from any source, so the
 * answer is always yes until a second engine exists.
 */
export function googleContentOk(_engine: ZvMapEngineName, _source?: string | null): boolean {
  return true;
}
