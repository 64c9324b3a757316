/*
 * Drives AuthState directly, passing the time as the last argument of its clocked calls, so
 * minutes and hours pass without timers. Tests build their own AuthState, because send limits,
 * pending codes and tokens live in the instance and would leak between cases. The first two groups
 * mostly fix a code with setNextCode before sendCode, since the next successful send consumes it,
 * and then probe limits, expiry and misses. The last group opens sessions through the user store
 * and follows how rotation and sign-out change them.
 */
import { describe, expect, it } from "vitest";
import { AuthState, refreshReuseMs } from "./state";

const phone = "+905001234567";

describe("sending codes", () => {
  it.each([
    // [ms after the first send, expected outcome of a second send]
    [0, "after 60 seconds"],
    [1, "after 60 seconds"],
    [30_500, "after 30 seconds"],
    [59_001, "after 1 seconds"],
    [60_000, "sent"],
  ])("a second send %i ms after the first: %s", (after, expected) => {
    const s = new AuthState();
    expect(s.sendCode(phone, 1_000_000).ok).toBe(true);
    // The wait is rounded up to whole seconds: 30,500 ms after the first send 29,500 ms remain,
    // giving 30, and at 59,001 the last 999 ms give 1. At exactly 60,000 the gap is over.
    const r = s.sendCode(phone, 1_000_000 + after);
    if (expected === "sent") expect(r.ok).toBe(true);
    else {
      expect(r).toMatchObject({ ok: false, status: 429, code: "over_sms_send_rate_limit" });
      expect(r.ok === false && r.message).toBe(
        `For security purposes, you can only request this ${expected}.`,
      );
    }
  });

  it("allows five codes a number an hour, and counts numbers apart", () => {
    const s = new AuthState();
    const t0 = 5_000_000;
    // Steps of 61 s clear the one-minute gap, so the sixth send, 305 s in, can only meet the
    // hourly cap. That refused send is not recorded and takes no place in the hour.
    for (let i = 0; i < 5; i++) expect(s.sendCode(phone, t0 + i * 61_000).ok).toBe(true);
    expect(s.sendCode(phone, t0 + 5 * 61_000)).toMatchObject({
      ok: false,
      status: 429,
      message: "SMS rate limit exceeded",
    });
    expect(s.sendCode("+905001234568", t0 + 5 * 61_000).ok).toBe(true);
    // The oldest send leaves the hour.
    expect(s.sendCode(phone, t0 + 3_600_000).ok).toBe(true);
  });

  it("uses a code fixed by a test, once", () => {
    const s = new AuthState();
    s.setNextCode(phone, "123456");
    expect(s.sendCode(phone, 0)).toEqual({ ok: true, code: "123456" });
    const next = s.sendCode(phone, 61_000);
    // The fixed code went with the first send, so this one is drawn at random and padded to six
    // digits.
    expect(next.ok && next.code).toMatch(/^\d{6}$/);
    expect(s.liveCode(phone, 61_000)).toBe(next.ok && next.code);
  });

  // The number is the time at which the code is read again. The one-character try "0" still counts
  // as a miss, and a code sent at 0 lives through 300,000, so 300,001 is the first expired
  // millisecond.
  it.each<[string, (s: AuthState) => void, number]>([
    ["used", (s) => s.checkCode(phone, "123456", 1000), 1000],
    [
      "spent by wrong tries",
      (s) => [1, 2, 3, 4, 5].forEach(() => s.checkCode(phone, "0", 1000)),
      1000,
    ],
    ["expired", () => {}, 300_001],
  ])("tells no code once the last one is %s", (_, after, at) => {
    const s = new AuthState();
    s.setNextCode(phone, "123456");
    s.sendCode(phone, 0);
    expect(s.liveCode(phone, 1000)).toBe("123456");
    after(s);
    expect(s.liveCode(phone, at)).toBeNull();
  });
});

