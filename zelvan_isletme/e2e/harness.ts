import { existsSync } from "node:fs";
import { createServer as createNetServer, type AddressInfo } from "node:net";
import { delimiter, join } from "node:path";
import { createServer, type ViteDevServer } from "vite";
import { chromium, type Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { startTestBackend, type RunningBackend } from "local_backend";

const appRoot = new URL("..", import.meta.url).pathname;

/** Debian's chromium: CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium(): string | null {
  const set = process.env.CHROMIUM_PATH?.trim();
  if (set) return existsSync(set) ? set : null;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return null;
}

export const chromiumPath = findChromium();

if (!chromiumPath) {
  const line = "!!! BROWSER TESTS SKIPPED: no chromium on PATH and no CHROMIUM_PATH set !!!";
  if (process.env.CI === "true") throw new Error(line.replace("SKIPPED", "CANNOT RUN under CI"));
  console.warn(`\n${"!".repeat(line.length)}\n${line}\n${"!".repeat(line.length)}\n`);
}

/** The device-store record of the first-run welcome, as the app writes it. */
export const welcomeSeenKey = "zelvan.device.panel.isletme.hosgeldin.v1";

const _plainContexts = new WeakMap<Browser, Browser["newContext"]>();

/** A browser profile as on first install: the welcome has not been seen. */
export function freshContext(
  browser: Browser,
  options?: Parameters<Browser["newContext"]>[0],
): ReturnType<Browser["newContext"]> {
  const plain = _plainContexts.get(browser) ?? browser.newContext.bind(browser);
  return plain(options);
}

/**
 * Every context (and page) of the browser starts past the first-run welcome,
 * so tests of other things meet the app itself; `freshContext` gives one that
 * has not seen it.
 */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const browser = await _launch(extraArgs);
  const plain = browser.newContext.bind(browser);
  _plainContexts.set(browser, plain);
  browser.newContext = async (options) => {
    const context = await plain(options);
    await context.addInitScript((key) => {
      try {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, "true");
      } catch {
        // A page without storage (about:blank) has no welcome either.
      }
    }, welcomeSeenKey);
    return context;
  };
  return browser;
}

/** `extraArgs` adds switches, such as a stricter autoplay policy. */
async function _launch(extraArgs: readonly string[]): Promise<Browser> {
  if (!chromiumPath) throw new Error("no chromium");
  return chromium.launch({
    executablePath: chromiumPath,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...extraArgs,
    ],
  });
}

export interface AppUnderTest {
  readonly backend: RunningBackend;
  readonly vite: ViteDevServer;
  /** The app's address, such as "http://127.0.0.1:5174". */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * A port nothing listens on now, as the system hands out. Vite reads port 0 as
 * "its default" (5173, the one `npm start` needs), so the number is found here.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.unref();
    probe.on("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      probe.close(() => (port > 0 ? resolve(port) : reject(new Error("no free port"))));
    });
  });
}

/** A backend of its own on a free port and the app's dev server pointing at it. */
export async function startApp(
  /** More build settings, such as the messaging ones. */
  env: Readonly<Record<string, string>> = {},
): Promise<AppUnderTest> {
  const backend = await startTestBackend();
  const vite = await serveApp(backend.url, backend.backend.settings.anonKey, env);
  return {
    backend,
    vite,
    url: appUrlOf(vite),
    close: async () => {
      await vite.close();
      await backend.close();
    },
  };
}

/** The app's dev server on a free port, pointing at the backend at `backendUrl`. */
export async function serveApp(
  backendUrl: string,
  anonKey: string,
  env: Readonly<Record<string, string>> = {},
): Promise<ViteDevServer> {
  const vite = await createServer({
    root: appRoot,
    configFile: join(appRoot, "vite.config.ts"),
    logLevel: "error",
    server: { port: await freePort(), strictPort: true, host: "127.0.0.1" },
    define: {
      "import.meta.env.ZELVAN_SUPABASE_URL": JSON.stringify(backendUrl),
      "import.meta.env.ZELVAN_SUPABASE_ANON_KEY": JSON.stringify(anonKey),
      "import.meta.env.ZELVAN_MEDIA_BASE": JSON.stringify(`${backendUrl}/media`),
      "import.meta.env.ZELVAN_WEB_BASE": JSON.stringify("http://127.0.0.1"),
      "import.meta.env.ZELVAN_MAP_TILES": JSON.stringify(`${backendUrl}/tiles/{z}/{x}/{y}.png`),
      "import.meta.env.ZELVAN_GEOCODER_URL": JSON.stringify(`${backendUrl}/geocode`),
      ...Object.fromEntries(
        Object.entries(env).map(([k, v]) => [`import.meta.env.${k}`, JSON.stringify(v)]),
      ),
    },
  });
  await vite.listen();
  return vite;
}

/** The address a dev server serves the app at, such as "http://127.0.0.1:5174". */
export const appUrlOf = (vite: ViteDevServer): string =>
  (vite.resolvedUrls?.local[0] ?? "").replace(/\/$/, "");

/** The app and the browser of one suite; read them inside its hooks and tests. */
export interface AppAndBrowser {
  readonly app: AppUnderTest;
  readonly browser: Browser;
}

/** Starts the app and a browser before the enclosing suite's tests and closes both after them. */
export function useAppAndBrowser(env: Readonly<Record<string, string>> = {}): AppAndBrowser {
  let app: AppUnderTest | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    app = await startApp(env);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("not started yet: read it inside a hook or a test");
    return value;
  };
  return {
    get app() {
      return started(app);
    },
    get browser() {
      return started(browser);
    },
  };
}

/**
 * Stops the backend's server as a crashed process would: it stops listening and
 * every connection, the realtime sockets too, is cut. Its data stays. Gives the
 * function that starts it again on the same port (nothing when it listens already).
 */
export async function stopBackend(
  app: Pick<AppUnderTest, "backend">,
): Promise<() => Promise<void>> {
  const { server } = app.backend;
  const { port, address } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
  return () =>
    new Promise<void>((resolve, reject) => {
      if (server.listening) return resolve();
      server.once("error", reject);
      server.listen(port, address, () => {
        server.off("error", reject);
        resolve();
      });
    });
}
