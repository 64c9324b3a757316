// Pictures shipped inside the UI package. Screens name them by the asset paths the
// content uses ("assets/brand/logo-z.png"); the files here are our own drawings, so a
// path is matched on its folder and name, whatever picture format it names.
// The welcome's photos are left to the welcome's own chunk (see welcome_assets.ts):
// a device past the welcome never downloads them.
const _files = import.meta.glob<string>(
  ["./assets/**/*.{svg,png,jpg,webp}", "!./assets/hosgeldin/**"],
  {
    eager: true,
    query: "?url",
    import: "default",
  },
);

const _byName = new Map<string, string>(
  Object.entries(_files).map(([file, url]) => [_stem(file.replace(/^\.\//, "")), url]),
);

function _stem(path: string): string {
  return path.replace(/\.[A-Za-z0-9]+$/, "");
}

/** The address of a shipped picture, or none when the package does not ship it. */
export function zvAssetHref(path: string): string | null {
  return _byName.get(_stem(path)) ?? null;
}

/** The shipped pictures the screens name. */
export const zvAssets = {
  avatarDefault: "assets/brand/avatar-default.jpg",
  logo: "assets/brand/logo-z.png",
} as const;
