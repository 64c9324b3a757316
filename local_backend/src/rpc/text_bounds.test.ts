/*
 * Tests the two text checks, charsWithin for length as a reader counts it and isCleanText for
 * hidden characters, first on their own and then through the calls that take free text. The later
 * blocks send the same kinds of text to a running backend and expect a refusal that is quick and
 * leaves the server answering. They share one backend with its seeded venue, so builders look up
 * threads, reviews and orders at the moment of use and draw unique values from a counter.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { fileBackend, rpcAs, tokenOf } from "../http_test_kit";
import { demoOwner, demoStaff, demoVenues } from "../seed/people";
import { control, controlReply } from "../testing";
import { bizWorld } from "./isletme_access";
import { charsWithin, isCleanText } from "./text_bounds";

type Doc = Record<string, unknown>;

/**
 * Builds one visible character out of n + 1 code points: the letter and n combining accents.
 */
const marks = (n: number) => "e" + "\u0301".repeat(n);
const couple = "👩🏻‍❤️‍💋‍👨🏼"; // ten code points, one character
const flag = "🏴󠁧󠁢󠁳󠁣󠁴󠁿"; // seven code points

describe("characters as the user sees them", () => {
  // The limit is inclusive, as 600 and 601 letters show, and it counts visible characters: 600
  // couples are 6,000 code points and still fit. A single character has a bound too: marks(15), 16
  // code points, fits, while marks(16), 17 code points, is refused even though the limit is 60.
  it.each<[string, string, number, boolean]>([
    ["600 letters", "ş".repeat(600), 600, true],
    ["601 letters", "ş".repeat(601), 600, false],
    ["600 long emoji", couple.repeat(600), 600, true],
    ["60 flags", flag.repeat(60), 60, true],
    ["letters with their accents", "Việt Nam ".repeat(60), 600, true],
    ["a letter with 16 marks", marks(15), 60, true],
    ["a letter with 17 marks", marks(16), 60, false],
    ["a letter with 40,000 marks", marks(40_000), 600, false],
    ["100 KB", "a".repeat(100_000), 600, false],
    ["the empty text", "", 0, true],
  ])("%s within %i: %s", (_, text, max, fits) => {
    expect(charsWithin(text, max)).toBe(fits);
  });

  it("counts a long text of short characters in linear time", () => {
    // Counted over the whole text at once, this took seconds.
    const text = "😀".repeat(19_000);
    const t0 = performance.now();
    // The text sits exactly at the limit, so a true answer needs the whole text counted; an early
    // refusal cannot make this fast.
    expect(charsWithin(text, 19_000)).toBe(true);
    expect(performance.now() - t0).toBeLessThan(2000);
  });
});

const b = fileBackend({ reset: false });
const R = demoVenues.restaurant;
let owner: string;
let staff: string;
beforeAll(async () => {
  owner = await tokenOf(b, demoOwner);
  staff = await tokenOf(b, demoStaff);
});

/**
 * The non-null mark relies on the seed having a thread at the venue; without one the test stops
 * here with a TypeError.
 */
const threadOf = (venue: string) =>
  [...bizWorld(b.backend).threads.values()].find((t) => t.doc.venueId === venue)!.doc;
const reviewOf = (venue: string) => bizWorld(b.backend).reviews.get(venue)![0]!;

