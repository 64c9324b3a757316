import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { rpcAs, tokenOf } from "../http_test_kit";
import { demoOwner, demoStaff, demoVenues, stranger } from "../seed/people";
import type { RunningBackend } from "../server";
import { control, startTestBackend } from "../testing";
import { bizWorld } from "./isletme_access";
import { orderStates } from "./isletme_orders";

type Doc = Record<string, unknown>;

let b: RunningBackend;
let tokens: (string | undefined)[];
beforeAll(async () => {
  b = await startTestBackend();
  await control(b.url, "reset");
  tokens = [
    await tokenOf(b, demoOwner),
    await tokenOf(b, demoStaff),
    await tokenOf(b, stranger),
    undefined,
  ];
});
afterAll(() => b.close());

// The parameters the handlers read, so random calls reach past the first check.
const keys = [
  "p",
  "c",
  "p_venue",
  "p_id",
  "p_order",
  "p_payment",
  "p_amount",
  "p_idem",
  "p_lines",
  "p_note",
  "p_days",
  "p_limit",
  "p_line",
  "p_prep_min",
  "p_to",
  "p_from",
  "p_period",
  "p_filter",
  "p_thread",
  "p_text",
  "p_review",
  "p_body",
  "p_phone",
  "p_name",
  "p_courier",
  "p_on",
  "p_busy",
  "p_minutes",
  "p_reason",
  "p_other",
  "p_type",
  "p_decision",
  "p_reply",
  "p_item",
  "p_sold_out",
  "p_version",
  "p_menu",
  "p_campaign",
  "p_kind",
  "p_media_id",
  "p_doc",
  "p_target_type",
  "p_target_id",
  "p_as_venue",
];

describe("random calls to every function", () => {
  it("never fail the server and keep the demo world whole", { timeout: 30_000 }, async () => {
    const world = bizWorld(b.backend);
    const orders = [...world.orders.values()];
    const known = [
      demoVenues.restaurant,
      demoVenues.guide,
      demoVenues.guideOnly,
      ...orders.slice(-12).map((o) => String(o.id)),
      ...orders.slice(-40).flatMap((o) => {
        const id = (o.payment as Doc).paymentId;
        return id ? [String(id)] : [];
      }),
      ...[...world.threads.keys()],
      "kpn-hosgeldin",
      "kmp-bahar",
    ];
    const value = fc.oneof(
      fc.constantFrom(...known),
      fc.jsonValue({ maxDepth: 3 }),
      fc.integer({ min: -1000, max: 100_000 }),
      fc.double({ noNaN: false }),
      fc.constantFrom("__proto__", "constructor", "2026-13-01", "aralik", "yok", "ok", "hazir"),
    );
    const params = fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: 6 });
    const names = [...b.backend.rpcs.keys()];
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...names),
        fc.integer({ min: 0, max: tokens.length - 1 }),
        params,
        async (name, who, p) => {
          const r = await rpcAs(b, name, p, tokens[who]);
          expect(r.status, `${name} ${JSON.stringify(p)}`).toBeLessThan(500);
        },
      ),
      { numRuns: 800, endOnFailure: true },
    );
    expect((await fetch(`${b.url}/health`)).status).toBe(200);
    for (const order of bizWorld(b.backend).orders.values()) {
      expect(orderStates).toContain((order.state as Doc).key);
      const pay = order.payment as Doc;
      if (pay.paymentId) {
        expect(Number(pay.refunded)).toBeLessThanOrEqual(Number(pay.amount));
        expect(Number.isSafeInteger(pay.refunded)).toBe(true);
      }
    }
  });
});
