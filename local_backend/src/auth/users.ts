import { randomUUID } from "node:crypto";
import { seedPeople, type SeedPerson } from "../seed/people";
import { currentLegalVersions } from "./legal";

/** What registration records about a person. */
export interface Profile {
  firstName: string;
  lastName: string;
  email: string;
  gender: string | null;
  birthday: string | null;
  district: string | null;
  avatar: string | null;
}

export interface AuthUser {
  readonly id: string;
  /** E.164 with the "+". */
  readonly phone: string;
  readonly createdAt: string;
  readonly seed: SeedPerson | null;
  /** null until the person has registered. */
  profile: Profile | null;
  /** Accepted legal documents: doc key → version. */
  readonly consents: Map<string, number>;
}

/** Everyone the auth service knows: the demo people, and whoever signs in with a new number. */
export class UserStore {
  private readonly _byId = new Map<string, AuthUser>();

  constructor() {
    const at = "2026-01-05T09:00:00Z";
    for (const p of seedPeople) {
      this._add({
        id: p.id,
        phone: p.phone,
        createdAt: at,
        seed: p,
        profile: {
          firstName: p.firstName,
          lastName: p.lastName,
          email: "",
          gender: null,
          birthday: null,
          district: null,
          avatar: null,
        },
        consents: new Map(currentLegalVersions()),
      });
    }
  }

  private _add(user: AuthUser): AuthUser {
    this._byId.set(user.id, user);
    return user;
  }

  byId(id: string): AuthUser | null {
    return this._byId.get(id) ?? null;
  }

  byPhone(phone: string): AuthUser | null {
    for (const u of this._byId.values()) if (u.phone === phone) return u;
    return null;
  }

  /** The user of a number, created on its first verified sign-in as the hosted service does. */
  signUp(phone: string): AuthUser {
    return (
      this.byPhone(phone) ??
      this._add({
        id: randomUUID(),
        phone,
        createdAt: new Date().toISOString(),
        seed: null,
        profile: null,
        consents: new Map(),
      })
    );
  }

  /** Forgets the user; a later sign-in with the same number makes a new account. */
  remove(id: string): boolean {
    return this._byId.delete(id);
  }

  all(): AuthUser[] {
    return [...this._byId.values()];
  }
}

/** The user object of the auth service's replies (the phone without "+", as the hosted one stores it). */
export function authUserJson(u: AuthUser): Record<string, unknown> {
  return {
    id: u.id,
    aud: "authenticated",
    role: "authenticated",
    phone: u.phone.replace(/^\+/, ""),
    phone_confirmed_at: u.createdAt,
    confirmed_at: u.createdAt,
    app_metadata: { provider: "phone", providers: ["phone"] },
    user_metadata: {},
    identities: [],
    created_at: u.createdAt,
    updated_at: u.createdAt,
    is_anonymous: false,
  };
}
