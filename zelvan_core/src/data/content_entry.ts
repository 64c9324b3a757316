import { _isMap, type JsonMap } from "../json_read";

/** The content areas the service knows, each with the procedure that serves it. */
export const contentAreas: Readonly<Record<string, string>> = Object.freeze({
  home: "home",
  sections: "category_tree",
  guide: "guide_places",
});

export const isContentArea = (area: unknown): area is string =>
  typeof area === "string" && Object.hasOwn(contentAreas, area);

export const contentCacheKey = "cms.v1";
export const contentStoriesKey = "cms.stories.v1";

const _cacheShape = 1;

/** One cached area: its version, the content, whom it was fetched for and when. */
export class ZvContentEntry {
  constructor(
    readonly v: number | null,
    readonly data: JsonMap,
    readonly aud: string | null,
    readonly at: number,
  ) {}

  toJson(): JsonMap {
    return {
      v: this.v,
      data: this.data,
      ...(this.aud !== null ? { aud: this.aud } : {}),
      at: this.at,
    };
  }

  /** Throws on an entry no version of the app could have written. */
  static fromJson(json: JsonMap): ZvContentEntry {
    const aud = json.aud;
    if (aud !== undefined && typeof aud !== "string") throw new TypeError("aud is not a text");
    return new ZvContentEntry(
      typeof json.v === "number" ? Math.trunc(json.v) : null,
      _isMap(json.data) ? json.data : {},
      aud ?? null,
      typeof json.at === "number" ? Math.trunc(json.at) : 0,
    );
  }
}

/** The cached areas of the record; a damaged record gives none at all. */
export function readContentCache(record: unknown): Map<string, ZvContentEntry> {
  const entries = new Map<string, ZvContentEntry>();
  if (!_isMap(record) || record.shape !== _cacheShape || !_isMap(record.areas)) {
    return entries;
  }
  try {
    for (const [area, json] of Object.entries(record.areas)) {
      if (isContentArea(area) && _isMap(json)) entries.set(area, ZvContentEntry.fromJson(json));
    }
  } catch {
    return new Map();
  }
  return entries;
}

export function contentCacheRecord(entries: ReadonlyMap<string, ZvContentEntry>): JsonMap {
  const areas: Record<string, JsonMap> = {};
  for (const [area, entry] of entries) areas[area] = entry.toJson();
  return { shape: _cacheShape, areas };
}
