import { ZvLaunch } from "zelvan_core/adapters/launcher";
import { Zelvan } from "zelvan_core/backend";
import type { RealtimeListener } from "zelvan_core/realtime/realtime_manager";

/** What the courier pages ask of the backend facade and the platform beyond `IsletmeApi`. */
export interface CourierDeps {
  /** Joins a topic; null when the facade is not there, so nothing live comes in. */
  join(topic: string, listener: RealtimeListener): (() => void) | null;
  /** Hands an address to the dialler or the messages app; false when nothing took it. */
  launch(uri: string): Promise<boolean>;
}

/** The running app's: the backend singleton's realtime manager and the installed launcher. */
export const webCourierDeps = {
  join: (topic, listener) => (Zelvan.exists ? Zelvan.i.realtime.join(topic, listener) : null),
  launch: (uri) => ZvLaunch.current.open(uri),
} satisfies CourierDeps;