describe("checking codes", () => {
  it.each([
    ["the right code", "123456", 1000, "ok"],
    ["a wrong code", "654321", 1000, "wrong"],
    ["a shorter code", "12345", 1000, "wrong"],
    ["the right code after five minutes", "123456", 300_001, "wrong"],
  ])("%s", (_, code, at, ok) => {
    const s = new AuthState();
    s.setNextCode(phone, "123456");
    s.sendCode(phone, 0);
    // The shorter code must come back as a plain miss: timingSafeEqual throws on buffers of
    // unequal length, so checkCode has to compare lengths first.
    expect(s.checkCode(phone, code, at)).toBe(ok);
  });

  it("takes a code once, and a wrong try does not use it up", () => {
    const s = new AuthState();
    s.setNextCode(phone, "123456");
    s.sendCode(phone, 0);
    expect(s.checkCode(phone, "000000", 10)).toBe("wrong");
    expect(s.checkCode(phone, "123456", 20)).toBe("ok");
    expect(s.checkCode(phone, "123456", 30)).toBe("wrong");
  });

  it("spends a code on its fifth wrong try, until a new code is sent", () => {
    const s = new AuthState();
    s.setNextCode(phone, "123456");
    s.sendCode(phone, 0);
    const tries = ["1", "2", "3", "4", "5"].map((d) => s.checkCode(phone, d.repeat(6), 10));
    expect(tries).toEqual(["wrong", "wrong", "wrong", "wrong", "spent"]);
    // Even the right code gets "spent" here, not "wrong", because the spent mark is looked up
    // before any pending code.
    expect(s.checkCode(phone, "123456", 20)).toBe("spent");
    // Another number's code is its own.
    s.setNextCode("+905001234568", "654321");
    s.sendCode("+905001234568", 0);
    expect(s.checkCode("+905001234568", "654321", 30)).toBe("ok");
    s.setNextCode(phone, "111111");
    // The send at 0 still counts towards the minute gap, so the new one waits until 61,000; only a
    // successful send lifts the spent mark.
    s.sendCode(phone, 61_000);
    expect(s.checkCode(phone, "111111", 61_010)).toBe("ok");
  });
});

describe("refresh tokens", () => {
  const opened = () => {
    const s = new AuthState();
    const session = s.openSession(s.users.signUp(phone));
    // The token is copied out as a string because rotate replaces session.refresh on this same
    // object.
    return { s, session, first: session.refresh };
  };

  it("rotates: the new token works once more, the old one gives the session as it is now", () => {
    const { s, session, first } = opened();
    const r1 = s.rotate(first, 0);
    expect(r1).toBe(session);
    const second = session.refresh;
    expect(second).not.toBe(first);
    // The window includes its last millisecond: used at 0, the old token still works at 10,000,
    // and this reuse issues no further token.
    expect(s.rotate(first, refreshReuseMs)).toBe(session);
    expect(session.refresh).toBe(second);
    expect(s.rotate(second, refreshReuseMs)).toBe(session);
  });

  it("ends the whole session when a used token comes back after the reuse window", () => {
    const { s, session, first } = opened();
    s.rotate(first, 0);
    const current = session.refresh;
    expect(s.rotate(first, refreshReuseMs + 1)).toEqual({
      status: 400,
      code: "refresh_token_already_used",
      message: "Invalid Refresh Token: Already Used",
    });
    expect(s.session(session.id)).toBeNull();
    // The newest token was never used, yet it is gone too: ending a session deletes all its
    // refresh records.
    expect(s.rotate(current, refreshReuseMs + 2)).toMatchObject({
      code: "refresh_token_not_found",
    });
  });

  // Expected survivors, in order: the session signing out, the same user's second session, another
  // user's session.
  it.each([
    ["global", [false, false, true]],
    ["local", [false, true, true]],
    ["others", [true, false, true]],
  ])("signing out with scope %s", (scope, alive) => {
    const s = new AuthState();
    const me = s.users.signUp(phone);
    const own = s.openSession(me);
    const other = s.openSession(me);
    const someoneElse = s.openSession(s.users.signUp("+905001234568"));
    s.signOut(own.id, scope);
    expect([own, other, someoneElse].map((x) => s.session(x.id) !== null)).toEqual(alive);
  });
});
