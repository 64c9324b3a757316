export { Backend, settingsFromEnv, randomKey } from "./backend";
export type { BackendSettings, CallRecord, Fault } from "./backend";
export { startBackend, usePlugin, FunctionRefusal } from "./server";
export type { RunningBackend } from "./server";
export { testSettings, startTestBackend, control } from "./testing";

// What a test running the backend in its own process may reach beside the control API:
// the business world to read and arrange, the realtime echoes the hosted backend sends
// after a change, two order fixtures and the seed's photos, staff and geocoded areas.
export { bizWorld, echoOrder, echoVenue } from "./rpc/isletme_access";
export { moveOrder } from "./rpc/isletme_orders";
export { addNewOrders } from "./rpc/shell";
export { demoPhotos } from "./seed/demo_photos";
export { demoStaff } from "./seed/people";
export { geocodeAreas } from "./geocode_plugin";
