/*
 * Checks how messages and status codes of the auth service become error kinds, and how a waiting
 * time is read from a message.
 */
import { describe, expect, it } from "vitest";
import { authError, resendWait } from "./auth_errors";

describe("authError", () => {
  // Several rows depend on the order of the checks. "Invalid phone number format" is a code error
  // because "invalid" is tested before "phone", and "expired" with status 500 is a server error
  // because the code check needs a 4xx status.
  it.each([
    ["SMS henüz aktif değil (pilot)", 400, "sms", "SMS henüz aktif değil (pilot)"],
    ["captcha verification process failed", 400, "captcha", undefined],
    ["anything", 429, "rate", "Çok fazla deneme yapıldı; biraz bekleyip tekrar dene."],
    [
      "SMS rate limit exceeded",
      400,
      "rate",
      "Çok fazla deneme yapıldı; biraz bekleyip tekrar dene.",
    ],
    ["For security purposes, wait", 0, "rate", undefined],
    ["Token has expired or is invalid", 403, "code", undefined],
    ["token expired", 400, "code", undefined],
    ["Invalid phone number format", 400, "code", undefined],
    ["expired", 500, "server", undefined],
    ["Unable to send SMS to phone", 422, "phone", undefined],
    ["phone", 400, "auth", "phone"],
    ["Signups not allowed for this instance", 400, "auth", "Signups not allowed for this instance"],
    ["", 400, "server", undefined],
    ["{}", 500, "server", undefined],
    ["fetch failed", 0, "network", undefined],
  ])("%j with status %i is %s", (message, status, kind, text) => {
    const r = authError(message, status);
    expect(r.isOk).toBe(false);
    expect(r.error).toBe(kind);
    // Rows with an undefined text check the kind alone.
    if (text !== undefined) expect(r.message).toBe(text);
  });
});

describe("resendWait", () => {
  // The wait is clamped: 120 becomes 60 and 0 becomes 1. A message without a number of seconds
  // gives null.
  it.each([
    ["For security purposes, you can only request this after 42 seconds.", 42],
    ["For security purposes, you can only request this after 120 seconds.", 60],
    ["For security purposes, you can only request this after 0 seconds.", 1],
    ["you can ONLY REQUEST THIS AFTER 7 SECOND", 7],
    ["SMS rate limit exceeded", null],
  ])("%j gives %j", (message, wait) => {
    expect(resendWait(message)).toBe(wait);
  });
});
