// Starts the local backend and the app's dev server side by side, the app's
// build settings pointing at the backend. The publishable key and the token
// secret are fresh for every start unless they are set in the environment.
import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";

const port = process.env.ZELVAN_BACKEND_PORT || "54321";
const base = `http://127.0.0.1:${port}`;
const env = {
  ...process.env,
  ZELVAN_BACKEND_PORT: port,
  ZELVAN_SUPABASE_URL: process.env.ZELVAN_SUPABASE_URL || base,
  ZELVAN_SUPABASE_ANON_KEY:
    process.env.ZELVAN_SUPABASE_ANON_KEY ||
    "sb_publishable_" + randomBytes(24).toString("base64url").slice(0, 31),
  ZELVAN_MEDIA_BASE: process.env.ZELVAN_MEDIA_BASE || `${base}/media`,
  ZELVAN_WEB_BASE: process.env.ZELVAN_WEB_BASE || "http://127.0.0.1:5173",
  // The backend's own stand-in tiles unless a tile host is given.
  ZELVAN_MAP_TILES: process.env.ZELVAN_MAP_TILES || `${base}/tiles/{z}/{x}/{y}.png`,
  // The backend's reverse geocoding unless a service is given.
  ZELVAN_GEOCODER_URL: process.env.ZELVAN_GEOCODER_URL || `${base}/geocode`,
};

const children = [
  spawn("npm", ["run", "start", "-w", "local_backend"], { env, stdio: "inherit" }),
  spawn("npm", ["run", "dev", "-w", "zelvan_isletme"], { env, stdio: "inherit" }),
];

let stopping = false;
const stop = (code = 0) => {
  if (stopping) return;
  stopping = true;
  for (const c of children) c.kill("SIGTERM");
  process.exitCode = code;
};
for (const c of children) c.on("exit", (code) => stop(code ?? 0));
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
