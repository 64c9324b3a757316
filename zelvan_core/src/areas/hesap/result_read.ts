import { _own, _strOrNull, _text, type JsonMap } from "../../json_read";

/**
 * Tolerant readers of result maps, by key. A key is read only where the map
 * holds it itself: "constructor" of a map without it is missing, not
 * Object's own function.
 */
export const JsonRead = {
  /** The value as a list of texts; anything but a list is empty. */
  ls(map: JsonMap, key: string): string[] {
    const v = _own(map, key);
    return Array.isArray(v) ? v.map((x) => _text(x)) : [];
  },

  /** The value's text form when that is not empty; else null. */
  sn(map: JsonMap, key: string): string | null {
    return _strOrNull(_own(map, key));
  },
};