describe("hostile texts in length-checked fields", () => {
  const huge = "x".repeat(100_000);
  // Unlike huge, this is one visible character of 40,001 code points, so a limit that only counted
  // characters would let it through.
  const flood = marks(40_000);
  // Each row holds the call, the field under test, its other parameters and the signed-in role.
  // The parameters are functions because rows are built while tests are being collected, and the
  // lookups must wait until a test runs.
  const cases: [string, string, () => Doc, "owner" | "staff"][] = [
    ["send_message", "p_text", () => ({ p_thread: threadOf(R).id }), "owner"],
    ["send_message", "p_text", () => ({ p_thread: threadOf(R).id }), "staff"],
    ["review_reply", "p_body", () => ({ p_review: reviewOf(R).id }), "owner"],
    ["venue_courier_add", "p_name", () => ({ p_venue: R, p_phone: "5321234567" }), "owner"],
    [
      "report",
      "p_note",
      () => ({
        p_target_type: "review",
        p_target_id: reviewOf(R).id,
        p_as_venue: R,
        p_about_me: false,
        p_reason: "diger",
      }),
      "owner",
    ],
  ];
  // Pairs every case with both texts, so five cases make ten tests.
  it.each(
    cases.flatMap(
      ([n, k, p, w]) =>
        [
          [n, k, "100 KB", huge, p, w],
          [n, k, "a mark flood", flood, p, w],
        ] as const,
    ),
  )(
    "%s refuses %s of %s (%s) and the server stays quick",
    async (name, key, _, text, params, who) => {
      const token = who === "owner" ? owner : staff;
      const t0 = performance.now();
      // The tested field is spread in last, next to parameters that are otherwise complete, so the
      // refusal can be put down to that text.
      const r = await rpcAs(b, name, { ...params(), [key]: text }, token);
      expect(r.status).toBeLessThan(500);
      // These calls refuse in the body with ok: false, so the status is only required to stay
      // below a server error.
      expect(r.body).toMatchObject({ ok: false });
      expect(performance.now() - t0).toBeLessThan(2000);
      // A separate request, to show that the server still serves others after the hostile text.
      expect((await fetch(`${b.url}/health`)).status).toBe(200);
    },
  );

  it.each([
    ["a message", { action: "write", text: marks(40_000) }],
    ["a message of 100 KB", { action: "write", text: "x".repeat(100_000) }],
    ["a name", { action: "start", thread: "a-new-thread", name: marks(40_000) }],
    ["a name of 100 KB", { action: "start", thread: "a-new-thread", name: "x".repeat(100_000) }],
  ])("a customer's %s flooded with marks is refused with 400", async (_, body) => {
    // The "start" bodies bring their own thread id; the "write" bodies have none and borrow the
    // venue's existing thread.
    const thread = "thread" in body ? body.thread : threadOf(R).id;
    const r = await controlReply(b.url, "chat/customer", { venue: R, ...body, thread });
    expect(r.status).toBe(400);
    // A refused start must not leave a half-made thread behind.
    expect(bizWorld(b.backend).threads.has("a-new-thread")).toBe(false);
  });
});

// Hidden characters of each kind a text field refuses, each inside a name.
const hidden: [string, string][] = [
  ["NUL", "\u0000"],
  ["a bell", "\u0007"],
  ["a lone surrogate", "\ud800"],
  ["a right-to-left override", "\u202e"],
  ["a direction isolate", "\u2066"],
  ["a zero-width space", "\u200b"],
  ["a joiner between letters", "\u200d"],
  ["a byte-order mark", "\ufeff"],
];
/**
 * An empty char gives the plain "Ali Veli", which serves as the accepted counterpart.
 */
const withHidden = (char: string) => `Ali${char} Veli`;

