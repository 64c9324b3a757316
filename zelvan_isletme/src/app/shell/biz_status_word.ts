// The status words apart from the switcher, so the profile tab can name a
// business's status without loading the switcher and the catalogue's glyphs.

const _statusWords: ReadonlyMap<string, string> = new Map([
  ["basvuru", "Başvuru"],
  ["inceleme", "İncelemede"],
  ["yayinda", "Yayında"],
  ["reddedildi", "Reddedildi"],
  ["askida", "Askıda"],
  ["kapali", "Kapalı"],
]);

/** The word the switcher shows for a business's status; an unknown status as it is. */
export function bizStatusWord(status: string): string {
  return _statusWords.get(status) ?? status;
}
