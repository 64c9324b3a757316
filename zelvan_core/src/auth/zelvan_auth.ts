import type { ZvBackendClient } from "../backend_client";
import { toE164 } from "../phone";
import { ApiResult, mapError, refuse } from "../rpc/result";
import { authError, resendWait } from "./auth_errors";
import { legalDocuments, type LegalDoc } from "./legal_documents";
import { type JsonMap } from "../json_read";

/** An error as the auth client returns it. */
export interface AuthErrorLike {
  readonly message: string;
  readonly status?: number | string;
}

/** What phone sign-in needs of the backend auth client. */
export interface PhoneAuthClient {
  signInWithOtp(credentials: { phone: string }): Promise<{ error: AuthErrorLike | null }>;
  verifyOtp(params: {
    phone: string;
    token: string;
    type: "sms";
  }): Promise<{ data: { session: unknown }; error: AuthErrorLike | null }>;
  signOut(): Promise<unknown>;
}

/** Drops the session held on this device without asking the server. */
export type ForgetSession = () => Promise<void>;

export interface RpcCaller {
  call(name: string, params?: JsonMap): Promise<ApiResult>;
}

export const notConfiguredMessage = "Sunucu ayarları eksik.";

const _sixDigits = /^\d{6}$/;

function _status(e: AuthErrorLike): number {
  const n = typeof e.status === "number" ? e.status : Number.parseInt(e.status ?? "", 10);
  return Number.isInteger(n) ? n : 0;
}

const _thrown = (e: unknown) => mapError(String(e), { isNetwork: true });

/** Optional registration facts; empty ones are not sent. */
export interface RegisterExtras {
  readonly gender?: string | null;
  readonly birthday?: string | null;
  readonly district?: string | null;
}

/** Phone sign-in and the account calls around it. Every operation gives a result, never throws. */
export class ZelvanAuth {
  constructor(
    readonly client: PhoneAuthClient,
    readonly rpc: RpcCaller,
    /** Sent as "p_surface". */
    readonly surfaceId: string,
    readonly configured: boolean,
    /** Used when the server's sign-out did not take: the device must let go all the same. */
    readonly forgetSession: ForgetSession = async () => {},
  ) {}

  async sendCode(phone: string): Promise<ApiResult> {
    const e164 = toE164(phone);
    if (e164 === null) return refuse("phone");
    if (!this.configured) return refuse("config", notConfiguredMessage);
    const intent = await this.rpc.call("sms_intent", { p_phone: e164 });
    if (!intent.isOk) {
      if (intent.error === "country") return refuse("phone");
      if (intent.error === "ip_hour" || intent.error === "rate") {
        return refuse("rate", intent.message);
      }
      // The check itself failing (network, server) must not lock people out:
      // the auth service has its own limits.
    }
    try {
      const { error } = await this.client.signInWithOtp({ phone: e164 });
      if (!error) return ApiResult.ok();
      const wait = resendWait(error.message);
      if (wait !== null) {
        return ApiResult.ok({
          recent: true,
          wait,
          message: `Kodu az önce gönderdik; gelen kodu kullanabilirsin. Yeni kod için ${wait} sn bekle.`,
        });
      }
      return authError(error.message, _status(error));
    } catch (e) {
      return _thrown(e);
    }
  }

  /** Checks the code; on success gives the "me" result (the session is held by the auth client). */
  async verifyCode(phone: string, code: string): Promise<ApiResult> {
    const e164 = toE164(phone);
    if (e164 === null) return refuse("phone");
    if (!_sixDigits.test(code)) return refuse("code");
    if (!this.configured) return refuse("config", notConfiguredMessage);
    try {
      const { data, error } = await this.client.verifyOtp({
        phone: e164,
        token: code,
        type: "sms",
      });
      if (error) return authError(error.message, _status(error));
      if (!data.session) return refuse("code");
    } catch (e) {
      return _thrown(e);
    }
    return this.me();
  }

  register(
    firstName: string,
    lastName: string,
    email: string,
    consents: readonly string[],
    extras: RegisterExtras = {},
  ): Promise<ApiResult> {
    const profile: Record<string, string> = {};
    for (const key of ["gender", "birthday", "district"] as const) {
      const v = extras[key];
      if (v !== undefined && v !== null && v !== "") profile[key] = v;
    }
    return this.rpc.call("register", {
      p_first: firstName.trim(),
      p_last: lastName.trim(),
      p_email: email.trim(),
      p_consents: [...consents],
      p_surface: this.surfaceId,
      p_profile: profile,
    });
  }

  acceptConsents(keys: readonly string[]): Promise<ApiResult> {
    return this.rpc.call("accept_consents", { p_keys: [...keys], p_surface: this.surfaceId });
  }

  me(): Promise<ApiResult> {
    return this.rpc.call("me");
  }

  /**
   * Ends the session on the server when it can be reached, and on this device in
   * every case: the auth client keeps its session when the server's sign-out
   * fails, which would leave the account open on a shared phone. Without
   * `remote` (a session the server already ended) only the device forgets it.
   */
  async signOut(options: { remote?: boolean } = {}): Promise<void> {
    let remoteTook = false;
    if (options.remote !== false) {
      try {
        const reply: unknown = await this.client.signOut();
        remoteTook = !(
          typeof reply === "object" &&
          reply !== null &&
          "error" in reply &&
          reply.error
        );
      } catch {
        remoteTook = false;
      }
    }
    if (remoteTook) return;
    try {
      await this.forgetSession();
    } catch {
      // Nothing more can be done here; the server's session expires on its own.
    }
  }

  legalDocuments(client: ZvBackendClient): Promise<LegalDoc[]> {
    return legalDocuments(client);
  }
}
