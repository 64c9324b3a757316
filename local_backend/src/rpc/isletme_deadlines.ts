import { beforeEveryRpc, usePlugin } from "../server";
import { cancelOverdue } from "./isletme_orders";

// Orders whose deadline passed are cancelled before any call reads them,
// whenever a test moves the clock, and every second besides, so listeners
// hear the cancel close to its deadline as they would from the hosted backend.
usePlugin(({ backend, control, server }) => {
  beforeEveryRpc(backend, () => cancelOverdue(backend));
  control.onClock(() => cancelOverdue(backend));
  const timer = setInterval(() => cancelOverdue(backend), 1000);
  timer.unref();
  server.on("close", () => clearInterval(timer));
});
