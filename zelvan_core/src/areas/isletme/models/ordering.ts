import { _int, _isMap, _map, _str, type JsonMap } from "../../../json_read";

/** The venue's ordering document as read. */
export class OrderingSettings {
  readonly map: JsonMap;

  constructor(map: unknown) {
    this.map = _map(map);
  }

  /** Ordering stays on unless it was switched off explicitly. */
  get enabled(): boolean {
    return this.map.enabled !== false;
  }

  get paused(): JsonMap | null {
    return _isMap(this.map.paused) ? this.map.paused : null;
  }

  get busy(): boolean {
    return this.map.busy === true;
  }

  /** The default preparation minutes. */
  get prepMin(): number {
    return _int(this.map.prepMin, 20);
  }

  /** Mode key ("teslimat", "gelal", "masa") to its flag. */
  get modes(): JsonMap {
    return _map(this.map.modes);
  }

  mode(key: string): boolean {
    return this.modes[key] === true;
  }

  /** "kendi" (the venue's own couriers) or "zelvan" (the platform's pool). */
  get deliveryBy(): string {
    return _str(this.map.deliveryBy, "kendi");
  }

  /** Payment method key to its flag. */
  get payments(): JsonMap {
    return _map(this.map.payments);
  }
}
