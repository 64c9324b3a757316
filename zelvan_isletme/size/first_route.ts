// What the production build's first route downloads: the entry script, the
// chunks it preloads and its style sheets, as named by index.html, in gzip.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import { SourceMapConsumer, type RawSourceMap } from "source-map-js";
import { build, type InlineConfig, type Rollup } from "vite";

export const appRoot = new URL("..", import.meta.url).pathname;
const repoRoot = join(appRoot, "..");

/** The first route's budget, gzip. */
export const firstRouteBudgetKb = 180;

/** The budget of everything a signed-in cold start loads before the tab shell shows, gzip. */
export const beforeShellBudgetKb = 200;

const kb = (bytes: number) => bytes / 1024;

/** The files the page names before it runs: entry script, preloads, style sheets. */
export function initialAssets(outDir: string): string[] {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const refs = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]+href="([^"]+)"/g),
  ].map((m) => m[1]!);
  return [...new Set(refs)].map((ref) => join(outDir, ref.replace(/^\//, "")));
}

export interface AssetSizes {
  readonly jsKb: number;
  readonly cssKb: number;
  readonly totalKb: number;
  readonly files: number;
}

export function gzipSizes(files: readonly string[]): AssetSizes {
  let js = 0;
  let css = 0;
  for (const file of files) {
    const gz = kb(gzipSync(readFileSync(file)).length);
    if (file.endsWith(".css")) css += gz;
    else js += gz;
  }
  return { jsKb: js, cssKb: css, totalKb: js + css, files: files.length };
}

/** The sizes as one line; against `budget` (the first route's by default) unless it is false. */
export function sizeLine(
  what: string,
  s: AssetSizes,
  budget: number | false = firstRouteBudgetKb,
): string {
  const verdict = budget !== false && s.totalKb <= budget ? "within" : "OVER";
  return (
    `${what}, gzip: JS ${s.jsKb.toFixed(1)} KB + CSS ${s.cssKb.toFixed(1)} KB = ` +
    `${s.totalKb.toFixed(1)} KB in ${s.files} files` +
    (budget !== false ? ` (budget ${budget} KB: ${verdict})` : "")
  );
}

/** A module's (or a package's) share of the first route's scripts, gzip estimated pro rata. */
export interface ModuleShare {
  readonly name: string;
  readonly kb: number;
}

/** Packages by name, the project's files by path. */
function _moduleName(source: string): string {
  const at = source.lastIndexOf("node_modules/");
  if (at >= 0) {
    const parts = source.slice(at + "node_modules/".length).split("/");
    return parts[0]!.startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  const path = source.replace(/^.*?(?=zelvan_)/, "");
  return path.startsWith("zelvan_") ? path : relative(repoRoot, source) || source;
}

/**
 * Splits the scripts' minified text among the modules their source maps name;
 * each module's text is compressed on its own, and the shares are scaled to
 * the scripts' real gzip size.
 */
function _shares(chunks: readonly Rollup.OutputChunk[]): ModuleShare[] {
  const texts = new Map<string, string[]>();
  let gzipped = 0;
  for (const chunk of chunks) {
    gzipped += gzipSync(chunk.code).length;
    if (!chunk.map) continue;
    const map = new SourceMapConsumer(chunk.map as unknown as RawSourceMap);
    const lines = chunk.code.split("\n");
    const marks: { line: number; column: number; source: string | null }[] = [];
    map.eachMapping((m) =>
      marks.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source }),
    );
    for (let i = 0; i < marks.length; i++) {
      const m = marks[i]!;
      const next = marks[i + 1];
      const text = lines[m.line - 1] ?? "";
      const end = next && next.line === m.line ? next.column : text.length;
      const name = m.source ? _moduleName(m.source) : "(bundler)";
      const list = texts.get(name) ?? [];
      list.push(text.slice(m.column, end));
      texts.set(name, list);
    }
  }
  const own = [...texts].map(([name, parts]) => ({
    name,
    bytes: gzipSync(parts.join("")).length,
  }));
  const sum = own.reduce((n, m) => n + m.bytes, 0);
  const scale = sum > 0 ? gzipped / sum : 0;
  return own.map((m) => ({ name: m.name, kb: kb(m.bytes * scale) })).sort((a, b) => b.kb - a.kb);
}

export interface FirstRoute {
  readonly sizes: AssetSizes;
  /** Largest first. */
  readonly modules: readonly ModuleShare[];
  readonly outDir: string;
  /** The modules' shares of any of the build's files (paths inside `outDir`), largest first. */
  sharesOf(files: readonly string[]): ModuleShare[];
  dispose(): void;
}

async function _build(
  outDir: string,
  extra: Pick<InlineConfig, "define">,
  seen: { bundle: Rollup.OutputBundle | null },
): Promise<void> {
  await build({
    root: appRoot,
    configFile: join(appRoot, "vite.config.ts"),
    logLevel: "error",
    ...extra,
    build: { outDir, emptyOutDir: true, sourcemap: "hidden" },
    plugins: [
      {
        name: "zelvan-first-route",
        generateBundle(_options, bundle) {
          seen.bundle = bundle;
        },
      },
    ],
  });
}

/** Builds the app for production and measures its first route. */
export async function measureFirstRoute(
  extra: Pick<InlineConfig, "define"> = {},
): Promise<FirstRoute> {
  const outDir = mkdtempSync(join(tmpdir(), "zelvan-size-"));
  const seen: { bundle: Rollup.OutputBundle | null } = { bundle: null };
  // A test runner sets NODE_ENV to "test", which would build React's development copy.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await _build(outDir, extra, seen);
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const files = initialAssets(outDir);
  const sharesOf = (of: readonly string[]) => {
    const names = new Set(of.map((f) => relative(outDir, f)));
    return _shares(
      Object.values(seen.bundle ?? {}).filter(
        (c): c is Rollup.OutputChunk => c.type === "chunk" && names.has(c.fileName),
      ),
    );
  };
  return {
    sizes: gzipSizes(files),
    modules: sharesOf(files),
    outDir,
    sharesOf,
    dispose: () => rmSync(outDir, { recursive: true, force: true }),
  };
}

/** The figure and the largest modules, for a gate that failed. */
export function overBudgetReport(route: FirstRoute, top = 20): string {
  return [sizeLine("first route", route.sizes), ...largestLines(route.modules, top)].join("\n");
}

/** The largest modules of some scripts, a line each. */
export function largestLines(modules: readonly ModuleShare[], top = 20): string[] {
  return [
    `largest modules of its scripts (gzip, estimated):`,
    ...modules.slice(0, top).map((m) => `  ${m.kb.toFixed(1).padStart(6)} KB  ${m.name}`),
  ];
}
