/*
 * Sends generated calls and raw requests to one running backend and checks that none is answered
 * with a 5xx status, that the server still serves afterwards and that its world stays consistent.
 * Function names are read from the backend's own registry, so a newly registered function is tried
 * without a change here. The backend is reset once, before the first test, so later tests run on
 * whatever the earlier random calls left. Order and thread ids are therefore looked up in the live
 * world when a test starts.
 */
import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { legalUploadSlot, rawRequest, rpcAs, tokenOf, fileBackend } from "../http_test_kit";
import { applicant, demoOwner, demoStaff, demoVenues, guideOwner, stranger } from "../seed/people";
import { control } from "../testing";
import { bizWorld } from "./isletme_access";
import { orderStates } from "./isletme_orders";

type Doc = Record<string, unknown>;

const b = fileBackend({ reset: false });
/**
 * Tests choose a caller by position: 0 is the demo owner, 1 the staff member, 2 the stranger and
 * 3, with no token, a signed-out client. Reordering the list changes who the later tests act as.
 */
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
    // constantFrom throws when it gets no values, so the demo world must hold at least one order,
    // payment, thread and review for the generators below to be built.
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
    // An order without a paymentId adds an empty list, which flatMap drops, so no "undefined" text
    // gets in among the ids.
    const paymentIds = some(
      orders.flatMap((o) =>
        (o.payment as Doc).paymentId ? [String((o.payment as Doc).paymentId)] : [],
      ),
    );
    const reviewIds = [...world.reviews.values()].flat().map((r) => String(r.id));
    // A weight of 4 against the default of 1 gives a listed id in about four of five draws; the
    // fifth is an arbitrary value.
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
    // With no required keys each parameter may also be absent, so handlers meet missing arguments
    // as well as wrong ones.
    const params = fc.record(
      { ...ids, ...Object.fromEntries(other.map((k) => [k, anything])) },
      { requiredKeys: [] },
    );
    const names = [...b.backend.rpcs.keys()];
    // The 2000 calls run one after another on the same world. endOnFailure stops at the first
    // failing call without shrinking it: a smaller call would run on a world already changed, and
    // its result would say little about the first failure.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...names),
        fc.integer({ min: 0, max: tokens.length - 1 }),
        params,
        async (name, who, p) => {
          // A 4xx refusal is a pass. The message carries the function name and its parameters, so
          // a failure can be repeated by hand.
          const r = await rpcAs(b, name, p, tokens[who]);
          expect(r.status, `${name} ${JSON.stringify(p)}`).toBeLessThan(500);
        },
      ),
      { numRuns: 2000, endOnFailure: true },
    );
    expect((await fetch(`${b.url}/health`)).status).toBe(200);
    // The calls may have changed orders, but an order must still be in a known state and must not
    // have more refunded than was paid.
    for (const order of bizWorld(b.backend).orders.values()) {
      expect(orderStates).toContain((order.state as Doc).key);
      const pay = order.payment as Doc;
      if (pay.paymentId) {
        expect(Number(pay.refunded)).toBeLessThanOrEqual(Number(pay.amount));
        // Number() in the line above would let null or the text "5" through; isSafeInteger accepts
        // neither, nor a fraction such as 1.5.
        expect(Number.isSafeInteger(pay.refunded)).toBe(true);
      }
    }
  });
});

const alive = async () => expect((await fetch(`${b.url}/health`)).status).toBe(200);

