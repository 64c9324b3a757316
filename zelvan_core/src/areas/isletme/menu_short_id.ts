// Ids of new menu rows only need to be unique within one venue's menu, so a
// plain generator serves; it is made once and shared by every call.
let _rnd: (() => number) | null = null;

function _generator(): () => number {
  let state = (Math.random() * 0x100000000) >>> 0 || 1;
  return () => {
    // xorshift32
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x100000000;
  };
}

/** The prefix ("bol-", "mnu-", "og-", "op-") and 12 random lower-case hex digits. */
export function menuShortId(prefix: string): string {
  _rnd ??= _generator();
  let out = prefix;
  for (let i = 0; i < 12; i++) out += Math.floor(_rnd() * 16).toString(16);
  return out;
}
