import { zvAssetHref } from "../media/assets";

// The welcome's photos ship in the welcome's chunk, not with the first route.
const _files = import.meta.glob<string>("../media/assets/hosgeldin/*.{svg,png,jpg,webp}", {
  eager: true,
  query: "?url",
  import: "default",
});

const _stem = (path: string) => path.replace(/\.[A-Za-z0-9]+$/, "");

const _byName = new Map<string, string>(
  Object.entries(_files).map(([file, url]) => [_stem(file.replace(/^\.\.\/media\//, "")), url]),
);

/** The welcome photos the business app names. */
export const zvWelcomeAssets = {
  kitchen: "assets/hosgeldin/isletme-mutfak.webp",
} as const;

/** The address of a welcome photo (or of any other shipped picture); none when not shipped. */
export function zvWelcomeAssetHref(path: string): string | null {
  return _byName.get(_stem(path)) ?? zvAssetHref(path);
}
