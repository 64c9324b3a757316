/*
 * Checks which requests the backend turns away and that they leave no trace. The first group
 * covers the control API, its modes and the call log; the second sends oversized, deeply nested,
 * wrongly typed or oddly named input to RPCs. Several tests send a request and then look at the
 * state of `b.backend` directly, which is possible because the backend runs in the test's own
 * process.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { settingsFromEnv } from "./backend";
import { rpcAs, rpcText, tokenOf, fileBackend } from "./http_test_kit";
import { bizWorld } from "./rpc/isletme_access";
import { demoOwner, demoVenues } from "./seed/people";
import { control, startTestBackend } from "./testing";

type Doc = Record<string, unknown>;

const b = fileBackend();
let owner: string;
// Signs in anew before each test, so none depends on a token from an earlier one.
beforeEach(async () => {
  owner = await tokenOf(b, demoOwner);
});

const R = demoVenues.restaurant;

describe("the control API", () => {
  const page = "http://localhost:5173";

  it.each(["GET", "POST", "OPTIONS"])(
    "refuses a %s from a web page with 403 and no CORS header",
    async (method) => {
      // OPTIONS belongs in this list because the server routes control paths before it answers
      // preflights. A preflight here therefore doesn't get the 204 with CORS headers that other
      // paths give.
      const res = await fetch(`${b.url}/__control/calls`, {
        method,
        headers: { origin: page, "access-control-request-method": "POST" },
      });
      expect(res.status).toBe(403);
      expect(res.headers.get("access-control-allow-origin")).toBeNull();
    },
  );

  it("answers the test runner without any CORS header", async () => {
    // "none" marks a request no page started, so it passes; the three other `sec-fetch-site`
    // values are refused below.
    const res = await fetch(`${b.url}/__control/calls`, {
      method: "POST",
      headers: { "content-type": "application/json", "sec-fetch-site": "none" },
      body: "{}",
    });
    expect(res.status).toBe(200);
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
  });

  // A complete fault, so a request let through by mistake would lengthen the fault list and fail
  // the count check.
  const named = JSON.stringify({ name: "venue_orders", status: 500 });
  // What a page can send without an Origin: an image or a link (GET), a form
  // (a POST of text), and the headers a browser adds to a page's requests.
  it.each<[string, RequestInit, number]>([
    ["an image's GET", { method: "GET" }, 405],
    ["a HEAD", { method: "HEAD" }, 405],
    [
      "a form's POST",
      { method: "POST", headers: { "content-type": "text/plain" }, body: named },
      415,
    ],
    [
      "an encoded form's POST",
      {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: "a=1",
      },
      415,
    ],
    ["a POST without a body type", { method: "POST", body: named }, 415],
    ...(["cross-site", "same-site", "same-origin"].map((site) => [
      `a POST the browser marks ${site}`,
      {
        method: "POST",
        headers: { "content-type": "application/json", "sec-fetch-site": site },
        body: named,
      },
      403,
    ]) as [string, RequestInit, number][]),
    [
      "a POST with a Referer",
      {
        method: "POST",
        headers: { "content-type": "application/json", referer: `${page}/` },
        body: named,
      },
      403,
    ],
  ])("refuses %s and runs nothing", async (_, init, status) => {
    // The status alone wouldn't show whether the fault was stored before the refusal, so the
    // list's length is compared too.
    const before = b.backend.faults.length;
    const res = await fetch(`${b.url}/__control/faults`, init);
    // 405 is for the method, 415 for the body type and 403 for the marks of a browser. Browsers
    // send text and form bodies across origins without a preflight, so those types have to be
    // refused by the server itself.
    expect(res.status).toBe(status);
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
    expect(b.backend.faults.length).toBe(before);
  });

  it("is not served in production mode", async () => {
    // A backend of its own, as the mode is part of the start settings; the `finally` closes it
    // even when an expectation fails.
    const prod = await startTestBackend({ mode: "production" });
    try {
      const res = await fetch(`${prod.url}/__control/reset`, { method: "POST" });
      expect(res.status).toBe(404);
      expect(res.headers.get("access-control-allow-origin")).toBeNull();
    } finally {
      await prod.close();
    }
  });

  it.each([
    [undefined, "dev"],
    ["test", "test"],
    ["production", "production"],
  ])("reads the mode %s as %s", (mode, expected) => {
    // An unset variable means "dev".
    expect(settingsFromEnv({ ZELVAN_BACKEND_MODE: mode }).mode).toBe(expected);
  });

  it.each(["prod", "Test", "staging"])("stops at start on the unknown mode %s", (mode) => {
    // Names must match exactly, capitals included: "Test" stops the start although "test" is a
    // mode. A misspelt mode thus never falls back to "dev" unnoticed.
    expect(() => settingsFromEnv({ ZELVAN_BACKEND_MODE: mode })).toThrow(
      `ZELVAN_BACKEND_MODE="${mode}" is not a mode of the local backend`,
    );
  });

  it("logs no credentials and cuts long parameters", async () => {
    // Empties the log so that the RPC below is its only entry; the control calls themselves are
    // not logged.
    await control(b.url, "calls", { clear: true });
    await rpcAs(b, "venue_orders", { p_venue: R, p_note: "x".repeat(10_000) }, owner);
    const { calls } = (await control(b.url, "calls")) as { calls: Doc[] };
    expect(calls).toHaveLength(1);
    const headers = calls[0].headers as Doc;
    expect(headers).not.toHaveProperty("authorization");
    expect(headers).not.toHaveProperty("apikey");
    // Searches the whole entry, so the token is also found under another header or inside a
    // parameter.
    expect(JSON.stringify(calls[0])).not.toContain(owner);
    const params = calls[0].params as Doc;
    expect(params.p_venue).toBe(R);
    expect(String(params.p_note).length).toBeLessThanOrEqual(4097);
  });

  it("drops the oldest calls once the log holds too much", async () => {
    await control(b.url, "calls", { clear: true });
    const big = "y".repeat(4000);
    // Each text has 4000 characters, below the length at which single parameters are cut. One call
    // holds 60 × 4000 = 240,000 characters and 25 calls hold 6,000,000, so it is the total that
    // makes the log drop entries.
    const params = Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`k${i}`, big]));
    for (let i = 0; i < 25; i++)
      b.backend.log({ kind: "rpc", name: `n${i}`, params, headers: {}, callerId: null });
    // Leaves open how many calls remain, but some must be gone and the newest, "n24", must still
    // be there.
    expect(b.backend.calls.length).toBeLessThan(25);
    expect(b.backend.calls.at(-1)?.name).toBe("n24");
  });
});

describe("input bounds", () => {
  // Picks the first paid order straight from the backend's world, without a request. The seed must
  // contain one, or the next line throws on undefined.
  const firstPayment = () => {
    const order = [...bizWorld(b.backend).orders.values()].find(
      (o) => (o.payment as Doc).status === "odendi",
    )!;
    return { order, payment: order.payment as Doc };
  };

  it("answers a body over 1 MiB with 413, readable by the page", async () => {
    // The padding alone is 1,100,000 bytes, past the 1,048,576 of 1 MiB.
    const r = await rpcText(
      b,
      "venue_orders",
      JSON.stringify({ p_venue: R, pad: "z".repeat(1_100_000) }),
      owner,
    );
    expect(r.status).toBe(413);
    // Without this header a browser would hide the 413 from the page and report only a failed
    // request.
    expect(r.headers.get("access-control-allow-origin")).toBe("*");
  });

  it("refuses JSON nested 2,500 levels deep with 400, and changes nothing", async () => {
    const { order, payment } = firstPayment();
    const before = JSON.stringify(payment);
    // The brackets balance, so this is valid JSON and only its depth can be the reason for the
    // refusal.
    const deep = "[".repeat(2500) + "]".repeat(2500);
    // Apart from `p_lines`, the body names a real venue and payment with an amount, so a refund
    // that went ahead would show in the payment.
    const text = `{"p_venue":"${R}","p_payment":"${payment.paymentId}","p_amount":100,"p_idem":"d1","p_lines":${deep}}`;
    const r = await rpcText(b, "biz_refund", text, owner);
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ code: "PGRST102" });
    expect(JSON.stringify(payment)).toBe(before);
    // Reads the payments, the order and the order list again to show they can still be served
    // after the refusal.
    for (const [name, params] of [
      ["biz_payments", { p_venue: R }],
      ["order_doc", { p_order: order.id }],
      ["venue_orders", { p_venue: R }],
    ] as const) {
      expect((await rpcAs(b, name, params, owner)).status).toBe(200);
    }
  });

  it.each([
    ["an object for a text", "venue_orders", { p_venue: { toString: 1 } }],
    ["a list for a text", "order_doc", { p_order: ["x"] }],
    ["a fraction for a whole number", "venue_orders", { p_venue: R, p_days: 2.5 }],
    ["a word for a whole number", "venue_orders", { p_venue: R, p_days: "seven" }],
  ])("refuses %s with 400 22023", async (_, name, params) => {
    // These values can't be left to plain conversion: `String({ toString: 1 })` throws a
    // TypeError, while `String(["x"])` quietly gives "x". The type has to be checked first for the
    // answer to be a 400.
    const r = await rpcAs(b, name, params, owner);
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ code: "22023", details: null, hint: null });
  });

  // "constructor" and "__proto__" exist on every plain object through its prototype, so a bare
  // lookup by such a key finds something even when the table has no entry. As a period they must
  // count as unknown.
  it.each([
    ["biz_stats", { p_venue: R, p_period: "constructor" }, "period"],
    ["biz_stats", { p_venue: R, p_period: "__proto__" }, "period"],
    ["biz_reviews", { p_venue: R, p_filter: "constructor" }, "ok"],
    ["update_business", { p_id: R, p: { toString: "x", constructor: 1 } }, "ok"],
  ])("takes keys like %s's %j as data", async (name, params, expected) => {
    const r = await rpcAs(b, name, params, owner);
    expect(r.status).toBe(200);
    const body = r.body as Doc;
    // Reduces the reply to one word: the error's name if the function refused, otherwise "ok".
    expect(body.ok === false ? body.error : "ok").toBe(expected);
  });

  it("stores a '__proto__' key of a coupon as its own data", async () => {
    // Written as text because `__proto__` in an object literal sets the prototype and
    // `JSON.stringify` would then leave it out. `JSON.parse` makes it an ordinary own key.
    const text = `{"p_venue":"${R}","c":{"kind":"yuzde","value":10,"__proto__":{"polluted":true}}}`;
    const r = await rpcText(b, "save_coupon", text, owner);
    expect(r.body).toMatchObject({ ok: true });
    const venue = (await rpcAs(b, "venue_public", { p_id: R }, owner)).body as Doc;
    const saved = (venue.coupons as Doc[]).find((c) => c.id === (r.body as Doc).id)!;
    expect(Object.getPrototypeOf(saved)).toBe(Object.prototype);
    // A new empty object would show `polluted` if saving the coupon had written to the shared
    // `Object.prototype`.
    expect(({} as Doc).polluted).toBeUndefined();
  });
});
