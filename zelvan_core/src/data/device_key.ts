import type { Surface } from "../surface";

/** The preferences key under which the device store keeps a surface's record. */
export const zvDeviceKey = (surface: Surface, key: string): string =>
  "zelvan.device." + surface.id + "." + key;
