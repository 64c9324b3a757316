// Starts the local backend and the app's dev server side by side, the app's
// build settings pointing at the backend. The publishable key and the token
// secret are fresh for every start unless they are set in the environment.
import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";

const port = process.env.ZELVAN_BACKEND_PORT || "54321";
const appPort = process.env.ZELVAN_APP_PORT || "5173";
const base = `http://127.0.0.1:${port}`;
const env = {
  ...process.env,
  ZELVAN_BACKEND_PORT: port,
  ZELVAN_APP_PORT: appPort,
  ZELVAN_SUPABASE_URL: process.env.ZELVAN_SUPABASE_URL || base,
  ZELVAN_SUPABASE_ANON_KEY:
    process.env.ZELVAN_SUPABASE_ANON_KEY ||
    "sb_publishable_" + randomBytes(24).toString("base64url").slice(0, 31),
  ZELVAN_MEDIA_BASE: process.env.ZELVAN_MEDIA_BASE || `${base}/media`,
  ZELVAN_WEB_BASE: process.env.ZELVAN_WEB_BASE || `http://127.0.0.1:${appPort}`,
  // The backend's own stand-in tiles unless a tile host is given.
  ZELVAN_MAP_TILES: process.env.ZELVAN_MAP_TILES || `${base}/tiles/{z}/{x}/{y}.png`,
  // The backend's reverse geocoding unless a service is given.
  ZELVAN_GEOCODER_URL: process.env.ZELVAN_GEOCODER_URL || `${base}/geocode`,
};

// Each child runs in a process group of its own (npm, its shell and the
// server under it), so a stop reaches the server itself: a signal to npm
// alone is not passed on by the shell it runs the script in. A group apart
// from the terminal's may not read from it, so the children get no input
// (the dev server's key shortcuts are off).
const options = { env, stdio: ["ignore", "inherit", "inherit"], detached: true };
const children = [
  spawn("npm", ["run", "start", "-w", "local_backend"], options),
  spawn("npm", ["run", "dev", "-w", "zelvan_isletme"], options),
];
const running = new Set(children);

const signalAll = (signal) => {
  for (const c of running) {
    try {
      process.kill(-c.pid, signal);
    } catch {
      // The group is gone already.
    }
  }
};

// `npm start` itself may be stopped without passing the signal on: this
// process is then handed to another parent, and stops as if it were told to.
const parent = process.ppid;
const orphaned = setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 500);

let stopping = false;
let forced = null;
function stop(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  clearInterval(orphaned);
  signalAll("SIGTERM");
  // A server that does not stop in time is ended, so its port is freed.
  forced = setTimeout(() => signalAll("SIGKILL"), 5000);
}

for (const c of children) {
  c.on("exit", (code) => {
    running.delete(c);
    // A child that ended leaves nothing of its group behind either.
    try {
      process.kill(-c.pid, "SIGTERM");
    } catch {
      // Its group ended with it.
    }
    stop(code ?? 0);
    if (running.size === 0 && forced) clearTimeout(forced);
  });
}
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => stop(0));
