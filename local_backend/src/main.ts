import { settingsFromEnv } from "./backend";
import { startBackend } from "./server";
import "./plugins";

const settings = settingsFromEnv();
const running = await startBackend(settings);
running.backend.say(`listening on ${running.url}`);
running.backend.say(`publishable key: ${settings.anonKey}`);

const stop = () => {
  void running.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