describe("hidden characters", () => {
  // Context decides for the joiner U+200D: it is fine between the parts of an emoji, but refused
  // after a letter or at the end of one. Line breaks and tabs are allowed although other control
  // characters, such as the bell, are not.
  it.each<[string, string, boolean]>([
    ["lines of a message", "Merhaba\nnasılsınız?\tİyi akşamlar", true],
    ["an emoji joined from several", "👩🏻‍❤️‍💋‍👨🏼 👨‍👩‍👧 🏳️‍🌈", true],
    ["a flag of tags", flag, true],
    ["letters with their marks", "Việt Nam, e\u0301", true],
    ...hidden.map(([what, char]): [string, string, boolean] => [what, withHidden(char), false]),
    ["a joiner at the end of an emoji", "👩\u200d", false],
  ])("%s: clean is %s", (_, text, clean) => {
    expect(isCleanText(text)).toBe(clean);
  });

  // Feeds the idempotency keys, phone numbers and push tokens below, so that no request is taken
  // for a repeat of an earlier one.
  let serial = 0;
  // Looked up again for each refund, so an order that already has money refunded is passed over.
  const paidOrder = () =>
    [...bizWorld(b.backend).orders.values()].find(
      (o) =>
        (o.venue as Doc).id === R &&
        (o.payment as Doc).status === "odendi" &&
        Number((o.payment as Doc).refunded) === 0,
    )!;
  const refund = (extra: Doc) => ({
    p_venue: R,
    p_payment: (paidOrder().payment as Doc).paymentId,
    p_amount: 100,
    p_idem: `idem-${++serial}`,
    ...extra,
  });
  // Every attempt gets its own order, so the outcome never depends on what an earlier attempt did
  // to one.
  const newOrder = async () =>
    ((await control(b.url, "orders/place", { venueId: R })) as { id: string }).id;
  // The fields come last and override the valid defaults, which leaves one field in doubt per
  // request.
  const legal = (fields: Doc) => ({
    p_venue: R,
    p: {
      sellerType: "sirket",
      declared: true,
      legalName: "Kaya Gıda Ltd. Şti.",
      hqAddress: "Cumhuriyet Cd. 1",
      ...fields,
    },
  });
  const push = (fields: Doc) => ({
    p_endpoint: `fcm-${++serial}`,
    p_surface: "panel",
    p_platform: "android",
    ...fields,
  });
  // Each row names a field, its call and a builder that puts the text into that field alone. The
  // courier's phone is padded to ten digits: serial 7 gives 5321200007.
  const doors: [string, string, (text: string) => Promise<Doc> | Doc][] = [
    ["a message", "send_message", (t) => ({ p_thread: threadOf(R).id, p_text: t })],
    [
      "a courier's name",
      "venue_courier_add",
      (t) => ({ p_venue: R, p_phone: `53212${String(++serial).padStart(5, "0")}`, p_name: t }),
    ],
    [
      "a new business's name",
      "create_business",
      (t) => ({ p: { name: t, termsAccepted: true }, p_idem: `new-${++serial}` }),
    ],
    ["a business's new name", "update_business", (t) => ({ p_id: R, p: { name: t } })],
    ["the legal name", "submit_business_legal", (t) => legal({ legalName: t })],
    ["the head-office address", "submit_business_legal", (t) => legal({ hqAddress: t })],
    ["a refund's note", "biz_refund", (t) => refund({ p_note: t })],
    [
      "a refund line's name",
      "biz_refund",
      (t) => refund({ p_lines: [{ key: "k1", name: t, amount: 100 }] }),
    ],
    [
      "a refund line's key",
      "biz_refund",
      (t) => refund({ p_lines: [{ key: t, name: "Adana", amount: 100 }] }),
    ],
    [
      "a cancellation's reason",
      "owner_cancel_order",
      async (t) => ({ p_order: await newOrder(), p_reason: t }),
    ],
    [
      "a rejection's own words",
      "reject_order",
      async (t) => ({ p_order: await newOrder(), p_reason: "Diğer", p_other: t }),
    ],
    ["a push address", "push_subscribe", (t) => push({ p_endpoint: `fcm-${t}` })],
    ["a push surface", "push_subscribe", (t) => push({ p_surface: t })],
    ["a push platform", "push_subscribe", (t) => push({ p_platform: t })],
  ];

  it.each(doors)("%s is refused with any of them, and taken without", async (_, name, params) => {
    for (const [what, char] of hidden) {
      const r = await rpcAs(b, name, await params(withHidden(char)), owner);
      // Calls refuse in two ways, with HTTP 400 or with ok: false in the body, and either counts.
      const refused = r.status === 400 || (r.body as Doc | null)?.ok === false;
      // Comparing pairs puts the name of the hidden character into the failure message, which a
      // bare boolean would not show.
      expect([what, refused]).toEqual([what, true]);
    }
    // The same request without the hidden character must pass; otherwise the refusals above could
    // come from some other bad parameter.
    const clean = await rpcAs(b, name, await params(withHidden("")), owner);
    expect(clean.body).toMatchObject({ ok: true });
  });

  it("refuses them in a customer's message", async () => {
    for (const [, char] of hidden) {
      const r = await controlReply(b.url, "chat/customer", {
        thread: threadOf(R).id,
        action: "write",
        text: withHidden(char),
      });
      // The control refuses by status alone, so there is no ok: false form to allow for here.
      expect(r.status).toBe(400);
    }
  });
});
