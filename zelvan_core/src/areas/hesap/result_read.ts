import { _own, _strOrNull, _text } from "../isletme/models/json_read";

type Map = Readonly<Record<string, unknown>>;

/**
 * Tolerant readers of result maps, by key. A key is read only where the map
 * holds it itself: "constructor" of a map without it is missing, not
 * Object's own function.
 */
export const JsonRead = {
  /** The value as a list of texts; anything but a list is empty. */
  ls(map: Map, key: string): string[] {
    const v = _own(map, key);
    return Array.isArray(v) ? v.map((x) => _text(x)) : [];
  },

  /** The value's text form when that is not empty; else null. */
  sn(map: Map, key: string): string | null {
    return _strOrNull(_own(map, key));
  },
};
