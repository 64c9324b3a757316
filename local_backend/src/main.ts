/*
 * Starts the backend with settings from the environment, exiting with code 1 if they are refused,
 * and on SIGINT or SIGTERM exits once closing has finished.
 */
import { settingsFromEnv } from "./backend";
import { startBackend } from "./server";
import "./plugins";

let settings;
try {
  settings = settingsFromEnv();
} catch (err) {
  console.error(`[local_backend] ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}
const running = await startBackend(settings);
running.backend.say(`listening on ${running.url}`);
running.backend.say(`publishable key: ${settings.anonKey}`);

const stop = () => {
  void running.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