describe("hostile requests", () => {
  it("never end the server, whatever the request target", { timeout: 60_000 }, async () => {
    // Pieces are joined without separators, so "//", "%E0" and "media" become "///%E0media". A
    // lone "%" or a cut-off UTF-8 sequence such as "%E0" makes decodeURIComponent throw, which a
    // handler has to survive.
    const piece = fc.oneof(
      fc.constantFrom(
        "/",
        "//",
        "///",
        "x:99999",
        "x:0",
        "%",
        "%E0",
        "%E0%A4",
        "%25",
        "%00",
        "..",
        "?",
        "#",
      ),
      fc.constantFrom(
        "media",
        "storage/v1/upload",
        "tiles",
        "geocode/reverse",
        "__control",
        "rest/v1/rpc",
      ),
      fc.stringMatching(/^[A-Za-z0-9%:._~-]{0,12}$/),
    );
    const target = fc.oneof(
      fc.array(piece, { maxLength: 6 }).map((parts) => "/" + parts.join("")),
      fc.array(piece, { maxLength: 4 }).map((parts) => "http://" + parts.join("")),
    );
    const method = fc.constantFrom("GET", "HEAD", "POST", "PUT", "OPTIONS", "DELETE");
    await fc.assert(
      fc.asyncProperty(method, target, async (m, t) => {
        // The request line is written raw because fetch would first resolve ".." and drop
        // everything from "#" on, so those targets would never reach the server.
        const status = await rawRequest(b, `${m} ${t} HTTP/1.1`);
        // Node's own parser may refuse a target before any handler sees it.
        expect(status, `${m} ${t}`).toMatch(/^HTTP\/1\.1 [1-4]\d\d /);
      }),
      { numRuns: 300, endOnFailure: true },
    );
    await alive();
  });

  it(
    "refuse huge texts and mark floods in every text parameter, quickly",
    { timeout: 120_000 },
    async () => {
      // Size is tried in different measures: 100,000 plain letters, 30,000 emoji that take 60,000
      // UTF-16 units, one letter under 40,000 combining marks, and 50 marked letters that look
      // short but hold 1,550 units.
      const text = fc.constantFrom(
        "x".repeat(100_000),
        "😀".repeat(30_000),
        "e" + "\u0301".repeat(40_000),
        ("a" + "\u0301".repeat(30)).repeat(50),
      );
      const textKeys = [
        "p_text",
        "p_body",
        "p_name",
        "p_note",
        "p_reason",
        "p_other",
        "p_reply",
        "p_kind",
        "p_doc_no",
        "p_issuer",
        "p_endpoint",
      ];
      const world = bizWorld(b.backend);
      const thread = [...world.threads.values()].find(
        (t) => t.doc.venueId === demoVenues.restaurant,
      )!.doc.id;
      const review = world.reviews.get(demoVenues.restaurant)![0]!.id;
      const order = [...world.orders.values()].find(
        (o) => (o.venue as Doc).id === demoVenues.restaurant,
      )!.id;
      // These values name things the owner really has, so that a call can get as far as the text.
      // The tested key is spread in last and replaces a value given here, as with p_reason and
      // p_endpoint.
      const base = {
        p_venue: demoVenues.restaurant,
        p_id: demoVenues.restaurant,
        p_thread: thread,
        p_review: review,
        p_order: order,
        p_target_id: review,
        p_as_venue: demoVenues.restaurant,
        p_target_type: "review",
        p_about_me: false,
        p_reason: "diger",
        p_phone: "5321234567",
        p_media_id: "m1",
        p_surface: "panel",
        p_platform: "android",
        p_endpoint: "e",
      };
      // delete_account is among the names, but it refuses a call with parameters and base is never
      // empty, so the owner's account survives the runs.
      const names = [...b.backend.rpcs.keys()];
      await fc.assert(
        fc.asyncProperty(
          fc.constantFrom(...names),
          fc.constantFrom(...textKeys),
          text,
          async (name, key, t) => {
            // The limit holds for one call, round trip included, so a single slow pattern or
            // normalisation shows up instead of vanishing in an average.
            const t0 = performance.now();
            const r = await rpcAs(b, name, { ...base, [key]: t }, tokens[0]);
            expect(r.status, `${name} ${key}`).toBeLessThan(500);
            expect(performance.now() - t0, `${name} ${key}`).toBeLessThan(3000);
          },
        ),
        { numRuns: 400, endOnFailure: true },
      );
      await alive();
    },
  );

  it(
    "leave other people's businesses as they were, whatever ids are sent",
    { timeout: 120_000 },
    async () => {
      const world = bizWorld(b.backend);
      const foreign = [demoVenues.guideOnly, demoVenues.applying, demoVenues.refused];
      // The state is turned into text at once, so later changes to the same objects in memory
      // cannot alter the "before" value.
      const snapshot = () =>
        JSON.stringify(
          foreign.map((id) => {
            const v = world.venues.get(id)!;
            return [
              v.doc,
              v.members,
              v.documents,
              v.status,
              v.specialDays,
              world.menus.get(id) ?? null,
            ];
          }),
        );
      const others = [await tokenOf(b, guideOwner), await tokenOf(b, applicant)];
      const uploads: string[] = [];
      for (const t of others) {
        // Each upload belongs to its token's owner: the first token goes with guideOnly, the
        // second with applying.
        const venue = t === others[0] ? demoVenues.guideOnly : demoVenues.applying;
        uploads.push((await legalUploadSlot(b, t, venue)).id);
      }
      // Taken after the upload slots were issued, so that whatever issuing them changed counts as
      // the starting state.
      const before = snapshot();
      const id = fc.constantFrom(...foreign, ...uploads);
      const params = fc.record(
        {
          // Their ids on the caller's own business too: another owner's upload is no document of it.
          p_venue: fc.oneof(id, fc.constant(demoVenues.restaurant)),
          p_id: id,
          p_as_venue: id,
          p_media_id: fc.constantFrom(...uploads),
          p_kind: fc.constantFrom("vergi_levhasi", "diger"),
          p: fc.constantFrom(
            { name: "Benim", hours: "24" },
            { minBasket: 1 },
            { mealCards: ["x"] },
          ),
          p_days: fc.constantFrom([], [{ day: "2030-01-02", closed: true }]),
          p_menu: fc.constantFrom([], [{ name: "x", items: [] }]),
          p_version: fc.integer({ min: 0, max: 3 }),
          p_text: fc.constantFrom("merhaba"),
          p_phone: fc.constantFrom("5321234567"),
        },
        { requiredKeys: ["p_venue", "p_media_id", "p_kind"] },
      );
      const names = [...b.backend.rpcs.keys()].filter((n) => n !== "delete_account");
      // The doubled 0 makes the demo owner the caller in about half of the runs, and staff and
      // stranger in a quarter each. Replies below 500 are not examined further; whether a call did
      // harm is judged by the snapshot.
      await fc.assert(
        fc.asyncProperty(
          fc.constantFrom(...names),
          params,
          fc.constantFrom(0, 0, 1, 2),
          async (name, p, who) => {
            const r = await rpcAs(b, name, p, tokens[who]);
            expect(r.status, `${name} ${JSON.stringify(p)}`).toBeLessThan(500);
          },
        ),
        { numRuns: 1000, endOnFailure: true },
      );
      expect(snapshot()).toBe(before);
      // The snapshot leaves out the caller's own restaurant, so it would miss a foreign upload
      // attached there. That is checked here by media id.
      const own = world.venues.get(demoVenues.restaurant)!.documents.map((d) => d.mediaId);
      expect(own.filter((m) => uploads.includes(String(m)))).toEqual([]);
      await alive();
    },
  );
});
