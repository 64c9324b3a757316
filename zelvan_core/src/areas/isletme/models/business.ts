import { _map, _maps, _str, _strOrNull, _strings, type JsonMap } from "../../../json_read";

/** One business of the signed-in member, as listed. */
export class BizSummary {
  readonly map: JsonMap;

  constructor(map: unknown) {
    this.map = _map(map);
  }

  get id(): string {
    return _str(this.map.id);
  }

  get name(): string {
    return _str(this.map.name);
  }

  /** The ordering group; none for a business that takes no orders. */
  get group(): string | null {
    return _strOrNull(this.map.group);
  }

  get ordersOn(): boolean {
    return this.group !== null;
  }

  /** The listing status. */
  get status(): string {
    return _str(this.map.status);
  }

  get legalStatus(): string | null {
    return _strOrNull(this.map.legalStatus);
  }

  /** The panel sections the business may use. */
  get sections(): string[] {
    return _strings(this.map.sections);
  }

  get role(): string {
    return _str(this.map.role, "owner");
  }

  get isOwner(): boolean {
    return this.role === "owner";
  }
}

/** The review and lifecycle status of the selected business. */
export class BizStatus {
  readonly map: JsonMap;

  constructor(map: unknown) {
    this.map = _map(map);
  }

  get legalStatus(): string | null {
    return _strOrNull(this.map.legalStatus);
  }

  get suspendReason(): string | null {
    return _strOrNull(this.map.suspendReason);
  }

  /** The review history; each event holds "to" (the state reached) and "note". */
  get events(): JsonMap[] {
    return _maps(this.map.events);
  }
}
