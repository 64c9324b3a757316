import { Me } from "zelvan_core/auth/me";
import { Zelvan } from "zelvan_core/backend";
import type { LegalDoc } from "zelvan_core/auth/legal_documents";
import type { ApiResult } from "zelvan_core/rpc/result";

/** What registration collects before the consents are given. */
export interface RegisterProfile {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  /** "erkek" or "kadin". */
  readonly gender: string | null;
  /** "yyyy-mm-dd". */
  readonly birthday: string | null;
  readonly district: string | null;
}

/**
 * The one way the sign-in screens reach the backend. Each call reads the
 * backend singleton, so using it before start-up throws the start-up error.
 */
export class SignInServer {
  static readonly current = new SignInServer();

  private constructor() {}

  /** The ten local digits; a "recent" reply carries the wait and its message. */
  sendCode(phone: string): Promise<ApiResult> {
    return Zelvan.i.auth.sendCode(phone);
  }

  /** On success the "me" reply of the new session. */
  verifyCode(phone: string, code: string): Promise<ApiResult> {
    return Zelvan.i.auth.verifyCode(phone, code);
  }

  register(profile: RegisterProfile, consents: readonly string[]): Promise<ApiResult> {
    return Zelvan.i.auth.register(profile.firstName, profile.lastName, profile.email, consents, {
      gender: profile.gender,
      birthday: profile.birthday,
      district: profile.district,
    });
  }

  /** The customer documents in their order; empty on any failure. */
  legalDocuments(): Promise<LegalDoc[]> {
    const z = Zelvan.i;
    return z.auth.legalDocuments(z.client);
  }

  acceptConsents(keys: readonly string[]): Promise<ApiResult> {
    return Zelvan.i.auth.acceptConsents(keys);
  }

  /** The refresh's result and the user right after it. */
  async refreshMe(): Promise<readonly [ApiResult, Me | null]> {
    const z = Zelvan.i;
    const r = await z.refreshMe();
    return [r, z.me.value];
  }

  signIn(me: Me): Me {
    Zelvan.i.me.value = me;
    return me;
  }
}
