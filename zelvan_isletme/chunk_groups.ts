// How the production build cuts the app into files. Left to itself the bundler
// gives every module that two lazy pages share a file of its own, down to single
// icons, and the first screen then pulls dozens of small files, each a round trip
// on a phone's slow link. Here the signed-in first screen past the entry (the
// home tab and the new-order cue) comes in one file, and the icons no screen of
// that file draws come in one file per area of the app instead of one each.
//
// The bundler's own cut is the starting point: a first pass builds the app as it
// would, and the real build names every module's file after that pass, joining
// only the files above. Naming every module matters: the bundler moves every
// module a named file imports into that file unless it already has a name, and
// it does so before it drops unused code, so a partial naming pulls whole icon
// tables and kits into the entry.
import { build, type Plugin, type ResolvedConfig, type Rollup } from "vite";

// Set while the first pass runs, so that pass cuts as the bundler likes.
const _passFlag = "ZELVAN_CHUNK_FIRST_PASS";
const _iconDir = "/lucide-react/dist/esm/icons/";

interface _Chunk {
  readonly name: string;
  readonly isEntry: boolean;
  readonly facade: string | null;
  readonly modules: readonly string[];
  readonly imports: readonly string[];
}

/** "…/zelvan_isletme/src/menu/menu_page/index.tsx" → "menu". */
function _areaOf(id: string | null): string {
  const m = id === null ? null : /\/(zelvan_[a-z]+)\/src\/([^/]+)\//.exec(id);
  if (!m) return "shared";
  return m[1] === "zelvan_isletme" ? m[2]! : `${m[1]!.slice("zelvan_".length)}-${m[2]!}`;
}

/**
 * The files `from` and every file they import, directly or not; a file in `stop`
 * is left out, and so is what only it leads to.
 */
export function reachedFiles(
  from: Iterable<string>,
  importsOf: (file: string) => readonly string[] | undefined,
  stop: ReadonlySet<string> = new Set(),
): Set<string> {
  // In the order a depth-first walk meets them: the page names them in that order.
  const reached = new Set<string>();
  const stack = [...from].reverse();
  while (stack.length > 0) {
    const file = stack.pop()!;
    if (stop.has(file) || reached.has(file)) continue;
    reached.add(file);
    stack.push(...[...(importsOf(file) ?? [])].reverse());
  }
  return reached;
}

/** The file name of every module, from the first pass's files. */
export function groupsOf(
  chunks: ReadonlyMap<string, _Chunk>,
  firstRoots: readonly string[],
  appModule: string | null = null,
  signedOutRoots: readonly string[] = [],
): Map<string, string> {
  const fileOf = new Map<string, string>();
  for (const [file, chunk] of chunks) for (const id of chunk.modules) fileOf.set(id, file);
  // The entry's file, and the app's when a small entry runs it: the page names both,
  // and every file they import.
  const named = reachedFiles(
    [...chunks]
      .filter(([, c]) => c.isEntry || (appModule !== null && c.modules.includes(appModule)))
      .map(([f]) => f),
    (file) => chunks.get(file)?.imports,
  );

  const reached = (roots: readonly string[]) =>
    reachedFiles(
      roots.map((id) => fileOf.get(id)).filter((f) => f !== undefined),
      (file) => chunks.get(file)?.imports,
      named,
    );
  // The first screen: the roots' files and every file they import, but the page's own.
  // What the signed-out screens import too comes in a file of its own, so a first
  // visit loads neither the signed-in home nor what only it needs.
  const signedOut = reached(signedOutRoots);
  const first = reached(firstRoots);

  const importers = new Map<string, string[]>();
  for (const [file, chunk] of chunks) {
    for (const dep of chunk.imports) importers.set(dep, [...(importers.get(dep) ?? []), file]);
  }
  const taken = new Set<string>();
  const nameOf = new Map<string, string>();
  for (const [file, chunk] of [...chunks].sort(([a], [b]) => a.localeCompare(b))) {
    let name: string;
    if (first.has(file)) {
      name = signedOut.has(file) ? "first-shared" : "first";
    } else if (chunk.modules.length > 0 && chunk.modules.every((id) => id.includes(_iconDir))) {
      const by = (importers.get(file) ?? [])
        .map((f) => chunks.get(f)!)
        .sort((a, b) => (a.facade ?? a.name).localeCompare(b.facade ?? b.name))[0];
      name = `icons-${_areaOf(by?.facade ?? by?.modules[0] ?? null)}`;
    } else {
      // Every other file keeps its own; two of one name must not become one.
      name = chunk.name;
      for (let n = 2; taken.has(name); n++) name = `${chunk.name}-${n}`;
      taken.add(name);
    }
    nameOf.set(file, name);
  }
  const groups = new Map<string, string>();
  for (const [id, file] of fileOf) groups.set(id, nameOf.get(file)!);
  return groups;
}

/** Builds the app once as the bundler cuts it, without writing, and gives its files. */
async function _firstPass(config: ResolvedConfig): Promise<Map<string, _Chunk>> {
  const chunks = new Map<string, _Chunk>();
  const before = process.env[_passFlag];
  process.env[_passFlag] = "1";
  try {
    await build({
      root: config.root,
      ...(config.configFile ? { configFile: config.configFile } : {}),
      mode: config.mode,
      logLevel: "silent",
      define: config.define,
      build: { write: false, minify: false, sourcemap: false, reportCompressedSize: false },
      plugins: [
        {
          name: "zelvan-chunk-first-pass",
          generateBundle(_options, bundle) {
            for (const out of Object.values(bundle)) {
              if (out.type !== "chunk") continue;
              chunks.set(out.fileName, {
                name: out.name,
                isEntry: out.isEntry,
                facade: out.facadeModuleId,
                modules: Object.keys(out.modules),
                imports: out.imports,
              });
            }
          },
        },
      ],
    });
  } finally {
    if (before === undefined) delete process.env[_passFlag];
    else process.env[_passFlag] = before;
  }
  return chunks;
}

/**
 * The build's file cut. `firstRoots` are the modules of the first screen past the
 * entry and `signedOutRoots` those of a signed-out first visit (absolute paths); a
 * build without them (the bench's bare page) keeps the bundler's cut.
 */
export function firstScreenChunks(
  firstRoots: readonly string[],
  appModule: string | null = null,
  signedOutRoots: readonly string[] = [],
): Plugin {
  let config: ResolvedConfig | null = null;
  let groups: Map<string, string> | null = null;
  return {
    name: "zelvan-first-screen-chunks",
    apply: () => process.env[_passFlag] === undefined,
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      if (config === null || config.command !== "build" || config.build.ssr) return;
      groups = groupsOf(await _firstPass(config), firstRoots, appModule, signedOutRoots);
    },
    outputOptions(options) {
      if (groups === null) return options;
      const cut = groups;
      const manualChunks: Rollup.ManualChunksOption = (id) => cut.get(id);
      return { ...options, manualChunks };
    },
  };
}
