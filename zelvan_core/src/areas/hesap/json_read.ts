import { _text } from "../isletme/models/json_read";

type Map = Readonly<Record<string, unknown>>;

/** Tolerant readers of result maps. */
export const JsonRead = {
  /** The value as a list of texts; anything but a list is empty. */
  ls(map: Map, key: string): string[] {
    const v = map[key];
    return Array.isArray(v) ? v.map((x) => _text(x)) : [];
  },

  /** The value's text form when that is not empty; else null. */
  sn(map: Map, key: string): string | null {
    const v = map[key];
    if (v === null || v === undefined) return null;
    const t = _text(v);
    return t === "" ? null : t;
  },
};
