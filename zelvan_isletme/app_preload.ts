// The page's first file is small and runs the app with a dynamic import, so that
// it can start the app's first reads while the app's code is still coming. The
// bundler would fetch that code only when the import runs; the page names it
// instead (the app's file, the files it imports and its style sheets), so the
// browser fetches all of it from the start, beside the first file.
import type { Plugin, Rollup } from "vite";
import { reachedFiles } from "./chunk_groups";

/** Adds the files of the chunk made from `appModule` (an absolute path) to the page. */
export function appPreload(appModule: string): Plugin {
  return {
    name: "zelvan-app-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter(
          (out): out is Rollup.OutputChunk => out.type === "chunk",
        );
        const app = chunks.find((c) => c.moduleIds.includes(appModule));
        if (!app) return;
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const importsOf = (file: string) => byName.get(file)?.imports;
        // What the entry already has the page fetch.
        const named = reachedFiles(
          chunks.filter((c) => c.isEntry).map((c) => c.fileName),
          importsOf,
        );
        const scripts = [...reachedFiles([app.fileName], importsOf, named)];
        const base = ctx.server?.config.base ?? "/";
        const styles = new Set<string>();
        for (const f of scripts) {
          for (const css of byName.get(f)?.viteMetadata?.importedCss ?? []) styles.add(css);
        }
        return [
          ...[...styles].map((href) => ({
            tag: "link",
            attrs: { rel: "stylesheet", crossorigin: true, href: base + href },
            injectTo: "head" as const,
          })),
          ...scripts.map((href) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: base + href },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}

/**
 * Has the page open its connection to the backend (the build setting
 * ZELVAN_SUPABASE_URL) as it starts, so the first file's early reads find it
 * open: on a phone's slow link a new connection costs a round trip or two.
 */
export function backendPreconnect(): Plugin {
  let origin: string | null = null;
  return {
    name: "zelvan-backend-preconnect",
    apply: "build",
    configResolved(config) {
      const defined = config.define?.["import.meta.env.ZELVAN_SUPABASE_URL"] as unknown;
      const url =
        typeof defined === "string"
          ? (JSON.parse(defined) as unknown)
          : config.env.ZELVAN_SUPABASE_URL;
      try {
        origin = typeof url === "string" && url.trim() !== "" ? new URL(url.trim()).origin : null;
      } catch {
        origin = null;
      }
    },
    transformIndexHtml() {
      if (origin === null) return;
      // The backend's calls are CORS requests without credentials: so is this connection.
      return [
        {
          tag: "link",
          attrs: { rel: "preconnect", href: origin, crossorigin: true },
          injectTo: "head-prepend" as const,
        },
      ];
    },
  };
}
