/*
 * Turns a profile reply into read-only facts and back into a JSON map. Values of the wrong type
 * have already become null or an empty list in from(), so toJson() needs no checks.
 */
import type { ApiResult } from "../../rpc/result";
import { JsonRead } from "../hesap/result_read";

/** What the owner tells about the business on its profile. */
export class BizProfileFacts {
  constructor(
    readonly foundedYear: number | null,
    readonly teamSize: string | null,
    readonly paymentMethods: readonly string[],
    readonly invoice: boolean | null,
  ) {}

  /** From the top-level keys of a "business_profile_get" result. */
  static from(result: ApiResult): BizProfileFacts {
    const map = result.toRecord();
    const year = map.foundedYear;
    return new BizProfileFacts(
      typeof year === "number" && Number.isFinite(year) ? Math.trunc(year) : null,
      JsonRead.sn(map, "teamSize"),
      JsonRead.ls(map, "paymentMethods"),
      typeof map.invoice === "boolean" ? map.invoice : null,
    );
  }

  /**
   * Unknown facts are written as null, not left out, and the list is copied so that editing the
   * result leaves this object alone.
   */
  toJson(): Record<string, unknown> {
    return {
      foundedYear: this.foundedYear,
      teamSize: this.teamSize,
      paymentMethods: [...this.paymentMethods],
      invoice: this.invoice,
    };
  }
}
