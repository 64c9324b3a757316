import { readIsoTime } from "../../dates_iso";
import type { ApiResult } from "../../rpc/result";
import { _str, type JsonMap } from "../../json_read";

/** 2.36 → "2,4 km". */
export const kmShort = (km: number): string => `${km.toFixed(1).replace(".", ",")} km`;

/** One of the venue's own couriers, as the roster lists it. */
export class VenueCourier {
  constructor(
    /** Ten digits, without the leading 0. */
    readonly phone: string,
    readonly name: string,
    /** "davet" (invited), "aktif" (accepted) or "reddetti" (declined). */
    readonly status: string,
    /** The courier's user id, once they have an account. */
    readonly id: string | null,
    readonly registered: boolean,
    readonly vehicle: string | null,
    readonly plate: string,
    readonly suspended: boolean,
    readonly online: boolean,
    /** Ids of the orders the courier carries now. */
    readonly jobs: readonly string[],
    readonly addedAt: Date | null,
  ) {}

  static fromJson(m: JsonMap): VenueCourier {
    // The backend's texts through our ISO reader: a date alone is local
    // midnight, and the engine's lenient guesses ("1", "March 5") are none.
    const added = m.addedAt;
    const at =
      typeof added === "string"
        ? readIsoTime(added)
        : added instanceof Date
          ? new Date(added.getTime())
          : null;
    return new VenueCourier(
      _str(m.phone),
      _str(m.name),
      _str(m.status, "davet"),
      typeof m.id === "string" ? m.id : null,
      m.registered === true,
      typeof m.vehicle === "string" ? m.vehicle : null,
      _str(m.plate),
      m.suspended === true,
      m.online === true,
      Array.isArray(m.jobs) ? m.jobs.map((j) => _str(j)) : [],
      at !== null && !Number.isNaN(at.getTime()) ? at : null,
    );
  }

  get busy(): boolean {
    return this.jobs.length > 0;
  }

  get declined(): boolean {
    return this.status === "reddetti";
  }

  get invited(): boolean {
    return this.status === "davet";
  }

  get working(): boolean {
    return this.status === "aktif" && !this.suspended;
  }

  /** "5321234567" → "0532 123 45 67"; anything else as it is. */
  get phoneText(): string {
    const p = this.phone;
    if (p.length !== 10) return p;
    return `0${p.slice(0, 3)} ${p.slice(3, 6)} ${p.slice(6, 8)} ${p.slice(8)}`;
  }
}

/** A venue's roster of own couriers. */
export class VenueCourierList {
  constructor(
    readonly couriers: readonly VenueCourier[],
    /** Accepted deliveries go to the venue's couriers by themselves. */
    readonly auto: boolean,
    /** "zelvan" (the platform's pool) or "kendi" (own couriers). */
    readonly deliveryBy: "kendi" | "zelvan",
    /** The most couriers the venue may have. */
    readonly max: number,
  ) {}

  /** Read whether or not the call succeeded: a failure is an empty roster. */
  static of(result: ApiResult): VenueCourierList {
    const max = result.get("max");
    return new VenueCourierList(
      result.list("couriers").map((m) => VenueCourier.fromJson(m as JsonMap)),
      result.get("auto") === true,
      result.get("deliveryBy") === "zelvan" ? "zelvan" : "kendi",
      typeof max === "number" && Number.isFinite(max) ? Math.trunc(max) : 30,
    );
  }

  get online(): VenueCourier[] {
    return this.couriers.filter((c) => c.working && c.online);
  }

  get working(): VenueCourier[] {
    return this.couriers.filter((c) => c.working);
  }
}
