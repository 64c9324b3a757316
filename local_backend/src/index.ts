export { Backend, settingsFromEnv, randomKey } from "./backend";
export type { BackendSettings, CallRecord, Fault } from "./backend";
export { startBackend, usePlugin, FunctionRefusal } from "./server";
export type { RunningBackend } from "./server";
export { testSettings, startTestBackend, control } from "./testing";
