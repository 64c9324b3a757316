import type { BizMenu } from "../models/menu";

/** How a best seller's name is looked up among the menu's items. */
export const topPhotoKey = (name: string): string => name.trim().toLocaleLowerCase("tr-TR");

/**
 * The photo of each product name on the public menu, for the best sellers, which
 * carry only names. Where two items share a name, the first one's photo is used.
 */
export function topPhotos(
  menu: BizMenu,
  photoOf: (value: unknown) => string | null,
): Map<string, string> {
  const photos = new Map<string, string>();
  for (const section of menu.sections) {
    for (const item of section.items) {
      const url = photoOf(item.map.photo);
      if (url === null) continue;
      const key = topPhotoKey(item.name);
      if (!photos.has(key)) photos.set(key, url);
    }
  }
  return photos;
}
