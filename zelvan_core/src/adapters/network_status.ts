import { listenerSet } from "../listeners";

/** Whether the device says it has a network at all; it cannot say the service answers. */
export interface NetworkStatus {
  readonly online: boolean;
  /** Called with every change; gives the function that stops listening. */
  listen(listener: (online: boolean) => void): () => void;
}

export interface MemoryNetworkStatus extends NetworkStatus {
  set(online: boolean): void;
  readonly listenerCount: number;
}

/** The network of tests and scripts: it changes only when told to. */
export function memoryNetworkStatus(initial = true): MemoryNetworkStatus {
  let online = initial;
  const listeners = listenerSet<[boolean]>();
  return {
    get online() {
      return online;
    },
    get listenerCount() {
      return listeners.size;
    },
    listen: (listener) => listeners.add(listener),
    set: (next) => {
      if (next === online) return;
      online = next;
      listeners.emit(next);
    },
  } satisfies MemoryNetworkStatus;
}

let _network: NetworkStatus | null = null;

/**
 * The device's network as the platform reports it. The app entry installs the
 * platform's own; until then nothing is known, and nothing is said about it.
 */
export const ZvNetwork = {
  use(network: NetworkStatus | null): void {
    _network = network;
  },
  get current(): NetworkStatus | null {
    return _network;
  },
};
