import type { ApiResult } from "../../../rpc/result";

/** A list the backend handed out, with the result it came in. */
export class Loaded<T> {
  constructor(
    /** In the backend's order; empty when the call failed or the list was missing. */
    readonly items: T[],
    readonly result: ApiResult,
  ) {}

  get ok(): boolean {
    return this.result.isOk;
  }

  /** The map elements of the result's list under `key`, each wrapped as it is. */
  static of<T>(result: ApiResult, key: string, wrap: (map: Record<string, unknown>) => T) {
    return new Loaded(
      result.list(key).map((m) => wrap(m as Record<string, unknown>)),
      result,
    );
  }
}
