// The ids the app makes up itself (events, problem reports, request keys) are
// version 4 UUIDs; one formatter keeps their version and variant bits and
// their layout alike wherever the random bytes come from.

/** The version 4 UUID, in lower case, of 16 random bytes; their version and variant bits are set in place. */
export function uuidOf(bytes: Uint8Array): string {
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const h = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/**
 * A random version 4 UUID in lower case. Built from `getRandomValues` rather
 * than `randomUUID`, which browsers offer only on secure origins.
 */
export function uuidV4(): string {
  return uuidOf(globalThis.crypto.getRandomValues(new Uint8Array(16)));
}
