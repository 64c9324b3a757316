// What the stand-in keeps of what anyone may send it (telemetry, push
// registrations, uploads) is bounded, so a long `npm start` or a hostile
// client cannot fill its memory.

/** Appends to a log of at most `max` entries, dropping the oldest first. */
export function keepLast<T>(list: T[], item: T, max: number): void {
  list.push(item);
  if (list.length > max) list.splice(0, list.length - max);
}
