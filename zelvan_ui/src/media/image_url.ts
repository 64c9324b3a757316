import { mediaPic, mediaUrl, photoUrl } from "zelvan_core/media";

/** The size variants pictures are asked for; each is the width the media service scales to. */
export const ZvImageSize = { thumb: "thumb", card: "card", full: "full" } as const;
export type ZvImageSize = (typeof ZvImageSize)[keyof typeof ZvImageSize];

export const zvImageWidth: Readonly<Record<ZvImageSize, number>> = {
  thumb: 300,
  card: 900,
  full: 1600,
};

/**
 * Any picture source of the app: a media reference (size name → stored picture, as
 * uploads answer it) or a text: a web, "data:" or "blob:" address, a shipped picture
 * path, a stored picture path or key, or a stock photo id.
 */
export type ZvImageSource = string | Readonly<Record<string, unknown>> | null | undefined;

const _addressAsIs = /^(https?:|blob:)/i;

/** The address to load a source from at a size, or none. */
export function zvImageUrl(source: ZvImageSource, size: ZvImageSize): string | null {
  if (source === null || source === undefined) return null;
  if (typeof source !== "string") return mediaPic(source, size);
  const text = source.trim();
  if (text === "") return null;
  if (text.startsWith("data:")) return text;
  const url = mediaUrl(text, size);
  if (url === null) return null;
  if (url !== text) return url;
  // The media rules left it alone: an address or a site path stays, anything else
  // is a stock photo id.
  if (_addressAsIs.test(text) || text.startsWith("/")) return text;
  return photoUrl(text, zvImageWidth[size]);
}

const _bundledPath = /^\/(kart|kategori)\/([\w-]+)\.webp$/;

/** The shipped picture that stands for a card or category picture path, or none. */
export function zvBundledAsset(path: string): string | null {
  const m = _bundledPath.exec(path);
  return m ? `assets/${m[1]}/${m[2]}.webp` : null;
}
