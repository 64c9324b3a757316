import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { rpcAs, tokenOf, fileBackend } from "../http_test_kit";
import { demoOwner, demoStaff, demoVenues, stranger } from "../seed/people";
import { control } from "../testing";
import { bizWorld } from "./isletme_access";
import { orderStates } from "./isletme_orders";

type Doc = Record<string, unknown>;

const b = fileBackend({ reset: false });
let tokens: (string | undefined)[];
beforeAll(async () => {
  await control(b.url, "reset");
  tokens = [
    await tokenOf(b, demoOwner),
    await tokenOf(b, demoStaff),
    await tokenOf(b, stranger),
    undefined,
  ];
});

describe("random calls to every function", () => {
  it("never fail the server and keep the demo world whole", { timeout: 90_000 }, async () => {
    const world = bizWorld(b.backend);
    const orders = [...world.orders.values()];
    const some = <T>(items: T[]) => items.slice(-15);
    const pick = (...ids: string[]) => fc.constantFrom(...ids);
    // Values a careless or hostile client sends: any JSON, numbers past every
    // range, impossible dates, and keys that name members of every object.
    const anything = fc.oneof(
      fc.jsonValue({ maxDepth: 3 }),
      fc.integer({ min: -1_000_000, max: 10_000_000 }),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.constantFrom(2 ** 60, -1, 0, 1.5, "", " ", "__proto__", "constructor", "toString"),
      fc.constantFrom("2026-13-01", "2026-02-30", "aralik", "yil", "yok", "ok", "hazir", "kabul"),
      fc.constantFrom({ toString: 1 }, { valueOf: {} }, { constructor: 1 }, [[["x"]]], ["a", 1]),
    );
    // An id parameter is mostly one the demo world knows, so calls get past
    // the first check to the parts that change things.
    const id = (...ids: string[]) => fc.oneof({ weight: 4, arbitrary: pick(...ids) }, anything);
    const venues = [demoVenues.restaurant, demoVenues.guide, demoVenues.guideOnly];
    const orderIds = some(orders.map((o) => String(o.id)));
    const paymentIds = some(
      orders.flatMap((o) =>
        (o.payment as Doc).paymentId ? [String((o.payment as Doc).paymentId)] : [],
      ),
    );
    const reviewIds = [...world.reviews.values()].flat().map((r) => String(r.id));
    const ids: Record<string, fc.Arbitrary<unknown>> = {
      p_venue: id(...venues),
      p_id: id(...venues),
      p_as_venue: id(...venues),
      p_order: id(...orderIds),
      p_payment: id(...paymentIds),
      p_thread: id(...world.threads.keys()),
      p_review: id(...reviewIds),
      p_target_id: id(...reviewIds),
      p_campaign: id("kmp-bahar", "kmp-ilk", "kmp-teslimat"),
      p_courier: id("40000000-0000-4000-8000-000000000001"),
    };
    const other = [
      "p",
      "c",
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
      "p_text",
      "p_body",
      "p_phone",
      "p_name",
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
      "p_kind",
      "p_media_id",
      "p_doc",
      "p_target_type",
      "p_first",
      "p_last",
      "p_email",
      "p_profile",
      "p_consents",
      "p_keys",
      "p_surface",
    ];
    const params = fc.record(
      { ...ids, ...Object.fromEntries(other.map((k) => [k, anything])) },
      { requiredKeys: [] },
    );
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
      { numRuns: 2000, endOnFailure: true },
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
