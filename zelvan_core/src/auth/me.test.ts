/*
 * Checks how Me turns a loosely typed reply into fields, and what its getters derive from them.
 * Replies are plain objects passed to fromJson, or wrapped in a result for fromResult; only the
 * media base has to be configured first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ZelvanConfig } from "../config";
import { ApiResult, refuse } from "../rpc/result";
import { Me } from "./me";

beforeEach(() => {
  // avatarUrl is built on this base, so the expected address below starts with it.
  ZelvanConfig.setBuildSettings({ ZELVAN_MEDIA_BASE: "https://media.example" });
});

describe("Me", () => {
  it("reads the me reply", () => {
    const me = Me.fromJson({
      exists: true,
      needs: "consents",
      missingConsents: ["kvkk", 3],
      user: {
        id: "u1",
        phone: "+905001234567",
        firstName: "Derya",
        lastName: "Kaya",
        email: "d@ornek.com",
        district: "Kadıköy",
        avatar: "kisi/abc.webp",
        gender: "k",
      },
      roles: ["isletme"],
    });
    // The number 3 among the consents becomes "3", the phone loses its +90, and complete is false
    // because needs is set.
    expect(me).toMatchObject({
      exists: true,
      needs: "consents",
      missingConsents: ["kvkk", "3"],
      id: "u1",
      phone: "5001234567",
      fullName: "Derya Kaya",
      avatarUrl: "https://media.example/avatars/kisi/abc/card.webp",
      complete: false,
    });
  });

  // Wrong types count as missing: the text "true" isn't true, and a first name of 5 becomes null.
  it.each([
    [{}, { exists: false, needs: null, missingConsents: [], id: null, phone: null }],
    [
      { exists: "true", missingConsents: "kvkk", user: [] },
      { exists: false, missingConsents: [] },
    ],
    [
      { exists: true, user: { phone: "05001234567", firstName: 5 } },
      { phone: null, firstName: null },
    ],
  ])("is forgiving with %j", (json, expected) => {
    expect(Me.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    [null, "Kaya", "Kaya"],
    ["", "Kaya", "Kaya"],
    ["Derya", null, "Derya"],
    [null, null, ""],
  ])("fullName of %j and %j is %j", (first, last, full) => {
    expect(Me.fromJson({ user: { firstName: first, lastName: last } }).fullName).toBe(full);
  });

  // A refusal gives null, not an empty Me.
  it("comes from a successful result only", () => {
    expect(Me.fromResult(ApiResult.ok({ exists: true, user: { id: "u" } }))?.id).toBe("u");
    expect(Me.fromResult(refuse("auth"))).toBeNull();
  });
});
