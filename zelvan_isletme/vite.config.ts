import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { appPreload, backendPreconnect } from "./app_preload";
import { authTrim } from "./auth_trim";
import { firstScreenChunks } from "./chunk_groups";

const appPackage = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version?: string;
};

/** "1.4.2" → "10402": a build number that grows with every release of the version. */
function buildOf(version: string): string {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  return m ? String(Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3])) : "";
}

// Batches, crash releases and the update gate all need a version: without the
// build settings for it, the app package's own, and a build number made from it.
const appVersion = process.env.ZELVAN_APP_VERSION?.trim() || appPackage.version || "";
const appBuild = process.env.ZELVAN_APP_BUILD?.trim() || buildOf(appVersion);

// The first screen past the entry: the home tab and the new-order cue.
const firstScreen = [
  "hub/hub_page/index.tsx",
  "orders/order_cue.ts",
  "orders/order_cue_host.tsx",
].map((path) => fileURLToPath(new URL(`./src/${path}`, import.meta.url)));

// A signed-out first visit: the welcome, then the phone screen.
const signedOut = [
  fileURLToPath(new URL("./src/app/shell/isletme_welcome_layer.tsx", import.meta.url)),
  fileURLToPath(new URL("../zelvan_ui/src/flows/phone_screen.tsx", import.meta.url)),
];

// The app itself, run by the page's small first file (src/boot.ts).
const appModule = fileURLToPath(new URL("./src/main.tsx", import.meta.url));

// Build settings come from the environment under their own names
// (ZELVAN_SUPABASE_URL, ZELVAN_SUPABASE_ANON_KEY, …), read in src/boot.ts and src/main.tsx.
export default defineConfig({
  plugins: [
    authTrim(),
    react(),
    firstScreenChunks(firstScreen, appModule, signedOut),
    appPreload(appModule),
    backendPreconnect(),
  ],
  envPrefix: ["ZELVAN_"],
  define: {
    "import.meta.env.ZELVAN_APP_VERSION": JSON.stringify(appVersion),
    "import.meta.env.ZELVAN_APP_BUILD": JSON.stringify(appBuild),
  },
  server: {
    host: "127.0.0.1",
    port: Number(process.env.ZELVAN_APP_PORT ?? 5173),
    strictPort: true,
  },
  preview: { host: "127.0.0.1" },
  // Terser's output is some 5 KB gzip smaller on the first route than the default
  // minifier's: on a phone's slow link, a few dozen milliseconds of every cold start.
  build: { target: "es2022", minify: "terser" },
  // The image worker is a module of its own, loaded on the first photo.
  worker: { format: "es" },
});
