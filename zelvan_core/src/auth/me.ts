import { publicMediaUrl } from "../media";
import { toLocal } from "../phone";
import { type ApiResult } from "../rpc/result";
import { _isMap, type JsonMap } from "../json_read";

// The "me" reply should hold texts or nothing under its text keys; anything
// else is treated as missing rather than shown as "[object Object]".
const _text = (v: unknown): string | null => (typeof v === "string" ? v : null);

/** The signed-in user, with what the account still needs before it can be used. */
export class Me {
  constructor(
    readonly exists: boolean,
    /** "profile" (the registration form) or "consents" (the consents page); null when complete. */
    readonly needs: string | null,
    readonly missingConsents: readonly string[],
    readonly id: string | null,
    /** The ten-digit local form. */
    readonly phone: string | null,
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly email: string | null,
    readonly district: string | null,
    /** A storage reference in the bucket "avatars". */
    readonly avatar: string | null,
  ) {}

  static fromJson(map: JsonMap): Me {
    const user = _isMap(map.user) ? map.user : {};
    const missing = Array.isArray(map.missingConsents)
      ? map.missingConsents.map((v) => (typeof v === "string" ? v : String(v)))
      : [];
    return new Me(
      map.exists === true,
      _text(map.needs),
      missing,
      _text(user.id),
      toLocal(_text(user.phone)),
      _text(user.firstName),
      _text(user.lastName),
      _text(user.email),
      _text(user.district),
      _text(user.avatar),
    );
  }

  static fromResult(result: ApiResult): Me | null {
    return result.isOk ? Me.fromJson(result.toRecord()) : null;
  }

  get fullName(): string {
    return [this.firstName, this.lastName].filter((n) => n !== null && n !== "").join(" ");
  }

  get avatarUrl(): string | null {
    return publicMediaUrl("avatars", this.avatar);
  }

  /** Registered and nothing left to do. */
  get complete(): boolean {
    return this.exists && this.needs === null;
  }
}
