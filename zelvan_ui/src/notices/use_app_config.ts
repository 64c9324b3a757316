import { useSyncExternalStore } from "react";
import { ZvAppConfig } from "zelvan_core/platform/app_config";

let _version = 0;

function _subscribe(listener: () => void): () => void {
  const config = ZvAppConfig.instance;
  if (config === null) return () => {};
  return config.subscribe(() => {
    _version++;
    listener();
  });
}

const _read = () => _version;

/** The running configuration, re-rendering on each of its changes; null before it starts. */
export function useZvAppConfig(): ZvAppConfig | null {
  useSyncExternalStore(_subscribe, _read, _read);
  return ZvAppConfig.instance;
}
